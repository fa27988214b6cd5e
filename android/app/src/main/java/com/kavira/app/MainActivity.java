package com.kavira.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins; those from npm are found by `cap sync`.
        registerPlugin(DatagramPlugin.class);
        registerPlugin(SettingsPanelPlugin.class);
        registerPlugin(WifiNamePlugin.class);
        super.onCreate(savedInstanceState);
    }
}
