package com.tavroanime.app.plugins

import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.google.android.gms.tasks.Task
import com.google.firebase.messaging.FirebaseMessaging

/**
 * Topic changes that settle when Firebase has answered: the maintained messaging plugin resolves
 * them at once and drops the task, so a failed change would pass for a done one.
 */
@CapacitorPlugin(name = "TavroPush")
class TavroPushPlugin : Plugin() {

    @PluginMethod
    fun subscribeToTopic(call: PluginCall) = changeTopic(call) { FirebaseMessaging.getInstance().subscribeToTopic(it) }

    @PluginMethod
    fun unsubscribeFromTopic(call: PluginCall) =
        changeTopic(call) { FirebaseMessaging.getInstance().unsubscribeFromTopic(it) }

    private fun changeTopic(call: PluginCall, change: (String) -> Task<Void>) {
        val topic = call.getString("topic")?.trim().orEmpty()
        if (topic.isEmpty()) return call.reject("A topic is needed")
        try {
            change(topic).addOnCompleteListener { task ->
                if (task.isSuccessful) call.resolve()
                else call.reject(task.exception?.message ?: "Firebase did not confirm the topic change", task.exception)
            }
        } catch (error: Exception) {
            // No Firebase app (no google-services.json) throws before any task exists.
            call.reject(error.message ?: "Firebase messaging is not available", error)
        }
    }
}
