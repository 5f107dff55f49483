package android.text;

public class TextUtils {
    TextUtils() {
    }

    public static native boolean isEmpty(CharSequence str);
}
