package com.reactnativecommunity.webview;

import java.io.BufferedReader;
import java.io.IOException;
import java.io.InputStream;
import java.io.InputStreamReader;
import java.net.HttpURLConnection;
import java.net.URI;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Collections;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ThreadFactory;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * Runs the download path's plain-Java decisions as tables of cases, one case a line on standard
 * input, tab-separated, and prints one answer a line. Fields and answers are ASCII: every other
 * character, the backslash and the tab among them, is written \\uXXXX; a field of \N is null.
 *
 *   name  ADDRESS  DISPOSITION  MIME
 * prints the file name DownloadName gives.
 *
 *   download  ADDRESS  DISPOSITION  MIME  COOKIES  PLATFORM  EVENTS
 * runs one download through DownloadStart with real HTTP (the redirects' hops, and a download
 * service that, as Android's does, follows redirects sending every header it was handed again)
 * and prints each step as "what@thread", joined by " | ". COOKIES is the cookie store, by host
 * ("host=a=1; b=2", joined by "|"); a Set-Cookie a hop answers is kept for its host. PLATFORM
 * says what the platform does, comma-separated: storage:held|not, ask:yes|no (no: no activity
 * to ask from), request:ok|THROWABLE, destination:ok|THROWABLE, enqueue:ok|none|THROWABLE
 * (none: no download service), limit:MS (the redirects' time limit; DownloadRedirects' own
 * unless told); all held, yes and ok unless told. Each answer is followed by "told after MS"
 * (the time since the download started). A download whose hops go on past RUNAWAY_HOPS is cut
 * off there (the hop fails, "runaway"), so that redirects without end show as a count. The storage question waits in
 * a PermissionAsks of its own here (decision_tables.test.ts runs it beside the pages'
 * requests). EVENTS come after the start, each on the UI thread once the one before has
 * settled: granted, refused (the person answers the question on the screen), interrupted (its
 * result comes with no answers), held (storage is granted outside the question), away (the app
 * leaves the front and comes back with no result: another request took the listener), start
 * (the same download again), destroy (the activity goes). A throw that escapes on any thread
 * prints as "crash".
 */
public final class DownloadTables {
    public static void main(String[] args) throws Exception {
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        for (String line = in.readLine(); line != null; line = in.readLine()) {
            String[] f = line.split("\t", -1);
            for (int i = 0; i < f.length; i++) {
                f[i] = unescape(f[i]);
            }
            System.out.println(escape(f[0].equals("name") ? DownloadName.decide(f[1], f[2], f[3], TYPES) : download(f)));
        }
    }

    private static String unescape(String field) {
        if (field.equals("\\N")) {
            return null;
        }
        StringBuilder out = new StringBuilder();
        for (int i = 0; i < field.length(); i++) {
            if (field.charAt(i) == '\\' && field.charAt(i + 1) == 'u') {
                out.append((char) Integer.parseInt(field.substring(i + 2, i + 6), 16));
                i += 5;
            } else {
                out.append(field.charAt(i));
            }
        }
        return out.toString();
    }

    private static String escape(String text) {
        StringBuilder out = new StringBuilder();
        for (int i = 0; i < text.length(); i++) {
            char c = text.charAt(i);
            if (c < 0x20 || c > 0x7e || c == '\\') {
                out.append(String.format("\\u%04x", (int) c));
            } else {
                out.append(c);
            }
        }
        return out.toString();
    }

    private static final String STORAGE = "WRITE_EXTERNAL_STORAGE";
    private static final int RUNAWAY_HOPS = 100;

    /** A MIME table for the cases, standing for the platform's. */
    static final DownloadName.Types TYPES = new DownloadName.Types() {
        private final String[][] table = {
            {"pdf", "application/pdf"}, {"txt", "text/plain"}, {"html", "text/html"}, {"htm", "text/html"},
            {"csv", "text/csv"}, {"png", "image/png"}, {"jpg", "image/jpeg"}, {"jpeg", "image/jpeg"},
            {"zip", "application/zip"}, {"php", "application/x-httpd-php"}, {"exe", "application/x-msdownload"},
        };

        @Override
        public String extensionOf(String mimeType) {
            for (String[] row : table) {
                if (row[1].equals(mimeType)) {
                    return row[0];
                }
            }
            return null;
        }

        @Override
        public String typeOf(String extension) {
            for (String[] row : table) {
                if (row[0].equals(extension)) {
                    return row[1];
                }
            }
            return null;
        }
    };

    // One download's steps, as they happen, from every thread.
    private static final List<String> steps = Collections.synchronizedList(new ArrayList<String>());
    private static final AtomicInteger pending = new AtomicInteger();

    private static void step(String what) {
        steps.add(what + "@" + Thread.currentThread().getName());
    }

    /** Threads of one name; one thread only for the UI, as Android has one main thread. */
    private static ExecutorService threads(final String name, boolean one) {
        ThreadFactory factory = work -> {
            Thread thread = new Thread(work, name);
            thread.setDaemon(true);
            thread.setUncaughtExceptionHandler((t, e) -> step("crash " + e.getClass().getSimpleName()));
            return thread;
        };
        return one ? Executors.newSingleThreadExecutor(factory) : Executors.newCachedThreadPool(factory);
    }

    private static void submit(ExecutorService executor, final Runnable work) {
        pending.incrementAndGet();
        executor.execute(() -> {
            try {
                work.run();
            } finally {
                pending.decrementAndGet();
            }
        });
    }

    private static void settle() throws InterruptedException {
        long until = System.currentTimeMillis() + 20000;
        while (pending.get() > 0) {
            if (System.currentTimeMillis() > until) {
                step("timeout");
                return;
            }
            Thread.sleep(2);
        }
    }

    private static String download(String[] f) throws Exception {
        final String address = f[1];
        final String disposition = f[2];
        final String mimeType = f[3];
        final Map<String, String> jar = new HashMap<>();
        for (String entry : f[4].isEmpty() ? new String[0] : f[4].split("\\|")) {
            int equals = entry.indexOf('=');
            jar.put(entry.substring(0, equals), entry.substring(equals + 1));
        }
        final Map<String, String> platform = new HashMap<>();
        for (String entry : f[5].isEmpty() ? new String[0] : f[5].split(",")) {
            platform.put(entry.substring(0, entry.indexOf(':')), entry.substring(entry.indexOf(':') + 1));
        }
        String[] events = f[6].isEmpty() ? new String[0] : f[6].split(",");
        steps.clear();

        final ExecutorService ui = threads("ui", true);
        final ExecutorService network = threads("network", false);
        // Hands delayed work to the UI thread when its time comes; until then it is not pending.
        final ScheduledExecutorService clock = Executors.newSingleThreadScheduledExecutor(work -> {
            Thread thread = new Thread(work, "clock");
            thread.setDaemon(true);
            return thread;
        });
        final boolean[] held = {!"not".equals(platform.get("storage"))};
        DownloadRedirects.Cookies cookies = new DownloadRedirects.Cookies() {
            @Override
            public String cookiesFor(String at) {
                synchronized (jar) {
                    return jar.get(URI.create(at).getHost());
                }
            }

            @Override
            public void keep(String at, String setCookie) {
                String pair = setCookie.split(";")[0].trim();
                synchronized (jar) {
                    String host = URI.create(at).getHost();
                    String before = jar.get(host);
                    jar.put(host, before == null ? pair : before + "; " + pair);
                }
            }
        };
        final DownloadRedirects.Hop http = new DownloadRedirects.HttpHop();
        final AtomicInteger hops = new AtomicInteger();
        DownloadRedirects.Hop hop = (at, sent, agent, timeoutMs) -> {
            if (hops.incrementAndGet() > RUNAWAY_HOPS) {
                step("runaway");
                throw new IOException("runaway");
            }
            step("hop " + at + " cookies " + sent);
            return http.ask(at, sent, agent, timeoutMs);
        };
        long limit = platform.containsKey("limit") ? Long.parseLong(platform.get("limit")) : DownloadRedirects.TIME_LIMIT_MS;
        final long startedAt = System.nanoTime();
        final PermissionAsks.Reply[] dialog = {null};
        final boolean[] inFront = {true};
        final PermissionAsks asks = new PermissionAsks(new PermissionAsks.Android() {
            @Override
            public boolean show(List<String> permissions, PermissionAsks.Reply reply) {
                step("ask storage");
                if ("no".equals(platform.get("ask"))) {
                    return false;
                }
                dialog[0] = reply;
                return true;
            }

            @Override
            public boolean held(String permission) {
                return held[0];
            }

            @Override
            public boolean inFront() {
                return inFront[0];
            }

            @Override
            public void later(Runnable task) {
                submit(ui, task);
            }
        });
        final DownloadStart<FakeRequest> start = new DownloadStart<>(new DownloadStart.Platform<FakeRequest>() {
            @Override
            public boolean storageHeld() {
                return held[0];
            }

            @Override
            public FakeRequest request(String at) {
                step("request " + at);
                throwIfTold(platform.get("request"));
                return new FakeRequest(at);
            }

            @Override
            public void describe(FakeRequest request, String sent, String agent, String name) {
                step("describe cookies " + sent + " agent " + agent + " name " + name);
                request.cookies = sent;
                request.userAgent = agent;
            }

            @Override
            public void destination(FakeRequest request, String name) {
                step("destination " + name);
                throwIfTold(platform.get("destination"));
            }

            @Override
            public boolean enqueue(final FakeRequest request) {
                step("enqueue");
                if ("none".equals(platform.get("enqueue"))) {
                    return false;
                }
                throwIfTold(platform.get("enqueue"));
                Thread service = new Thread(() -> fetch(request), "service");
                service.start();
                try {
                    service.join();
                } catch (InterruptedException e) {
                    throw new IllegalStateException(e);
                }
                return true;
            }

            @Override
            public void tell(DownloadStart.Answer answer, String text) {
                step("tell " + answer + " " + text);
                step("told after " + (System.nanoTime() - startedAt) / 1000000);
            }

            @Override
            public void inBackground(Runnable work) {
                submit(network, work);
            }

            @Override
            public void onUiThread(Runnable work) {
                submit(ui, work);
            }

            @Override
            public void onUiThreadAfter(long delayMs, Runnable work) {
                clock.schedule(() -> submit(ui, work), delayMs, TimeUnit.MILLISECONDS);
            }
        }, asks, STORAGE, new DownloadRedirects(hop, cookies, limit), TYPES);

        final Runnable startIt = () -> start.start(address, "Lumarix-Test", disposition, mimeType, "Downloading", "Storage refused");
        submit(ui, startIt);
        settle();
        for (final String event : events) {
            submit(ui, () -> {
                if (event.equals("granted") || event.equals("refused")) {
                    held[0] = held[0] || event.equals("granted");
                    dialog[0].heard(new String[]{STORAGE}, new boolean[]{event.equals("granted")});
                } else if (event.equals("interrupted")) {
                    dialog[0].heard(new String[0], new boolean[0]);
                } else if (event.equals("held")) {
                    held[0] = true;
                } else if (event.equals("away")) {
                    inFront[0] = false;
                    asks.paused();
                    inFront[0] = true;
                    asks.resumed();
                } else if (event.equals("start")) {
                    startIt.run();
                } else if (event.equals("destroy")) {
                    asks.destroyed();
                } else {
                    throw new IllegalArgumentException(event);
                }
            });
            settle();
        }
        clock.shutdownNow();
        ui.shutdownNow();
        network.shutdownNow();
        synchronized (steps) {
            return String.join(" | ", steps);
        }
    }

    private static void throwIfTold(String what) {
        if (what == null || what.equals("ok")) {
            return;
        }
        switch (what) {
            case "IllegalArgumentException":
                throw new IllegalArgumentException();
            case "IllegalStateException":
                throw new IllegalStateException();
            case "NullPointerException":
                throw new NullPointerException();
            case "SecurityException":
                throw new SecurityException();
            case "NumberFormatException":
                throw new NumberFormatException();
            case "UnsupportedOperationException":
                throw new UnsupportedOperationException();
            default:
                throw new AssertionError("unknown throwable " + what);
        }
    }

    static final class FakeRequest {
        final String address;
        String cookies;
        String userAgent;

        FakeRequest(String address) {
            this.address = address;
        }
    }

    /**
     * The download service's fetch as Android's makes it: GET, and on each redirect every
     * header it was handed sent again to the next address, whatever its host.
     */
    private static void fetch(FakeRequest request) {
        String at = request.address;
        try {
            for (int redirects = 0; redirects < 5; redirects++) {
                step("fetch " + at + " cookies " + request.cookies);
                HttpURLConnection connection = (HttpURLConnection) new URL(at).openConnection();
                connection.setInstanceFollowRedirects(false);
                if (request.cookies != null) {
                    connection.setRequestProperty("Cookie", request.cookies);
                }
                if (request.userAgent != null) {
                    connection.setRequestProperty("User-Agent", request.userAgent);
                }
                int status = connection.getResponseCode();
                if (!DownloadRedirects.redirect(status)) {
                    try (InputStream body = connection.getInputStream()) {
                        int size = 0;
                        for (int read = body.read(); read >= 0; read = body.read()) {
                            size++;
                        }
                        step("saved " + status + " " + size + " bytes");
                    }
                    return;
                }
                at = new URL(new URL(at), connection.getHeaderField("Location")).toString();
                connection.disconnect();
            }
        } catch (IOException e) {
            step("fetch failed " + e.getClass().getSimpleName());
        }
    }
}
