package com.reactnativecommunity.webview;

import java.io.IOException;
import java.net.HttpURLConnection;
import java.net.URI;
import java.net.URISyntaxException;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.TimeUnit;

/**
 * Where a download really is, found before the download manager is given it. The download
 * manager sends every header it is handed again on each redirect, Cookie included, to whatever
 * host the redirect names: handed the site's cookies, it would carry them to a storage or CDN
 * host. So the redirects are followed here first, each hop asked with that hop's own cookies
 * from the cookie store (and the cookies a hop sets kept there, as the web view would), and the
 * download manager gets the last address with the cookies of that address alone. The redirects
 * are followed for MAX_REDIRECTS hops and within the time limit at most, each hop given the
 * time left (DownloadStart answers the person at the limit whatever a hop still waits for).
 * Network work: never on the UI thread.
 */
public final class DownloadRedirects {
    /** The web view's cookie store. */
    public interface Cookies {
        /** The Cookie header the web view sends to the address, or null. */
        String cookiesFor(String address);

        /** Keeps a Set-Cookie header a reply from the address gave. */
        void keep(String address, String setCookie);
    }

    /** One request of a download's address. */
    public interface Hop {
        /**
         * A GET of the address with these headers (null ones left out), no redirect followed;
         * IOException when it has not answered within {@code timeoutMs} (at least 1).
         */
        Reply ask(String address, String cookies, String userAgent, int timeoutMs) throws IOException;
    }

    /** What a hop answered: its status, its Location header or null, its Set-Cookie headers. */
    public static final class Reply {
        final int status;
        final String location;
        final List<String> setCookies;

        public Reply(int status, String location, List<String> setCookies) {
            this.status = status;
            this.location = location;
            this.setCookies = setCookies;
        }
    }

    /** The address the download manager is given, and the Cookie header of that address, or null. */
    public static final class Found {
        public final String address;
        public final String cookies;

        Found(String address, String cookies) {
            this.address = address;
            this.cookies = cookies;
        }
    }

    /** As many redirects as a browser follows. */
    static final int MAX_REDIRECTS = 20;
    /** The time all the hops of one download take at most, from the first hop's start. */
    static final long TIME_LIMIT_MS = 30000;

    private final Hop hop;
    private final Cookies cookies;
    private final long limitMs;

    public DownloadRedirects(Hop hop, Cookies cookies) {
        this(hop, cookies, TIME_LIMIT_MS);
    }

    /** The same, its hops ending within `limitMs`. */
    DownloadRedirects(Hop hop, Cookies cookies, long limitMs) {
        this.hop = hop;
        this.cookies = cookies;
        this.limitMs = limitMs;
    }

    /** This one's time limit, in ms. */
    long limitMs() {
        return limitMs;
    }

    /** Whether the download manager can fetch the address at all: http and https only (not blob: or data:). */
    public static boolean fetchable(String address) {
        return address != null && normalized(address, null) != null;
    }

    /**
     * The download's last address and its cookies; null when a hop cannot be reached or does
     * not answer in HTTP, a redirect names no http or https address, or the redirects do not
     * end within MAX_REDIRECTS hops and the time limit: each hop is given the time left.
     */
    public Found resolve(String address, String userAgent) {
        long deadline = System.nanoTime() + TimeUnit.MILLISECONDS.toNanos(limitMs);
        String at = address == null ? null : normalized(address, null);
        String agent = sendable(userAgent);
        for (int redirects = 0; at != null && redirects <= MAX_REDIRECTS; redirects++) {
            long left = TimeUnit.NANOSECONDS.toMillis(deadline - System.nanoTime());
            if (left <= 0) {
                return null;
            }
            Reply reply;
            try {
                reply = hop.ask(at, cookieHeader(cookies.cookiesFor(at)), agent, (int) Math.min(left, Integer.MAX_VALUE));
            } catch (IOException e) {
                return null;
            }
            for (String setCookie : reply.setCookies) {
                cookies.keep(at, setCookie);
            }
            if (reply.status < 100) {
                return null;
            }
            if (!redirect(reply.status) || reply.location == null) {
                return new Found(at, cookieHeader(cookies.cookiesFor(at)));
            }
            at = normalized(reply.location, at);
        }
        return null;
    }

    /** The statuses the download manager follows, and 308. */
    static boolean redirect(int status) {
        return status == 301 || status == 302 || status == 303 || status == 307 || status == 308;
    }

