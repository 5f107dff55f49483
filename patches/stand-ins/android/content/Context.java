package android.content;

import android.content.pm.PackageManager;
import android.os.Bundle;

import java.io.File;

public abstract class Context {
    public static final String DOWNLOAD_SERVICE = "download";

    public Context() {
    }

    public abstract Context getApplicationContext();

    public abstract File getExternalFilesDir(String type);

    public abstract PackageManager getPackageManager();

    public abstract String getPackageName();

    public abstract Object getSystemService(String name);

    public abstract void startActivity(Intent intent);

    public abstract void startActivity(Intent intent, Bundle options);
}
