/*
 * Checks the endpoint checker against the app's own start-up lookup and against the text and exit
 * statuses it should give. Tables of replies, good and broken, are served by local servers and put
 * through checkEndpoint in this process; the first table also runs FuncInMain.getSpecificAppDomain
 * on the same endpoint and expects the same verdict. Later tests run the checker as a process of
 * its own, and the last block points it at the PHP endpoint in docs/endpoint. In-process tests
 * leave their server in the shared variable endpoint, which is closed after each test, while the
 * process tests share one server whose answer they switch through reply and respond.
 */
import { execFile, spawn, spawnSync } from 'node:child_process';
import type { IncomingMessage, ServerResponse } from 'node:http';
import net from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';

import { FuncInMain } from '../../src/Func/func_in_main';
import { setUpEnvironment } from '../../src/testing/environment';
import {
  answerWith,
  answering,
  goodReply,
  head,
  nestedReply,
  raw,
  refusing,
  startLocalServer,
  withData as goodWithData,
  type Endpoint,
} from '../../src/testing/local_server';
import {
  checkEndpoint,
  clause,
  formatReport,
  shownBodyLimit,
  type EndpointReport,
} from './check_endpoint_report';

/**
 * Two levels up from this directory. The child processes run from here, as their script and docs
 * paths are relative to it.
 */
const root = path.resolve(__dirname, '../..');
const domain = 'https://site.example/';
/**
 * The JSON as a string. Its length in characters is used below as its Content-Length in bytes,
 * which holds only while the reply is plain ASCII.
 */
const good = goodReply(domain);
// The build's default site, as app.config.ts gives it when nothing overrides it.
const defaultSiteAddress = 'https://www.example.com/';
// Rows that must end at the time limit have limits of their own: short where nothing at all
// comes, and long enough for the head to come on a busy machine where the body is slow.
const silentLimitMs = 300;
const slowBodyLimitMs = 3000;

// Each test starts servers and asks them twice, or runs the checker as its own process: time
// budgets that hold on a busy machine.
const lookupBudgetMs = 30_000;
const processBudgetMs = 60_000;

/**
 * Compared as a whole with the rule's wording in the report, so a change of wording there has to
 * be made here too.
 */
const addressRule = '"domain" is empty or an absolute address: http:// or https://, then a host';

/** The good reply as the endpoint sends it, one member of "data" replaced or left out. */
const withData = (name: string, value: unknown) => JSON.stringify(goodWithData(name, value));

/**
 * One endpoint and the verdict expected for it. The two expectations are independent: an empty
 * domain passes every rule, so fails is null, yet the default site shows and why has a text. fails
 * must equal the rule's wording, while why need only occur in the reason.
 */
type Row = {
  /**
   * The title of the test, filled in through $endpoint; the server itself comes from start.
   */
  endpoint: string;
  /**
   * A function, so that building the table opens no server; each one starts when its own row runs.
   */
  start: () => Promise<Endpoint>;
  /** The rule that fails first, "no reply", or null when every rule passes. */
  fails: string | null;
  /** Why the default site shows, in part; null when the endpoint's address does. */
  why: string | null;
  /** The lookup's time limit, where the row needs one shorter than the app's. */
  timeoutMs?: number;
  /**
   * Where Node's client reads the reply otherwise than the phone's: the headers the phone's
   * client hands the app with the whole body (OkHttp and expo/fetch), for start-up's side.
   */
  phone?: Record<string, string>;
};

/** A raw reply: the head lines given, then `body`, and the connection closed. */
const rawReply = (headers: string[], body: string | Buffer) =>
  raw((socket) => {
    // The head is written to the socket by hand, so that a row can repeat a header or let it
    // contradict the body. The blank line after the last header ends the head.
    socket.write(`HTTP/1.1 200 OK\r\n${[...headers, 'Connection: close'].join('\r\n')}\r\n\r\n`);
    // Sends the body and then ends the connection, which is what marks the end of a body whose
    // Content-Length is no usable number.
    socket.end(body);
  });
const utf8Type = 'application/json; charset=utf-8';
const utf8Json = `Content-Type: ${utf8Type}`;

/**
 * Most faults are made by changing one spot of the good reply, so that the earlier rules still
 * pass and the named one is the first to fail. For instance, replacing "code":"1" with "code":1
 * leaves valid JSON and an object, and only the rule on "code" is broken. A new row should
 * likewise break nothing that is tested before the rule it names.
 */
