package com.facebook.react.bridge;

import android.app.Activity;
import android.content.Context;
import android.content.ContextWrapper;

import com.facebook.react.common.LifecycleState;

public abstract class ReactContext extends ContextWrapper {
    public ReactContext(Context base) {
        super(base);
    }

    public native void addActivityEventListener(ActivityEventListener listener);

    public native void addLifecycleEventListener(LifecycleEventListener listener);

    public native void emitDeviceEvent(String eventName, Object args);

    public abstract CatalystInstance getCatalystInstance();

    public native Activity getCurrentActivity();

    public abstract JavaScriptContextHolder getJavaScriptContextHolder();

    public abstract <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface);

    public native LifecycleState getLifecycleState();

    public abstract <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface);

    public native void removeLifecycleEventListener(LifecycleEventListener listener);
}
