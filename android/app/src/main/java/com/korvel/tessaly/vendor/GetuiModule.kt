package com.korvel.tessaly.vendor

import android.content.Context
import android.os.Handler
import android.os.Looper
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.modules.core.DeviceEventManagerModule
import com.korvel.tessaly.turbomodules.NativeGetuiModuleSpec

/**
 * Push over Getui's PushManager: initialize(context) starts the SDK (its keys come from the manifest's
 * placeholders), getClientid(context) gives the installation's id, sent as "registeClientId" once known.
 */
class GetuiModule(context: ReactApplicationContext) : NativeGetuiModuleSpec(context) {
  private val sdk = VendorSdk("com.igexin.sdk.PushManager")
  private val main = Handler(Looper.getMainLooper())

  override fun getName() = NAME

  override fun isAvailable(): Boolean = sdk.available

  override fun initPush() {
    val manager = sdk.callStatic("getInstance", arrayOf()) ?: return
    val app = reactApplicationContext.applicationContext
    try {
      manager.javaClass.getMethod("initialize", Context::class.java).invoke(manager, app)
    } catch (_: Throwable) {
      return
    }
    waitForClientId(manager, app, attempts = 30)
  }

  private fun waitForClientId(manager: Any, app: Context, attempts: Int) {
    val id = try {
      manager.javaClass.getMethod("getClientid", Context::class.java).invoke(manager, app) as? String
    } catch (_: Throwable) {
      null
    }
    if (!id.isNullOrEmpty()) {
      reactApplicationContext
        .getJSModule(DeviceEventManagerModule.RCTDeviceEventEmitter::class.java)
        .emit("registeClientId", id)
      return
    }
    if (attempts > 0) main.postDelayed({ waitForClientId(manager, app, attempts - 1) }, 1000)
  }

  override fun addListener(eventName: String) = Unit

  override fun removeListeners(count: Double) = Unit

  companion object {
    const val NAME = "GetuiModule"
  }
}