const rows: Row[] = [
  { endpoint: 'a good reply', start: answering(good), fails: null, why: null },
  {
    endpoint: 'a reset half way through the body',
    start: raw((socket) =>
      socket.write(head(good.length) + good.slice(0, 40), () => socket.resetAndDestroy()),
    ),
    fails: 'the body is read in full within the time limit',
    why: 'reading it failed',
  },
  {
    endpoint: 'a body slower than the time limit',
    start: raw((socket) => socket.write(head(good.length) + good.slice(0, 40))),
    fails: 'the body is read in full within the time limit',
    why: `the time limit of ${slowBodyLimitMs} ms ran out while the body was read`,
    timeoutMs: slowBodyLimitMs,
  },
  {
    endpoint: 'ISO-8859-1 bytes under charset=utf-8',
    start: answering(Buffer.from(goodReply('https://café.example/'), 'latin1')),
    fails: 'the body is text in the charset of its content type',
    why: 'the bytes are not valid UTF-8',
  },
  {
    endpoint: 'a PHP notice before the JSON',
    start: answering(
      `<br />\n<b>Notice</b>:  Undefined index: web_id in <b>/var/www/index.php</b><br />\n${good}`,
      { contentType: 'text/html; charset=UTF-8' },
    ),
    fails: 'the text is JSON',
    why: 'the text begins "<br />\\n<b>Notice</b>',
  },
  {
    endpoint: 'a JSON list',
    start: answering(`[${good}]`),
    fails: 'the JSON is an object',
    why: 'the JSON is a list',
  },
  {
    endpoint: 'JSON nested 600 deep',
    start: answering(nestedReply(600)),
    fails: 'no list or object in it is nested more than 512 deep',
    why: 'nested more than 512 deep',
  },
  {
    endpoint: '"code" as a number',
    start: answering(good.replace('"code":"1"', '"code":1')),
    fails: '"code" is the text "1"',
    why: '"code" is the number 1, not the text "1"',
  },
  {
    endpoint: 'no "data"',
    start: answering('{"code":"1"}'),
    fails: '"data" is an object',
    why: '"data" is missing, not an object',
  },
  {
    endpoint: '"domain" as a number',
    start: answering(withData('domain', 1)),
    fails: '"domain" is a text',
    why: '"domain" is the number 1, not a text',
  },
  {
    endpoint: 'no "android_version"',
    start: answering(withData('android_version', undefined)),
    fails: '"android_version" is a text',
    why: '"android_version" is missing, not a text',
  },
  {
    endpoint: 'no "new_tab"',
    start: answering(withData('new_tab', undefined)),
    fails: '"new_tab" is a list',
    why: '"new_tab" is missing, not a list',
  },
  {
    endpoint: '"android_link" as null',
    start: answering(withData('android_link', null)),
    fails: '"android_link" is a text',
    why: '"android_link" is null, not a text',
  },
  {
    endpoint: 'a javascript: domain',
    start: answering(goodReply('javascript:alert(1)')),
    fails: addressRule,
    why: 'an address of the scheme "javascript"',
  },
  {
    endpoint: 'a domain with no scheme',
    start: answering(goodReply('www.site.example')),
    fails: addressRule,
    why: '"domain" is "www.site.example", which names no scheme',
  },
  {
    endpoint: 'a protocol-relative domain',
    start: answering(goodReply('//site.example/')),
    fails: addressRule,
    why: 'which names no scheme',
  },
  {
    endpoint: 'an https domain with no host after the scheme',
    start: answering(goodReply('https:site.example')),
    fails: addressRule,
    why: 'its scheme "https" is not followed by "//" and a host',
  },
  {
    endpoint: 'an absolute domain in capitals, with a path and a query',
    start: answering(goodReply('HTTPS://Shop.Example/Path?q=1')),
    fails: null,
    why: null,
  },
  {
    endpoint: 'an empty domain',
    start: answering(goodReply('')),
    fails: null,
    why: '"domain" is the empty text',
  },
  {
    endpoint: 'a redirect to a login page',
    // The client follows the redirect, so the page at /login is the reply that gets judged: its
    // status is 200, and the failure shows only when its text is read as JSON.
    start: () =>
      startLocalServer((req, res) => {
        if (req.url === '/login') {
          res.writeHead(200, { 'Content-Type': 'text/html' });
          res.end('<!doctype html><title>Log in</title>');
        } else {
          // A relative Location is resolved against the address asked, so the second request comes
          // back to this same server, whatever its port.
          res.writeHead(302, { Location: '/login' });
          res.end();
        }
      }),
    fails: 'the text is JSON',
    why: 'the text begins "<!doctype html>',
  },
  // Node's client refuses each of these; the phone's takes it: by the last Content-Length line,
  // or to the connection's close where the line is no whole number, and the app reads the
  // header's values, joined, as one length where they are equal and as none otherwise.
  {
    endpoint: 'a Content-Length stated twice, equal, on two lines',
    start: rawReply(
      [utf8Json, `Content-Length: ${good.length}`, `Content-Length: ${good.length}`],
      good,
    ),
    phone: { 'Content-Length': `${good.length}, ${good.length}` },
    fails: null,
    why: null,
  },
  {
    endpoint: 'a Content-Length stated twice, equal, on one line',
    start: rawReply([utf8Json, `Content-Length: ${good.length}, ${good.length}`], good),
    phone: { 'Content-Length': `${good.length}, ${good.length}` },
    fails: null,
    why: null,
  },
  {
    endpoint: 'a Content-Length stated twice, unequal, the body whole by the first',
    start: rawReply(
      [utf8Json, `Content-Length: ${good.length}`, `Content-Length: ${good.length + 10}`],
      good,
    ),
    phone: { 'Content-Length': `${good.length}, ${good.length + 10}` },
    fails: null,
    why: null,
  },
  {
    endpoint: 'a Content-Length that is no number',
    start: rawReply([utf8Json, 'Content-Length: all of it'], good),
    phone: { 'Content-Length': 'all of it' },
    fails: null,
    why: null,
  },
  {
    endpoint: 'a server that never answers',
    start: raw(() => {}),
    fails: 'no reply',
    why: `no answer came within the time limit of ${silentLimitMs} ms`,
    timeoutMs: silentLimitMs,
  },
  {
    endpoint: 'a refused port',
    start: refusing,
    fails: 'no reply',
    why: 'the connection failed: ',
  },
];

/**
 * The server of the test now running. A test assigns it as soon as the server is up, so that the
 * hook below closes it even when an expectation fails.
 */
let endpoint: Endpoint | undefined;
// Also runs after tests that start no server, for which endpoint is undefined and nothing is
// closed. Clearing it afterwards keeps a later test from closing the same server again.
afterEach(async () => {
  await endpoint?.close();
  endpoint = undefined;
});

/**
 * Puts a report into the terms of the table's fails column: "no reply", the wording of the first
 * failed rule, or null. Rules after a failed one are reported as not reached, so they do not count
 * as failures here.
 */
