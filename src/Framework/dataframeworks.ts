import { globals } from '../AppEnvironment/globals';
import { charsetOf, decodeBody, type Charset } from './charset';
import { describeJson, oneLine, quote } from './json_description';
import { RuleChain, fail, pass, type RuleOutcome } from './rule_chain';

/** A decoded reply: the members of the JSON object the endpoint answered with. */
export type ReplyMap = { [key: string]: unknown };

/** Whether a decoded JSON value is an object, as opposed to a list, text, number or null. */
export function isReplyMap(value: unknown): value is ReplyMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Far deeper than any reply needs. JSON readers differ in how deep they can go (a recursive
// one runs out of stack, an iterative one does not), so a reply nested deeper than this is a
// failure on every engine.
const maxNesting = 512;

/** Whether a decoded JSON value nests lists and objects more than `limit` deep. */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  // Iterative, so that the check itself cannot run out of stack.
  const pending: [unknown, number][] = [[value, 1]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [item, depth] = next;
    if (typeof item !== 'object' || item === null) continue;
    if (depth > limit) return true;
    for (const inner of Object.values(item)) {
      if (typeof inner === 'object' && inner !== null) pending.push([inner, depth + 1]);
    }
  }
  return false;
}

/** A failure in words: its message, then the message of what caused it, if any. */
export function describeFailure(failure: unknown): string {
  try {
    if (!(failure instanceof Error)) return String(failure);
    const cause: unknown = failure.cause;
    return cause === undefined ? failure.message : `${failure.message}: ${describeFailure(cause)}`;
  } catch {
    return 'unknown failure';
  }
}

