package com.facebook.react.bridge;

import androidx.annotation.Nullable;

import java.util.ArrayList;

public interface ReadableArray {
    boolean getBoolean(int index);

    @Nullable ReadableMap getMap(int index);

    @Nullable String getString(int index);

    int size();

    ArrayList<Object> toArrayList();
}
