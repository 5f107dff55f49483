package android.webkit;

/** Compiles URLUtil on a plain JVM; the tests never call it. */
public class MimeTypeMap {
    public static MimeTypeMap getSingleton() {
        throw new UnsupportedOperationException();
    }

    public String getMimeTypeFromExtension(String extension) {
        throw new UnsupportedOperationException();
    }

    public String getExtensionFromMimeType(String mimeType) {
        throw new UnsupportedOperationException();
    }
}
