package com.reactnativecommunity.webview;

import android.Manifest;
import android.app.DownloadManager;
import android.content.Context;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.os.Handler;
import android.os.Looper;
import android.webkit.CookieManager;
import android.webkit.MimeTypeMap;
import android.widget.Toast;

import androidx.annotation.Nullable;
import androidx.core.content.ContextCompat;

import com.facebook.react.bridge.ReactApplicationContext;

import java.util.concurrent.Executor;
import java.util.concurrent.Executors;

/**
 * Android behind the page's downloads: the download manager, the storage permission of
 * Android 9 and older (asked in the React context's one line of permission requests,
 * PagePermissions), the web view's cookie store and MIME table, the toasts and the notice, and
 * the threads. Each step is one platform call; DownloadStart decides the order, catches what
 * each step is documented to throw and answers the person once.
 */
class RNCWebViewDownloads implements DownloadStart.Platform<DownloadManager.Request> {
    private final ReactApplicationContext mContext;
    private final Handler mUiThread = new Handler(Looper.getMainLooper());
    // The redirects' requests; threads go once idle.
    private final Executor mNetwork = Executors.newCachedThreadPool();
    // Made with the first download, on the UI thread (the module may be made on another).
    private @Nullable DownloadStart<DownloadManager.Request> mStart;

    RNCWebViewDownloads(ReactApplicationContext context) {
        mContext = context;
    }

    /** A download the page started; on the UI thread, where the web view reports it. */
    void start(String url, String userAgent, String contentDisposition, String mimeType,
               String downloadingMessage, String lackPermissionMessage) {
        if (mStart == null) {
            mStart = new DownloadStart<>(this, PagePermissions.of(mContext), Manifest.permission.WRITE_EXTERNAL_STORAGE,
                    new DownloadRedirects(new DownloadRedirects.HttpHop(), new WebViewCookies()),
                    new PlatformTypes());
        }
        mStart.start(url, userAgent, contentDisposition, mimeType, downloadingMessage, lackPermissionMessage);
    }

    @Override
    public boolean storageHeld() {
        return Build.VERSION.SDK_INT > Build.VERSION_CODES.P
                || ContextCompat.checkSelfPermission(mContext, Manifest.permission.WRITE_EXTERNAL_STORAGE)
                == PackageManager.PERMISSION_GRANTED;
    }

    @Override
    public DownloadManager.Request request(String address) {
        return new DownloadManager.Request(Uri.parse(address));
    }

    @Override
    public void describe(DownloadManager.Request request, String cookies, String userAgent, String name) {
        if (cookies != null) {
            request.addRequestHeader("Cookie", cookies);
        }
        if (userAgent != null) {
            request.addRequestHeader("User-Agent", userAgent);
        }
        request.setTitle(name);
        request.setDescription("Downloading " + name);
        request.allowScanningByMediaScanner();
        request.setNotificationVisibility(DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED);
    }

    @Override
    public void destination(DownloadManager.Request request, String name) {
        request.setDestinationInExternalPublicDir(Environment.DIRECTORY_DOWNLOADS, name);
    }

    @Override
    public boolean enqueue(DownloadManager.Request request) {
        DownloadManager manager = (DownloadManager) mContext.getSystemService(Context.DOWNLOAD_SERVICE);
        if (manager == null) {
            return false;
        }
        manager.enqueue(request);
        return true;
    }

    @Override
    public void tell(DownloadStart.Answer answer, String text) {
        if (answer == DownloadStart.Answer.NOT_SAVED) {
            mContext.emitDeviceEvent(RNCWebView.NOTICE_EVENT, RNCWebView.NOTICE_DOWNLOAD_NOT_SAVED);
        } else if (text != null) {
            Toast.makeText(mContext, text, Toast.LENGTH_LONG).show();
        }
    }

    @Override
    public void inBackground(Runnable work) {
        mNetwork.execute(work);
    }

    @Override
    public void onUiThread(Runnable work) {
        mUiThread.post(work);
    }

    @Override
    public void onUiThreadAfter(long delayMs, Runnable work) {
        mUiThread.postDelayed(work, delayMs);
    }

    /** The web view's cookie store, read and written from the redirects' thread. */
    private static final class WebViewCookies implements DownloadRedirects.Cookies {
        @Override
        public String cookiesFor(String address) {
            return CookieManager.getInstance().getCookie(address);
        }

        @Override
        public void keep(String address, String setCookie) {
            CookieManager.getInstance().setCookie(address, setCookie);
        }
    }

    private static final class PlatformTypes implements DownloadName.Types {
        @Override
        public String extensionOf(String mimeType) {
            return MimeTypeMap.getSingleton().getExtensionFromMimeType(mimeType);
        }

        @Override
        public String typeOf(String extension) {
            return MimeTypeMap.getSingleton().getMimeTypeFromExtension(extension);
        }
    }
}
