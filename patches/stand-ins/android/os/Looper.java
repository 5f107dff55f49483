package android.os;

public final class Looper {
    Looper() {
    }

    public static native Looper getMainLooper();
}
