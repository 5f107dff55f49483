// What the app makes of an app-info endpoint, found with the app's own code: the same form
// post, transport, time limit, charset rules and reply checks that start-up uses.
import { globals } from '../../src/AppEnvironment/globals';
import { statedLength, type ReplyMap } from '../../src/Framework/dataframeworks';
import { URLSubmitter } from '../../src/Framework/urlsubmitter';
import { replyRules } from '../../src/Func/app_info_reply';
import { firstAddress } from '../../src/Model/webview/site_address';
import { exchangeWith, type Exchange } from './check_endpoint_exchange';
import { redirectsOf } from './check_endpoint_redirects';
import { notReached, replyWords, traceOf, type RuleOutcome } from './check_endpoint_rules';
import {
  charsetWarning,
  domainWarnings,
  redirectWarning,
  slowWarning,
  unnamedCharset,
} from './check_endpoint_warnings';
import { bodyOnWire } from './check_endpoint_wire';
import { oneLine } from './json_description';

/** The build settings the check runs with. */
export type CheckSettings = { baseApiUrl: string; webId: string; defaultSiteAddress: string };

/** What the checker says of a build without an endpoint (LUMARIX_API_BASE_URL=none); also its
 *  `--json` output then. */
export type NoEndpointReport = {
  endpoint: null;
  result: { showsEndpointAddress: false; address: string; why: string };
};

/** The report on a build without an endpoint: nothing is asked, and the default site shows. */
export function noEndpointReport(defaultSiteAddress: string): NoEndpointReport {
  return {
    endpoint: null,
    result: {
      showsEndpointAddress: false,
      address: firstAddress(defaultSiteAddress),
      why: 'LUMARIX_API_BASE_URL is none: the build has no endpoint',
    },
  };
}

/** The one line the checker prints for a build without an endpoint. */
export function formatNoEndpoint(report: NoEndpointReport): string {
  return `No endpoint to ask: LUMARIX_API_BASE_URL is none, so the app asks nothing and shows the default site, ${report.result.address}, at every start.\n`;
}

/** Everything the checker reports; also its `--json` output. */
export type EndpointReport = {
  request: {
    method: string;
    address: string;
    headers: Record<string, string>;
    body: string;
  } | null;
  /** Why no reply came at all, or null when one did. */
  noReply: string | null;
  reply: {
    status: number;
    statusText: string;
    contentType: string | null;
    charsetUsed: string;
    sizeBytes: number | null;
    redirected: boolean;
    /** Where the reply came from, after any redirects. */
    address: string;
  } | null;
  timeTakenMs: number;
  timeLimitMs: number;
  /** Every rule the app applies to a reply, in its order: the body's, then the reply map's. */
  rules: RuleOutcome[];
  /**
   * What hurts the person on the phone beyond the result: a domain the web view does not open
   * as meant, UTF-8 read as ISO-8859-1, a redirect that turned the POST into a GET, a lookup
   * slower than 3 s. With --strict, any of them gives exit status 1.
   */
  warnings: string[];
  /** What else the phone does with this reply that the rules do not say: whole sentences. */
  notes: string[];
  /** The reply pretty-printed (at most `shownBodyLimit` characters) when "code" is not "1". */
  body: string | null;
  result: {
    /** Whether the app shows the endpoint's address rather than the default site. */
    showsEndpointAddress: boolean;
    /** The address the web view loads. */
    address: string;
    /** Why the default site shows; null when it does not. */
    why: string | null;
  };
};

// The encodings the phone's HTTP client (expo/fetch) undoes: one of these, alone, in any case.
// It leaves any other Content-Encoding on the body, which the app then reads as it came.
const undoneEncodings = ['gzip', 'br', 'zstd'];

/** The most of a reply body the report shows. */
export const shownBodyLimit = 2048;

/** A note on the charset the body was read in, when the reply names none the app knows. */
function charsetNote(contentType: string | null): string | null {
  const why = unnamedCharset(contentType);
  if (why === null) return null;
  return `${why}, so the app read the body as ISO-8859-1: each byte is one character, and UTF-8 text outside plain ASCII (accents and non-Latin letters such as Thai, Chinese or Khmer) comes out garbled, "é" as "Ã©". Send "Content-Type: application/json; charset=utf-8".`;
}

/** The reply pretty-printed, cut at `shownBodyLimit` characters. */
function shownBody(map: ReplyMap): string {
  const text = JSON.stringify(map, null, 2);
  if (text.length <= shownBodyLimit) return text;
  return `${text.slice(0, shownBodyLimit)}\n… (${text.length} characters in all)`;
}

/**
 * Where the body did not pass and its head stated a length the app compares (by the app's own
 * rule, `statedLength`), the body counted on the wire: a note and a reason naming both numbers
 * when they differ, else null.
 */
