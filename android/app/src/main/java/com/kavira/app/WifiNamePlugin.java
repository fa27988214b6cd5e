package com.kavira.app;

import android.content.Context;
import android.net.wifi.WifiInfo;
import android.net.wifi.WifiManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The Wi-Fi name exactly as the system reports it: in double quotes when it is valid text,
 * quotes inside it kept. The app drops only the enclosing pair, so the device gets the name the
 * router has. Without the location permission the system reports "<unknown ssid>".
 */
@CapacitorPlugin(name = "KaviraWifiName")
public class WifiNamePlugin extends Plugin {

    @PluginMethod
    public void getSsid(PluginCall call) {
        WifiManager wifi = (WifiManager) getContext().getApplicationContext().getSystemService(Context.WIFI_SERVICE);
        WifiInfo info = wifi == null ? null : wifi.getConnectionInfo();
        JSObject result = new JSObject();
        if (info != null && info.getSSID() != null) result.put("ssid", info.getSSID());
        call.resolve(result);
    }
}
