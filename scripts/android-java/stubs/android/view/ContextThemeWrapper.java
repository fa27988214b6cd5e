package android.view;

import android.content.ContextWrapper;
import kavira.Added;

@Added(1)
public class ContextThemeWrapper extends ContextWrapper {
    public ContextThemeWrapper() {
        super(null);
    }
}
