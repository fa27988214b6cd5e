package android.os;

import kavira.Added;

@Added(1)
public class Build {
    @Added(1)
    public static class VERSION {
        // Known only on the phone, so never a compile-time constant.
        @Added(4)
        public static final int SDK_INT = Integer.getInteger("sdk", 0);
    }

    @Added(4)
    public static class VERSION_CODES {
        public static final int M = 23;
        public static final int P = 28;
        public static final int Q = 29;
        public static final int R = 30;
        public static final int S = 31;
        public static final int TIRAMISU = 33;
    }
}
