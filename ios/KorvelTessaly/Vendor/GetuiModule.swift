import Foundation
import React

/// Push over Getui's SDK: `startSdkWithAppId:appKey:appSecret:delegate:` with the keys of the build's
/// Info.plist (GetuiAppId, GetuiAppKey, GetuiAppSecret); the client id it registers is sent as
/// "registeClientId". Without the SDK or its keys nothing starts.
@objc(GetuiModule)
final class GetuiModule: RCTEventEmitter {
  private let sdk = VendorSdk("GeTuiSdk")

  override static func requiresMainQueueSetup() -> Bool { false }

  override func supportedEvents() -> [String] {
    ["registeClientId", "receiveRemoteNotification", "clickRemoteNotification"]
  }

  @objc func isAvailable() -> NSNumber { NSNumber(value: sdk.available && keys() != nil) }

  @objc func initPush() {
    guard let type = sdk.type, let keys = keys() else { return }
    let selector = NSSelectorFromString("startSdkWithAppId:appKey:appSecret:delegate:")
    guard type.responds(to: selector), let method = type.method(for: selector) else { return }
    typealias Start = @convention(c) (AnyObject, Selector, NSString, NSString, NSString, AnyObject?) -> Void
    unsafeBitCast(method, to: Start.self)(type, selector, keys.id as NSString, keys.key as NSString, keys.secret as NSString, self)
  }

  /// The SDK's delegate call with the installation's client id.
  @objc(GeTuiSdkDidRegisterClient:)
  func geTuiSdkDidRegisterClient(_ clientId: String) {
    sendEvent(withName: "registeClientId", body: clientId)
  }

  private func keys() -> (id: String, key: String, secret: String)? {
    let info = Bundle.main.infoDictionary ?? [:]
    guard let id = info["GetuiAppId"] as? String, let key = info["GetuiAppKey"] as? String,
          let secret = info["GetuiAppSecret"] as? String, !id.isEmpty, !key.isEmpty, !secret.isEmpty
    else { return nil }
    return (id, key, secret)
  }
}
