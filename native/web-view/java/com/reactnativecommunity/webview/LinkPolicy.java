package com.reactnativecommunity.webview;

import java.util.Arrays;
import java.util.List;
import java.util.Locale;

/**
 * What a navigation to an address that is not a web page turns into, in any frame: another
 * app, what stands in for it, a word to the person, or nothing. Only the person's tap starts
 * another app, and never this app itself. http and https go the web view's own way, and stay
 * in it, also when an intent: address names them. No Android types here: the web view client does what is decided, through `Outside`,
 * and the decisions run on any JVM.
 */
final class LinkPolicy {
    private LinkPolicy() {
    }

    /** Where a navigation goes. */
    enum Route {
        /** The web view's own way, as before: the page loads in the web view. */
        WEB_VIEW,
        /** Nowhere, and nobody is told: no tap began it, or it is script or a page-made address. */
        STAY,
        /** Nowhere, and the person hears that nothing can open it. */
        TELL,
        /** The app that views the address. */
        APP,
        /** The app an intent: address describes. */
        INTENT,
    }

    /** What the phone does for a link to another app; the web view client gives the real one. */
    interface Outside {
        /** Starts the app the link names; false when none takes it. */
        boolean startApp();

        /** Loads an address in the web view. */
        void load(String address);

        /** Opens the store's page of a package; false when no store takes it. */
        boolean openStore(String packageName);

        /** Tells the person, in their language, that nothing can open the link. */
        void tell();

        /** Whether the link would start this app itself: its own package, or a scheme it handles. */
        boolean opensThisApp();
    }

    /**
     * Whether the main frame's navigation under way began with the person's tap: a navigation
     * counts when it has a gesture of its own, or when it is a redirect in a chain that began
     * with one (a payment page sending the person to their bank's app after they tapped Pay).
     * A tap belongs to the navigation it started: the chain ends when that navigation ends (in a
     * page, a download, an error, or a link that left) and when the app loads something of its
     * own; a navigation the client never sees (a form's POST, a reload) starts none.
     */
    static final class TapChain {
        private boolean begunByTap = false;

        /** A main-frame request the client sees: whether it comes from the person's tap. */
        boolean request(boolean hasGesture, boolean isRedirect) {
            if (!isRedirect) {
                begunByTap = hasGesture;
            }
            return hasGesture || (isRedirect && begunByTap);
        }

        /** The navigation under way ended, or the app began one: the next request starts afresh. */
        void end() {
            begunByTap = false;
        }
    }

    /** Loaded by the web view: the library's own way lets them through, any frame. */
    static final List<String> WEB_SCHEMES = Arrays.asList("http", "https");
    /** What pages make and embed (about:srcdoc, data:, blob:): never another app's. */
    static final List<String> PAGE_SCHEMES = Arrays.asList("about", "data", "blob");
    /** Never given to another app: they run script, or open the phone's own files. */
    static final List<String> LOCAL_SCHEMES = Arrays.asList("javascript", "file", "content");

    /** The address's scheme in lower case, or null when it has none. */
    static String schemeOf(String address) {
        int colon = address == null ? -1 : address.indexOf(':');
        if (colon < 1 || !address.substring(0, colon).matches("[A-Za-z][A-Za-z0-9+.-]*")) {
            return null;
        }
        return address.substring(0, colon).toLowerCase(Locale.ROOT);
    }

    /**
     * Where a navigation to `address` goes, in any frame; `byTap`: the person's tap began it.
     * http, https and about:blank go the web view's way, as the library's origin list lets them
     * through; every other address is decided here and never handed to the library's way,
     * which would open any app that takes it with no tap at all.
     */
    static Route route(String address, boolean byTap) {
        String scheme = schemeOf(address);
        if (WEB_SCHEMES.contains(scheme) || "about:blank".equals(address)) {
            return Route.WEB_VIEW;
        }
        if (scheme == null || !byTap || PAGE_SCHEMES.contains(scheme) || scheme.equals("javascript")) {
            return Route.STAY;
        }
        if (LOCAL_SCHEMES.contains(scheme)) {
            return Route.TELL;
        }
        return scheme.equals("intent") ? Route.INTENT : Route.APP;
    }

    /** Whether a fallback address is one the web view loads: an absolute http or https address. */
    static boolean isWebAddress(String address) {
        String scheme = schemeOf(address);
        return ("http".equals(scheme) || "https".equals(scheme))
                && address.startsWith("//", scheme.length() + 1);
    }

    /**
     * Follows a link that leaves the web view, doing exactly one thing or nothing: the app it
     * names; else, for an intent: address, its http(s) fallback in the web view, or else the
     * store's page of the package it names; else a word to the person. An intent: address
     * whose data has a local scheme, and a link that would start this app, are never started:
     * the person hears that nothing can open it. An intent: address whose data is a web
     * address (http or https) starts nothing either: it loads in the web view, as a link to
     * that address does, whatever package or fallback it names (Android would hand it to a
     * browser, to an app whose links it is, this one among them once the site's links are
     * verified); one that is not an absolute web address is told as one nothing opens. `data`,
     * `fallback` and `packageName` are what the intent: address holds (null for other links,
     * or when absent).
     */
    static void follow(Route route, String data, String fallback, String packageName, Outside outside) {
        if (route == Route.WEB_VIEW || route == Route.STAY) {
            return;
        }
        String dataScheme = route == Route.INTENT ? schemeOf(data) : null;
        if (route == Route.TELL || LOCAL_SCHEMES.contains(dataScheme)) {
            outside.tell();
            return;
        }
        if (WEB_SCHEMES.contains(dataScheme)) {
            if (isWebAddress(data)) {
                outside.load(data);
            } else {
                outside.tell();
            }
            return;
        }
        if (outside.opensThisApp()) {
            outside.tell();
            return;
        }
        if (outside.startApp()) {
            return;
        }
        if (route == Route.INTENT && isWebAddress(fallback)) {
            outside.load(fallback);
            return;
        }
        if (route == Route.INTENT && packageName != null && !packageName.isEmpty()
                && outside.openStore(packageName)) {
            return;
        }
        outside.tell();
    }
}