function formBody(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

/** The length a Content-Length header states, or null where it states none that holds. */
function statedLength(header: string | null): number | null {
  if (header === null) return null;
  // A list of equal values is one length; anything else is no length at all.
  const values = header.split(',').map((value) => value.trim());
  const [first] = values;
  if (first === undefined || !values.every((value) => /^\d+$/.test(value) && value === first)) {
    return null;
  }
  return Number(first);
}

/** The form post as it goes out. */
export type FormPost = {
  url: string;
  method: 'POST';
  headers: { 'Content-type': string };
  body: string;
};

/** What the reply's head says, and how much body came. */
export type ReplyFacts = {
  status: number;
  statusText: string;
  contentType: string | null;
  /** The charset the body is read in. */
  charset: Charset;
  contentLength: string | null;
  contentEncoding: string | null;
  /** Where the reply came from: the request's address, or the one redirects led to. */
  url: string;
  redirected: boolean;
  /** The body's size in bytes, or null when it was not read in full in time. */
  size: number | null;
};

/** One form post from start to end: the request, the reply, and the checks of its body. */
export type Exchange = {
  /** Null when no address could be made from the base address. */
  request: FormPost | null;
  /** Why no reply came at all (no address, no connection, no head within the time limit). */
  noReply: string | null;
  reply: ReplyFacts | null;
  elapsedMs: number;
  timeLimitMs: number;
  /** The rules of `bodyRules` as far as the reply reached them; empty when none came. */
  checks: RuleOutcome[];
  /** The reply map: the JSON object of the body, or empty on any failure. */
  map: ReplyMap;
};

/** A body as it came: all its bytes, or why they are not to be used. */
type BodyRead = { bytes: Uint8Array } | { failure: string };

type ReceivedBody = {
  read: BodyRead;
  contentLength: string | null;
  contentEncoding: string | null;
  charset: Charset;
};

/**
 * What a body must be, in the order it is checked. The first two rules make the result the
 * same whatever the HTTP client does with a transfer that breaks off: on Android, expo/fetch
 * resolves the body read with the bytes received so far when the connection breaks in the
 * middle of the body or the request is aborted at the time limit.
 */
export const bodyRules = RuleChain.over<ReceivedBody>()
  .then('the body is read in full within the time limit', (body) =>
    'bytes' in body.read ? pass({ ...body, bytes: body.read.bytes }) : fail(body.read.failure),
  )
  .then('the body is as long as its Content-Length', ({ bytes, ...head }) => {
    const next = { bytes, charset: head.charset };
    // Clients decode an encoded body, and Content-Length counts the encoded bytes.
    if (head.contentEncoding !== null) {
      return pass(
        next,
        `not compared: the body came with Content-Encoding ${head.contentEncoding}`,
      );
    }
    const stated = statedLength(head.contentLength);
    if (stated === null) return pass(next, 'no Content-Length given');
    if (bytes.length !== stated) {
      return fail(`the body has ${bytes.length} bytes; its Content-Length says ${stated}`);
    }
    return pass(next);
  })
  .then('the body is text in the charset of its content type', ({ bytes, charset }) => {
    try {
      return pass(decodeBody(bytes, charset));
    } catch (failure) {
      return fail(
        charset === 'utf-8'
          ? 'the bytes are not valid UTF-8 (a body in another charset must name it in its content type)'
          : describeFailure(failure),
      );
    }
  })
  .then('the text is JSON', (text) => {
    if (text === '') return fail('the body is empty');
    try {
      return pass(JSON.parse(text) as unknown);
    } catch (failure) {
      // The reader's message may quote the text, line breaks and all.
      const message = oneLine(describeFailure(failure));
      return fail(`the JSON reader says: ${message}; the text begins ${quote(text)}`);
    }
  })
  .then('the JSON is an object', (value) =>
    isReplyMap(value) ? pass(value) : fail(`the JSON is ${describeJson(value)}`),
  )
  .then(`no list or object in it is nested more than ${maxNesting} deep`, (reply) =>
    nestsDeeperThan(reply, maxNesting)
      ? fail(`lists or objects are nested more than ${maxNesting} deep`)
      : pass(reply),
  );

const expired = Symbol('expired');

/** A time limit: `ranOut` resolves once it has run out, and `signal` aborts the request then. */
function startTimeLimit(ms: number) {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const ranOut = new Promise<typeof expired>((resolve) => {
    timer = setTimeout(() => {
      abort.abort();
      resolve(expired);
    }, ms);
  });
  return {
    signal: abort.signal,
    ranOut,
    get fired(): boolean {
      return abort.signal.aborted;
    },
    clear: () => clearTimeout(timer),
  };
}

/** Whichever settles first: `work`, or the time limit. `work` failing later is let go. */
function beforeLimit<T>(work: Promise<T>, limit: Promise<typeof expired>) {
  work.catch(() => {
    // Lost the race: the time limit already decided.
  });
  return Promise.race([work, limit]);
}

/** Sends form posts to the app-info endpoint. */
export class DataFrameworks {
  /** How long a request may take, reply body included, before it counts as unanswered. */
  readonly timeoutMs: number;

  constructor(
    readonly baseUrl: string,
    options?: { timeoutMs?: number },
  ) {
    this.timeoutMs = options?.timeoutMs ?? 10000;
  }

  /**
   * The post of these fields to a page (a name of `URLSubmitter`), with "web_id" set to the
   * app's web id; throws on a bad address.
   */
  formPost(page: string, fields: Record<string, string>): FormPost {
    return {
      url: new URL(this.baseUrl + page).href,
      method: 'POST',
      headers: { 'Content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: formBody({ ...fields, web_id: globals.webId }),
    };
  }

  /**
   * Posts the fields and reports the whole exchange. Never throws: a failure on the way
   * (address, connection, time limit, transfer, decoding, syntax, a reply that is not an
   * object) leaves an empty reply map and says why. The status is not looked at.
   */
  async send(page: string, fields: Record<string, string>): Promise<Exchange> {
    const began = performance.now();
    const limit = startTimeLimit(this.timeoutMs);
    const ended = (parts: Pick<Exchange, 'request' | 'noReply'> & Partial<Exchange>): Exchange => ({
      reply: null,
      checks: [],
      map: {},
      ...parts,
      elapsedMs: performance.now() - began,
      timeLimitMs: this.timeoutMs,
    });
    const timeLimitText = `no answer came within the time limit of ${this.timeoutMs} ms`;
    try {
      let request: FormPost;
      try {
        request = this.formPost(page, fields);
      } catch {
        return ended({
          request: null,
          noReply: `${quote(this.baseUrl + page)} is no absolute address`,
        });
      }

      let response: Response | typeof expired;
      try {
        response = await beforeLimit(
          fetch(request.url, {
            method: request.method,
            headers: request.headers,
            body: request.body,
            // The HTTP client shares the web view's cookie jar unless told not to.
            credentials: 'omit',
            signal: limit.signal,
          }),
          limit.ranOut,
        );
      } catch (failure) {
        return ended({
          request,
          noReply: limit.fired
            ? timeLimitText
            : `the connection failed: ${describeFailure(failure)}`,
        });
      }
      if (response === expired || limit.fired) return ended({ request, noReply: timeLimitText });

      const contentType = response.headers.get('content-type');
      const head = {
        contentLength: response.headers.get('content-length'),
        contentEncoding: response.headers.get('content-encoding'),
        charset: charsetOf(contentType),
      };
      const ranOut = `the time limit of ${this.timeoutMs} ms ran out while the body was read`;
      let read: BodyRead;
      try {
        const body = await beforeLimit(response.arrayBuffer(), limit.ranOut);
        // Bytes that arrive once the limit has fired are never used, however complete they
        // look: a client may hand over what it had when the request was aborted.
        read =
          body === expired || limit.fired ? { failure: ranOut } : { bytes: new Uint8Array(body) };
      } catch (failure) {
        read = { failure: limit.fired ? ranOut : `reading it failed: ${describeFailure(failure)}` };
      }

      const checked = bodyRules.run({ read, ...head });
      const url = response.url === '' ? request.url : response.url;
      return ended({
        request,
        noReply: null,
        reply: {
          status: response.status,
          statusText: response.statusText,
          contentType,
          ...head,
          url,
          // Some clients report only the last reply's own redirect flag.
          redirected: response.redirected || url !== request.url,
          size: 'bytes' in read ? read.bytes.length : null,
        },
        checks: checked.trace,
        map: checked.passed ? checked.value : {},
      });
    } finally {
      limit.clear();
    }
  }

  /**
   * Posts the fields to a page, with "web_id" set to the app's web id, and returns the JSON
   * object the endpoint answers with. Never fails: any failure gives an empty map.
   */
  async requestPost(page: string, fields: Record<string, string>): Promise<ReplyMap> {
    try {
      return (await this.send(page, fields)).map;
    } catch {
      return {};
    }
  }
}
