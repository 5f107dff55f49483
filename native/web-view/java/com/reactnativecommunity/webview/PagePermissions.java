package com.reactnativecommunity.webview;

import android.app.Activity;
import android.content.pm.PackageManager;
import android.os.Handler;
import android.os.Looper;

import androidx.annotation.Nullable;
import androidx.core.content.ContextCompat;

import com.facebook.react.bridge.LifecycleEventListener;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.common.LifecycleState;
import com.facebook.react.modules.core.PermissionAwareActivity;

import java.util.List;

/**
 * Asks Android for what the web views, file inputs and downloads of one React context need (the
 * camera, the microphone, the location, storage on Android 9 and older), from the context's
 * activity, one dialog at a time: the requests wait in PermissionAsks, which this tells when
 * the app leaves the front, comes back and goes. The React Native activity delivers a result after it tells the context it resumed,
 * or at once while it is in front; both on the UI thread, where every call here is made.
 */
final class PagePermissions implements PermissionAsks.Android, LifecycleEventListener {
    /** The request code of the dialogs asked for here: a result with another one is another's. */
    static final int REQUEST_CODE = 3;

    private static @Nullable PagePermissions sCurrent;

    private final ReactApplicationContext mContext;
    private final Handler mHandler = new Handler(Looper.getMainLooper());
    private final PermissionAsks mAsks = new PermissionAsks(this);

    private PagePermissions(ReactApplicationContext context) {
        mContext = context;
    }

    /** The requests of `context`, made with it the first time (a reload of the app makes another). */
    static PermissionAsks of(ReactApplicationContext context) {
        if (sCurrent == null || sCurrent.mContext != context) {
            sCurrent = new PagePermissions(context);
            context.addLifecycleEventListener(sCurrent);
        }
        return sCurrent.mAsks;
    }

    /** `owner` is gone: its requests hear what is held now (see PermissionAsks.withdraw). */
    static void forget(ReactApplicationContext context, Object owner) {
        if (sCurrent != null && sCurrent.mContext == context) {
            sCurrent.mAsks.withdraw(owner);
        }
    }

    @Override
    public boolean show(List<String> permissions, PermissionAsks.Reply reply) {
        Activity activity = mContext.getCurrentActivity();
        if (!(activity instanceof PermissionAwareActivity)) {
            return false;
        }
        ((PermissionAwareActivity) activity).requestPermissions(
                permissions.toArray(new String[0]),
                REQUEST_CODE,
                (requestCode, asked, results) -> requestCode == REQUEST_CODE && reply.heard(asked, granted(results)));
        return true;
    }

    private static boolean[] granted(int[] results) {
        boolean[] granted = new boolean[results.length];
        for (int i = 0; i < results.length; i++) {
            granted[i] = results[i] == PackageManager.PERMISSION_GRANTED;
        }
        return granted;
    }

    @Override
    public boolean held(String permission) {
        return ContextCompat.checkSelfPermission(mContext, permission) == PackageManager.PERMISSION_GRANTED;
    }

    @Override
    public boolean inFront() {
        return mContext.getLifecycleState() == LifecycleState.RESUMED;
    }

    @Override
    public void later(Runnable task) {
        mHandler.post(task);
    }

    @Override
    public void onHostResume() {
        mAsks.resumed();
    }

    @Override
    public void onHostPause() {
        mAsks.paused();
    }

    @Override
    public void onHostDestroy() {
        mAsks.destroyed();
    }
}
