package com.reactnativecommunity.webview;

import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.Collections;
import java.util.Iterator;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Set;

/**
 * The Android permissions that the pages, file inputs and downloads of one React context ask
 * for (the camera, the microphone, the location, the camera of a file input, the storage of a
 * download on Android 9 and older): one dialog at a time, each request answered exactly once,
 * by the result of its own dialog. Android shows one permission dialog at a time and React
 * Native's activity keeps one result listener, so a request made while a dialog is up waits,
 * in order, with what it asked and whom it answers; a request of a kind that waits together
 * (location prompts, downloads' storage) joins the one of its kind that waits or shows. A
 * request whose result cannot come (the app left the front for its dialog and came back with
 * no result for it: another part of the app took the listener) is answered with what is held
 * now, once the results that a resume delivers are in; never one whose dialog may still be
 * up. No Android types: PagePermissions asks Android, and the sequences run as tables on any
 * JVM. On the UI thread only, as every callback that drives it.
 */
final class PermissionAsks {
    /** What Android does for the requests; PagePermissions gives the real one. */
    interface Android {
        /** Shows the dialog for `permissions`; `reply` hears its result. False when there is no activity to ask from. */
        boolean show(List<String> permissions, Reply reply);

        /** Whether a permission is held now. */
        boolean held(String permission);

        /** Whether the app's activity is in front now. */
        boolean inFront();

        /** Runs `task` on this thread once the callbacks under way are over. */
        void later(Runnable task);
    }

    /** The result of one dialog, as the activity gives it: empty arrays when it was interrupted. */
    interface Reply {
        /** Returns whether the listener that heard it may be let go: no other dialog of ours is up. */
        boolean heard(String[] permissions, boolean[] granted);
    }

    /** Whom a request answers: it hears the permissions it asked that are granted. */
    interface Answer {
        /** The request's dialog answered (or its result was lost, or cut short): what it asked that is granted. */
        void granted(Set<String> permissions);

        /**
         * No dialog answers the request: none could be shown (no activity to ask from), the
         * activity went first, or its owner went. `held`: what it asked that is held now. Heard
         * as `granted` unless the request tells these apart.
         */
        default void unanswered(Set<String> held) {
            granted(held);
        }
    }

    private static final class Waiter {
        final Object owner;
        final Answer answer;

        Waiter(Object owner, Answer answer) {
            this.owner = owner;
            this.answer = answer;
        }
    }

    private static final class Request {
        final List<String> permissions;
        /** Requests of the same kind that wait together (location prompts); null: alone. */
        final String kind;
        final List<Waiter> waiters = new ArrayList<>();
        /** The app left the front while the request's dialog was up. */
        boolean leftFront = false;

        Request(List<String> permissions, String kind) {
            this.permissions = new ArrayList<>(permissions);
            this.kind = kind;
        }
    }

    private final Android android;
    private final ArrayDeque<Request> waiting = new ArrayDeque<>();
    private Request shown;

    PermissionAsks(Android android) {
        this.android = android;
    }

    /** Asks for `permissions` for `owner`; `answer` hears the result of this request's own dialog. */
    void ask(Object owner, List<String> permissions, Answer answer) {
        Request request = new Request(permissions, null);
        request.waiters.add(new Waiter(owner, answer));
        waiting.add(request);
        showNext();
    }

    /** Asks as `ask` does, or joins the request of the same `kind` that waits or shows. */
    void askTogether(Object owner, String kind, List<String> permissions, Answer answer) {
        for (Request request : open()) {
            if (kind.equals(request.kind)) {
                request.waiters.add(new Waiter(owner, answer));
                return;
            }
        }
        Request request = new Request(permissions, kind);
        request.waiters.add(new Waiter(owner, answer));
        waiting.add(request);
        showNext();
    }

    /** The app went out of front: a dialog on the screen is why, or it will be answered on return. */
    void paused() {
        if (shown != null) {
            shown.leftFront = true;
        }
    }

