package com.facebook.react.bridge;

public class JavaScriptContextHolder {
    public JavaScriptContextHolder(long context) {
    }

    public native long get();
}
