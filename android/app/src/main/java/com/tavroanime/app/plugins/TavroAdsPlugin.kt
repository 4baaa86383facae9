package com.tavroanime.app.plugins

import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.google.android.gms.ads.AdError
import com.google.android.gms.ads.AdRequest
import com.google.android.gms.ads.FullScreenContentCallback
import com.google.android.gms.ads.LoadAdError
import com.google.android.gms.ads.appopen.AppOpenAd
import com.unity3d.ads.IUnityAdsInitializationListener
import com.unity3d.ads.IUnityAdsLoadListener
import com.unity3d.ads.IUnityAdsShowListener
import com.unity3d.ads.UnityAds
import com.unity3d.ads.UnityAdsLoadOptions
import com.unity3d.ads.UnityAdsShowOptions

/**
 * The ads no maintained plugin serves: AdMob app-open ads (Google Mobile Ads SDK) and Unity Ads.
 * Loads settle their call; shows report through events, as the web side expects.
 */
@CapacitorPlugin(name = "TavroAds")
class TavroAdsPlugin : Plugin() {
    private var appOpenAd: AppOpenAd? = null

    @PluginMethod
    fun loadAppOpen(call: PluginCall) {
        val adId = call.getString("adId")
        if (adId.isNullOrBlank()) {
            call.reject("An ad unit id is needed")
            return
        }
        activity.runOnUiThread {
            AppOpenAd.load(
                context,
                adId,
                AdRequest.Builder().build(),
                object : AppOpenAd.AppOpenAdLoadCallback() {
                    override fun onAdLoaded(ad: AppOpenAd) {
                        appOpenAd = ad
                        call.resolve()
                    }

                    override fun onAdFailedToLoad(error: LoadAdError) {
                        call.reject(error.message, error.code.toString())
                    }
                },
            )
        }
    }

    @PluginMethod
    fun showAppOpen(call: PluginCall) {
        val ad = appOpenAd
        if (ad == null) {
            call.reject("No app-open ad is loaded")
            return
        }
        appOpenAd = null
        activity.runOnUiThread {
            ad.fullScreenContentCallback = object : FullScreenContentCallback() {
                override fun onAdDismissedFullScreenContent() {
                    notifyListeners("appOpenDismissed", JSObject())
                }

                override fun onAdFailedToShowFullScreenContent(error: AdError) {
                    notifyListeners("appOpenFailedToShow", JSObject().put("message", error.message))
                }
            }
            ad.show(activity)
            call.resolve()
        }
    }

    @PluginMethod
    fun unityInitialize(call: PluginCall) {
        val gameId = call.getString("gameId")
        if (gameId.isNullOrBlank()) {
            call.reject("A Unity game id is needed", "INVALID_ARGUMENT")
            return
        }
        val testMode = call.getBoolean("testMode", false) ?: false
        UnityAds.initialize(
            context.applicationContext,
            gameId,
            testMode,
            object : IUnityAdsInitializationListener {
                override fun onInitializationComplete() = call.resolve()

                override fun onInitializationFailed(error: UnityAds.UnityAdsInitializationError, message: String) =
                    call.reject(message, error.name)
            },
        )
    }

    @PluginMethod
    fun unityIsInitialized(call: PluginCall) {
        // A static Java method: Kotlin gives no property syntax for it.
        call.resolve(JSObject().put("initialized", UnityAds.isInitialized()))
    }

    @PluginMethod
    fun unityLoad(call: PluginCall) {
        val placementId = call.getString("placementId") ?: return call.reject("A placement id is needed")
        UnityAds.load(
            placementId,
            UnityAdsLoadOptions(),
            object : IUnityAdsLoadListener {
                override fun onUnityAdsAdLoaded(placement: String) = call.resolve()

                override fun onUnityAdsFailedToLoad(placement: String, error: UnityAds.UnityAdsLoadError, message: String) =
                    call.reject(message, error.name)
            },
        )
    }

    @PluginMethod
    fun unityShow(call: PluginCall) {
        val placementId = call.getString("placementId") ?: return call.reject("A placement id is needed")
        activity.runOnUiThread {
            UnityAds.show(
                activity,
                placementId,
                UnityAdsShowOptions(),
                object : IUnityAdsShowListener {
                    override fun onUnityAdsShowStart(placement: String) =
                        notifyListeners("unityShowStart", JSObject().put("placementId", placement))

                    override fun onUnityAdsShowClick(placement: String) {}

                    override fun onUnityAdsShowComplete(placement: String, state: UnityAds.UnityAdsShowCompletionState) {
                        val event = if (state == UnityAds.UnityAdsShowCompletionState.COMPLETED) "unityShowComplete" else "unityShowSkipped"
                        notifyListeners(event, JSObject().put("placementId", placement))
                    }

                    override fun onUnityAdsShowFailure(placement: String, error: UnityAds.UnityAdsShowError, message: String) =
                        notifyListeners(
                            "unityShowFailed",
                            JSObject().put("placementId", placement).put("error", error.name).put("message", message),
                        )
                },
            )
            call.resolve()
        }
    }
}
