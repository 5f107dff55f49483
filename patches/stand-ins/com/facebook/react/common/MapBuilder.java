package com.facebook.react.common;

import java.util.HashMap;
import java.util.Map;

public final class MapBuilder {
    private MapBuilder() {
    }

    public static native <K, V> Builder<K, V> builder();

    public static native <K, V> HashMap<K, V> newHashMap();

    public static native <K, V> Map<K, V> of(K k1, V v1);

    public static final class Builder<K, V> {
        private Builder() {
        }

        public native Map<K, V> build();

        public native Builder<K, V> put(K k, V v);
    }
}
