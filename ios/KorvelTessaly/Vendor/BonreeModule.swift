import Foundation

/// Performance monitoring over Bonree's agent: the app id and the configuration address, then start; route
/// reports name the page shown. Without the SDK the monitor stays off.
@objc(BonreeModule)
final class BonreeModule: NSObject {
  private let sdk = VendorSdk("BRSAgent")

  @objc static func requiresMainQueueSetup() -> Bool { false }

  @objc func isAvailable() -> NSNumber { NSNumber(value: sdk.available) }

  @objc func startWithAppID(_ appId: String) {
    sdk.call("startWithAppID:", appId)
  }

  @objc func setConfigAddress(_ address: String) {
    sdk.call("setConfigAddress:", address)
  }

  @objc func reportRouterData(_ routeName: String) {
    sdk.call("setCustomPageName:", routeName)
  }
}
