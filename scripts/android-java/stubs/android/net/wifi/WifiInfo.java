package android.net.wifi;

import kavira.Added;

@Added(1)
public class WifiInfo {
    public String getSSID() {
        return null;
    }

    public String getBSSID() {
        return null;
    }

    public int getNetworkId() {
        return 0;
    }

    @Added(31)
    public int getCurrentSecurityType() {
        return 0;
    }
}