function firstFailure(report: EndpointReport): string | null {
  // Has to come before the search of the rules, as a missing reply is told by noReply and is not
  // itself one of the rules.
  if (report.noReply !== null) return 'no reply';
  return report.rules.find((rule) => rule.outcome === 'failed')?.rule ?? null;
}

// Each row is judged twice, by the checker and by the app's lookup, and the lookup's answer is the
// yardstick for the result. A change to the app's reading of a reply that the checker does not
// follow therefore fails here.
describe('the verdict is what start-up makes of the same endpoint', () => {
  test.each(rows)(
    '$endpoint',
    async ({ start, fails, why, timeoutMs, phone }) => {
      endpoint = await start();
      const { baseApiUrl } = endpoint;
      // Runs before fetch is replaced below, so the checker meets the server's real bytes, even in
      // the rows where the phone's side is given a ready reply.
      const report = await checkEndpoint(
        { baseApiUrl, webId: '2367', defaultSiteAddress },
        { timeoutMs },
      );
      // Gives the app's side the same address and web id that the checker was given; with
      // different ones the two verdicts would not be about the same request.
      setUpEnvironment({ baseApiUrl, webid: '2367' });
      // Only rows with phone headers replace fetch; for the others client stays undefined and the
      // lookup asks the real server. The replacement hands over the whole good body with the
      // headers as the phone's client would join them, for example a Content-Length of two equal
      // values with a comma between them.
      const client =
        phone &&
        jest
          .spyOn(globalThis, 'fetch')
          .mockResolvedValue(
            new Response(good, { headers: { 'Content-Type': utf8Type, ...phone } }),
          );
      // The restore hangs on finally so that it happens when the lookup rejects as well; a fetch
      // left replaced would answer the rows that follow.
      const shown = await FuncInMain.getSpecificAppDomain({ timeoutMs }).finally(() =>
        client?.mockRestore(),
      );

      expect(report.result).toEqual({
        showsEndpointAddress: shown !== '',
        address: `${shown === '' ? defaultSiteAddress : shown}?app=android`,
        why: why === null ? null : expect.stringContaining(why),
      });
      // Checked apart from the result, as the right site could be shown for the wrong reason.
      expect(firstFailure(report)).toBe(fails);
    },
    lookupBudgetMs,
  );

  test('a reply cut short under a client that hands over what came (expo/fetch on the phone)', async () => {
    const client = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(
        new Response(good, { headers: { 'Content-Length': `${good.length + 10}` } }),
      );
    try {
      // The reply judged here comes from the replaced fetch, so no server is started and endpoint
      // stays undefined.
      const report = await checkEndpoint({
        baseApiUrl: 'http://127.0.0.1:9/index.php?page=',
        webId: '2367',
        defaultSiteAddress,
      });

      expect(firstFailure(report)).toBe('the body is as long as its Content-Length');
      expect(report.result.showsEndpointAddress).toBe(false);
    } finally {
      // In finally, since a failed expectation above throws, and the tests after it need the real
      // fetch.
      client.mockRestore();
    }
  });
});

/**
 * Compressed in the zlib format, which is what HTTP calls deflate. The row that sends it states
 * the compressed length, so its length is right and only the encoding stands in the way.
 */
const deflated = zlib.deflateSync(good);
/**
 * The 3000 characters of help push the printed reply past the 2 KB shown, so that the cut and its
 * closing line are exercised.
 */
const unknownWebId = { code: '2', message: 'unknown web_id', help: 'x'.repeat(3000) };

/** A server that answers the good reply at /moved, and redirects there with `status`. */
const redirecting = (status: number) =>
  startLocalServer((req, res) => {
    // The first request goes to the endpoint's own path and gets the redirect; only the second one
    // arrives here.
    if (req.url === '/moved') {
      answerWith(good)(req, res);
    } else {
      // The status decides what becomes of the request: after 302 or 303 fetch turns a POST into a
      // GET without a body, while after 307 it repeats the POST with its body.
      res.writeHead(status, { Location: '/moved' });
      res.end();
    }
  });

/**
 * An expectation that is left out is not checked, whereas an empty list demands that there be no
 * warning or note at all. A row that is meant to prove silence must therefore say [] and not just
 * omit the field.
 */
type PhoneRow = {
  endpoint: string;
  start: () => Promise<Endpoint>;
  shows: boolean;
  /** Parts of the warnings, the notes, and the reason the default site shows, in that order. */
  warnings?: string[];
  notes?: string[];
  /**
   * Part of the reason, given only where the default site shows.
   */
  why?: string;
};

/**
 * These rows look at the report alone and do not run the app's lookup. The charset rows rest on
 * one letter: é is the two bytes C3 A9 in UTF-8, and ISO-8859-1 reads them as Ã and ©, so café is
 * expected as cafÃ©. The length rows state ten bytes more or fewer than the body has, to tell a
 * cut body from one that runs on.
 */
