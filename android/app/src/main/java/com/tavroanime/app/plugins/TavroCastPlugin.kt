package com.tavroanime.app.plugins

import androidx.mediarouter.app.MediaRouteChooserDialog
import androidx.mediarouter.media.MediaRouteSelector
import androidx.mediarouter.media.MediaRouter
import com.getcapacitor.JSArray
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.google.android.gms.cast.CastDevice
import com.google.android.gms.cast.CastMediaControlIntent
import com.google.android.gms.cast.MediaInfo
import com.google.android.gms.cast.MediaLoadRequestData
import com.google.android.gms.cast.MediaMetadata
import com.google.android.gms.cast.MediaSeekOptions
import com.google.android.gms.cast.MediaStatus
import com.google.android.gms.cast.MediaTrack
import com.google.android.gms.cast.framework.CastContext
import com.google.android.gms.cast.framework.CastSession
import com.google.android.gms.cast.framework.SessionManagerListener
import com.google.android.gms.cast.framework.media.RemoteMediaClient
import com.google.android.gms.common.images.WebImage
import android.net.Uri

/**
 * The Google Cast sender on the Cast Android SDK: the session the framework reports, discovery
 * through the media router, the remote media client's load, transport and seek, and its status and
 * progress as events. The receiver id comes from the app (the Default Media Receiver).
 */
@CapacitorPlugin(name = "TavroCast")
class TavroCastPlugin : Plugin() {
    private var castContext: CastContext? = null
    private var selector: MediaRouteSelector? = null
    private var routerCallback: MediaRouter.Callback? = null
    private var mediaClient: RemoteMediaClient? = null

    private val sessionListener = object : SessionManagerListener<CastSession> {
        override fun onSessionStarting(session: CastSession) = notifySession("connecting", session)
        override fun onSessionStarted(session: CastSession, sessionId: String) = sessionUp(session)
        override fun onSessionStartFailed(session: CastSession, error: Int) = notifySession("disconnected", null)
        override fun onSessionEnding(session: CastSession) {}
        override fun onSessionEnded(session: CastSession, error: Int) = sessionDown()
        override fun onSessionResuming(session: CastSession, sessionId: String) = notifySession("connecting", session)
        override fun onSessionResumed(session: CastSession, wasSuspended: Boolean) = sessionUp(session)
        override fun onSessionResumeFailed(session: CastSession, error: Int) = sessionDown()
        override fun onSessionSuspended(session: CastSession, reason: Int) = notifySession("connecting", session)
    }

    private val mediaCallback = object : RemoteMediaClient.Callback() {
        override fun onStatusUpdated() = notifyMediaStatus()
    }

    private val progressListener = RemoteMediaClient.ProgressListener { progressMs, _ ->
        notifyListeners("position", JSObject().put("seconds", progressMs / 1000.0))
    }

    @PluginMethod
    fun initialize(call: PluginCall) {
        val receiverId = call.getString("receiverApplicationId")
            ?: CastMediaControlIntent.DEFAULT_MEDIA_RECEIVER_APPLICATION_ID
        activity.runOnUiThread {
            try {
                val context = CastContext.getSharedInstance(activity.applicationContext)
                context.setReceiverApplicationId(receiverId)
                context.sessionManager.addSessionManagerListener(sessionListener, CastSession::class.java)
                castContext = context
                selector = MediaRouteSelector.Builder()
                    .addControlCategory(CastMediaControlIntent.categoryForCast(receiverId))
                    .build()
                context.sessionManager.currentCastSession?.let { if (it.isConnected) sessionUp(it) }
                call.resolve()
            } catch (error: Exception) {
                // No Google Play services: casting is simply not there.
                call.reject("Google Cast is not available on this device", error)
            }
        }
    }

