// The web view's download path, decided in plain Java (DownloadName, DownloadRedirects,
// DownloadStart) and run here on the JVM through table-drivers/.../DownloadTables.java: the name
// a download is saved under, the redirects it is resolved through (real HTTP on loopback, with
// a download service that sends every header it was handed again on each redirect, as
// Android's does), and the one answer the person hears, whatever the platform throws.
import { Buffer } from 'node:buffer';
import { join } from 'node:path';

import * as fc from 'fast-check';

import { startLocalServer, type LocalServer } from '../../src/testing/local_server';
import {
  compileJava,
  drivers,
  webViewSources,
  removeClasses,
  runJava,
  runJavaWhileServing,
} from './jvm';

/**
 * What compileJava hands back; the driver runs take it as their first argument, and afterAll
 * passes it to removeClasses.
 */
let classes: string;
let site: LocalServer;
let storage: LocalServer;
// The site at 127.0.0.1, and a storage host, localhost: to the cookie store another host.
let A: string;
/**
 * Both origins stay unset until beforeAll has run, while test.each tables are built earlier, when
 * the tests are collected. So the redirect table wraps its expected addresses in functions, and
 * the other tables keep bare paths that are joined to A inside a hook or a test.
 */
let B: string;

beforeAll(async () => {
  classes = compileJava([
    ...['DownloadName', 'DownloadRedirects', 'DownloadStart', 'PermissionAsks'].map((name) =>
      join(webViewSources, `${name}.java`),
    ),
    join(drivers, 'DownloadTables.java'),
  ]);
  // The handlers read A and B when a request arrives, not when the server is created, so the site
  // can start before the storage host has an origin to redirect to.
  site = await startLocalServer((req, res) => {
    const path = req.url ?? '';
    const redirect = (status: number, location: string, headers: Record<string, string> = {}) =>
      res.writeHead(status, { Location: location, ...headers }).end();
    // Most paths stand for one behaviour of a host. A request to /silent is left open, so only the
    // client's own time limit ends it, while /closed drops the socket before any reply. For
    // /bounce the chain is a 303 to the storage host, a 307 back, then /file.pdf here.
    if (path === '/file.pdf') res.writeHead(200, { 'Content-Type': 'application/pdf' }).end('%PDF');
    else if (path === '/download/7') redirect(302, `${B}/files/statement.pdf?sig=1`);
    else if (path === '/bounce') redirect(303, `${B}/bounce-back`);
    else if (path === '/token') redirect(302, '/file.pdf', { 'Set-Cookie': 'token=t1; Path=/' });
    else if (path === '/a/relative') redirect(308, '../file.pdf');
    else if (path === '/loop') redirect(302, '/loop');
    else if (path === '/slow-loop') setTimeout(() => redirect(302, '/slow-loop'), 300);
    else if (path === '/silent') return;
    else if (path === '/trickle') {
      // A redirect whose header comes a byte every 200 ms, over 6 s.
      req.socket.write('HTTP/1.1 302 Found\r\nX-Slow: ');
      // Counts the ticks: 29 of them write a byte and the 30th finishes the header, so the reply
      // takes 30 × 200 ms = 6 s. Bytes keep arriving all that time, so a read timeout longer than
      // 200 ms that starts afresh with each byte would not fire; a limit on the whole exchange is
      // what ends it.
      let left = 30;
      const drip = setInterval(() => {
        if ((left -= 1) > 0) req.socket.write('z');
        else {
          clearInterval(drip);
          // The finished reply is a valid redirect to the same path, so a client that waited it
          // out would start another 6 s.
          req.socket.end('\r\nLocation: /trickle\r\nContent-Length: 0\r\n\r\n');
        }
      }, 200);
      // A client that gives up closes its socket early; without this the interval would go on
      // writing to a closed connection.
      req.socket.on('close', () => clearInterval(drip));
    } else if (path === '/to-data') redirect(302, 'data:application/pdf;base64,JVBERg==');
    else if (path === '/closed') req.socket.destroy();
    else res.writeHead(404).end();
  });
  storage = await startLocalServer((req, res) => {
    // The match includes the query, so a hop that lost ?sig=1 from the Location would get the 404
    // instead of the file.
    if (req.url === '/files/statement.pdf?sig=1') res.writeHead(200).end('%PDF-1.7');
    else if (req.url === '/bounce-back') res.writeHead(307, { Location: `${A}/file.pdf` }).end();
    else res.writeHead(404).end();
  });
  A = site.origin;
  B = storage.origin.replace('127.0.0.1', 'localhost');
}, 60_000);
afterAll(async () => {
  removeClasses(classes);
  await Promise.all([site.close(), storage.close()]);
});

