package android.webkit;

import android.content.Context;
import android.widget.AbsoluteLayout;

import java.util.Map;

public class WebView extends AbsoluteLayout {
    public WebView(Context context) {
        super(context);
    }

    public static native void setWebContentsDebuggingEnabled(boolean enabled);

    public native void addJavascriptInterface(Object object, String name);

    public native boolean canGoBack();

    public native boolean canGoForward();

    public native void clearCache(boolean includeDiskFiles);

    public native void clearFormData();

    public native void clearHistory();

    public native void destroy();

    public native void evaluateJavascript(String script, ValueCallback<String> resultCallback);

    public native int getProgress();

    public native WebSettings getSettings();

    public native String getTitle();

    public native String getUrl();

    public native void goBack();

    public native void goForward();

    public native void loadDataWithBaseURL(String baseUrl, String data, String mimeType, String encoding, String historyUrl);

    public native void loadUrl(String url);

    public native void loadUrl(String url, Map<String, String> additionalHttpHeaders);

    public native void onPause();

    public native void onResume();

    public native void pauseTimers();

    public native void postUrl(String url, byte[] postData);

    public native void reload();

    public native void resumeTimers();

    public native void setDownloadListener(DownloadListener listener);

    public native void setWebChromeClient(WebChromeClient client);

    public native void setWebViewClient(WebViewClient client);

    public native void stopLoading();

    public native boolean requestFocus(int direction, android.graphics.Rect previouslyFocusedRect);

    public class WebViewTransport {
        public WebViewTransport() {
        }

        public synchronized native void setWebView(WebView webview);
    }
}