    @PluginMethod
    fun startDiscovery(call: PluginCall) {
        val routeSelector = selector ?: return call.reject("Cast is not initialised")
        activity.runOnUiThread {
            val router = MediaRouter.getInstance(activity)
            if (routerCallback == null) {
                val callback = object : MediaRouter.Callback() {
                    override fun onRouteAdded(router: MediaRouter, route: MediaRouter.RouteInfo) = notifyDevices(router)
                    override fun onRouteRemoved(router: MediaRouter, route: MediaRouter.RouteInfo) = notifyDevices(router)
                    override fun onRouteChanged(router: MediaRouter, route: MediaRouter.RouteInfo) = notifyDevices(router)
                }
                router.addCallback(routeSelector, callback, MediaRouter.CALLBACK_FLAG_PERFORM_ACTIVE_SCAN)
                routerCallback = callback
            }
            notifyDevices(router)
            call.resolve()
        }
    }

    @PluginMethod
    fun stopDiscovery(call: PluginCall) {
        activity.runOnUiThread {
            routerCallback?.let { MediaRouter.getInstance(activity).removeCallback(it) }
            routerCallback = null
            call.resolve()
        }
    }

    /** The platform's own device picker; choosing a device starts the session the framework reports. */
    @PluginMethod
    fun showPicker(call: PluginCall) {
        val routeSelector = selector ?: return call.reject("Cast is not initialised")
        activity.runOnUiThread {
            val dialog = MediaRouteChooserDialog(activity)
            dialog.routeSelector = routeSelector
            dialog.show()
            call.resolve()
        }
    }

    @PluginMethod
    fun endSession(call: PluginCall) {
        val stopCasting = call.getBoolean("stopCasting", true) ?: true
        activity.runOnUiThread {
            castContext?.sessionManager?.endCurrentSession(stopCasting)
            call.resolve()
        }
    }

    @PluginMethod
    fun setDeviceVolume(call: PluginCall) {
        val asked = call.getDouble("volume") ?: 1.0
        if (asked.isNaN()) return call.reject("The volume is not a number")
        val volume = asked.coerceIn(0.0, 1.0)
        activity.runOnUiThread {
            val session = castContext?.sessionManager?.currentCastSession
            if (session == null || !session.isConnected) return@runOnUiThread call.reject("No Cast session")
            // setVolume throws IOException when the request cannot be sent and IllegalStateException
            // when the session is gone; on the UI thread an uncaught one would end the app.
            try {
                session.setVolume(volume)
                call.resolve()
            } catch (error: Exception) {
                call.reject(error.message ?: "The receiver's volume could not be set", error)
            }
        }
    }

    @PluginMethod
    fun load(call: PluginCall) {
        val contentUrl = call.getString("contentUrl") ?: return call.reject("A content URL is needed")
        val metadata = MediaMetadata(MediaMetadata.MEDIA_TYPE_MOVIE)
        metadata.putString(MediaMetadata.KEY_TITLE, call.getString("title") ?: "")
        call.getString("imageUrl")?.let { metadata.addImage(WebImage(Uri.parse(it))) }
        val tracks = mutableListOf<MediaTrack>()
        val textTracks = call.getArray("textTracks", JSArray())
        for (i in 0 until textTracks.length()) {
            val track = textTracks.getJSONObject(i)
            tracks.add(
                MediaTrack.Builder(track.getLong("trackId"), MediaTrack.TYPE_TEXT)
                    .setContentId(track.getString("url"))
                    .setContentType("text/vtt")
                    .setSubtype(MediaTrack.SUBTYPE_SUBTITLES)
                    .setName(track.optString("name"))
                    .setLanguage(if (track.isNull("language")) null else track.optString("language"))
                    .build(),
            )
        }
        val media = MediaInfo.Builder(call.getString("contentId") ?: contentUrl)
            .setContentUrl(contentUrl)
            .setStreamType(MediaInfo.STREAM_TYPE_BUFFERED)
            .setContentType(call.getString("contentType") ?: "application/x-mpegurl")
            .setMetadata(metadata)
            .setMediaTracks(tracks)
            .build()
        val active = call.getArray("activeTrackIds", null)
        val request = MediaLoadRequestData.Builder()
            .setMediaInfo(media)
            .setAutoplay(call.getBoolean("autoplay", true))
            .setCurrentTime(((call.getDouble("startPositionSeconds") ?: 0.0) * 1000).toLong())
            .setPlaybackRate(call.getDouble("playbackRate") ?: 1.0)
            .apply { if (active != null) setActiveTrackIds(LongArray(active.length()) { active.getLong(it) }) }
            .build()
        activity.runOnUiThread {
            val client = mediaClient ?: return@runOnUiThread call.reject("No Cast session")
            client.load(request).setResultCallback { result ->
                if (result.status.isSuccess) call.resolve()
                else call.reject(result.status.statusMessage ?: "The receiver refused the media")
            }
        }
    }

