package com.facebook.react.bridge;

import androidx.annotation.Nullable;

public class WritableNativeMap implements WritableMap {
    public WritableNativeMap() {
    }

    public native @Nullable ReadableArray getArray(String name);

    public native boolean getBoolean(String name);

    public native @Nullable ReadableMap getMap(String name);

    public native @Nullable String getString(String name);

    public native boolean hasKey(String name);

    public native ReadableMapKeySetIterator keySetIterator();

    public native void putBoolean(String key, boolean value);

    public native void putDouble(String key, double value);

    public native void putInt(String key, int value);

    public native void putMap(String key, @Nullable ReadableMap value);

    public native void putString(String key, @Nullable String value);
}
