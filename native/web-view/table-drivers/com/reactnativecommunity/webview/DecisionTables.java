package com.reactnativecommunity.webview;

import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.HashSet;
import java.util.List;
import java.util.Set;

/**
 * Runs the web view's plain-Java decisions and state as tables of cases (the download
 * path's are DownloadTables'), one case a line on
 * standard input, tab-separated, and prints one answer a line: everything that happens, in
 * order, joined by ", " (or "do nothing"). A line is one of
 *
 *   link  ADDRESS  STEPS  DATA  FALLBACK  PACKAGE  APP  STORE  THIS-APP
 *     A navigation: STEPS lists, comma-separated, what the main frame did before and on the way
 *     to ADDRESS (tap, script: a request the client sees, with or without a gesture; redirect:
 *     one without, on the way; started, download, error, app: the navigation under way ended in
 *     a page, a download or an error, or the app loaded something of its own), the last step
 *     being the request for ADDRESS itself, in a subframe when it begins with "frame "; the
 *     earlier requests go to web pages. DATA, FALLBACK and PACKAGE are what an intent: address holds; APP,
 *     STORE and THIS-APP say whether an app takes the link, whether a store is installed and
 *     whether the link would start this app ("yes"/"no"); "-" is absent.
 *
 *   permissions  EVENTS  and  files  EVENTS
 *     A sequence of what pages, the person and the activity do, space-separated, against an
 *     activity that behaves as React Native's does: one result listener, the one set last; a
 *     result delivered at once while the app is in front, else kept (the last one only) and
 *     delivered just after the app hears it resumed; one dialog at a time, a request made while
 *     one is up cancelled at once with empty results. The app starts in front. Events:
 *       ask:NAME:P1+P2[:OWNER]  a page asks for permissions (a camera or microphone request)
 *       loc:NAME[:OWNER]        a page asks for the location (precise or approximate)
 *       open:NAME[:camera]      a page opens a file input (with capture, the camera asked first)
 *       download:NAME           a page starts a download, on Android 9 and older: storage
 *                               (WRITE_EXTERNAL_STORAGE) is asked for unless held
 *       held:P                  the person granted P some time before
 *       grant, deny             the person answers the dialog on the screen
 *       other:P                 another part of the app asks for P, with its own listener
 *       pause, resume           the app leaves the front (a dialog covers it), comes back
 *       destroy[:files-first]   the activity is gone (the listeners hear it in either order)
 *       gone:OWNER              a web view is destroyed
 *       result                  a picker's result comes (or another's, with the picker's code)
 *       no-activity, no-picker  from now on there is no activity / no picker opens
 *     and what happens is: "asked P1+P2" (a dialog comes up), "NAME=P1+P2" or "NAME=none" (the
 *     permissions granted), "NAME=yes"/"NAME=no" (a location prompt's answer), "picker NAME",
 *     "NAME=files" and "NAME=nothing" (what a file input hears), "NAME=STARTED",
 *     "NAME=STORAGE_REFUSED" and "NAME=NOT_SAVED" (what the person hears of a download);
 *     "no dialog to answer" when the sequence answers a dialog that is not on the screen.
 */
public final class DecisionTables {
    public static void main(String[] args) throws Exception {
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        for (String line = in.readLine(); line != null; line = in.readLine()) {
            String[] f = line.split("\t", -1);
            switch (f[0]) {
                case "link":
                    System.out.println(link(f));
                    break;
                case "permissions":
                case "files":
                    System.out.println(new Activity().run(f[1]));
                    break;
                default:
                    throw new IllegalArgumentException("no such case: " + f[0]);
            }
        }
    }

    private static String orNull(String field) {
        return field.equals("-") ? null : field;
    }