const phoneRows: PhoneRow[] = [
  { endpoint: 'a good reply', start: answering(good), shows: true, warnings: [], notes: [] },
  {
    endpoint: 'a domain that already has a query',
    start: answering(goodReply('https://site.example/?lang=en')),
    shows: true,
    warnings: [
      'already has a query',
      '"https://site.example/?lang=en?app=android", with a second "?"',
      'reads "lang" as "en?app=android"',
    ],
  },
  {
    endpoint: 'a body shorter than its Content-Length',
    start: rawReply([utf8Json, `Content-Length: ${good.length + 10}`], good),
    shows: false,
    notes: [
      `the server sent ${good.length} bytes and closed the connection, but its Content-Length says ${good.length + 10}`,
    ],
    why: `${good.length} bytes of body where its Content-Length says ${good.length + 10}`,
  },
  {
    endpoint: 'a body longer than its Content-Length',
    start: rawReply([utf8Json, `Content-Length: ${good.length - 10}`], good),
    shows: false,
    notes: [
      `the server sent ${good.length} bytes, but its Content-Length says ${good.length - 10}. The app reads the first ${good.length - 10} bytes only`,
    ],
    why: `${good.length} bytes of body where its Content-Length says ${good.length - 10}`,
  },
  {
    // Node's client refuses a repeated Content-Length, the phone's takes it. On one line the
    // list is no number to OkHttp, which reads to the close; the app reads it as one length.
    endpoint: 'a body longer than its Content-Length, stated twice on one line',
    start: rawReply([utf8Json, `Content-Length: ${good.length - 10}, ${good.length - 10}`], good),
    shows: false,
    notes: [
      `Node's HTTP client refuses this reply for its Content-Length, "${good.length - 10}, ${good.length - 10}"`,
      "the phone's client takes it",
    ],
    why: `the body has ${good.length} bytes; its Content-Length says ${good.length - 10}`,
  },
  {
    // On two lines OkHttp stops at the last one's length, the body cut off there.
    endpoint: 'a body longer than its Content-Length, stated twice on two lines',
    start: rawReply(
      [utf8Json, `Content-Length: ${good.length - 10}`, `Content-Length: ${good.length - 10}`],
      good,
    ),
    shows: false,
    notes: [
      "Node's HTTP client refuses this reply for its Content-Length",
      `the server sent ${good.length} bytes, but its Content-Length says ${good.length - 10}. The app reads the first ${good.length - 10} bytes only`,
    ],
    why: `the server sent ${good.length} bytes of body where its Content-Length says ${good.length - 10}`,
  },
  {
    // Node's client undoes deflate; the phone's does not.
    endpoint: 'a Content-Encoding the phone cannot undo',
    start: rawReply(
      [utf8Json, 'Content-Encoding: deflate', `Content-Length: ${deflated.length}`],
      deflated,
    ),
    shows: false,
    notes: ["Content-Encoding deflate, which the app's HTTP client cannot undo"],
    why: "Content-Encoding deflate, which the app's HTTP client cannot undo",
  },
  {
    endpoint: 'no charset, UTF-8 beyond plain ASCII',
    start: answering(goodReply('https://café.example/'), { contentType: 'application/json' }),
    shows: true,
    warnings: [
      'The reply names no charset, so the app reads the body as ISO-8859-1',
      'the app reads the domain "https://café.example/" as "https://cafÃ©.example/"',
      'charset=utf-8',
    ],
    notes: [],
  },
  {
    // The app follows the label, and reads the UTF-8 bytes as ISO-8859-1.
    endpoint: 'charset=ISO-8859-1 over UTF-8 beyond plain ASCII',
    start: answering(goodReply('https://menu.example/café/'), {
      contentType: 'application/json; charset=ISO-8859-1',
    }),
    shows: true,
    warnings: [
      'The reply names the charset "ISO-8859-1", and the app follows it, so the app reads the body as ISO-8859-1',
      'the app reads the domain "https://menu.example/café/" as "https://menu.example/cafÃ©/"',
    ],
    notes: [],
  },
  {
    endpoint: 'no charset, plain ASCII',
    start: answering(good, { contentType: 'application/json' }),
    shows: true,
    warnings: [],
    notes: [
      'The reply names no charset, so the app read the body as ISO-8859-1',
      'non-Latin letters',
    ],
  },
  {
    endpoint: 'a redirect that turns the POST into a GET',
    // The server gives the good reply to a GET as well, so the address still shows and the lost
    // POST appears only as a warning.
    start: () => redirecting(302),
    shows: true,
    warnings: [
      'A redirect turned the POST into a GET',
      'answered with 302, leading to',
      'The phone does the same',
    ],
  },
  {
    endpoint: 'a redirect that keeps the POST',
    // The counterpart of the row above: the request stays a POST, and the empty list of warnings
    // proves that a redirect alone raises none.
    start: () => redirecting(307),
    shows: true,
    warnings: [],
  },
  {
    endpoint: 'a reply slower than 3 s',
    // 3200 ms is just over the 3 s from which a warning is due. The expected text stops after the
    // digit 3, so a lookup that takes a few hundred milliseconds longer on a busy machine still
    // matches.
    start: () => startLocalServer((req, res) => setTimeout(() => answerWith(good)(req, res), 3200)),
    shows: true,
    warnings: ['The lookup took 3', 'the launch screen stays up that long at every start'],
  },
  {
    endpoint: 'a charset the app does not know',
    start: answering(good, { contentType: 'application/json; charset=windows-1252' }),
    shows: true,
    notes: ['names the charset "windows-1252", which the app does not know', 'ISO-8859-1'],
  },
];

