package android.net;

import kavira.Added;

@Added(1)
public class ConnectivityManager {
    @Added(21)
    public Network[] getAllNetworks() {
        return null;
    }

    @Added(23)
    public Network getActiveNetwork() {
        return null;
    }

    @Added(21)
    public NetworkCapabilities getNetworkCapabilities(Network network) {
        return null;
    }
}