    /**
     * An http or https address, resolved against {@code base} when it is relative, with a
     * lower-case scheme, a path, no fragment, and what java.net.URI refuses escaped (a
     * Location's bytes come as ISO-8859-1 characters, each escaped as that byte); null for any
     * other scheme, an address without a host, or one that does not parse.
     */
    static String normalized(String reference, String base) {
        URI uri;
        try {
            uri = new URI(escaped(reference));
            if (base != null) {
                uri = new URI(base).resolve(uri);
            }
        } catch (URISyntaxException e) {
            return null;
        }
        String scheme = uri.getScheme() == null ? "" : uri.getScheme().toLowerCase(Locale.ROOT);
        // The authority, not getHost(): URI reads a host with "_" as no host at all.
        if (!(scheme.equals("http") || scheme.equals("https")) || uri.getRawAuthority() == null
                || uri.getRawAuthority().isEmpty()) {
            return null;
        }
        String path = uri.getRawPath() == null || uri.getRawPath().isEmpty() ? "/" : uri.getRawPath();
        return scheme + "://" + uri.getRawAuthority() + path + (uri.getRawQuery() == null ? "" : "?" + uri.getRawQuery());
    }

    private static String escaped(String address) {
        String trimmed = address.trim();
        StringBuilder out = new StringBuilder(trimmed.length());
        for (int i = 0; i < trimmed.length(); i++) {
            char c = trimmed.charAt(i);
            boolean escape = c == '%' ? !(i + 2 < trimmed.length() && hex(trimmed.charAt(i + 1)) && hex(trimmed.charAt(i + 2)))
                    : c <= 0x20 || c >= 0x7f || "\"<>\\^`{|}".indexOf(c) >= 0;
            if (!escape) {
                out.append(c);
            } else if (c <= 0xff) {
                appendByte(out, c);
            } else {
                int end = Character.isHighSurrogate(c) && i + 1 < trimmed.length() ? i + 2 : i + 1;
                for (byte b : trimmed.substring(i, end).getBytes(StandardCharsets.UTF_8)) {
                    appendByte(out, b & 0xff);
                }
                i = end - 1;
            }
        }
        return out.toString();
    }

    private static boolean hex(char c) {
        return Character.digit(c, 16) >= 0 && c < 0x80;
    }

    private static void appendByte(StringBuilder out, int b) {
        out.append('%').append(Character.toUpperCase(Character.forDigit(b >> 4, 16)))
                .append(Character.toUpperCase(Character.forDigit(b & 0xf, 16)));
    }

    /**
     * The cookie pairs of a Cookie header that can be sent in one (visible ASCII, spaces and
     * tabs: Android's HTTP stack refuses a header with other characters), or null for none.
     */
    static String cookieHeader(String header) {
        if (header == null) {
            return null;
        }
        StringBuilder out = new StringBuilder();
        for (String pair : header.split(";")) {
            String kept = sendable(pair.trim());
            if (kept != null && !kept.isEmpty()) {
                out.append(out.length() == 0 ? "" : "; ").append(kept);
            }
        }
        return out.length() == 0 ? null : out.toString();
    }

    /** A header value as it is when it can be sent, else null. */
    static String sendable(String value) {
        if (value == null) {
            return null;
        }
        for (int i = 0; i < value.length(); i++) {
            char c = value.charAt(i);
            if ((c < 0x20 && c != '\t') || c >= 0x7f) {
                return null;
            }
        }
        return value;
    }

    /**
     * A hop over HttpURLConnection, as the download manager makes its request: GET, its own
     * redirects not followed, the body left unread. The time-out bounds the connection and each
     * read, not the whole reply: a host that sends it a byte at a time keeps the hop's thread
     * until it stops, while the person has heard by then.
     */
    public static final class HttpHop implements Hop {
        @Override
        public Reply ask(String address, String cookies, String userAgent, int timeoutMs) throws IOException {
            HttpURLConnection connection = (HttpURLConnection) new URL(address).openConnection();
            try {
                connection.setInstanceFollowRedirects(false);
                connection.setUseCaches(false);
                connection.setConnectTimeout(timeoutMs);
                connection.setReadTimeout(timeoutMs);
                connection.setRequestProperty("Accept-Encoding", "identity");
                if (cookies != null) {
                    connection.setRequestProperty("Cookie", cookies);
                }
                if (userAgent != null) {
                    connection.setRequestProperty("User-Agent", userAgent);
                }
                int status = connection.getResponseCode();
                List<String> setCookies = new ArrayList<>();
                for (Map.Entry<String, List<String>> header : connection.getHeaderFields().entrySet()) {
                    if (header.getKey() != null && header.getKey().equalsIgnoreCase("Set-Cookie")) {
                        setCookies.addAll(header.getValue());
                    }
                }
                return new Reply(status, connection.getHeaderField("Location"), setCookies);
            } finally {
                connection.disconnect();
            }
        }
    }
}
