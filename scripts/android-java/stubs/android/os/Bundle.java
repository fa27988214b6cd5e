package android.os;

import kavira.Added;

@Added(1)
public final class Bundle {
    public Bundle() {}
}
