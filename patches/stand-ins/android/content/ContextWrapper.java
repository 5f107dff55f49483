package android.content;

import android.content.pm.PackageManager;
import android.os.Bundle;

import java.io.File;

public class ContextWrapper extends Context {
    public ContextWrapper(Context base) {
    }

    public native Context getApplicationContext();

    public native File getExternalFilesDir(String type);

    public native PackageManager getPackageManager();

    public native String getPackageName();

    public native Object getSystemService(String name);

    public native void startActivity(Intent intent);

    public native void startActivity(Intent intent, Bundle options);
}
