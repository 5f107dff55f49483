package com.facebook.react.bridge;

import androidx.annotation.Nullable;

import java.util.ArrayList;

public class ReadableNativeArray implements ReadableArray {
    protected ReadableNativeArray() {
    }

    public native boolean getBoolean(int index);

    public native @Nullable ReadableNativeMap getMap(int index);

    public native @Nullable String getString(int index);

    public native int size();

    public native ArrayList<Object> toArrayList();
}
