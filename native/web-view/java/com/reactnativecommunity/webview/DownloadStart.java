package com.reactnativecommunity.webview;

import java.util.Collections;
import java.util.Set;

/**
 * A download the page starts, from the web view's callback to the person's one answer: started
 * (the "Downloading" toast), not saved (the localized "cannot save" notice), or, on Android 9
 * and older, storage refused. Every download hears exactly one of them: an address the
 * download manager cannot fetch (blob:, data:), redirects that lead nowhere it can go or that
 * are not over within their time limit (the notice comes at the limit, whatever a host still
 * holds back; a late end is let go), a request it refuses, a Downloads folder that cannot be made, a download manager that is
 * turned off or missing, and no activity to ask for storage from, each end in the notice, and
 * nothing the platform documents it throws there reaches the app.
 *
 * <p>Threads: {@link #start} and the storage answer come on the UI thread, and the download
 * manager is called there; only the redirects are resolved on the platform's background
 * thread, and the hand-over, or the time limit's answer, is posted back to the UI thread. All
 * state here is touched on the UI thread alone.
 *
 * <p>Storage (Android 9 and older): the question waits its turn in the React context's one
 * line of permission requests (PermissionAsks), beside the pages' camera, microphone and
 * location and the file inputs' camera, and is answered by its own dialog's result; the
 * downloads that need it while it waits or shows wait together for that one answer. A
 * download whose question no dialog answers (no activity to ask from, or the activity went
 * first) cannot be saved unless storage is held by then.
 *
 * @param <R> the platform's download request
 */
public final class DownloadStart<R> {
    /** What the person hears about a download. */
    public enum Answer { STARTED, NOT_SAVED, STORAGE_REFUSED }

    /** The downloads' storage requests wait together, one question for them all. */
    static final String STORAGE_REQUESTS = "storage";

    /** The platform's side: the download manager, the storage permission, toasts and threads. */
    public interface Platform<R> {
        /** Whether downloads may be saved to the shared Downloads folder now. */
        boolean storageHeld();

        /** The download manager's request of an address; IllegalArgumentException when it will not fetch it. */
        R request(String address);

        /** Sets the request's headers (a null one left out), its title and its notification. */
        void describe(R request, String cookies, String userAgent, String name);

        /**
         * Sets the file in the shared Downloads folder: IllegalStateException when the folder
         * cannot be made, NullPointerException on Android 10 and later when the download
         * manager is turned off (the platform does not check the provider it asks).
         */
        void destination(R request, String name);

        /**
         * Hands the request to the download manager; false when there is no download service.
         * IllegalArgumentException when the download manager is turned off (NumberFormatException,
         * one of them, for an id that is no number), SecurityException when it refuses the
         * request, NullPointerException when it answers the insert with no address.
         */
        boolean enqueue(R request);

        /** Tells the person: a toast with the text given, or the "cannot save" notice (text null). */
        void tell(Answer answer, String text);

        void inBackground(Runnable work);

        void onUiThread(Runnable work);

        /** Runs the work on the UI thread once the time has passed. */
        void onUiThreadAfter(long delayMs, Runnable work);
    }

    private final Platform<R> platform;
    private final PermissionAsks permissions;
    private final String storagePermission;
    private final DownloadRedirects redirects;
    private final DownloadName.Types types;

    /**
     * `permissions`: the React context's line of permission requests; `storagePermission`: the
     * permission the question asks for (WRITE_EXTERNAL_STORAGE), asked only while storage is
     * not held.
     */
    DownloadStart(Platform<R> platform, PermissionAsks permissions, String storagePermission,
                  DownloadRedirects redirects, DownloadName.Types types) {
        this.platform = platform;
        this.permissions = permissions;
        this.storagePermission = storagePermission;
        this.redirects = redirects;
        this.types = types;
    }

    /**
     * A download the page started, as the web view reports it (any argument may be null); the
     * texts are the toasts' for a download that starts and for storage refused.
     */
    public void start(String address, String userAgent, String disposition, String mimeType,
                      String startedText, String refusedText) {
        final Download download = new Download(address, userAgent,
                DownloadName.decide(address, disposition, mimeType, types), startedText, refusedText);
        if (!DownloadRedirects.fetchable(address)) {
            download.answer(Answer.NOT_SAVED);
        } else if (platform.storageHeld()) {
            resolve(download);
        } else {
            permissions.askTogether(this, STORAGE_REQUESTS, Collections.singletonList(storagePermission),
                    new PermissionAsks.Answer() {
                        @Override
                        public void granted(Set<String> granted) {
                            if (granted.isEmpty()) {
                                download.answer(Answer.STORAGE_REFUSED);
                            } else {
                                resolve(download);
                            }
                        }

                        @Override
                        public void unanswered(Set<String> held) {
                            if (held.isEmpty()) {
                                download.answer(Answer.NOT_SAVED);
                            } else {
                                resolve(download);
                            }
                        }
                    });
        }
    }

    /**
     * Resolves the redirects off the UI thread, then hands the download over; when they are not
     * over within their time limit, the person hears at the limit that it cannot be saved.
     */
    private void resolve(final Download download) {
        platform.onUiThreadAfter(redirects.limitMs(), new Runnable() {
            @Override
            public void run() {
                if (!download.answered) {
                    download.answer(Answer.NOT_SAVED);
                }
            }
        });
        platform.inBackground(new Runnable() {
            @Override
            public void run() {
                final DownloadRedirects.Found found = redirects.resolve(download.address, download.userAgent);
                platform.onUiThread(new Runnable() {
                    @Override
                    public void run() {
                        if (!download.answered) {
                            handOver(download, found);
                        }
                    }
                });
            }
        });
    }

    /** Gives the download manager the download's last address and that address's cookies. */
    private void handOver(Download download, DownloadRedirects.Found found) {
        if (found == null) {
            download.answer(Answer.NOT_SAVED);
            return;
        }
        R request;
        try {
            request = platform.request(found.address);
        } catch (IllegalArgumentException e) {
            download.answer(Answer.NOT_SAVED);
            return;
        }
        platform.describe(request, found.cookies, DownloadRedirects.sendable(download.userAgent), download.name);
        try {
            platform.destination(request, download.name);
        } catch (IllegalStateException | NullPointerException e) {
            download.answer(Answer.NOT_SAVED);
            return;
        }
        boolean queued;
        try {
            queued = platform.enqueue(request);
        } catch (IllegalArgumentException | SecurityException | NullPointerException e) {
            download.answer(Answer.NOT_SAVED);
            return;
        }
        download.answer(queued ? Answer.STARTED : Answer.NOT_SAVED);
    }

    private final class Download {
        final String address;
        final String userAgent;
        final String name;
        final String startedText;
        final String refusedText;
        boolean answered;

        Download(String address, String userAgent, String name, String startedText, String refusedText) {
            this.address = address;
            this.userAgent = userAgent;
            this.name = name;
            this.startedText = startedText;
            this.refusedText = refusedText;
        }

        void answer(Answer answer) {
            if (answered) {
                throw new IllegalStateException("a download is answered once");
            }
            answered = true;
            platform.tell(answer, answer == Answer.STARTED ? startedText
                    : answer == Answer.STORAGE_REFUSED ? refusedText : null);
        }
    }
}
