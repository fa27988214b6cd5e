package kavira;

/** "Added in API level" of a class or member in the Android reference; a member without it has its class's. */
public @interface Added {
    int value();
}
