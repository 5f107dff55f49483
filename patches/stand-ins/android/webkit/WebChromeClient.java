package android.webkit;

import android.graphics.Bitmap;
import android.net.Uri;
import android.os.Message;
import android.view.View;

public class WebChromeClient {
    public WebChromeClient() {
    }

    public native Bitmap getDefaultVideoPoster();

    public native boolean onConsoleMessage(ConsoleMessage consoleMessage);

    public native boolean onCreateWindow(WebView view, boolean isDialog, boolean isUserGesture, Message resultMsg);

    public native void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback);

    public native void onHideCustomView();

    public native void onPermissionRequest(PermissionRequest request);

    public native void onProgressChanged(WebView view, int newProgress);

    public native boolean onShowFileChooser(WebView webView, ValueCallback<Uri[]> filePathCallback, FileChooserParams fileChooserParams);

    public native void onShowCustomView(View view, CustomViewCallback callback);

    public interface CustomViewCallback {
        void onCustomViewHidden();
    }

    public abstract static class FileChooserParams {
        public static final int MODE_OPEN_MULTIPLE = 1;

        public FileChooserParams() {
        }

        public static native Uri[] parseResult(int resultCode, android.content.Intent data);

        public abstract String[] getAcceptTypes();

        public abstract int getMode();

        public abstract boolean isCaptureEnabled();
    }
}
