package android.provider;

import kavira.Added;

@Added(1)
public final class Settings {
    public static final String ACTION_WIFI_SETTINGS = "android.settings.WIFI_SETTINGS";
    public static final String ACTION_LOCATION_SOURCE_SETTINGS = "android.settings.LOCATION_SOURCE_SETTINGS";

    @Added(29)
    public static final class Panel {
        public static final String ACTION_WIFI = "android.settings.panel.action.WIFI";
        public static final String ACTION_INTERNET_CONNECTIVITY = "android.settings.panel.action.INTERNET_CONNECTIVITY";
    }
}
