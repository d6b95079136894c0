package com.korvel.tessaly.vendor

import android.content.Context
import com.facebook.react.bridge.ReactApplicationContext
import com.korvel.tessaly.turbomodules.NativeBuglyModuleSpec

/** Crash reporting over Bugly's CrashReport: initCrashReport(context, appId, debug) and setUserId(userId). */
class BuglyModule(context: ReactApplicationContext) : NativeBuglyModuleSpec(context) {
  private val sdk = VendorSdk("com.tencent.bugly.crashreport.CrashReport")

  override fun getName() = NAME

  override fun isAvailable(): Boolean = sdk.available

  override fun initBugly(appId: String) {
    if (appId.isEmpty()) return
    sdk.callStatic(
      "initCrashReport",
      arrayOf(Context::class.java, String::class.java, Boolean::class.javaPrimitiveType!!),
      reactApplicationContext.applicationContext, appId, false,
    )
  }

  override fun setBuglyUserId(userId: String) {
    sdk.callStatic("setUserId", arrayOf(String::class.java), userId)
  }

  companion object {
    const val NAME = "BuglyModule"
  }
}
