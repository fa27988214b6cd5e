package android.content;

import kavira.Added;

@Added(1)
public class ContextWrapper extends Context {
    public ContextWrapper(Context base) {}

    @Override
    public Object getSystemService(String name) {
        return null;
    }

    @Override
    public Context getApplicationContext() {
        return null;
    }

    @Override
    public String getPackageName() {
        return null;
    }

    @Override
    public void startActivity(Intent intent) {}
}
