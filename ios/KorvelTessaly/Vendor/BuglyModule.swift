import Foundation

/// Crash reporting over Bugly: `startWithAppId:` and `setUserIdentifier:`.
@objc(BuglyModule)
final class BuglyModule: NSObject {
  private let sdk = VendorSdk("Bugly")

  @objc static func requiresMainQueueSetup() -> Bool { false }

  @objc func isAvailable() -> NSNumber { NSNumber(value: sdk.available) }

  @objc func initBugly(_ appId: String) {
    guard !appId.isEmpty else { return }
    sdk.call("startWithAppId:", appId)
  }

  @objc func setBuglyUserId(_ userId: String) {
    sdk.call("setUserIdentifier:", userId)
  }
}
