package com.korvel.tessaly.vendor

import com.facebook.react.BaseReactPackage
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.module.model.ReactModuleInfo
import com.facebook.react.module.model.ReactModuleInfoProvider

/** The app's own native modules: the vendor SDKs that no maintained React Native library binds. */
class VendorPackage : BaseReactPackage() {
  override fun getModule(name: String, reactContext: ReactApplicationContext): NativeModule? =
    when (name) {
      BuglyModule.NAME -> BuglyModule(reactContext)
      BonreeModule.NAME -> BonreeModule(reactContext)
      GetuiModule.NAME -> GetuiModule(reactContext)
      else -> null
    }

  override fun getReactModuleInfoProvider() = ReactModuleInfoProvider {
    listOf(BuglyModule.NAME, BonreeModule.NAME, GetuiModule.NAME).associateWith { name ->
      ReactModuleInfo(name, name, false, false, false, true)
    }
  }
}
