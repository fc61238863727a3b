package com.facebook.react.bridge;
import android.app.Activity;
public abstract class ReactContext extends android.content.Context {
    public abstract Activity getCurrentActivity();
    public abstract void addActivityEventListener(ActivityEventListener listener);
    public abstract <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface);
}
