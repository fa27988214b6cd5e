package android.net.wifi;

import kavira.Added;

@Added(1)
public class WifiManager {
    public WifiInfo getConnectionInfo() {
        return null;
    }

    public boolean isWifiEnabled() {
        return false;
    }
}
