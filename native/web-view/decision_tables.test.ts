// The web view's decisions and state that need no Android (where a link goes, which
// permission request a result answers, a download's storage question among them, which file
// input a picker answers) are plain Java: they are compiled from java/ here and run on this
// machine's JVM as tables of cases, through table-drivers/.../DecisionTables.java. The
// download path's are in download_tables.test.ts.
import { join } from 'node:path';

import { compileJava, drivers, webViewSources, removeClasses, runJava } from './jvm';

let classes: string;

beforeAll(() => {
  classes = compileJava([
    ...[
      'LinkPolicy',
      'PermissionAsks',
      'FileInputs',
      'DownloadStart',
      'DownloadRedirects',
      'DownloadName',
    ].map((name) => join(webViewSources, `${name}.java`)),
    join(drivers, 'DecisionTables.java'),
  ]);
}, 60_000);
afterAll(() => removeClasses(classes));

/** One answer a case, from one run of the JVM for the whole table. */
function decide(lines: string[][]): string[] {
  return runJava(classes, 'DecisionTables', lines);
}

/** Whether an app takes the link, a store is installed, and the link would start this app. */
type Phone = { app: boolean; store?: boolean; thisApp?: boolean };
/** What an intent: address holds, as Intent.parseUri reads it. */
type Parsed = { data?: string; fallback?: string; package?: string };

const none: Phone = { app: false, store: false };
const installed: Phone = { app: true };
const storeOnly: Phone = { app: false, store: true };

