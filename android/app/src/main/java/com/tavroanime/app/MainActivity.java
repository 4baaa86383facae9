package com.tavroanime.app;

import android.content.res.Configuration;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.PluginHandle;
import com.tavroanime.app.plugins.TavroAdsPlugin;
import com.tavroanime.app.plugins.TavroCastPlugin;
import com.tavroanime.app.plugins.TavroDevicePlugin;
import com.tavroanime.app.plugins.TavroNotificationsPlugin;
import com.tavroanime.app.plugins.TavroPushPlugin;
import com.tavroanime.app.plugins.TavroWallpaperPlugin;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(TavroDevicePlugin.class);
        registerPlugin(TavroAdsPlugin.class);
        registerPlugin(TavroCastPlugin.class);
        registerPlugin(TavroWallpaperPlugin.class);
        registerPlugin(TavroNotificationsPlugin.class);
        registerPlugin(TavroPushPlugin.class);
        super.onCreate(savedInstanceState);
    }

    @Override
    public void onPictureInPictureModeChanged(boolean isInPictureInPictureMode, Configuration newConfig) {
        super.onPictureInPictureModeChanged(isInPictureInPictureMode, newConfig);
        PluginHandle handle = getBridge() == null ? null : getBridge().getPlugin("TavroDevice");
        if (handle != null) {
            ((TavroDevicePlugin) handle.getInstance()).notifyPictureInPicture(isInPictureInPictureMode);
        }
    }
}
