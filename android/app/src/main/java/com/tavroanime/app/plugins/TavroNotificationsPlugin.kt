package com.tavroanime.app.plugins

import android.app.PendingIntent
import android.content.Intent
import android.graphics.BitmapFactory
import androidx.core.app.NotificationCompat
import androidx.core.app.NotificationManagerCompat
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.tavroanime.app.R
import java.io.File

/**
 * Notifications with a big picture. The tap opens the activity with the extras the local
 * notifications plugin reads, so its action event reports this tap as it does its own.
 */
@CapacitorPlugin(name = "TavroNotifications")
class TavroNotificationsPlugin : Plugin() {

    @PluginMethod
    fun showWithPicture(call: PluginCall) {
        val id = call.getInt("id") ?: return call.reject("An id is needed")
        val channelId = call.getString("channelId") ?: return call.reject("A channel is needed")
        val file = File(call.getString("picturePath").orEmpty().removePrefix("file://"))
        if (!file.canonicalPath.startsWith(context.filesDir.canonicalPath + File.separator) &&
            !file.canonicalPath.startsWith(context.cacheDir.canonicalPath + File.separator)
        ) {
            return call.reject("The picture is not a file of the app")
        }
        val picture = BitmapFactory.decodeFile(file.path) ?: return call.reject("The picture does not decode")
        val title = call.getString("title").orEmpty()
        val body = call.getString("body").orEmpty()
        val extra = call.getObject("extra", JSObject())

        // The same extras the local notifications plugin puts on its own taps.
        val source = JSObject().put("id", id).put("title", title).put("body", body).put("extra", extra)
        val intent = Intent(context, activity.javaClass)
            .setAction(Intent.ACTION_MAIN)
            .addCategory(Intent.CATEGORY_LAUNCHER)
            .setFlags(Intent.FLAG_ACTIVITY_SINGLE_TOP or Intent.FLAG_ACTIVITY_CLEAR_TOP)
            .putExtra("LocalNotificationId", id)
            .putExtra("LocalNotificationUserAction", "tap")
            .putExtra("LocalNotficationObject", source.toString())
        val tap = PendingIntent.getActivity(
            context,
            id,
            intent,
            PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE,
        )
        // The picture is also the large icon of the expanded form, and the text its summary line.
        val style = NotificationCompat.BigPictureStyle()
            .bigPicture(picture)
            .bigLargeIcon(picture)
            .setBigContentTitle(title)
            .setSummaryText(body)
        val notification = NotificationCompat.Builder(context, channelId)
            .setSmallIcon(R.drawable.ic_stat_tavro)
            .setContentTitle(title)
            .setContentText(body)
            .setLargeIcon(picture)
            .setStyle(style)
            .setPriority(NotificationCompat.PRIORITY_HIGH)
            .setDefaults(NotificationCompat.DEFAULT_SOUND or NotificationCompat.DEFAULT_VIBRATE)
            .setShowWhen(true)
            .setAutoCancel(true)
            .setContentIntent(tap)
            .build()
        try {
            NotificationManagerCompat.from(context).notify(id, notification)
            call.resolve()
        } catch (error: SecurityException) {
            call.reject("Notifications are not allowed", error)
        }
    }
}
