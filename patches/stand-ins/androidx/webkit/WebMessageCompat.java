package androidx.webkit;

public class WebMessageCompat {
    public WebMessageCompat(String data) {
    }

    public native String getData();
}