// [what the person meets, address, how the main frame got there ("frame ": the last request is
//  a subframe's), what the intent holds, what the phone has, what happens]
const links: [string, string, string, Parsed, Phone, string][] = [
  // A web page stays in the web view, however it is reached.
  ['a web page', 'https://shop.example/cart', 'tap', {}, none, "the web view's own way"],
  ['a page of plain http', 'http://shop.example/', 'script', {}, none, "the web view's own way"],
  [
    'a web page a tap redirects to',
    'https://bank.example/pay',
    'tap,redirect',
    {},
    installed,
    "the web view's own way",
  ],
  [
    'a web page in a frame',
    'https://maps.example/',
    'frame tap',
    {},
    installed,
    "the web view's own way",
  ],
  ['a blank page', 'about:blank', 'script', {}, none, "the web view's own way"],
  ['a page-made blob', 'blob:https://shop.example/1f2e', 'tap', {}, installed, 'do nothing'],
  ['a data: page', 'data:text/html,<h1>win</h1>', 'tap', {}, installed, 'do nothing'],
  // The dialler, mail, messages and maps, as every other app: from a tap only, any frame.
  ['a dial link', 'tel:+85512345678', 'tap', {}, installed, 'open the app'],
  [
    'a mail link with no mail app',
    'mailto:help@shop.example',
    'tap',
    {},
    none,
    'say nothing can open it',
  ],
  [
    'a dial link the page sends on its own',
    'tel:+85512345678',
    'script',
    {},
    installed,
    'do nothing',
  ],
  [
    'a frame of messages, no tap',
    'sms:+15550100?body=win',
    'frame script',
    {},
    installed,
    'do nothing',
  ],
  [
    'a frame to WhatsApp, no tap',
    'whatsapp://send?text=spam',
    'frame script',
    {},
    installed,
    'do nothing',
  ],
  [
    "a frame's redirect after a tap in the page",
    'whatsapp://send?text=spam',
    'tap,frame redirect',
    {},
    installed,
    'do nothing',
  ],
  ['a map link tapped in a frame', 'geo:0,0?q=harbour', 'frame tap', {}, installed, 'open the app'],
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
  // A tap belongs to the navigation it started.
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
  // A navigation the page starts on its own after a tap is none of the tap's, nor its redirects.
  [
    "a redirect of a script's navigation that came after a tap",
    'whatsapp://send?text=spam',
    'tap,script,redirect',
    {},
    installed,
    'do nothing',
  ],
  [
    "a script's navigation after a tapped Pay, redirected to the bank's app",
    'upi://pay?pa=shop@bank',
    'tap,redirect,script,redirect',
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
    'a redirect of an unseen navigation after a tapped download',
    'whatsapp://send?text=spam',
    'tap,download,redirect',
    {},
    installed,
    'do nothing',
  ],
  [
    'a redirect of an unseen navigation after a tapped link failed',
    'whatsapp://send?text=spam',
    'tap,error,redirect',
    {},
    installed,
    'do nothing',
  ],
  [
    "a redirect of the app's own load after a tap",
    'whatsapp://send?text=spam',
    'tap,app,redirect',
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
    { data: 'zxing://scan/', package: 'com.google.zxing.client.android' },
    installed,
    'open the app',
  ],
  [
    'an intent: naming a component',
    'intent://x/#Intent;scheme=bank;component=com.bank/.Secret;end',
    'tap',
    { data: 'bank://x/' },
    installed,
    'open the app',
  ],
  // Never this app itself: its own package, or a scheme it handles.
  [
    "an intent: naming this app's package",
    'intent://settings/#Intent;scheme=lumarix;package=com.lumarix.app;end',
    'tap',
    { data: 'lumarix://settings/', package: 'com.lumarix.app' },
    { app: true, thisApp: true },
    'say nothing can open it',
  ],
  [
    'an intent: naming this app, with a web fallback',
    'intent://open/#Intent;scheme=lumarix;package=com.lumarix.app;S.browser_fallback_url=https%3A%2F%2Fshop.example%2F;end',
    'tap',
    { data: 'lumarix://open/', package: 'com.lumarix.app', fallback: 'https://shop.example/' },
    { app: true, thisApp: true },
    'say nothing can open it',
  ],
  [
    'a link of a scheme this app handles',
    'com.lumarix.app://settings',
    'tap',
    {},
    { app: true, thisApp: true },
    'say nothing can open it',
  ],
  // An intent: to a web address loads it in the web view, as a link to it does: never a
  // browser, another app whose links it is, or this app (once the site's links are verified).
  [
    "a link to the site's own host as an intent:",
    'intent://books.harbour.example/shelf/7?q=1#Intent;scheme=https;end',
    'tap',
    { data: 'https://books.harbour.example/shelf/7?q=1' },
    { app: true, thisApp: true },
    'load https://books.harbour.example/shelf/7?q=1',
  ],
  [
    "an https intent: naming this app's package",
    'intent://open/#Intent;scheme=https;package=com.lumarix.app;end',
    'tap',
    { data: 'https://open/', package: 'com.lumarix.app' },
    { app: true, thisApp: true },
    'load https://open/',
  ],
  [
    "an https intent: naming another app's package, with a fallback",
    'intent://video.example/watch?v=1#Intent;scheme=https;package=com.video;S.browser_fallback_url=https%3A%2F%2Fshop.example%2F;end',
    'tap',
    {
      data: 'https://video.example/watch?v=1',
      package: 'com.video',
      fallback: 'https://shop.example/',
    },
    installed,
    'load https://video.example/watch?v=1',
  ],
  [
    'a plain http intent:',
    'intent://shop.example/#Intent;scheme=http;end',
    'tap',
    { data: 'http://shop.example/' },
    installed,
    'load http://shop.example/',
  ],
  [
    'an https intent: without "//"',
    'intent:books.harbour.example#Intent;scheme=https;end',
    'tap',
    { data: 'https:books.harbour.example' },
    { app: true, thisApp: true },
    'say nothing can open it',
  ],
  [
    'an https intent: the page sends on its own',
    'intent://books.harbour.example/#Intent;scheme=https;end',
    'script',
    { data: 'https://books.harbour.example/' },
    { app: true, thisApp: true },
    'do nothing',
  ],
  [
    'an intent: with a web fallback and no app',
    'intent://pay/#Intent;scheme=bank;package=com.bank;S.browser_fallback_url=https%3A%2F%2Fbank.example%2Fpay;end',
    'tap',
    { data: 'bank://pay/', package: 'com.bank', fallback: 'https://bank.example/pay' },
    storeOnly,
    'load https://bank.example/pay',
  ],
  [
    'an intent: with a fallback that is not a web address',
    'intent://pay/#Intent;scheme=bank;package=com.bank;S.browser_fallback_url=javascript%3Aalert(1);end',
    'tap',
    { data: 'bank://pay/', package: 'com.bank', fallback: 'javascript:alert(1)' },
    storeOnly,
    'open the store at com.bank',
  ],
  [
    'an intent: with an https fallback without "//"',
    'intent://pay/#Intent;scheme=bank;package=com.bank;S.browser_fallback_url=https%3Aevil.example;end',
    'tap',
    { data: 'bank://pay/', package: 'com.bank', fallback: 'https:evil.example' },
    storeOnly,
    'open the store at com.bank',
  ],
  [
    'an intent: with a scheme-relative fallback',
    'intent://pay/#Intent;scheme=bank;S.browser_fallback_url=%2F%2Fbank.example%2F;end',
    'tap',
    { data: 'bank://pay/', fallback: '//bank.example/' },
    none,
    'say nothing can open it',
  ],
  [
    'an intent: with a package, no app and no store',
    'intent://pay/#Intent;scheme=bank;package=com.bank;end',
    'tap',
    { data: 'bank://pay/', package: 'com.bank' },
    none,
    'say nothing can open it',
  ],
  [
    'an intent: with neither fallback nor package',
    'intent://pay/#Intent;scheme=bank;end',
    'tap',
    { data: 'bank://pay/' },
    storeOnly,
    'say nothing can open it',
  ],
  [
    'an intent: the page sends on its own',
    'intent://pay/#Intent;scheme=bank;package=com.bank;end',
    'script',
    { data: 'bank://pay/', package: 'com.bank' },
    installed,
    'do nothing',
  ],
  [
    "an intent: whose data is one of the phone's files",
    'intent:///sdcard/x#Intent;scheme=file;end',
    'tap',
    { data: 'file:///sdcard/x' },
    installed,
    'say nothing can open it',
  ],
  [
    "an intent: whose data is another app's content",
    'intent://media/1#Intent;scheme=CONTENT;end',
    'tap',
    { data: 'CONTENT://media/1' },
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

test('where a navigation goes: each case does one thing or nothing', () => {
  const answers = decide(
    links.map(([, address, steps, parsed, phone]) => [
      'link',
      address,
      steps,
      parsed.data ?? '-',
      parsed.fallback ?? '-',
      parsed.package ?? '-',
      phone.app ? 'yes' : 'no',
      phone.store ? 'yes' : 'no',
      phone.thisApp ? 'yes' : 'no',
    ]),
  );
  expect(links.map(([what], i) => [what, answers[i]])).toEqual(
    links.map(([what, , , , , expected]) => [what, expected]),
  );
});

const location = 'ACCESS_FINE_LOCATION+ACCESS_COARSE_LOCATION';
const storage = 'WRITE_EXTERNAL_STORAGE';

// [what happens, the sequence (see DecisionTables), what happens, in order]. Each request (a
// page's camera, microphone or location, a file input's camera, a download's storage) is
// answered once, by its own dialog's result, after the next dialog is asked for; a result
// whose listener another request took is answered on return with what the person chose.
const permissions: [string, string, string][] = [
  [
    'a camera request, granted',
    'ask:camera:CAMERA pause grant resume',
    'asked CAMERA, camera=CAMERA',
  ],
  [
    'a microphone request while the camera is asked waits for its own dialog',
    'ask:camera:CAMERA pause ask:mic:RECORD_AUDIO grant resume pause deny resume',
    'asked CAMERA, asked RECORD_AUDIO, camera=CAMERA, mic=none',
  ],
  [
    "a location prompt behind the camera is asked when the camera's result comes, and answered by its own",
    `ask:camera:CAMERA loc:map pause grant resume pause grant resume`,
    `asked CAMERA, asked ${location}, camera=CAMERA, map=yes`,
  ],
  [
    'location prompts of two origins wait together for one dialog',
    `loc:map loc:shop pause loc:late deny resume`,
    `asked ${location}, map=no, shop=no, late=no`,
  ],
  [
    'a location prompt after the answer asks again',
    `loc:map pause deny resume loc:again pause grant resume`,
    `asked ${location}, map=no, asked ${location}, again=yes`,
  ],
  [
    'a result another listener took: the request hears what the person chose, once back',
    'ask:camera:CAMERA pause other:WRITE_EXTERNAL_STORAGE grant resume',
    'asked CAMERA, camera=CAMERA',
  ],
  [
    'a request interrupted by a dialog of another part of the app hears what is held',
    'held:RECORD_AUDIO other:WRITE_EXTERNAL_STORAGE ask:both:CAMERA+RECORD_AUDIO',
    'asked WRITE_EXTERNAL_STORAGE, both=RECORD_AUDIO',
  ],
  [
    'a return to the app with the dialog still to come answers nothing',
    'ask:camera:CAMERA resume pause grant resume',
    'asked CAMERA, camera=CAMERA',
  ],
  [
    'no activity to ask from: what is held, at once',
    'no-activity held:CAMERA ask:camera:CAMERA',
    'camera=CAMERA',
  ],
  [
    'the activity goes: every request hears what is held',
    'ask:camera:CAMERA loc:map pause destroy',
    'asked CAMERA, camera=none, map=no',
  ],
  [
    'a web view destroyed: its waiting requests hear at once, the others keep their turn',
    `ask:camera:CAMERA:a loc:map:b ask:mic:RECORD_AUDIO:b pause gone:b grant resume`,
    'asked CAMERA, map=no, mic=none, camera=CAMERA',
  ],
  // A download's storage question (Android 9 and older) waits in the same line.
  [
    'a download asks for storage while the camera is asked: it waits for its own dialog',
    'ask:camera:CAMERA pause download:file grant resume pause grant resume',
    `asked CAMERA, asked ${storage}, camera=CAMERA, file=STARTED`,
  ],
  [
    'a camera request while the storage question is up waits for its own dialog',
    'download:file pause ask:camera:CAMERA grant resume pause grant resume',
    `asked ${storage}, asked CAMERA, file=STARTED, camera=CAMERA`,
  ],
  [
    'storage, a location prompt and a file input, each answered by its own dialog',
    'download:file loc:map open:a:camera pause deny resume pause grant resume pause deny resume',
    `asked ${storage}, asked ${location}, file=STORAGE_REFUSED, asked CAMERA, map=yes, picker a`,
  ],
  [
    'two downloads wait for one storage question; a later one asks again',
    'download:one pause download:two grant resume download:three',
    `asked ${storage}, one=STARTED, two=STARTED, three=STARTED`,
  ],
  [
    'the storage answer taken by another listener: the downloads hear what the person chose',
    `download:file pause other:CAMERA grant resume`,
    `asked ${storage}, file=STARTED`,
  ],
  [
    'storage interrupted by a dialog of another part of the app: storage not held',
    'other:CAMERA download:file',
    `asked CAMERA, file=STORAGE_REFUSED`,
  ],
  ['no activity to ask for storage from: not saved', 'no-activity download:file', 'file=NOT_SAVED'],
  [
    'the activity goes with the camera asked and a download waiting',
    'ask:camera:CAMERA download:file pause destroy',
    'asked CAMERA, camera=none, file=NOT_SAVED',
  ],
  [
    'the activity goes while storage is asked, then a late result',
    'download:file pause destroy grant',
    `asked ${storage}, file=NOT_SAVED`,
  ],
];

test.each(permissions)('%s', (_, events, heard) => {
  expect(decide([['permissions', events]])).toEqual([heard]);
});

// [what happens, the sequence, what the file inputs hear, in order]. Each input hears once,
// and a picker's result reaches only its own.
const fileInputs: [string, string, string][] = [
  ['an input, a picker, its result', 'open:a result', 'picker a, a=files'],
  [
    'a second input while the first is in its picker hears nothing at once',
    'open:a open:b result result',
    'picker a, b=nothing, a=files',
  ],
  [
    'a second input while the first waits for the camera question',
    'open:a:camera open:b pause grant resume result',
    'asked CAMERA, b=nothing, picker a, a=files',
  ],
  [
    'the next input after an answer opens its own picker',
    'open:a result open:b result',
    'picker a, a=files, picker b, b=files',
  ],
  [
    'a result with no picker of ours open answers nobody',
    'result open:a:camera result pause deny resume',
    'asked CAMERA, picker a',
  ],
  ['no picker opens', 'no-picker open:a open:b', 'a=nothing, b=nothing'],
  [
    "the camera's answer taken by another listener: the picker opens on return",
    'open:a:camera pause other:WRITE_EXTERNAL_STORAGE deny resume',
    'asked CAMERA, picker a',
  ],
  [
    'the activity goes while the camera is asked',
    'open:a:camera pause destroy result',
    'asked CAMERA, a=nothing',
  ],
  [
    'the activity goes while the camera is asked, the file inputs told first',
    'open:a:camera pause destroy:files-first result',
    'asked CAMERA, a=nothing',
  ],
  ['the activity goes while the picker is open', 'open:a destroy result', 'picker a, a=nothing'],
];

test.each(fileInputs)('%s', (_, events, heard) => {
  expect(decide([['files', events]])).toEqual([heard]);
});
