// The patched web view's decisions that need no Android (where a link goes) are plain Java:
// they are compiled from the installed, patched sources and run on this machine's JVM, through
// patches/java/PatchedDecisions.java. The download path's are in download_decisions.test.ts.
import { join } from 'node:path';

import { compileJava, drivers, librarySources, removeClasses, runJava } from './jvm';

/**
 * Filled by beforeAll and read by decide, so decide can only be called from inside a test, not
 * while the file is still declaring its tables.
 */
let classes: string;

// The sources are compiled once for the whole file. The limit is raised to a minute because
// starting a Java compiler can outlast Jest's default of five seconds.
beforeAll(() => {
  // The policy and its driver are compiled together: the driver is the class that decide names,
  // and the policy comes from the library's sources, so the answers are those of the patched code
  // and not of a copy.
  classes = compileJava([
    join(librarySources, 'LinkPolicy.java'),
    join(drivers, 'PatchedDecisions.java'),
  ]);
}, 60_000);
// The folder has to outlive every call to decide, which runs the classes from it, so it goes only
// after the last test.
afterAll(() => removeClasses(classes));

/** One answer a case, from one run of the JVM for the whole table. */
function decide(lines: string[][]): string[] {
  // Answers carry no key: they are matched to cases by position alone, so the driver must print
  // exactly one line for each case, in the order given.
  return runJava(classes, 'PatchedDecisions', lines);
}

/**
 * A store left out is sent to the driver as "no", the same as false.
 */
type Phone = { app: boolean; store?: boolean };
/** What an intent: address holds, as Intent.parseUri reads it. */
type Parsed = { dataScheme?: string; fallback?: string; package?: string };

/**
 * Also serves the rows the web view handles itself, where the expected answer is the same way
 * onward although no app is there.
 */
const none: Phone = { app: false, store: false };
/**
 * Used for most refusals too, so that the answer can't be put down to a missing app: a tapped
 * file: link is still refused here, and a link sent by script still does nothing.
 */
const installed: Phone = { app: true };
/**
 * Tells the fallback and the store apart. With a web fallback the fallback is loaded though a
 * store is present; with a javascript: fallback and the package com.bank the store opens; with
 * neither, even a store leaves nothing to open.
 */
const storeOnly: Phone = { app: false, store: true };

