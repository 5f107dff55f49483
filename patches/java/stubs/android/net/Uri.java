package android.net;

/** Compiles URLUtil on a plain JVM; the tests never call it. */
public abstract class Uri {
    public static String decode(String s) {
        throw new UnsupportedOperationException();
    }
}
