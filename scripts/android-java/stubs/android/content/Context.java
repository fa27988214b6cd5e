package android.content;

import kavira.Added;

@Added(1)
public abstract class Context {
    public static final String CONNECTIVITY_SERVICE = "connectivity";
    public static final String WIFI_SERVICE = "wifi";
    public static final int MODE_PRIVATE = 0;

    public abstract Object getSystemService(String name);

    public abstract Context getApplicationContext();

    public abstract String getPackageName();

    public abstract void startActivity(Intent intent);
}
