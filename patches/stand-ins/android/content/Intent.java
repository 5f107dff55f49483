package android.content;

import android.net.Uri;
import android.os.Parcelable;

import java.net.URISyntaxException;

public class Intent implements Parcelable, Cloneable {
    public static final String ACTION_CHOOSER = "android.intent.action.CHOOSER";
    public static final String ACTION_GET_CONTENT = "android.intent.action.GET_CONTENT";
    public static final String ACTION_VIEW = "android.intent.action.VIEW";
    public static final String CATEGORY_BROWSABLE = "android.intent.category.BROWSABLE";
    public static final String CATEGORY_OPENABLE = "android.intent.category.OPENABLE";
    public static final String EXTRA_ALLOW_MULTIPLE = "android.intent.extra.ALLOW_MULTIPLE";
    public static final String EXTRA_INITIAL_INTENTS = "android.intent.extra.INITIAL_INTENTS";
    public static final String EXTRA_INTENT = "android.intent.extra.INTENT";
    public static final String EXTRA_MIME_TYPES = "android.intent.extra.MIME_TYPES";
    public static final int FLAG_ACTIVITY_NEW_TASK = 268435456;
    public static final int URI_INTENT_SCHEME = 1;

    public Intent() {
    }

    public Intent(Intent o) {
    }

    public Intent(String action) {
    }

    public Intent(String action, Uri uri) {
    }

    public static native Intent createChooser(Intent target, CharSequence title);

    public static native Intent parseUri(String uri, int flags) throws URISyntaxException;

    public native Intent addCategory(String category);

    public native Intent addFlags(int flags);

    public native ClipData getClipData();

    public native Uri getData();

    public native String getPackage();

    public native String getDataString();

    public native String getStringExtra(String name);

    public native Intent putExtra(String name, Parcelable value);

    public native Intent putExtra(String name, Parcelable[] value);

    public native Intent putExtra(String name, String[] value);

    public native Intent putExtra(String name, boolean value);

    public native ComponentName resolveActivity(android.content.pm.PackageManager pm);

    public native Intent setComponent(ComponentName component);

    public native Intent setFlags(int flags);

    public native Intent setPackage(String packageName);

    public native void setSelector(Intent selector);

    public native Intent setType(String type);
}
