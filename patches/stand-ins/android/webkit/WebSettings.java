package android.webkit;

import android.content.Context;

public abstract class WebSettings {
    public static final int LOAD_CACHE_ELSE_NETWORK = 1;
    public static final int LOAD_CACHE_ONLY = 3;
    public static final int LOAD_DEFAULT = -1;
    public static final int LOAD_NO_CACHE = 2;
    public static final int MIXED_CONTENT_ALWAYS_ALLOW = 0;
    public static final int MIXED_CONTENT_COMPATIBILITY_MODE = 2;
    public static final int MIXED_CONTENT_NEVER_ALLOW = 1;

    public WebSettings() {
    }

    public static native String getDefaultUserAgent(Context context);

    public abstract boolean getAllowContentAccess();

    public abstract boolean getAllowFileAccess();

    public abstract boolean getAllowFileAccessFromFileURLs();

    public abstract boolean getAllowUniversalAccessFromFileURLs();

    public abstract boolean getBuiltInZoomControls();

    public abstract int getCacheMode();

    public abstract boolean getDatabaseEnabled();

    public abstract int getDefaultFixedFontSize();

    public abstract boolean getDisplayZoomControls();

    public abstract boolean getDomStorageEnabled();

    public abstract boolean getJavaScriptCanOpenWindowsAutomatically();

    public abstract boolean getJavaScriptEnabled();

    public abstract boolean getLoadWithOverviewMode();

    public abstract boolean getMediaPlaybackRequiresUserGesture();

    public abstract int getMinimumFontSize();

    public abstract int getMixedContentMode();

    public abstract boolean getSaveFormData();

    public abstract boolean getSavePassword();

    public abstract String getSerifFontFamily();

    public abstract int getTextZoom();

    public abstract boolean getUseWideViewPort();

    public abstract String getUserAgentString();

    public abstract void setAllowContentAccess(boolean value);

    public abstract void setAllowFileAccess(boolean value);

    public abstract void setAllowFileAccessFromFileURLs(boolean value);

    public abstract void setAllowUniversalAccessFromFileURLs(boolean value);

    public abstract void setBuiltInZoomControls(boolean value);

    public abstract void setCacheMode(int value);

    public abstract void setDatabaseEnabled(boolean value);

    public abstract void setDefaultFixedFontSize(int value);

    public abstract void setDisplayZoomControls(boolean value);

    public abstract void setDomStorageEnabled(boolean value);

    public abstract void setGeolocationEnabled(boolean flag);

    public abstract void setJavaScriptCanOpenWindowsAutomatically(boolean value);

    public abstract void setJavaScriptEnabled(boolean value);

    public abstract void setLoadWithOverviewMode(boolean value);

    public abstract void setMediaPlaybackRequiresUserGesture(boolean value);

    public abstract void setMinimumFontSize(int value);

    public abstract void setMixedContentMode(int value);

    public abstract void setSaveFormData(boolean value);

    public abstract void setSavePassword(boolean value);

    public abstract void setSerifFontFamily(String value);

    public abstract void setSupportMultipleWindows(boolean support);

    public abstract void setTextZoom(int value);

    public abstract void setUseWideViewPort(boolean value);

    public abstract void setUserAgentString(String value);
}
