// The app's own native modules, written in Swift, as React Native sees them.
#import <React/RCTBridgeModule.h>
#import <React/RCTEventEmitter.h>

@interface RCT_EXTERN_MODULE(BuglyModule, NSObject)
RCT_EXTERN__BLOCKING_SYNCHRONOUS_METHOD(isAvailable)
RCT_EXTERN_METHOD(initBugly:(NSString *)appId)
RCT_EXTERN_METHOD(setBuglyUserId:(NSString *)userId)
@end

@interface RCT_EXTERN_MODULE(BonreeModule, NSObject)
RCT_EXTERN__BLOCKING_SYNCHRONOUS_METHOD(isAvailable)
RCT_EXTERN_METHOD(startWithAppID:(NSString *)appId)
RCT_EXTERN_METHOD(setConfigAddress:(NSString *)address)
RCT_EXTERN_METHOD(reportRouterData:(NSString *)routeName)
@end

@interface RCT_EXTERN_MODULE(GetuiModule, RCTEventEmitter)
RCT_EXTERN__BLOCKING_SYNCHRONOUS_METHOD(isAvailable)
RCT_EXTERN_METHOD(initPush)
@end
