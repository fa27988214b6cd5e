package com.kavira.app;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.os.Build;
import android.provider.Settings;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The Wi-Fi panel over the app, which the settings plugin does not open. */
@CapacitorPlugin(name = "KaviraSettingsPanel")
public class SettingsPanelPlugin extends Plugin {

    @PluginMethod
    public void openWifiPanel(PluginCall call) {
        // Panels came with Android 10; before, the Wi-Fi settings screen stands in.
        String action = Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q ? Settings.Panel.ACTION_WIFI : Settings.ACTION_WIFI_SETTINGS;
        try {
            getActivity().startActivity(new Intent(action));
            call.resolve();
        } catch (ActivityNotFoundException e) {
            call.reject("Platform not supported");
        }
    }
}
