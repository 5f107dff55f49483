package com.facebook.react.bridge;

import androidx.annotation.Nullable;

import java.util.ArrayList;

public class WritableNativeArray implements WritableArray {
    public WritableNativeArray() {
    }

    public native boolean getBoolean(int index);

    public native @Nullable ReadableMap getMap(int index);

    public native @Nullable String getString(int index);

    public native int size();

    public native ArrayList<Object> toArrayList();

    public native void pushString(@Nullable String value);
}