async function lengthFinding(exchange: Exchange): Promise<{ note: string; why: string } | null> {
  const { request, reply } = exchange;
  if (request === null || reply === null || reply.redirected || reply.contentEncoding !== null) {
    return null;
  }
  const stated = statedLength(reply.contentLength);
  const { body } = exchange;
  if (stated === null || body === null || body.passed || body.rule === 'length') return null;
  const wire = await bodyOnWire(request, exchange.timeLimitMs);
  if (wire === null || wire.bytes === stated) return null;
  const why = `the server sent ${wire.bytes} bytes of body where its Content-Length says ${stated}`;
  if (wire.bytes < stated) {
    const after = wire.closed ? 'closed the connection' : 'sent nothing more';
    return {
      why,
      note: `The body is shorter than its Content-Length: the server sent ${wire.bytes} bytes and ${after}, but its Content-Length says ${stated}. The phone's client hands the ${wire.bytes} bytes over, and the app refuses them as a body cut short.`,
    };
  }
  return {
    why,
    note: `The body is longer than its Content-Length: the server sent ${wire.bytes} bytes, but its Content-Length says ${stated}. The app reads the first ${stated} bytes only and drops the rest.`,
  };
}

/** Asks the endpoint as the app does at start-up, and says what the app would show. */
export async function checkEndpoint(
  settings: CheckSettings,
  options?: { timeoutMs?: number },
): Promise<EndpointReport> {
  // Start-up copies the web id here before the lookup; the form post reads it from here.
  globals.webId = settings.webId;
  const exchange = await exchangeWith(
    settings.baseApiUrl,
    new URLSubmitter().appInfo,
    { web_id: globals.webId },
    options,
  );
  // Whether the body came and passed every rule, so that the reply map is the endpoint's.
  const reached = exchange.body?.passed === true;
  const replyChecks = reached
    ? traceOf(replyRules, exchange.map, replyWords)
    : { result: null, trace: replyRules.rules.map((rule) => notReached(replyWords.name(rule))) };
  const rules = [...exchange.checks, ...replyChecks.trace];
  const failed = rules.find((outcome) => outcome.outcome === 'failed');

  const { request, reply } = exchange;
  const notes: string[] = [];
  if (reply?.readAsPhone != null) {
    notes.push(
      `Node's HTTP client refuses this reply for its Content-Length, ${JSON.stringify(reply.readAsPhone)} (stated more than once, or no whole number), but the phone's client takes it: it finds the body's end by the last Content-Length line, or by the connection's close where that is no whole number, and the app reads the values as one length where they are all equal. The checker read the reply a second time, on a connection of its own, as the phone's client does; the rules above ran on that. Send Content-Length once.`,
    );
  }
  const length = await lengthFinding(exchange);
  if (length !== null) notes.push(length.note);
  const encoding = reply?.contentEncoding ?? null;
  const undoable =
    encoding === null ||
    encoding.trim().toLowerCase() === 'identity' ||
    undoneEncodings.includes(encoding.trim().toLowerCase());
  if (!undoable) {
    notes.push(
      `The body came with Content-Encoding ${encoding}, which the app's HTTP client cannot undo: on the phone the app reads the encoded bytes as text, finds no JSON in them and shows the default site. Send the body as it is, or encoded with gzip, br or zstd.`,
    );
  }
  if (encoding?.trim().toLowerCase() === 'zstd' && !reached) {
    notes.push(
      "The body came with Content-Encoding zstd, which the phone's client undoes but Node's client may not: the rules above ran on the bytes Node handed over. Check once with gzip or br to see what the phone reads.",
    );
  }
  const body = reached && exchange.map.code !== '1' ? shownBody(exchange.map) : null;

  const domain = replyChecks.result?.passed === true && undoable ? replyChecks.result.value : '';
  const warnings = domain === '' ? [] : domainWarnings(domain);
  // Bytes another encoding left on the body are not what the phone reads.
  const garbled = reply?.bytes && undoable ? charsetWarning(reply.contentType, reply.bytes) : null;
  if (garbled !== null) {
    warnings.push(garbled);
  } else if (reply !== null) {
    const note = charsetNote(reply.contentType);
    if (note !== null) notes.push(note);
  }
  if (request !== null && reply?.redirected) {
    const turned = redirectWarning(await redirectsOf(request, exchange.timeLimitMs));
    if (turned !== null) warnings.push(turned);
  }
  const slow = slowWarning(exchange.elapsedMs);
  if (slow !== null) warnings.push(slow);
  const why =
    exchange.noReply ??
    (failed?.outcome === 'failed'
      ? length !== null
        ? `${failed.found}; ${length.why}`
        : failed.found
      : !undoable
        ? `the body came with Content-Encoding ${encoding}, which the app's HTTP client cannot undo`
        : '"domain" is the empty text');

  return {
    request: request && {
      method: request.method,
      address: request.url,
      headers: request.headers,
      body: request.body,
    },
    noReply: exchange.noReply,
    reply: reply && {
      status: reply.status,
      statusText: reply.statusText,
      contentType: reply.contentType,
      charsetUsed: reply.charset,
      sizeBytes: reply.bytes === null ? null : reply.bytes.length,
      redirected: reply.redirected,
      address: reply.url,
    },
    timeTakenMs: Math.round(exchange.elapsedMs),
    timeLimitMs: exchange.timeLimitMs,
    rules: exchange.noReply === null ? rules : [],
    warnings,
    notes,
    body,
    result:
      domain === ''
        ? {
            showsEndpointAddress: false,
            address: firstAddress(settings.defaultSiteAddress),
            why,
          }
        : { showsEndpointAddress: true, address: firstAddress(domain), why: null },
  };
}

