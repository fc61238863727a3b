package com.facebook.react.bridge;
public abstract class ReactContextBaseJavaModule {
    public ReactContextBaseJavaModule(ReactApplicationContext reactContext) {}
    public final ReactApplicationContext getReactApplicationContext() { throw new RuntimeException("stub"); }
    public abstract String getName();
    public void initialize() {}
    public void invalidate() {}
}