    @PluginMethod
    fun play(call: PluginCall) = transport(call) { it.play() }

    @PluginMethod
    fun pause(call: PluginCall) = transport(call) { it.pause() }

    @PluginMethod
    fun seek(call: PluginCall) {
        val positionMs = ((call.getDouble("positionSeconds") ?: 0.0) * 1000).toLong()
        val options = MediaSeekOptions.Builder()
            .setPosition(positionMs)
            .setResumeState(MediaSeekOptions.RESUME_STATE_PLAY)
            .build()
        transport(call) { it.seek(options) }
    }

    private fun transport(call: PluginCall, action: (RemoteMediaClient) -> Unit) {
        activity.runOnUiThread {
            val client = mediaClient ?: return@runOnUiThread call.reject("No Cast session")
            action(client)
            call.resolve()
        }
    }

    private fun sessionUp(session: CastSession) {
        mediaClient?.unregisterCallback(mediaCallback)
        mediaClient?.removeProgressListener(progressListener)
        mediaClient = session.remoteMediaClient?.also {
            it.registerCallback(mediaCallback)
            it.addProgressListener(progressListener, 1000)
        }
        notifySession("connected", session)
        notifyMediaStatus()
    }

    private fun sessionDown() {
        mediaClient?.unregisterCallback(mediaCallback)
        mediaClient?.removeProgressListener(progressListener)
        mediaClient = null
        notifySession("disconnected", null)
    }

    private fun notifySession(state: String, session: CastSession?) {
        val event = JSObject().put("state", state)
        session?.castDevice?.let { event.put("device", deviceJson(it)) }
        notifyListeners("sessionChanged", event)
    }

    private fun notifyMediaStatus() {
        val status = mediaClient?.mediaStatus
        if (status == null) {
            notifyListeners("mediaStatus", JSObject().put("status", JSObject.NULL))
            return
        }
        val playerState = when (status.playerState) {
            MediaStatus.PLAYER_STATE_IDLE -> "idle"
            MediaStatus.PLAYER_STATE_PLAYING -> "playing"
            MediaStatus.PLAYER_STATE_PAUSED -> "paused"
            MediaStatus.PLAYER_STATE_BUFFERING -> "buffering"
            MediaStatus.PLAYER_STATE_LOADING -> "loading"
            else -> "unknown"
        }
        val idleReason = when (status.idleReason) {
            MediaStatus.IDLE_REASON_FINISHED -> "finished"
            MediaStatus.IDLE_REASON_CANCELED -> "cancelled"
            MediaStatus.IDLE_REASON_INTERRUPTED -> "interrupted"
            MediaStatus.IDLE_REASON_ERROR -> "error"
            else -> null
        }
        val durationMs = status.mediaInfo?.streamDuration ?: -1L
        val json = JSObject()
            .put("playerState", playerState)
            .put("idleReason", idleReason ?: JSObject.NULL)
            .put("hasMedia", status.mediaInfo != null)
            .put("durationSeconds", if (durationMs > 0) durationMs / 1000.0 else JSObject.NULL)
        notifyListeners("mediaStatus", JSObject().put("status", json))
    }

    private fun notifyDevices(router: MediaRouter) {
        val routeSelector = selector ?: return
        val devices = JSArray()
        for (route in router.routes) {
            if (route.isDefault || !route.matchesSelector(routeSelector)) continue
            val device = CastDevice.getFromBundle(route.extras) ?: continue
            devices.put(deviceJson(device))
        }
        notifyListeners("devicesChanged", JSObject().put("devices", devices))
    }

    private fun deviceJson(device: CastDevice): JSObject = JSObject()
        .put("id", device.deviceId)
        .put("name", device.friendlyName ?: "")
        .put("modelName", device.modelName ?: "")
}
