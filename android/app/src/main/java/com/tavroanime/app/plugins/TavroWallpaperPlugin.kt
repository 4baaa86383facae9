package com.tavroanime.app.plugins

import android.app.WallpaperManager
import android.content.ComponentName
import android.content.Intent
import android.os.Build
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import java.io.File
import java.net.HttpURLConnection
import java.net.URL
import java.util.concurrent.Executors

/**
 * The device wallpaper through WallpaperManager: a still picture downloaded from an http(s) URL for
 * the home screen, the lock screen or both, and a live wallpaper that loops a video file of the
 * app's own. Every call resolves with `{ success, errorKind?, message? }`.
 */
@CapacitorPlugin(name = "TavroWallpaper")
class TavroWallpaperPlugin : Plugin() {
    private val worker = Executors.newSingleThreadExecutor()

    @PluginMethod
    fun setImage(call: PluginCall) {
        val url = call.getString("url")?.trim().orEmpty()
        val target = call.getString("target") ?: "both"
        val scheme = runCatching { URL(url).protocol.lowercase() }.getOrNull()
        if (scheme != "http" && scheme != "https") {
            call.resolve(result(false, "invalidSource", "only http(s) images can be set"))
            return
        }
        worker.execute {
            try {
                val connection = URL(url).openConnection() as HttpURLConnection
                connection.connectTimeout = 15_000
                connection.readTimeout = 30_000
                try {
                    if (connection.responseCode !in 200..299) {
                        call.resolve(result(false, "failed", "HTTP ${connection.responseCode}"))
                        return@execute
                    }
                    val manager = WallpaperManager.getInstance(context)
                    connection.inputStream.use { stream ->
                        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.N) {
                            manager.setStream(stream, null, true, flagsFor(target))
                        } else {
                            manager.setStream(stream)
                        }
                    }
                    call.resolve(result(true))
                } finally {
                    connection.disconnect()
                }
            } catch (error: Exception) {
                call.resolve(result(false, "failed", error.message ?: "the wallpaper could not be set"))
            }
        }
    }

    @PluginMethod
    fun setLive(call: PluginCall) {
        val path = call.getString("path")?.trim().orEmpty()
        val file = File(path.removePrefix("file://"))
        // Only the app's own files: a path from elsewhere never reaches the wallpaper service.
        val ownDirs = listOfNotNull(context.filesDir, context.cacheDir, context.getExternalFilesDir(null))
            .map { it.canonicalPath + File.separator }
        if (path.isEmpty() || !file.isFile || ownDirs.none { file.canonicalPath.startsWith(it) }) {
            call.resolve(result(false, "invalidSource", "not a video file of the app"))
            return
        }
        VideoWallpaperService.setVideo(context, file.canonicalPath)
        val intent = Intent(WallpaperManager.ACTION_CHANGE_LIVE_WALLPAPER)
            .putExtra(
                WallpaperManager.EXTRA_LIVE_WALLPAPER_COMPONENT,
                ComponentName(context, VideoWallpaperService::class.java),
            )
        try {
            activity.startActivity(intent)
            call.resolve(result(true))
        } catch (error: Exception) {
            call.resolve(result(false, "unavailable", "this device has no live wallpapers"))
        }
    }

    private fun flagsFor(target: String): Int = when (target) {
        "home" -> WallpaperManager.FLAG_SYSTEM
        "lock" -> WallpaperManager.FLAG_LOCK
        else -> WallpaperManager.FLAG_SYSTEM or WallpaperManager.FLAG_LOCK
    }

    private fun result(success: Boolean, errorKind: String? = null, message: String? = null): JSObject {
        val json = JSObject().put("success", success)
        errorKind?.let { json.put("errorKind", it) }
        message?.let { json.put("message", it) }
        return json
    }
}
