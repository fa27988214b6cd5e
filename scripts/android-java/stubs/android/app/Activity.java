package android.app;

import android.content.Intent;
import android.os.Bundle;
import android.view.ContextThemeWrapper;
import kavira.Added;

@Added(1)
public class Activity extends ContextThemeWrapper {
    protected void onCreate(Bundle savedInstanceState) {}

    protected void onNewIntent(Intent intent) {}

    protected void onResume() {}

    protected void onPause() {}

    protected void onDestroy() {}

    public Intent getIntent() {
        return null;
    }

    public void setIntent(Intent newIntent) {}

    public void finish() {}

    public void runOnUiThread(Runnable action) {}
}
