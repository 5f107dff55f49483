package com.facebook.react.bridge;

import androidx.annotation.Nullable;

public class ReadableNativeMap implements ReadableMap {
    protected ReadableNativeMap() {
    }

    public native @Nullable ReadableArray getArray(String name);

    public native boolean getBoolean(String name);

    public native @Nullable ReadableNativeMap getMap(String name);

    public native @Nullable String getString(String name);

    public native boolean hasKey(String name);

    public native ReadableMapKeySetIterator keySetIterator();
}
