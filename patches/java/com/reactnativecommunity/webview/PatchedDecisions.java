package com.reactnativecommunity.webview;

import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.List;

/**
 * Runs the patched web view's plain-Java decisions for the tests, one case a line on standard
 * input, tab-separated, and prints one answer a line. A line is
 *   link  ADDRESS  STEPS  DATA-SCHEME  FALLBACK  PACKAGE  APP  STORE
 * where STEPS lists, comma-separated, what the main frame did before and on the way to ADDRESS
 * (tap, script: a request with or without a gesture; redirect: one without, on the way;
 * started: a page started), the last step being the navigation to ADDRESS itself and the
 * earlier requests going to a web page; APP and STORE say whether an app takes the link and
 * whether a store is installed ("yes"/"no"); "-" is absent. Every action is printed, joined
 * by " + ", so a case that does two things shows both.
 */
public final class PatchedDecisions {
    public static void main(String[] args) throws Exception {
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        for (String line = in.readLine(); line != null; line = in.readLine()) {
            String[] f = line.split("\t", -1);
            System.out.println(link(f));
        }
    }

    private static String orNull(String field) {
        return field.equals("-") ? null : field;
    }

    private static String link(String[] f) {
        String address = f[1];
        String[] steps = f[2].split(",");
        final boolean appTakes = f[6].equals("yes");
        final boolean storeTakes = f[7].equals("yes");
        final List<String> actions = new ArrayList<>();

        LinkPolicy.TapChain taps = new LinkPolicy.TapChain();
        LinkPolicy.Route route = LinkPolicy.Route.WEB_VIEW;
        for (int i = 0; i < steps.length; i++) {
            String step = steps[i];
            if (step.equals("started")) {
                taps.reset();
                continue;
            }
            boolean byTap = taps.request(step.equals("tap"), step.equals("redirect"));
            route = LinkPolicy.route(i == steps.length - 1 ? address : "https://shop.example/", byTap);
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
        });
        return actions.isEmpty() ? "do nothing" : String.join(" + ", actions);
    }
}
