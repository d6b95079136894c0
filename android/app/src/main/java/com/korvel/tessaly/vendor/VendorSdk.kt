package com.korvel.tessaly.vendor

import java.lang.reflect.Method

/**
 * A vendor SDK reached by name, so that the app builds and runs without it: a build that does not carry the
 * SDK (or has no key for it) reports the module unavailable and its calls do nothing.
 */
internal class VendorSdk(private val className: String) {
  private val type: Class<*>? = try { Class.forName(className) } catch (_: Throwable) { null }

  val available: Boolean get() = type != null

  fun method(name: String, vararg parameters: Class<*>): Method? =
    try { type?.getMethod(name, *parameters) } catch (_: Throwable) { null }

  fun callStatic(name: String, parameters: Array<Class<*>>, vararg args: Any?): Any? =
    try { method(name, *parameters)?.invoke(null, *args) } catch (_: Throwable) { null }
}
