package android.content;

import kavira.Added;

@Added(1)
public class Intent {
    public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;

    public Intent() {}

    public Intent(String action) {}

    public String getAction() {
        return null;
    }

    public Intent setAction(String action) {
        return this;
    }

    public Intent addFlags(int flags) {
        return this;
    }
}
