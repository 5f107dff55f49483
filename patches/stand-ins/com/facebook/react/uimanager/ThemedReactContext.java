package com.facebook.react.uimanager;

import android.content.Context;

import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContext;

public class ThemedReactContext extends ReactContext {
    public ThemedReactContext(ReactApplicationContext reactApplicationContext, Context base, String moduleName, int surfaceId) {
        super(base);
    }

    public final native ReactApplicationContext getReactApplicationContext();

    public native com.facebook.react.bridge.CatalystInstance getCatalystInstance();

    public native com.facebook.react.bridge.JavaScriptContextHolder getJavaScriptContextHolder();

    public native <T extends com.facebook.react.bridge.JavaScriptModule> T getJSModule(Class<T> jsInterface);

    public native <T extends com.facebook.react.bridge.NativeModule> T getNativeModule(Class<T> nativeModuleInterface);
}
