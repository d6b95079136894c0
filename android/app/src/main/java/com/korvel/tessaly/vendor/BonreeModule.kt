package com.korvel.tessaly.vendor

import com.facebook.react.bridge.ReactApplicationContext
import com.korvel.tessaly.turbomodules.NativeBonreeModuleSpec

/**
 * Performance monitoring over Bonree's agent: withAppID(appId) and withConfigAddress(address) build the agent,
 * start(context) starts it; route reports name the page shown. Without the SDK the monitor stays off.
 */
class BonreeModule(context: ReactApplicationContext) : NativeBonreeModuleSpec(context) {
  private val sdk = VendorSdk("com.bonree.sdk.agent.Bonree")
  private var appId: String? = null

  override fun getName() = NAME

  override fun isAvailable(): Boolean = sdk.available

  override fun startWithAppID(appId: String) {
    this.appId = appId
  }

  override fun setConfigAddress(address: String) {
    val id = appId ?: return
    val builder = sdk.callStatic("withAppID", arrayOf(String::class.java), id) ?: return
    try {
      val configured = builder.javaClass.getMethod("withConfigAddress", String::class.java).invoke(builder, address)
      configured?.javaClass?.getMethod("start", android.content.Context::class.java)
        ?.invoke(configured, reactApplicationContext.applicationContext)
    } catch (_: Throwable) {
      // An SDK of another version: the monitor stays off, the app goes on.
    }
  }

  override fun reportRouterData(routeName: String) {
    sdk.callStatic("setCustomPageName", arrayOf(String::class.java), routeName)
  }

  companion object {
    const val NAME = "BonreeModule"
  }
}
