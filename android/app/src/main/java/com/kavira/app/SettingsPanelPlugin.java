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
        // Panels came with Android 10, and some builds leave them out: the Wi-Fi settings
        // screen stands in, so the button always leads somewhere.
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q && open(Settings.Panel.ACTION_WIFI)) {
            call.resolve();
        } else if (open(Settings.ACTION_WIFI_SETTINGS)) {
            call.resolve();
        } else {
            call.reject("Platform not supported");
        }
    }

    private boolean open(String action) {
        try {
            getActivity().startActivity(new Intent(action));
            return true;
        } catch (ActivityNotFoundException e) {
            return false;
        }
    }
}
