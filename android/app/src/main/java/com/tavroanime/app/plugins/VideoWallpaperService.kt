package com.tavroanime.app.plugins

import android.content.Context
import android.media.MediaPlayer
import android.service.wallpaper.WallpaperService
import android.view.SurfaceHolder

/** A live wallpaper that loops, muted, the video the app chose last. */
class VideoWallpaperService : WallpaperService() {
    companion object {
        private const val PREFS = "tavro_live_wallpaper"
        private const val KEY_PATH = "video_path"

        fun setVideo(context: Context, path: String) {
            context.getSharedPreferences(PREFS, Context.MODE_PRIVATE).edit().putString(KEY_PATH, path).apply()
        }

        fun videoPath(context: Context): String? =
            context.getSharedPreferences(PREFS, Context.MODE_PRIVATE).getString(KEY_PATH, null)
    }

    override fun onCreateEngine(): Engine = VideoEngine()

    private inner class VideoEngine : Engine() {
        private var player: MediaPlayer? = null

        override fun onSurfaceCreated(holder: SurfaceHolder) {
            super.onSurfaceCreated(holder)
            val path = videoPath(applicationContext) ?: return
            player = MediaPlayer().apply {
                setSurface(holder.surface)
                setDataSource(path)
                isLooping = true
                setVolume(0f, 0f)
                setOnPreparedListener { it.start() }
                prepareAsync()
            }
        }

        override fun onVisibilityChanged(visible: Boolean) {
            val current = player ?: return
            if (visible) current.start() else if (current.isPlaying) current.pause()
        }

        override fun onSurfaceDestroyed(holder: SurfaceHolder) {
            player?.release()
            player = null
            super.onSurfaceDestroyed(holder)
        }
    }
}
