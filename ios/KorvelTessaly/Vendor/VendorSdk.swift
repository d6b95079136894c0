import Foundation

/// A vendor SDK reached by its class name, so that the app builds and runs without it: a build that does not
/// carry the SDK (or has no key for it) reports the module unavailable and its calls do nothing.
struct VendorSdk {
  let type: NSObject.Type?

  init(_ className: String) {
    type = NSClassFromString(className) as? NSObject.Type
  }

  var available: Bool { type != nil }

  @discardableResult
  func call(_ selector: String, _ argument: Any? = nil) -> Any? {
    guard let type, type.responds(to: NSSelectorFromString(selector)) else { return nil }
    return type.perform(NSSelectorFromString(selector), with: argument)?.takeUnretainedValue()
  }
}