/** A field for the driver: ASCII, every other character (the tab, the backslash) as \uXXXX. */
function field(text: string | null): string {
  if (text === null) return '\\N';
  return text.replace(
    /[^\x20-\x7e]|\\/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

function unescape(text: string): string {
  return text.replace(/\\u([0-9a-f]{4})/g, (_, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );
}

/** The names the driver decides, one JVM run for them all. */
function names(cases: [string | null, string | null, string | null][]): string[] {
  // The first field picks the driver's mode. The other three are the address, the header and the
  // MIME type, in that order, which differs from the order of the name table's columns.
  const lines = cases.map((fields) => ['name', ...fields.map(field)]);
  // Names are matched to cases by position alone, so the driver has to print one line for each
  // case, in order. This call blocks until the JVM is done, which is fine here because deciding a
  // name needs no server.
  return runJava(classes, 'DownloadTables', lines).map(unescape);
}

/**
 * One thing the driver recorded: what starts with a word for its kind, followed by its details,
 * and thread is the label of the thread it happened on.
 */
type Step = { what: string; thread: string };

/** One download's steps in each case, one JVM run for them all. */
async function downloads(
  cases: {
    address: string;
    disposition?: string;
    mime?: string;
    cookies?: string;
    /**
     * Comma-separated switches for the simulated platform, each a name and a value: storage:not,
     * ask:no, limit:1000, or a step with the exception it throws, such as
     * enqueue:SecurityException.
     */
    platform?: string;
    /**
     * Comma-separated events that follow the start, played in the order given; the word start
     * among them begins another download.
     */
    events?: string;
  }[],
): Promise<Step[][]> {
  // A missing disposition is sent as null, meaning no header at all, while missing cookies,
  // platform and events are sent as empty text; field keeps the two apart.
  const lines = cases.map((c) =>
    [
      'download',
      c.address,
      c.disposition ?? null,
      c.mime ?? 'application/pdf',
      c.cookies ?? '',
      c.platform ?? '',
      c.events ?? '',
    ].map(field),
  );
  // The local servers run in this process, so the wait must leave the event loop free. With the
  // blocking runJava they could not answer the driver's requests.
  const out = await runJavaWhileServing(classes, 'DownloadTables', lines);
  // The line is decoded before it is split, so a step's own text must not contain a bar with a
  // space on either side. An empty line gives a download with no steps.
  return out.map((line) =>
    unescape(line)
      .split(' | ')
      .filter((step) => step !== '')
      .map((step) => {
        // The last @ is the separator, since an address within the step may hold one too: "tell
        // STARTED Downloading@ui" splits into "tell STARTED Downloading" and "ui".
        const at = step.lastIndexOf('@');
        return { what: step.slice(0, at), thread: step.slice(at + 1) };
      }),
  );
}

const kind = (step: Step): string => step.what.split(' ')[0] ?? '';

describe('the name a download is saved under', () => {
  // [what the server sends, the address, the MIME type, the name]
  const table: [string | null, string, string | null, string][] = [
    // A filename* that does not decode falls back to the filename, then to the address.
    [
      "attachment; filename*=UTF-8''100%.pdf",
      'https://shop.example/files/statement',
      'application/pdf',
      'statement.pdf',
    ],
    [
      'attachment; filename="report.pdf"; filename*=UTF-8\'\'100%.pdf',
      'https://shop.example/x',
      'application/pdf',
      'report.pdf',
    ],
    [
      "inline; filename*=UTF-8''%E0%A4.pdf",
      'https://shop.example/get?id=7',
      'application/pdf',
      'get.pdf',
    ],
    [
      "attachment; filename*=x-no-such-charset''a.pdf; filename=b.pdf",
      'https://shop.example/',
      null,
      'b.pdf',
    ],
    ["attachment; filename*=UTF-8''caf%C3%A9.pdf", 'https://shop.example/', null, 'café.pdf'],
    ["attachment; filename*=ISO-8859-1'fr'caf%E9.pdf", 'https://shop.example/', null, 'café.pdf'],
    [
      'attachment; filename*="UTF-8\'en\'%E2%82%AC%20rates.pdf"',
      'https://shop.example/',
      null,
      '€ rates.pdf',
    ],
    // No hidden file, no trailing parameters, no path.
    ['attachment; filename=""', 'https://shop.example/', 'application/pdf', 'download.pdf'],
    ['attachment; filename=".htaccess"', 'https://shop.example/', 'text/plain', 'htaccess.txt'],
    [
      'attachment; filename="...."',
      'https://shop.example/docs/terms.pdf',
      'application/pdf',
      'terms.pdf',
    ],
    [
      'attachment; filename=report.pdf; size=12',
      'https://shop.example/',
      'application/pdf',
      'report.pdf',
    ],
    [
      'attachment; filename="../../data/app/passwd"',
      'https://shop.example/',
      'application/octet-stream',
      'passwd.bin',
    ],
    [
      'attachment; filename="C:\\\\Users\\\\me\\\\bill.pdf"',
      'https://shop.example/',
      null,
      'bill.pdf',
    ],
    ['attachment; filename="report.pdf/"', 'https://shop.example/r/42.pdf', null, '42.pdf'],
    // No control, invisible or reserved characters.
    ['attachment; filename="a\u0007b\nc.pdf"', 'https://shop.example/', null, 'ab c.pdf'],
    [
      'attachment; filename="invoice\u202Efdp.exe"',
      'https://shop.example/',
      null,
      'invoicefdp.exe',
    ],
    [
      'attachment; filename="a:b*c?<d>|e#f.pdf"',
      'https://shop.example/',
      null,
      'a_b_c__d__e_f.pdf',
    ],
    ['attachment; filename="say \\"hi\\".txt"', 'https://shop.example/', null, 'say _hi_.txt'],
    ['attachment; filename=100%.pdf', 'https://shop.example/', null, '100_.pdf'],
    ['attachment; filename=%E2%82%AC.pdf', 'https://shop.example/', null, '€.pdf'],
    // Odd headers a server sends.
    ['filename="no-type.pdf"', 'https://shop.example/', null, 'no-type.pdf'],
    ['attachment; filename="unclosed.pdf', 'https://shop.example/', null, 'unclosed.pdf'],
    ['inline', 'https://shop.example/menu.pdf', null, 'menu.pdf'],
    ['form-data; name="file"', 'https://shop.example/form', 'text/html', 'form.html'],
    [';;;=;filename', 'https://shop.example/', null, 'download.bin'],
    // From the address: the last segment, its escapes decoded, without query or fragment.
    [null, 'https://shop.example/docs/r%C3%A9sum%C3%A9.pdf', null, 'résumé.pdf'],
    [null, 'https://shop.example/docs/bad%E0.pdf', null, 'bad_E0.pdf'],
    [null, 'https://shop.example', 'text/html', 'download.html'],
    [null, 'https://shop.example/a/', 'text/csv', 'download.csv'],
    // The extension: the type's for a name without one or a known one of another type from the
    // address; a header's own kept; an unknown one kept, the type's added.
    [null, 'https://shop.example/download.php?id=1#top', 'application/pdf', 'download.pdf'],
    ['attachment; filename="data.csv"', 'https://shop.example/', 'text/plain', 'data.csv'],
    [
      'attachment; filename="statement.2026"',
      'https://shop.example/',
      'application/pdf',
      'statement.2026.pdf',
    ],
    [
      'attachment; filename=report.pdf',
      'https://shop.example/',
      'application/octet-stream',
      'report.pdf',
    ],
    [
      'attachment; filename=report',
      'https://shop.example/',
      'application/octet-stream',
      'report.bin',
    ],
    [
      'attachment; filename=notes',
      'https://shop.example/',
      'TEXT/Plain; charset=utf-8',
      'notes.txt',
    ],
  ];
  // Holds the answers of the one JVM run, keyed by the JSON of address, header and MIME type. The
  // rows are registered as tests before the run takes place, so each has to look its name up
  // later. JSON keeps a null header apart from the text "null".
  const decided = new Map<string, string>();

  beforeAll(() => {
    // Puts the columns into the order names expects. The lookup in the test below builds its key
    // in this same order; if one changes without the other, no row finds its name.
    const inputs = table.map(([disposition, address, mime]) => [address, disposition, mime]);
    const out = names(inputs as [string, string | null, string | null][]);
    // An answer that is missing is stored as an empty name, which no row expects, so it shows up
    // as a failed row.
    inputs.forEach((input, i) => decided.set(JSON.stringify(input), out[i] ?? ''));
  }, 60_000);

  test.each(table)('%j at %s (%s) is saved as %j', (disposition, address, mime, name) => {
    expect(decided.get(JSON.stringify([address, disposition, mime]))).toBe(name);
  });

  test('a long name keeps its extension within 200 bytes of UTF-8', () => {
    // The segment is 300 letters of two bytes each, 600 bytes before the extension. With four
    // bytes for .pdf, at most 98 of the letters fit into 200. The pattern below also fails if the
    // cut leaves half a character or drops the extension.
    const [name = ''] = names([[`https://shop.example/${'ü'.repeat(300)}.pdf`, null, null]]);
    expect(Buffer.byteLength(name)).toBeLessThanOrEqual(200);
    expect(name).toMatch(/^ü+\.pdf$/);
  }, 30_000);

  /** Why a name is not one safe file name, or null. */
  function unsafe(name: string): string | null {
    if (name === '') return 'empty';
    // This also catches the names "." and "..", which hold no separator and would pass the next
    // check.
    if (/^[. ]|[. ]$/.test(name)) return 'a leading or trailing dot or space';
    if (/[/\\"*:<>?|%#]/.test(name)) return 'a path or reserved character';
    // Cf covers direction overrides and zero-width characters, and Cs covers surrogates. With the
    // u flag a proper pair is read as one character, so an emoji passes and only a lone surrogate
    // is reported.
    if (/[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}]/u.test(name)) return 'a control or invisible character';
    // The limit common file systems set, counted in bytes rather than characters; looser than the
    // 200 bytes the test above holds the name to.
    if (Buffer.byteLength(name) > 255) return 'longer than a file name can be';
    return null;
  }

  // Pieces of headers and addresses that have broken name guesses, mixed with any text.
  const piece = (pieces: string[]) =>
    fc.oneof(
      { weight: 3, arbitrary: fc.constantFrom(...pieces) },
      { weight: 1, arbitrary: fc.string({ maxLength: 8 }) },
      { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 4 }) },
      // Any UTF-16 unit, lone surrogates among them.
      {
        weight: 1,
        arbitrary: fc.integer({ min: 0, max: 0xffff }).map((u) => String.fromCharCode(u)),
      },
    );
  // Joins up to 14 pieces. By the weights, 3 in 6 come from the given list and the rest are
  // arbitrary text, so the inputs look enough like headers or addresses to get past the first
  // parsing steps.
  const text = (pieces: string[]) =>
    fc.array(piece(pieces), { maxLength: 14 }).map((parts) => parts.join(''));
  // Sometimes null, for no header. Among the pieces, %2F and %00 turn into a slash and a NUL only
  // once decoded, %E0 and %A4 alone are broken UTF-8, and the run of 120 letters is 240 bytes,
  // over the length limit by itself.
  const header = fc.option(
    text([
      'attachment',
      'inline',
      'form-data',
      ';',
      '; ',
      '=',
      'filename',
      'filename*',
      '*=',
      '"',
      '\\',
      "'",
      "UTF-8''",
      "ISO-8859-1'en'",
      "x''",
      '%',
      '%E0',
      '%A4',
      '%C3%A9',
      '%2F',
      '%00',
      '.',
      '..',
      '/',
      '../',
      '\\\\',
      ' ',
      '\t',
      '\n',
      '\u202e',
      '\u200b',
      '\ufeff',
      'report',
      '.pdf',
      'ü'.repeat(120),
      ':',
      '#',
      '?',
      '*',
    ]),
  );
  // Mixes well-formed web addresses with joined fragments that need not parse as an address at
  // all; %2E%2E becomes two dots only after decoding.
  const address = fc.option(
    fc.oneof(
      fc.webUrl({ withQueryParameters: true, withFragments: true }),
      text([
        'https://',
        'http://',
        'blob:',
        'data:',
        'shop.example',
        '/',
        '//',
        '?',
        '#',
        '%',
        '%E0',
        '%2E%2E',
        '..',
        '.',
        'file',
        '.pdf',
        ' ',
        '\u0000',
        '\\',
        '😀',
      ]),
    ),
  );
  const mime = fc.option(
    fc.oneof(
      fc.constantFrom(
        'application/pdf',
        'text/plain',
        'text/html',
        'application/octet-stream',
        'image/png',
        'TEXT/HTML; charset=x',
        '',
        ';',
        '/',
      ),
      fc.string({ maxLength: 12 }),
    ),
  );

  test('any header and address give one safe file name: thousands in one JVM run', () => {
    // Each run draws new cases. The seed stands on both sides of the final comparison, so a
    // failure prints it, and putting that number here draws the same cases again.
    const seed = Date.now();
    // The cases are sampled up front instead of being checked one by one with fc.assert, which
    // would need a JVM run for each. The price is that a failing input is reported as drawn, not
    // shrunk.
    const cases = fc.sample(fc.tuple(address, header, mime), { numRuns: 4000, seed });
    const decided = names(cases);
    // Checked before the names are paired with their inputs: one lost or extra line would shift
    // every later name onto the wrong input.
    expect(decided).toHaveLength(cases.length);
    const bad = cases
      .map((input, i) => ({ input, name: decided[i] ?? '', why: unsafe(decided[i] ?? '') }))
      .filter((result) => result.why !== null);
    expect({ seed, bad: bad.slice(0, 5) }).toEqual({ seed, bad: [] });
  }, 60_000);
});

describe('the redirects a download goes through', () => {
  // The value a-secret doubles as the marker searched for in the storage host's requests at the
  // end of each test.
  const cookies = '127.0.0.1=session=a-secret|localhost=cdn=b-public';

  // [what the page's download does, its path on the site, the cookie store,
  //  each hop with the cookies it was asked with, and what the download service is given]
  test.each<[string, string, string, () => string[], () => string]>([
    [
      'goes to a storage host',
      '/download/7',
      cookies,
      () => [
        `${A}/download/7 cookies session=a-secret`,
        `${B}/files/statement.pdf?sig=1 cookies cdn=b-public`,
      ],
      () => `${B}/files/statement.pdf?sig=1 cookies cdn=b-public`,
    ],
    [
      'goes to the storage host and back',
      '/bounce',
      cookies,
      () => [
        `${A}/bounce cookies session=a-secret`,
        `${B}/bounce-back cookies cdn=b-public`,
        `${A}/file.pdf cookies session=a-secret`,
      ],
      () => `${A}/file.pdf cookies session=a-secret`,
    ],
    [
      'goes to a host the cookie store has nothing for',
      '/download/7',
      '127.0.0.1=session=a-secret',
      () => [
        `${A}/download/7 cookies session=a-secret`,
        `${B}/files/statement.pdf?sig=1 cookies null`,
      ],
      () => `${B}/files/statement.pdf?sig=1 cookies null`,
    ],
    [
      'gets a cookie on the way',
      '/token',
      cookies,
      () => [
        `${A}/token cookies session=a-secret`,
        `${A}/file.pdf cookies session=a-secret; token=t1`,
      ],
      () => `${A}/file.pdf cookies session=a-secret; token=t1`,
    ],
    [
      'is sent on relatively with a 308',
      '/a/relative',
      cookies,
      () => [`${A}/a/relative cookies session=a-secret`, `${A}/file.pdf cookies session=a-secret`],
      () => `${A}/file.pdf cookies session=a-secret`,
    ],
  ])(
    'a download that %s: each hop is asked with its own cookies',
    async (_, path, jar, hops, handed) => {
      // The storage server is shared by all the tests and keeps its record of requests, so the
      // record is emptied first to leave just this download's.
      storage.requests.length = 0;
      const [steps = []] = await downloads([{ address: `${A}${path}`, cookies: jar }]);
      // Picks the steps of one kind and cuts off the kind and the space after it, leaving for a
      // hop the address and the cookies it was asked with.
      const of = (name: string) =>
        steps.filter((s) => kind(s) === name).map((s) => s.what.slice(name.length + 1));
      expect(of('hop')).toEqual(hops());
      // The service gets the last address, once, with that host's cookies. Given the first address
      // instead, it would repeat the site's session cookie to the storage host on the redirect.
      // For downloads that stay on the site the check below has no requests to look at, and the
      // hop lists carry the test.
      expect(of('fetch')).toEqual([handed()]);
      expect(of('tell')).toEqual(['STARTED Downloading']);
      // No request that reached the storage host carried the site's cookies.
      expect(storage.requests.map((r) => r.headers.cookie ?? '')).not.toContainEqual(
        expect.stringContaining('a-secret'),
      );
    },
    30_000,
  );
});

// At /loop, 21 hops are the first request and 20 redirects followed. At /slow-loop, with 300 ms a
// hop and a 1000 ms limit, requests can start at about 0, 300, 600 and 900 ms, so at most 4; a
// slow machine may manage fewer. The last two hosts never complete a reply in time, so they see
// one hop.
describe('a download whose redirects never end', () => {
  // [what the download meets, its path on the site, the redirects' time limit in ms (their own
  //  when undefined), the fewest and the most hops it may make]
  const table: [string, string, number | undefined, number, number][] = [
    ['a redirect to itself, at once', '/loop', undefined, 21, 21],
    ['a redirect to itself, each after 300 ms', '/slow-loop', 1000, 1, 4],
    ['a host that never answers', '/silent', 1000, 1, 1],
    ['a host that sends its reply a byte at a time', '/trickle', 1000, 1, 1],
  ];

  test('ends within its hops and its time, and the person hears it cannot be saved', async () => {
    const runs = await downloads(
      table.map(([, path, limit]) => ({
        address: `${A}${path}`,
        platform: limit === undefined ? '' : `limit:${limit}`,
      })),
    );
    const seen = runs.map((steps, i) => {
      const [, , limit, fewest, most] = table[i] ?? [];
      const hops = steps.filter((s) => kind(s) === 'hop').length;
      // The third word of the told step is the time in milliseconds. If there is no such step this
      // is NaN, which fails the comparison below, so a row with a limit reports "after NaN ms"
      // instead of passing.
      const after = Number(steps.find((s) => kind(s) === 'told')?.what.split(' ')[2]);
      // A value within bounds becomes a fixed word and one outside stays a number, so a failure
      // shows the real count or time. The allowed 1000 + 2000 ms is still well under the 6 s of
      // /trickle, so waiting for that whole reply would fail.
      return {
        hops: hops >= (fewest ?? 0) && hops <= (most ?? 0) ? 'within' : hops,
        // The limit's own time, and a margin for a busy machine.
        told: limit === undefined || after <= limit + 2000 ? 'in time' : `after ${after} ms`,
        answers: steps.filter((s) => kind(s) === 'tell').map((s) => s.what.slice('tell '.length)),
        stopped: steps.filter((s) => ['runaway', 'timeout', 'crash'].includes(kind(s))).length,
      };
    });
    expect(table.map(([what], i) => [what, seen[i]])).toEqual(
      table.map(([what]) => [
        what,
        { hops: 'within', told: 'in time', answers: ['NOT_SAVED null'], stopped: 0 },
      ]),
    );
  }, 120_000);
});

// A step is recorded even when it throws: with enqueue:SecurityException the furthest step is
// enqueue, and fetch is not reached. An answer is the outcome's name followed by its text, or null
// where there is none.
describe('the one answer a download gets', () => {
  // [what the person meets, the address (a path is the site's), what the platform does, what
  //  happens after the start, the furthest step before the first answer, how often storage is
  //  asked for, the answers]
  const table: [string, string, string, string, string, number, string[]][] = [
    ['a download that starts', '/file.pdf', '', '', 'saved', 0, ['STARTED Downloading']],
    [
      'a file a page script made (blob:)',
      'blob:https://shop.example/1f2e',
      '',
      '',
      '',
      0,
      ['NOT_SAVED null'],
    ],
    [
      'a data: file',
      'data:application/pdf;base64,JVBERg==',
      'storage:not',
      '',
      '',
      0,
      ['NOT_SAVED null'],
    ],
    [
      'a request the download manager will not make',
      '/file.pdf',
      'request:IllegalArgumentException',
      '',
      'request',
      0,
      ['NOT_SAVED null'],
    ],
    [
      'a Downloads folder that cannot be made',
      '/file.pdf',
      'destination:IllegalStateException',
      '',
      'destination',
      0,
      ['NOT_SAVED null'],
    ],
    [
      'the download manager turned off (Android 10 and later)',
      '/file.pdf',
      'destination:NullPointerException',
      '',
      'destination',
      0,
      ['NOT_SAVED null'],
    ],
    [
      'the download manager turned off, at the hand-over',
      '/file.pdf',
      'enqueue:IllegalArgumentException',
      '',
      'enqueue',
      0,
      ['NOT_SAVED null'],
    ],
    [
      'a request the download manager refuses',
      '/file.pdf',
      'enqueue:SecurityException',
      '',
      'enqueue',
      0,
      ['NOT_SAVED null'],
    ],
    [
      'an insert answered with no address',
      '/file.pdf',
      'enqueue:NullPointerException',
      '',
      'enqueue',
      0,
      ['NOT_SAVED null'],
    ],
    [
      'an insert answered with an id that is no number',
      '/file.pdf',
      'enqueue:NumberFormatException',
      '',
      'enqueue',
      0,
      ['NOT_SAVED null'],
    ],
    ['no download service', '/file.pdf', 'enqueue:none', '', 'enqueue', 0, ['NOT_SAVED null']],
    ['redirects that never end', '/loop', '', '', 'hop', 0, ['NOT_SAVED null']],
    ['a redirect to a data: address', '/to-data', '', '', 'hop', 0, ['NOT_SAVED null']],
    ['a host that closes the connection', '/closed', '', '', 'hop', 0, ['NOT_SAVED null']],
    // Android 9 and older ask for storage first.
    ['storage granted', '/file.pdf', 'storage:not', 'granted', 'saved', 1, ['STARTED Downloading']],
    [
      'storage refused',
      '/file.pdf',
      'storage:not',
      'refused',
      'ask',
      1,
      ['STORAGE_REFUSED Storage refused'],
    ],
    [
      'no activity to ask from',
      '/file.pdf',
      'storage:not,ask:no',
      '',
      'ask',
      1,
      ['NOT_SAVED null'],
    ],
    [
      'an interrupted question, storage held',
      '/file.pdf',
      'storage:not',
      'held,interrupted',
      'saved',
      1,
      ['STARTED Downloading'],
    ],
    // Another request took the answer: the return to the app answers with what is held; a late
    // answer is let go.
    [
      'a lost answer, storage granted meanwhile',
      '/file.pdf',
      'storage:not',
      'held,away,granted',
      'saved',
      1,
      ['STARTED Downloading'],
    ],
    [
      'a lost answer, storage not held',
      '/file.pdf',
      'storage:not',
      'away,granted',
      'ask',
      1,
      ['STORAGE_REFUSED Storage refused'],
    ],
    // A question asked after an answer and a return to the app waits for its own answer.
    [
      'a question asked after a return to the app',
      '/file.pdf',
      'storage:not',
      'refused,away,start,granted',
      'ask',
      2,
      ['STORAGE_REFUSED Storage refused', 'STARTED Downloading'],
    ],
    [
      'two downloads waiting for one question',
      '/file.pdf',
      'storage:not',
      'start,granted',
      'saved',
      1,
      ['STARTED Downloading', 'STARTED Downloading'],
    ],
    [
      'the activity gone while asking',
      '/file.pdf',
      'storage:not',
      'destroy,granted',
      'ask',
      1,
      ['NOT_SAVED null'],
    ],
  ];
  let runs: Step[][];

  beforeAll(async () => {
    // Results line up with the table by index. Paths are joined to the site's origin here, once it
    // is known, while blob: and data: addresses go through unchanged.
    runs = await downloads(
      table.map(([, address, platform, events]) => ({
        address: address.startsWith('/') ? `${A}${address}` : address,
        disposition: 'attachment; filename="file.pdf"',
        platform,
        events,
      })),
    );
  }, 60_000);

  test('every download is answered exactly once, whatever the platform throws or lacks', () => {
    // How far a download got before the first answer (two downloads can interleave their steps).
    const order = [
      '',
      'ask',
      'hop',
      'request',
      'describe',
      'destination',
      'enqueue',
      'fetch',
      'saved',
    ];
    const seen = runs.map((steps) => {
      // Without any answer this is -1 and the slice below only drops the last step; the row still
      // fails, because its list of answers is empty.
      const first = steps.findIndex((s) => kind(s) === 'tell');
      // Takes the furthest step, not the latest. Kinds not in the list give -1, which the 0 in
      // Math.max turns into the empty entry. For a refused permission the only step before the
      // answer is the question, so the result is ask, even if a second download goes further
      // afterwards.
      const before = steps.slice(0, first).map((s) => order.indexOf(kind(s)));
      return [
        order[Math.max(0, ...before)],
        steps.filter((s) => s.what === 'ask storage').length,
        steps.filter((s) => kind(s) === 'tell').map((s) => s.what.slice('tell '.length)),
      ];
    });
    expect(table.map(([what], i) => [what, ...(seen[i] ?? [])])).toEqual(
      table.map(([what, , , , reached, asks, answers]) => [what, reached, asks, answers]),
    );
  });

  test('nothing escapes on any thread; the network is asked off the UI thread, the download manager and the person on it', () => {
    // The thread each kind of step belongs on; kinds not named here, such as ask, request, enqueue
    // and tell, are expected on the UI thread.
    const where = (step: Step) =>
      kind(step) === 'hop' ? 'network' : ['fetch', 'saved'].includes(kind(step)) ? 'service' : 'ui';
    for (const steps of runs) {
      expect(steps.filter((s) => ['crash', 'timeout'].includes(kind(s)))).toEqual([]);
      // The steps are compared with themselves, each given the thread it should have, so a failure
      // shows which step ran on the wrong one.
      expect(steps.map((s) => [s.what, s.thread])).toEqual(steps.map((s) => [s.what, where(s)]));
    }
  });
});
