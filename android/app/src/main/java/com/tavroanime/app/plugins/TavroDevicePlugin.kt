package com.tavroanime.app.plugins

import android.app.PictureInPictureParams
import android.content.pm.PackageManager
import android.os.Build
import android.util.Rational
import androidx.core.view.ViewCompat
import androidx.core.view.WindowCompat
import androidx.core.view.WindowInsetsCompat
import androidx.core.view.WindowInsetsControllerCompat
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/** Immersive mode, the activity's picture-in-picture window and the system bar sizes. */
@CapacitorPlugin(name = "TavroDevice")
class TavroDevicePlugin : Plugin() {

    @PluginMethod
    fun setImmersive(call: PluginCall) {
        val immersive = call.getBoolean("immersive", false) ?: false
        activity.runOnUiThread {
            val window = activity.window
            val controller = WindowCompat.getInsetsController(window, window.decorView)
            if (immersive) {
                controller.systemBarsBehavior = WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE
                controller.hide(WindowInsetsCompat.Type.systemBars())
            } else {
                controller.show(WindowInsetsCompat.Type.systemBars())
            }
            call.resolve()
        }
    }

    @PluginMethod
    fun enterPictureInPicture(call: PluginCall) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O ||
            !activity.packageManager.hasSystemFeature(PackageManager.FEATURE_PICTURE_IN_PICTURE)
        ) {
            call.reject("Picture-in-picture is not available on this device")
            return
        }
        val ratio = pipRatio(call.getInt("width", 16) ?: 16, call.getInt("height", 9) ?: 9)
        activity.runOnUiThread {
            try {
                val params = PictureInPictureParams.Builder().setAspectRatio(ratio).build()
                if (activity.enterPictureInPictureMode(params)) call.resolve()
                else call.reject("Picture-in-picture was refused")
            } catch (error: IllegalStateException) {
                call.reject("Picture-in-picture is turned off for this app", error)
            }
        }
    }

    @PluginMethod
    fun isInPictureInPicture(call: PluginCall) {
        val active = Build.VERSION.SDK_INT >= Build.VERSION_CODES.N && activity.isInPictureInPictureMode
        call.resolve(JSObject().put("active", active))
    }

    @PluginMethod
    fun getSystemBarInsets(call: PluginCall) {
        activity.runOnUiThread {
            val insets = ViewCompat.getRootWindowInsets(activity.window.decorView)
                ?.getInsets(WindowInsetsCompat.Type.systemBars() or WindowInsetsCompat.Type.displayCutout())
            val density = activity.resources.displayMetrics.density
            val result = JSObject()
            result.put("top", (insets?.top ?: 0) / density)
            result.put("bottom", (insets?.bottom ?: 0) / density)
            result.put("left", (insets?.left ?: 0) / density)
            result.put("right", (insets?.right ?: 0) / density)
            call.resolve(result)
        }
    }

    /** Called by the activity when its window enters or leaves picture-in-picture. */
    fun notifyPictureInPicture(active: Boolean) {
        notifyListeners("pictureInPictureChange", JSObject().put("active", active))
    }

    /** Android accepts aspect ratios between 1:2.39 and 2.39:1 only. */
    private fun pipRatio(width: Int, height: Int): Rational {
        if (width <= 0 || height <= 0) return Rational(16, 9)
        val value = width.toDouble() / height
        return when {
            value > 2.39 -> Rational(239, 100)
            value < 1 / 2.39 -> Rational(100, 239)
            else -> Rational(width, height)
        }
    }
}