function ruleLines(outcome: RuleOutcome): string[] {
  switch (outcome.outcome) {
    case 'passed':
      return [`  ok    ${outcome.rule}${outcome.note === undefined ? '' : ` (${outcome.note})`}`];
    case 'failed':
      return [`  FAIL  ${outcome.rule}`, `        found: ${outcome.found}`];
    case 'not reached':
      return [`  --    ${outcome.rule} (not reached)`];
  }
}

// A JSON string literal, as `quote` writes the texts of a reply into a reason.
const quoted = /"(?:[^"\\]|\\.)*"/g;

/**
 * A reason as the end of a sentence: without a full stop of its own, and with the messages
 * that other code writes as sentences ("Unexpected token…", "Byte 200…") begun in lower case
 * where they follow a colon. Quoted texts stay as they are.
 */
export function clause(reason: string): string {
  const plain = reason
    .split(quoted)
    .map((part) =>
      part.replace(
        /(^|: )([A-Z])(?=[a-z])/g,
        (_, before: string, letter: string) => before + letter.toLowerCase(),
      ),
    );
  const quotes = reason.match(quoted) ?? [];
  const joined = plain.map((part, at) => part + (quotes[at] ?? '')).join('');
  return joined.replace(/\.+$/, '');
}

/**
 * What a warning is about, in a few words: its first clause, up to the colon that ends it (one
 * outside the texts it quotes).
 */
export function headline(warning: string): string {
  const plain = warning.replace(quoted, (text) => '_'.repeat(text.length));
  const end = plain.indexOf(': ');
  return end === -1 ? warning : warning.slice(0, end);
}

const lineWidth = 100;

/** A long line broken at spaces into lines of at most `lineWidth`, the rest indented. */
function wrapped(line: string): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of line.split(/(?<=\S) (?=\S)/)) {
    if (current !== '' && current.length + 1 + word.length > lineWidth) {
      lines.push(current);
      current = `    ${word}`;
    } else {
      current = current === '' ? word : `${current} ${word}`;
    }
  }
  return [...lines, current];
}

/** The report as text for a person, one section each for the request, reply, rules and result. */
export function formatReport(report: EndpointReport): string {
  const lines: string[] = ['Request'];
  const { request, reply, result } = report;
  if (request === null) {
    lines.push('  none');
  } else {
    lines.push(`  ${request.method} ${request.address}`);
    for (const [name, value] of Object.entries(request.headers)) lines.push(`  ${name}: ${value}`);
    lines.push(`  ${request.body}`);
  }

  lines.push('', 'Reply');
  const time = `${report.timeTakenMs} ms (the limit is ${report.timeLimitMs} ms)`;
  if (reply === null) {
    lines.push(`  none: ${report.noReply ?? 'no request was sent'}`, `  time taken    ${time}`);
  } else {
    lines.push(
      `  status        ${reply.status}${reply.statusText === '' ? '' : ` ${reply.statusText}`}`,
      `  content type  ${reply.contentType ?? '(none)'}`,
      `  charset used  ${reply.charsetUsed}`,
      `  size          ${reply.sizeBytes === null ? '(not read in full)' : `${reply.sizeBytes} bytes`}`,
      `  time taken    ${time}`,
      `  redirects     ${reply.redirected ? `followed, ending at ${reply.address}` : 'none'}`,
    );
  }

  if (report.rules.length > 0) {
    lines.push('', 'Rules, in the order the app applies them');
    for (const outcome of report.rules) lines.push(...ruleLines(outcome));
  }

  if (report.body !== null) {
    lines.push('', 'The reply, as "code" is not "1"');
    for (const line of report.body.split('\n')) lines.push(`  ${line}`);
  }

  lines.push('', 'Result');
  if (result.showsEndpointAddress) {
    lines.push(`  The app shows ${result.address}`);
  } else {
    lines.push(
      `  The app shows the default site, ${result.address},`,
      `  because ${clause(result.why ?? '')}.`,
    );
  }
  for (const warning of report.warnings) lines.push(...wrapped(`  warning: ${warning}`));
  for (const note of report.notes) lines.push(...wrapped(`  note: ${note}`));
  // Texts from the endpoint and its server are printed with their control characters escaped.
  return `${lines.map(oneLine).join('\n')}\n`;
}