describe('what the phone does beyond the rules: warnings and notes', () => {
  test.each(phoneRows)(
    '$endpoint',
    async ({ start, shows, warnings, notes, why }) => {
      endpoint = await start();
      const report = await checkEndpoint({
        baseApiUrl: endpoint.baseApiUrl,
        webId: '2367',
        defaultSiteAddress,
      });

      expect(report.result.showsEndpointAddress).toBe(shows);
      // as const makes each entry a fixed pair, so that said keeps the type of a list of texts and
      // only parts can be undefined.
      for (const [said, parts] of [
        [report.warnings, warnings],
        [report.notes, notes],
      ] as const) {
        // Without this, a row that says nothing about its notes would fail in the loop below,
        // which needs a list.
        if (parts === undefined) continue;
        if (parts.length === 0) expect(said).toEqual([]);
        // The sentences are joined first, so a part may come from any of them; the test does not
        // fix which warning holds it or in what order they stand.
        for (const part of parts) expect(said.join(' ')).toContain(part);
      }
      // Unlike the first table, this takes the reason from the report alone, so a row without why
      // leaves it unchecked even when the default site shows.
      if (why !== undefined) expect(report.result.why).toContain(why);
      const text = formatReport(report);
      // Whole sentences: no full stop twice, and each warning and note under the result.
      expect(text).not.toMatch(/\.\./);
      // Long lines are broken at spaces, the rest indented by four.
      expect(text.slice(text.indexOf('\nResult\n')).replace(/\n {4}/g, ' ')).toContain(
        [
          ...report.warnings.map((w) => `  warning: ${w}`),
          ...report.notes.map((n) => `  note: ${n}`),
        ].join('\n'),
      );
    },
    lookupBudgetMs,
  );

  // Covers both sides with two servers in turn: a refused reply is put into the report, and an
  // accepted one leaves body null.
  test(
    'a "code" other than "1" shows the reply, pretty and at most 2 KB',
    async () => {
      endpoint = await startLocalServer(answerWith(JSON.stringify(unknownWebId)));
      const report = await checkEndpoint({
        baseApiUrl: endpoint.baseApiUrl,
        webId: '2367',
        defaultSiteAddress,
      });
      const text = formatReport(report);

      // The server sends the JSON on a single line, so the line breaks and the indent of two
      // spaces show that the report lays it out anew.
      expect(report.body?.startsWith('{\n  "code": "2",\n  "message": "unknown web_id",\n')).toBe(
        true,
      );
      // The count is that of the whole laid-out text, not of the bytes received or of the part
      // shown. For this reply it is 3062 characters.
      expect(report.body).toMatch(
        new RegExp(`\n… \\(${JSON.stringify(unknownWebId, null, 2).length} characters in all\\)$`),
      );
      // The 40 leaves room for the closing line that comes after the cut: a line break and "…
      // (3062 characters in all)" make 27 characters.
      expect(report.body?.length).toBeLessThan(shownBodyLimit + 40);
      // The printed form indents the reply by two more spaces, so "code" stands four spaces in
      // here and two in report.body above.
      expect(text).toContain('\nThe reply, as "code" is not "1"\n  {\n    "code": "2",\n');

      // Closed by hand before the variable is reused, because the hook after the test closes only
      // the server it holds at that time.
      await endpoint.close();
      endpoint = await startLocalServer(answerWith(good));
      const accepted = await checkEndpoint({
        baseApiUrl: endpoint.baseApiUrl,
        webId: '1',
        defaultSiteAddress,
      });
      expect(accepted.body).toBeNull();
    },
    lookupBudgetMs,
  );
});

// A reason is put after "because", so it loses its capital and its final full stop, and a sentence
// after "says:" loses its capital too. Quoted text must stay as the server sent it, like "Hi:
// There.", and so must a word such as UTF-8 that is written in capitals.
test.each([
  ['Byte 200 at 5 is not US-ASCII.', 'byte 200 at 5 is not US-ASCII'],
  [
    'the JSON reader says: Unexpected token \'<\', "<br />"... is not valid JSON; the text begins "<b>Warning</b>:  Undefined"',
    'the JSON reader says: unexpected token \'<\', "<br />"... is not valid JSON; the text begins "<b>Warning</b>:  Undefined"',
  ],
  [
    '"code" is the text "Hi: There.", not the text "1"',
    '"code" is the text "Hi: There.", not the text "1"',
  ],
  [
    'reading it failed: terminated: UTF-8 and JSON',
    'reading it failed: terminated: UTF-8 and JSON',
  ],
])('a reason as the end of a sentence: %j', (reason, ending) => {
  expect(clause(reason)).toBe(ending);
});

// One request that exercises several parts of the report at once: a web id that needs escaping, a
// redirect, and a rule that fails half way, so that passed, failed and unreached rules all appear.
test(
  'the report shows the request as sent, the reply, every rule and the result',
  async () => {
    endpoint = await startLocalServer((req, res) => {
      if (req.url === '/moved') {
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
        // Dropping the two quotes around 1 makes the body two bytes shorter, hence the good.length
        // - 2 expected as its size.
        res.end(good.replace('"code":"1"', '"code":1'));
      } else {
        // 307 keeps the POST. A status that changes the method would add a warning after the
        // result, and the last expectation wants the reason to end the text.
        res.writeHead(307, { Location: '/moved' });
        res.end();
      }
    });
    // What is left is scheme, host and port, which differ from run to run, so the expected lines
    // are built from it.
    const origin = endpoint.baseApiUrl.replace('/index.php?page=', '');

    const report = await checkEndpoint({
      baseApiUrl: endpoint.baseApiUrl,
      webId: '9 9&',
      defaultSiteAddress,
    });
    const text = formatReport(report);

    // Joined into one text so that the order of the lines and the lack of others between them are
    // tested too. In the web id 9 9& the space becomes %20 and the ampersand %26.
    expect(text).toContain(
      [
        'Request',
        `  POST ${origin}/index.php?page=app_info`,
        '  Content-type: application/x-www-form-urlencoded; charset=utf-8',
        '  web_id=9%209%26',
        '',
        'Reply',
        '  status        200 OK',
        '  content type  application/json; charset=utf-8',
        '  charset used  utf-8',
        `  size          ${good.length - 2} bytes`,
      ].join('\n'),
    );
    expect(text).toContain(`  redirects     followed, ending at ${origin}/moved\n`);
    // Matched by a pattern as the time varies; the limit is the default one, since this call
    // passes no timeoutMs.
    expect(text).toMatch(/ {2}time taken {4}\d+ ms \(the limit is 10000 ms\)\n/);
    // The checks stop at the first failure: what was found stands under the failed rule, and the
    // next rule is marked as not reached.
    expect(text).toContain(
      [
        '  ok    the JSON is an object',
        '  ok    no list or object in it is nested more than 512 deep',
        '  FAIL  "code" is the text "1"',
        '        found: "code" is the number 1, not the text "1"',
        '  --    "data" is an object (not reached)',
      ].join('\n'),
    );
    // The $ at the end makes the reason the very last thing printed, so a stray warning or note
    // would fail the test.
    expect(text).toMatch(
      /\nResult\n {2}The app shows the default site, https:\/\/www\.example\.com\/\?app=android,\n {2}because "code" is the number 1, not the text "1"\.\n$/,
    );
  },
  lookupBudgetMs,
);

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/**
 * Makes a warning usable inside a pattern: $& stands for the character matched, so the ? in
 * /?lang=en becomes \? and is no longer a quantifier.
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Runs the checker as `npm run check-endpoint` does, with only these build settings set (the
 *  tests' environment holds none of the shell's). */
