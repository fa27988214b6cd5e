package android.net;

public class ConnectivityManager {
    public Network[] getAllNetworks() {
        return null;
    }

    public Network getActiveNetwork() {
        return null;
    }

    public NetworkCapabilities getNetworkCapabilities(Network network) {
        return null;
    }
}
