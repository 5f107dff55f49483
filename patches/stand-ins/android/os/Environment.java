package android.os;

import java.io.File;

public class Environment {
    public static String DIRECTORY_DOWNLOADS;
    public static String DIRECTORY_MOVIES;
    public static String DIRECTORY_PICTURES;

    public Environment() {
    }

    public static native File getExternalStoragePublicDirectory(String type);
}