    /**
     * The app is in front again. The results it brings are delivered right after this; a request
     * that left the front for its dialog and still has no result once they are in lost it.
     */
    void resumed() {
        final Request candidate = shown;
        if (candidate == null || !candidate.leftFront) {
            return;
        }
        android.later(() -> {
            if (shown == candidate) {
                shown = null;
                finish(candidate, heldNow(candidate));
            }
        });
    }

    /** The activity is gone: every request hears, unanswered, what is held now. */
    void destroyed() {
        List<Request> all = open();
        shown = null;
        waiting.clear();
        for (Request request : all) {
            unanswered(request, heldNow(request));
        }
    }

    /**
     * `owner` is gone (its web view was destroyed): its requests hear, unanswered, what is held
     * now, and those left with nobody to answer are not asked. A dialog already up stays until
     * its result.
     */
    void withdraw(Object owner) {
        List<Waiter> gone = new ArrayList<>();
        List<Request> of = new ArrayList<>();
        for (Request request : open()) {
            for (Iterator<Waiter> it = request.waiters.iterator(); it.hasNext(); ) {
                Waiter waiter = it.next();
                if (waiter.owner.equals(owner)) {
                    it.remove();
                    gone.add(waiter);
                    of.add(request);
                }
            }
        }
        waiting.removeIf(request -> request.waiters.isEmpty());
        for (int i = 0; i < gone.size(); i++) {
            gone.get(i).answer.unanswered(Collections.unmodifiableSet(heldNow(of.get(i))));
        }
    }

    private List<Request> open() {
        List<Request> all = new ArrayList<>();
        if (shown != null) {
            all.add(shown);
        }
        all.addAll(waiting);
        return all;
    }

    private void showNext() {
        while (shown == null && !waiting.isEmpty()) {
            final Request next = waiting.poll();
            next.leftFront = !android.inFront();
            shown = next;
            if (!android.show(Collections.unmodifiableList(next.permissions), (permissions, granted) -> heard(next, permissions, granted))) {
                if (shown == next) {
                    shown = null;
                }
                unanswered(next, heldNow(next));
            }
        }
    }

    private boolean heard(Request request, String[] permissions, boolean[] granted) {
        if (shown != request) {
            // Not the dialog on the screen: answered already, or another request's result.
            return shown == null;
        }
        Set<String> yes;
        if (permissions.length == 0) {
            yes = heldNow(request);
        } else {
            yes = new LinkedHashSet<>();
            boolean ours = false;
            for (int i = 0; i < permissions.length && i < granted.length; i++) {
                if (request.permissions.contains(permissions[i])) {
                    ours = true;
                    if (granted[i]) {
                        yes.add(permissions[i]);
                    }
                }
            }
            if (!ours) {
                return false;
            }
        }
        shown = null;
        finish(request, yes);
        return shown == null;
    }

    /** The next request's dialog comes up, then the finished one is answered: what its waiters ask next waits behind. */
    private void finish(Request request, Set<String> granted) {
        showNext();
        answer(request, granted);
    }

    private void answer(Request request, Set<String> granted) {
        List<Waiter> waiters = new ArrayList<>(request.waiters);
        request.waiters.clear();
        for (Waiter waiter : waiters) {
            waiter.answer.granted(Collections.unmodifiableSet(granted));
        }
    }

    private void unanswered(Request request, Set<String> held) {
        List<Waiter> waiters = new ArrayList<>(request.waiters);
        request.waiters.clear();
        for (Waiter waiter : waiters) {
            waiter.answer.unanswered(Collections.unmodifiableSet(held));
        }
    }

    private Set<String> heldNow(Request request) {
        Set<String> held = new LinkedHashSet<>();
        for (String permission : request.permissions) {
            if (android.held(permission)) {
                held.add(permission);
            }
        }
        return held;
    }
}
