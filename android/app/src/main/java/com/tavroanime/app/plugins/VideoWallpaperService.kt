package com.tavroanime.app.plugins

import android.content.Context
import android.media.MediaPlayer
import android.service.wallpaper.WallpaperService
import android.view.SurfaceHolder
import java.io.File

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
        /** `start` is valid only once the player is prepared; before that a visibility change waits. */
        private var prepared = false

        override fun onSurfaceCreated(holder: SurfaceHolder) {
            super.onSurfaceCreated(holder)
            val path = videoPath(applicationContext) ?: return
            // The video may have been deleted since it was chosen: then the wallpaper stays blank.
            if (!File(path).isFile) return
            val created = MediaPlayer()
            try {
                created.setSurface(holder.surface)
                created.setDataSource(path)
                created.isLooping = true
                created.setVolume(0f, 0f)
                created.setOnPreparedListener {
                    prepared = true
                    if (isVisible) it.start()
                }
                created.setOnErrorListener { _, _, _ ->
                    releasePlayer()
                    true
                }
                created.prepareAsync()
                player = created
            } catch (error: Exception) {
                // setDataSource throws IOException for an unreadable file, IllegalStateException and
                // IllegalArgumentException for a bad state or path.
                created.release()
            }
        }

        override fun onVisibilityChanged(visible: Boolean) {
            val current = player ?: return
            if (!prepared) return
            if (visible) current.start() else if (current.isPlaying) current.pause()
        }

        override fun onSurfaceDestroyed(holder: SurfaceHolder) {
            releasePlayer()
            super.onSurfaceDestroyed(holder)
        }

        private fun releasePlayer() {
            player?.release()
            player = null
            prepared = false
        }
    }
}
