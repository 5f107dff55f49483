package com.facebook.react.bridge;

import androidx.annotation.Nullable;

public class WritableNativeArray extends ReadableNativeArray implements WritableArray {
    public WritableNativeArray() {
    }

    public native void pushString(@Nullable String value);
}
