package android.view;

public abstract class Window {
    public Window(android.content.Context context) {
    }

    public native void clearFlags(int flags);

    public native void setFlags(int flags, int mask);
}