    private static String link(String[] f) {
        String address = f[1];
        String[] steps = f[2].split(",");
        boolean subframe = steps[steps.length - 1].startsWith("frame ");
        steps[steps.length - 1] = steps[steps.length - 1].replaceFirst("^frame ", "");
        final boolean appTakes = f[6].equals("yes");
        final boolean storeTakes = f[7].equals("yes");
        final boolean thisApp = f[8].equals("yes");
        final List<String> actions = new ArrayList<>();

        LinkPolicy.TapChain taps = new LinkPolicy.TapChain();
        LinkPolicy.Route route = LinkPolicy.Route.WEB_VIEW;
        for (int i = 0; i < steps.length; i++) {
            String step = steps[i];
            if (Arrays.asList("started", "download", "error", "app").contains(step)) {
                taps.end();
                continue;
            }
            boolean last = i == steps.length - 1;
            boolean gesture = step.equals("tap");
            boolean byTap = last && subframe ? gesture : taps.request(gesture, step.equals("redirect"));
            route = LinkPolicy.route(last ? address : "https://shop.example/", byTap);
        }
        if (route == LinkPolicy.Route.WEB_VIEW) {
            return "the web view's own way";
        }
        LinkPolicy.follow(route, orNull(f[3]), orNull(f[4]), orNull(f[5]), new LinkPolicy.Outside() {
            @Override
            public boolean startApp() {
                if (appTakes) {
                    actions.add("open the app");
                }
                return appTakes;
            }

            @Override
            public void load(String fallback) {
                actions.add("load " + fallback);
            }

            @Override
            public boolean openStore(String packageName) {
                if (storeTakes) {
                    actions.add("open the store at " + packageName);
                }
                return storeTakes;
            }

            @Override
            public void tell() {
                actions.add("say nothing can open it");
            }

            @Override
            public boolean opensThisApp() {
                return thisApp;
            }
        });
        return actions.isEmpty() ? "do nothing" : String.join(" + ", actions);
    }

    /** A listener the activity keeps: React Native's PermissionListener. */
    private interface Listener {
        boolean heard(int requestCode, String[] permissions, boolean[] granted);
    }

    /** An activity as React Native's behaves, with the module's and the web view's wiring. */
    private static final class Activity implements PermissionAsks.Android, FileInputs.Picker<String> {
        private static final int PAGES = 3;
        private static final int OTHER = 1;
        private static final List<String> LOCATION = Arrays.asList("ACCESS_FINE_LOCATION", "ACCESS_COARSE_LOCATION");
        private static final String STORAGE = "WRITE_EXTERNAL_STORAGE";

        final List<String> happened = new ArrayList<>();
        final Set<String> held = new HashSet<>();
        final List<Runnable> posted = new ArrayList<>();
        boolean inFront = true;
        boolean hasActivity = true;
        boolean pickerOpens = true;
        Listener slot;
        String[] dialog;
        int dialogCode;
        Runnable kept;
        final PermissionAsks asks = new PermissionAsks(this);
        final FileInputs<String> files = new FileInputs<>(asks, this);

        String run(String events) {
            for (String event : events.trim().split(" +")) {
                step(event.split(":"));
            }
            return happened.isEmpty() ? "do nothing" : String.join(", ", happened);
        }

        private void step(String[] e) {
            String owner = e.length > 3 ? e[3] : "page";
            switch (e[0]) {
                case "ask":
                    final String name = e[1];
                    asks.ask(owner, Arrays.asList(e[2].split("\\+")), granted -> happened.add(name + "=" + (granted.isEmpty() ? "none" : String.join("+", granted))));
                    break;
                case "loc":
                    final String prompt = e[1];
                    asks.askTogether(e.length > 2 ? e[2] : "page", "location", LOCATION, granted -> happened.add(prompt + "=" + (granted.isEmpty() ? "no" : "yes")));
                    break;
                case "open":
                    files.open(e[1], e.length > 2 ? Collections.singletonList("CAMERA") : Collections.emptyList());
                    break;
                case "held":
                    held.add(e[1]);
                    break;
                case "grant":
                case "deny":
                    answerDialog(e[0].equals("grant"));
                    break;
                case "other":
                    requestPermissions(new String[]{e[1]}, OTHER, (code, permissions, granted) -> code == OTHER);
                    break;
                case "pause":
                    inFront = false;
                    asks.paused();
                    break;
                case "resume":
                    inFront = true;
                    asks.resumed();
                    if (kept != null) {
                        Runnable delivery = kept;
                        kept = null;
                        delivery.run();
                    }
                    while (!posted.isEmpty()) {
                        posted.remove(0).run();
                    }
                    break;
                case "destroy":
                    inFront = false;
                    if (e.length > 1) {
                        files.destroyed();
                        asks.destroyed();
                    } else {
                        asks.destroyed();
                        files.destroyed();
                    }
                    break;
                case "gone":
                    asks.withdraw(e[1]);
                    break;
                case "result":
                    String input = files.pickerResult();
                    if (input != null) {
                        happened.add(input + "=files");
                    }
                    break;
                case "download":
                    download(e[1]);
                    break;
                case "no-activity":
                    hasActivity = false;
                    break;
                case "no-picker":
                    pickerOpens = false;
                    break;
                default:
                    throw new IllegalArgumentException(String.join(":", e));
            }
        }

