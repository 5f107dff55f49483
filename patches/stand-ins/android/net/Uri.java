package android.net;

import java.io.File;

import android.os.Parcelable;

public abstract class Uri implements Parcelable, Comparable<Uri> {
    private Uri() {
    }

    public static native String decode(String s);

    public static native String encode(String s);

    public static native Uri fromFile(File file);

    public static native Uri parse(String uriString);
}