function runChecker(
  args: string[],
  settings: Record<string, string> = {},
): Promise<{ status: number | null; stdout: string; stderr: string }> {
  // The later spread wins, so a setting given by a test replaces one of the same name in the
  // environment, and everything else, PATH included, is passed on.
  const env: NodeJS.ProcessEnv = { ...process.env, ...settings };
  // Resolves whatever the outcome and does not reject on a failed run, as a status other than 0 is
  // what many of the tests want to see.
  return new Promise((resolve) => {
    // execFile uses no shell here, so the ? and = of a base address and an empty web id reach the
    // checker as they are.
    execFile(
      path.join(root, 'node_modules/.bin/tsx'),
      ['scripts/check_endpoint/check_endpoint.ts', ...args],
      { cwd: root, env },
      (failure, stdout, stderr) => {
        // For a process that ended by itself, code is its exit status. It is a text such as ENOENT
        // when the program could not be started and null when a signal ended it; both become a
        // null status, which no expected number equals.
        const status =
          failure === null ? 0 : typeof failure.code === 'number' ? failure.code : null;
        resolve({ status, stdout, stderr });
      },
    );
  });
}

describe('npm run check-endpoint', () => {
  // One server for the whole block, closed at its end, so the tests steer it through the two
  // variables below and do not start their own.
  let server: Awaited<ReturnType<typeof startLocalServer>>;
  // Not reset between tests, unlike respond, so a test that relies on it has to set it first.
  let reply = good;
  // How the server answers; the good reply, or `reply`, unless a test says otherwise.
  let respond: Handler | null = null;
  beforeAll(async () => {
    // Both variables are read at the time of each request, so a test can change the answer between
    // two runs of the checker. A handler in respond takes precedence over reply.
    server = await startLocalServer((req, res) => (respond ?? answerWith(reply))(req, res));
  });
  afterEach(() => {
    respond = null;
  });
  afterAll(() => server.close());
  // Emptied in place, so that a test sees only its own requests, in the array the server object
  // already holds.
  beforeEach(() => {
    server.requests.length = 0;
  });

  // Three runs against one server, with the reply changed between them: an address, a reply that
  // breaks a rule, and a domain that is no address.
  test(
    'exit 0 when the app would show the endpoint address, 1 when it would not',
    async () => {
      reply = good;
      const shown = await runChecker([server.baseApiUrl]);
      expect(shown).toMatchObject({ status: 0, stderr: '' });
      expect(shown.stdout).toMatch(
        /\nResult\n {2}The app shows https:\/\/site\.example\/\?app=android\n$/,
      );

      // A member whose value is undefined is dropped by JSON.stringify, so the reply has no
      // "new_tab" at all.
      reply = withData('new_tab', undefined);
      const fallsBack = await runChecker([server.baseApiUrl, '--web-id', '77']);
      expect(fallsBack).toMatchObject({ status: 1, stderr: '' });
      expect(fallsBack.stdout).toContain('because "new_tab" is missing, not a list.');
      // One request is recorded for each run so far, in order. The first run named no web id, so
      // 2367 comes from the build settings; the second shows that the option takes precedence.
      expect(server.requests.map((request) => request.body)).toEqual(['web_id=2367', 'web_id=77']);

      // The domain is a text, but without a scheme it is no absolute address, so the default site
      // is shown and the status is 1 again.
      reply = goodReply('www.site.example');
      const noAddress = await runChecker([server.baseApiUrl]);
      expect(noAddress).toMatchObject({ status: 1, stderr: '' });
      expect(noAddress.stdout).toContain(
        'The app shows the default site, https://www.example.com/?app=android,\n  because "domain" is "www.site.example", which names no scheme',
      );
    },
    processBudgetMs,
  );

  // Here showing the default site is what the build is set up for, so the status is 0, although
  // the JSON says that no endpoint address shows.
  test(
    'a build without an endpoint: one line, exit 0, nothing asked',
    async () => {
      const site = { LUMARIX_DEFAULT_SITE: 'https://books.harbour.example/' };
      const line =
        'No endpoint to ask: LUMARIX_API_BASE_URL is none, so the app asks nothing and shows the default site, https://books.harbour.example/?app=android, at every start.\n';
      // The word none is given once as the argument and once as the setting, and both must print
      // the same line. --strict on the first run must change nothing, as there is no warning to
      // act on.
      const given = await runChecker(['none', '--strict'], site);
      const built = await runChecker([], { ...site, LUMARIX_API_BASE_URL: 'none' });
      for (const run of [given, built])
        expect(run).toEqual({ status: 0, stdout: line, stderr: '' });

      // The JSON for this case has no request, reply or rules, and endpoint is null, by which a
      // reader of it can tell the case apart.
      const json = await runChecker(['none', '--json'], site);
      expect(json).toMatchObject({ status: 0, stderr: '' });
      expect(JSON.parse(json.stdout)).toEqual({
        endpoint: null,
        result: {
          showsEndpointAddress: false,
          address: 'https://books.harbour.example/?app=android',
          why: 'LUMARIX_API_BASE_URL is none: the build has no endpoint',
        },
      });
      // Proves the silence from the server's side. No run here was given this server's address, so
      // any request recorded would be a stray one.
      expect(server.requests).toEqual([]);
    },
    processBudgetMs,
  );

  // Passes no base address or web id, so that all three values have to come from the settings. The
  // default site differs from the endpoint's domain, so the address shown can only be the
  // endpoint's.
  test(
    '--json prints the report as one JSON object; the defaults are the build settings',
    async () => {
      reply = good;
      const { status, stdout } = await runChecker(['--json'], {
        LUMARIX_API_BASE_URL: server.baseApiUrl,
        LUMARIX_WEB_ID: '4242',
        LUMARIX_DEFAULT_SITE: 'https://default.example/',
      });

      expect(status).toBe(0);
      const report = JSON.parse(stdout) as EndpointReport;
      expect(report).toMatchObject({
        request: { address: `${server.baseApiUrl}app_info`, body: 'web_id=4242' },
        reply: { status: 200, charsetUsed: 'utf-8', sizeBytes: good.length },
        result: { showsEndpointAddress: true, address: 'https://site.example/?app=android' },
      });
      // Fixes the number of rules, so adding or removing one in the report means changing this
      // number as well.
      expect(report.rules).toHaveLength(13);
    },
    processBudgetMs,
  );

  // Each entry holds the title, the server's handler and the first words of the expected warning,
  // or null where there must be none. The replies are all acceptable to the app, so that only the
  // warning can move the exit status.
  test.each<[string, Handler, string | null]>([
    [
      'a domain with a query',
      answerWith(goodReply('https://site.example/?lang=en')),
      'The domain "https://site.example/?lang=en" already has a query',
    ],
    [
      'UTF-8 with no charset',
      answerWith(goodReply('https://café.example/'), { contentType: 'application/json' }),
      'The reply names no charset, so the app reads the body as ISO-8859-1',
    ],
    [
      'a redirect that turns the POST into a GET',
      (req, res) => {
        // The return keeps the redirect below from being written onto a response that has already
        // been answered.
        if (req.url === '/moved') return answerWith(good)(req, res);
        res.writeHead(303, { Location: '/moved' });
        res.end();
      },
      'A redirect turned the POST into a GET',
    ],
    [
      'a reply slower than 3 s',
      (req, res) => setTimeout(() => answerWith(good)(req, res), 3200),
      'The lookup took 3',
    ],
    [
      'UTF-8 labelled ISO-8859-1',
      answerWith(goodReply('https://café.example/'), {
        contentType: 'application/json; charset=iso-8859-1',
      }),
      'The reply names the charset "iso-8859-1", and the app follows it',
    ],
    ['no warning', answerWith(good), null],
  ])(
    '--strict turns a warning into exit status 1, and says so: %s',
    async (_, handler, warning) => {
      // Takes the place of reply until the hook after the test clears it.
      respond = handler;
      // The same answer is checked with and without --strict, so the option is the only difference
      // between the two runs: status 0 against 1 where there is a warning, and 0 for both where
      // there is none.
      const plain = await runChecker([server.baseApiUrl]);
      const strict = await runChecker([server.baseApiUrl, '--strict']);

      expect(plain.status).toBe(0);
      expect(strict.status).toBe(warning === null ? 0 : 1);
      for (const { stdout } of [plain, strict]) {
        if (warning === null) expect(stdout).not.toContain('warning:');
        else expect(stdout).toContain(`\n  warning: ${warning}`);
      }
      expect(plain.stderr).toBe('');
      // Without a warning, --strict must leave stderr empty. With one, the pattern is anchored at
      // both ends, so stderr holds a single line that starts with the status and ends in a full
      // stop.
      if (warning === null) expect(strict.stderr).toBe('');
      else
        expect(strict.stderr).toMatch(
          new RegExp(
            `^check-endpoint: exit status 1 under --strict, for a warning: ${escapeRegExp(warning)}[^\\n]*\\.\\n$`,
          ),
        );
    },
    processBudgetMs,
  );

  test(
    '--strict names every warning that made it exit 1, each by its first words',
    async () => {
      // One reply with two faults: the domain already has a query, and its é is sent as UTF-8
      // without a charset.
      respond = answerWith(goodReply('https://café.example/?lang=th'), {
        contentType: 'application/json',
      });
      // Together with --json the explanation still goes to stderr, apart from the report on
      // stdout.
      const { status, stderr } = await runChecker([server.baseApiUrl, '--strict', '--json']);

      expect(status).toBe(1);
      // The domain is quoted as the app reads it, cafÃ© and not café, because the missing charset
      // affects the text of the other warning too. The warnings are counted and joined with a
      // semicolon.
      expect(stderr).toBe(
        'check-endpoint: exit status 1 under --strict, for 2 warnings: The domain "https://cafÃ©.example/?lang=th" already has a query; The reply names no charset, so the app reads the body as ISO-8859-1, but its bytes are UTF-8 with more than plain ASCII in them.\n',
      );
    },
    processBudgetMs,
  );

  // Each entry holds the title, the arguments, the build settings and a part of the message. Both
  // mistakes in the arguments and values refused by the build's own checks count as usage errors.
  test.each<[string, string[], Record<string, string>, string]>([
    ['an unknown option', ['--bogus'], {}, 'The option --bogus is unknown.\n'],
    [
      'two base addresses',
      ['http://a.example/index.php?page=', 'b'],
      {},
      'Give one base address at most, not 2.\n',
    ],
    ['--web-id with no value', ['--web-id'], {}, 'The option --web-id needs a value.\n'],
    [
      'a base address the build would refuse',
      ['https://a.example/api'],
      {},
      'Lumarix build setting LUMARIX_API_BASE_URL is "https://a.example/api": it must end in "index.php?page=".\n',
    ],
    [
      'a base address from the build settings',
      [],
      { LUMARIX_API_BASE_URL: 'http://api.example/index.php?page=' },
      `Lumarix build setting LUMARIX_API_BASE_URL is "http://api.example/index.php?page=": it must begin with https:// (plain http:// only for 127.0.0.1, localhost, [::1] or the emulator's 10.0.2.2).\n`,
    ],
    [
      'a near miss of none',
      ['None'],
      {},
      'Lumarix build setting LUMARIX_API_BASE_URL is "None": for a build without an endpoint it must be exactly none.\n',
    ],
    [
      'an empty web id',
      ['--web-id', ''],
      {},
      'Lumarix build setting LUMARIX_WEB_ID is "": it must not be empty.\n',
    ],
    [
      'a default site the build would refuse',
      [],
      { LUMARIX_DEFAULT_SITE: 'http://www.example.com/' },
      'LUMARIX_DEFAULT_SITE is "http://www.example.com/"',
    ],
  ])(
    '%s: exit 2, a clear message and no stack trace',
    async (_, args, settings, message) => {
      const { status, stdout, stderr } = await runChecker(args, settings);

      expect(status).toBe(2);
      // The message and the usage text belong on stderr, so a script that reads stdout gets
      // nothing it could take for a report.
      expect(stdout).toBe('');
      expect(stderr).toMatch(/^check-endpoint: /);
      expect(stderr).toContain(message);
      expect(stderr).toContain('Usage: npm run check-endpoint');
      // Looks for lines that begin with spaces and "at", the form of a stack frame; the m flag
      // lets ^ match at the start of each line.
      expect(stderr).not.toMatch(/^\s+at /m);
    },
    processBudgetMs,
  );
});