// [what the person meets, address, how the main frame got there, what the intent holds,
//  what the phone has, what happens]
const links: [string, string, string, Parsed, Phone, string][] = [
  ['a web page', 'https://shop.example/cart', 'tap', {}, none, "the web view's own way"],
  ['a page of plain http', 'http://shop.example/', 'script', {}, none, "the web view's own way"],
  ['a dial link', 'tel:+85512345678', 'tap', {}, none, "the web view's own way"],
  ['a mail link', 'mailto:help@shop.example', 'tap', {}, none, "the web view's own way"],
  ['a blank page', 'about:blank', 'script', {}, none, "the web view's own way"],
  ['a page-made blob', 'blob:https://shop.example/1f2e', 'tap', {}, none, "the web view's own way"],
  ['"Share on WhatsApp"', 'whatsapp://send?text=hi', 'tap', {}, installed, 'open the app'],
  [
    '"Share on WhatsApp" without WhatsApp',
    'whatsapp://send?text=hi',
    'tap',
    {},
    none,
    'say nothing can open it',
  ],
  ['a Play Store link', 'market://details?id=org.shop', 'tap', {}, installed, 'open the app'],
  [
    'a messenger link in capitals',
    'TG://resolve?domain=shop',
    'tap',
    {},
    installed,
    'open the app',
  ],
  [
    'a link the page sends on its own',
    'whatsapp://send?text=hi',
    'script',
    {},
    installed,
    'do nothing',
  ],
  [
    'a bank app after tapping Pay',
    'upi://pay?pa=shop@bank',
    'tap,redirect',
    {},
    installed,
    'open the app',
  ],
  [
    'a redirect the page began',
    'upi://pay?pa=shop@bank',
    'script,redirect',
    {},
    installed,
    'do nothing',
  ],
  [
    'a redirect after a tap whose page has since loaded',
    'upi://pay?pa=shop@bank',
    'tap,started,redirect',
    {},
    installed,
    'do nothing',
  ],
  [
    'a redirect with a gesture of its own',
    'line://msg/text/hi',
    'script,tap',
    {},
    installed,
    'open the app',
  ],
  [
    '"Open in app" (intent:)',
    'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
    'tap',
    { dataScheme: 'zxing', package: 'com.google.zxing.client.android' },
    installed,
    'open the app',
  ],
  [
    'an intent: naming a component',
    'intent://x/#Intent;scheme=bank;component=com.bank/.Secret;end',
    'tap',
    { dataScheme: 'bank' },
    installed,
    'open the app',
  ],
  [
    'an intent: with a web fallback and no app',
    'intent://pay/#Intent;scheme=bank;package=com.bank;S.browser_fallback_url=https%3A%2F%2Fbank.example%2Fpay;end',
    'tap',
    { dataScheme: 'bank', package: 'com.bank', fallback: 'https://bank.example/pay' },
    storeOnly,
    'load https://bank.example/pay',
  ],
  [
    'an intent: with a fallback that is not a web address',
    'intent://pay/#Intent;scheme=bank;package=com.bank;S.browser_fallback_url=javascript%3Aalert(1);end',
    'tap',
    { dataScheme: 'bank', package: 'com.bank', fallback: 'javascript:alert(1)' },
    storeOnly,
    'open the store at com.bank',
  ],
  [
    'an intent: with a scheme-relative fallback',
    'intent://pay/#Intent;scheme=bank;S.browser_fallback_url=%2F%2Fbank.example%2F;end',
    'tap',
    { dataScheme: 'bank', fallback: '//bank.example/' },
    none,
    'say nothing can open it',
  ],
  [
    'an intent: with a package, no app and no store',
    'intent://pay/#Intent;scheme=bank;package=com.bank;end',
    'tap',
    { dataScheme: 'bank', package: 'com.bank' },
    none,
    'say nothing can open it',
  ],
  [
    'an intent: with neither fallback nor package',
    'intent://pay/#Intent;scheme=bank;end',
    'tap',
    { dataScheme: 'bank' },
    storeOnly,
    'say nothing can open it',
  ],
  [
    'an intent: the page sends on its own',
    'intent://pay/#Intent;scheme=bank;package=com.bank;end',
    'script',
    { dataScheme: 'bank', package: 'com.bank' },
    installed,
    'do nothing',
  ],
  [
    "an intent: whose data is one of the phone's files",
    'intent:///sdcard/x#Intent;scheme=file;end',
    'tap',
    { dataScheme: 'file' },
    installed,
    'say nothing can open it',
  ],
  [
    "an intent: whose data is another app's content",
    'intent://media/1#Intent;scheme=content;end',
    'tap',
    { dataScheme: 'CONTENT' },
    installed,
    'say nothing can open it',
  ],
  ['a javascript: address', 'javascript:alert(1)', 'tap', {}, installed, 'do nothing'],
  [
    'a tapped file: link',
    'file:///sdcard/Download/a.pdf',
    'tap',
    {},
    installed,
    'say nothing can open it',
  ],
  [
    'a tapped content: link',
    'content://media/external/1',
    'tap',
    {},
    installed,
    'say nothing can open it',
  ],
  [
    'a file: address the page sends',
    'file:///data/data/com.lumarix.app/',
    'script',
    {},
    installed,
    'do nothing',
  ],
];

// The steps are a comma-separated history, and their order matters: "tap,redirect" opens the app,
// while "tap,started,redirect" does nothing. An absent intent field is sent as "-" to keep the
// columns in place: the row with a package but no app or store ends in bank, -, com.bank, no, no.
test('where a main-frame navigation goes: each case does one thing or nothing', () => {
  const answers = decide(
    links.map(([, address, steps, parsed, phone]) => [
      'link',
      address,
      steps,
      parsed.dataScheme ?? '-',
      parsed.fallback ?? '-',
      parsed.package ?? '-',
      phone.app ? 'yes' : 'no',
      phone.store ? 'yes' : 'no',
    ]),
  );
  // Each answer is paired with its row's description, so a failure names the case, and comparing
  // the whole table at once shows every wrong row in one run.
  expect(links.map(([what], i) => [what, answers[i]])).toEqual(
    links.map(([what, , , , , expected]) => [what, expected]),
  );
});