        /**
         * A page's download on Android 9 and older, wired as RNCWebViewDownloads wires it, one
         * DownloadStart a download so that each answer can be told by name (one for them all,
         * as the module has, decides the same: downloads wait together in PermissionAsks).
         * Storage is held once WRITE_EXTERNAL_STORAGE is; its redirects end at once.
         */
        private void download(final String name) {
            DownloadStart.Platform<String> platform = new DownloadStart.Platform<String>() {
                @Override
                public boolean storageHeld() {
                    return held.contains(STORAGE);
                }

                @Override
                public String request(String address) {
                    return address;
                }

                @Override
                public void describe(String request, String cookies, String userAgent, String fileName) {
                }

                @Override
                public void destination(String request, String fileName) {
                }

                @Override
                public boolean enqueue(String request) {
                    return true;
                }

                @Override
                public void tell(DownloadStart.Answer answer, String text) {
                    happened.add(name + "=" + answer);
                }

                @Override
                public void inBackground(Runnable work) {
                    work.run();
                }

                @Override
                public void onUiThread(Runnable work) {
                    work.run();
                }

                @Override
                public void onUiThreadAfter(long delayMs, Runnable work) {
                    // The redirects end at once, long before their time limit.
                }
            };
            DownloadRedirects.Cookies noCookies = new DownloadRedirects.Cookies() {
                @Override
                public String cookiesFor(String address) {
                    return null;
                }

                @Override
                public void keep(String address, String setCookie) {
                }
            };
            DownloadRedirects redirects = new DownloadRedirects(
                    (address, cookies, userAgent, timeoutMs) -> new DownloadRedirects.Reply(200, null, Collections.<String>emptyList()),
                    noCookies);
            DownloadName.Types types = new DownloadName.Types() {
                @Override
                public String extensionOf(String mimeType) {
                    return "pdf";
                }

                @Override
                public String typeOf(String extension) {
                    return "application/pdf";
                }
            };
            new DownloadStart<>(platform, asks, STORAGE, redirects, types)
                    .start("https://shop.example/" + name + ".pdf", null, null, "application/pdf", "Downloading", "Storage refused");
        }

        /** Activity.requestPermissions through React Native's delegate. */
        private void requestPermissions(String[] permissions, int code, Listener listener) {
            slot = listener;
            if (dialog != null) {
                deliver(code, new String[0], new boolean[0]);
                return;
            }
            dialog = permissions;
            dialogCode = code;
            happened.add("asked " + String.join("+", permissions));
        }

        private void answerDialog(boolean grant) {
            if (dialog == null) {
                happened.add("no dialog to answer");
                return;
            }
            String[] permissions = dialog;
            int code = dialogCode;
            dialog = null;
            boolean[] granted = new boolean[permissions.length];
            for (int i = 0; i < permissions.length; i++) {
                granted[i] = grant;
                if (grant) {
                    held.add(permissions[i]);
                }
            }
            deliver(code, permissions, granted);
        }

        /** React Native's delegate: at once while in front, else after the next resume. */
        private void deliver(int code, String[] permissions, boolean[] granted) {
            Runnable delivery = () -> {
                if (slot != null && slot.heard(code, permissions, granted)) {
                    slot = null;
                }
            };
            if (inFront) {
                delivery.run();
            } else {
                kept = delivery;
            }
        }

        @Override
        public boolean show(List<String> permissions, PermissionAsks.Reply reply) {
            if (!hasActivity) {
                return false;
            }
            requestPermissions(permissions.toArray(new String[0]), PAGES, (code, asked, granted) -> code == PAGES && reply.heard(asked, granted));
            return true;
        }

        @Override
        public boolean held(String permission) {
            return held.contains(permission);
        }

        @Override
        public boolean inFront() {
            return inFront;
        }

        @Override
        public void later(Runnable task) {
            posted.add(task);
        }

        @Override
        public boolean open(String input) {
            if (!hasActivity || !pickerOpens) {
                return false;
            }
            happened.add("picker " + input);
            return true;
        }

        @Override
        public void nothing(String input) {
            happened.add(input + "=nothing");
        }
    }
}