// The reference endpoint, served by PHP's built-in server where PHP is installed.
const php = spawnSync('php', ['--version']).status === 0;

// When PHP cannot be started, spawnSync returns a null status and does not throw, so php is false
// and the block is reported as skipped.
(php ? describe : describe.skip)('docs/endpoint/index.php', () => {
  let base: string;
  let stop: () => Promise<void>;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port. The probe that received it is closed again, as PHP
    // has to listen on that port itself.
    const port = await new Promise<number>((resolve) => {
      const probe = net.createServer().listen(0, '127.0.0.1', () => {
        const { port: free } = probe.address() as net.AddressInfo;
        // Resolves from the close callback, so PHP is not started while the probe still holds the
        // port.
        probe.close(() => resolve(free));
      });
    });
    const server = spawn('php', ['-S', `127.0.0.1:${port}`, '-t', 'docs/endpoint'], {
      cwd: root,
      stdio: 'ignore',
    });
    // Listens from the start, so that an exit before stop is called is not missed; stop then finds
    // the promise already resolved and does not hang.
    const exited = new Promise<void>((resolve) => server.on('exit', () => resolve()));
    // Assigned before the wait below, so that the hook at the end can still stop PHP if it does
    // not begin to serve.
    stop = async () => {
      server.kill();
      await exited;
    };
    // Ready once it takes connections.
    for (let tries = 0; ; tries++) {
      // One attempt to connect. A refused connection gives false instead of rejecting, since it is
      // expected while PHP is still starting.
      const up = await new Promise<boolean>((resolve) => {
        const socket = net.connect(port, '127.0.0.1', () => {
          socket.end();
          resolve(true);
        });
        socket.on('error', () => resolve(false));
      });
      if (up) break;
      // Gives up at the 202nd failed attempt, after 201 pauses of 50 ms or about 10 s, well inside
      // the 60 s allowed for this hook.
      if (tries > 200) throw new Error('PHP did not start serving docs/endpoint.');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    base = `http://127.0.0.1:${port}/index.php?page=`;
  }, processBudgetMs);
  // Wrapped in a function because stop has no value yet when the hook is registered; it is looked
  // up only when the hook runs.
  afterAll(() => stop());

  test(
    'answers the app with the configured site: the checker exits 0',
    async () => {
      const { status, stdout } = await runChecker([base, '--json']);

      expect(status).toBe(0);
      // The endpoint's configured site is the same address as the build's default site, so the
      // address alone would prove nothing; showsEndpointAddress tells that it came from the
      // endpoint.
      expect(JSON.parse(stdout)).toMatchObject({
        reply: { status: 200, contentType: 'application/json; charset=utf-8' },
        result: { showsEndpointAddress: true, address: 'https://www.example.com/?app=android' },
      });
    },
    processBudgetMs,
  );

  test(
    'answers an unknown web id with a code other than "1": the checker exits 1',
    async () => {
      // The refusal comes as a readable reply with "code" as the text "2", so the checker gives
      // status 1, the default site shown, and not a usage error.
      const { status, stdout } = await runChecker([base, '--web-id', '9999']);

      expect(status).toBe(1);
      expect(stdout).toContain('because "code" is the text "2", not the text "1".');
    },
    processBudgetMs,
  );
});
