package com.facebook.react.uimanager.events;

public abstract class Event<T extends Event<T>> {
    protected Event() {
    }

    protected Event(int viewTag) {
    }

    protected Event(int surfaceId, int viewTag) {
    }

    public native boolean canCoalesce();

    public native void dispatch(RCTEventEmitter rctEventEmitter);

    public native short getCoalescingKey();

    public abstract String getEventName();

    public final native int getViewTag();
}
