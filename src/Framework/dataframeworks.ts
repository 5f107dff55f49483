import { globals } from '../AppEnvironment/globals';
import { charsetOf, decodeBody, type Charset } from './charset';
import { RuleChain, fail, pass } from './rule_chain';

/** A decoded reply: the members of the JSON object the endpoint answered with. */
export type ReplyMap = { [key: string]: unknown };

/** Whether a decoded JSON value is an object, as opposed to a list, text, number or null. */
export function isReplyMap(value: unknown): value is ReplyMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Far deeper than any reply needs. JSON readers differ in how deep they can go (a recursive
// one runs out of stack, an iterative one does not), so a reply nested deeper than this is a
// failure on every engine.
export const maxNesting = 512;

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

function formBody(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

/**
 * The length a Content-Length header states, or null where it states none that holds: one
 * whole number, or a list of equal ones ("114, 114", as a header sent twice arrives), each
 * with white space around it or not.
 */
export function statedLength(header: string | null): number | null {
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

/** How a body came: all its bytes, or why there are none to use. */
export type BodyRead =
  | { kind: 'bytes'; bytes: Uint8Array }
  /** The time limit ran out while the body was read. */
  | { kind: 'ran-out' }
  | { kind: 'read-failed'; failure: unknown };

/** A body as it came, with the headers its rules read. */
export type ReceivedBody = {
  read: BodyRead;
  contentType: string | null;
  contentLength: string | null;
  contentEncoding: string | null;
};

/** The body rules, in the order they are applied. */
export type BodyRule = 'complete' | 'length' | 'charset' | 'json' | 'object' | 'nesting';

/** What a body rule found: why it failed, or on a pass something worth knowing. */
export type BodyFact =
  | Exclude<BodyRead, { kind: 'bytes' }>
  /** Not compared: Content-Length counts the encoded bytes, and clients decode the body. */
  | { kind: 'encoded'; encoding: string }
  | { kind: 'no-length' }
  | { kind: 'length'; bytes: number; stated: number }
  | { kind: 'not-text'; charset: Charset; bytes: Uint8Array }
  | { kind: 'empty' }
  | { kind: 'not-json'; failure: unknown; text: string }
  | { kind: 'not-object'; value: unknown }
  | { kind: 'too-deep' };

/**
 * What a body must be, in the order it is checked: read in full within the time limit, as long
 * as its Content-Length, text in the charset of its content type, JSON, an object, nested no
 * more than `maxNesting` deep. The first two rules make the result the same whatever the HTTP
 * client does with a transfer that breaks off: on Android, expo/fetch resolves the body read
 * with the bytes received so far when the connection breaks in the middle of the body or the
 * request is aborted at the time limit.
 */
export const bodyRules = RuleChain.over<ReceivedBody, BodyRule, BodyFact>()
  .then('complete', ({ read, ...head }) =>
    read.kind === 'bytes' ? pass({ ...head, bytes: read.bytes }) : fail(read),
  )
  .then('length', ({ bytes, contentType, contentLength, contentEncoding }) => {
    const next = { bytes, contentType };
    if (contentEncoding !== null) return pass(next, { kind: 'encoded', encoding: contentEncoding });
    const stated = statedLength(contentLength);
    if (stated === null) return pass(next, { kind: 'no-length' });
    return bytes.length === stated
      ? pass(next)
      : fail({ kind: 'length', bytes: bytes.length, stated });
  })
  .then('charset', ({ bytes, contentType }) => {
    const charset = charsetOf(contentType);
    const text = decodeBody(bytes, charset);
    return text === null ? fail({ kind: 'not-text', charset, bytes }) : pass(text);
  })
  .then('json', (text) => {
    if (text === '') return fail({ kind: 'empty' });
    try {
      return pass(JSON.parse(text) as unknown);
    } catch (failure) {
      return fail({ kind: 'not-json', failure, text });
    }
  })
  .then('object', (value) =>
    isReplyMap(value) ? pass(value) : fail({ kind: 'not-object', value }),
  )
  .then('nesting', (reply) =>
    nestsDeeperThan(reply, maxNesting) ? fail({ kind: 'too-deep' }) : pass(reply),
  );

/** The reply map a body holds: its JSON object when every body rule holds, else empty. */
export function replyMapOf(body: ReceivedBody): ReplyMap {
  const checked = bodyRules.run(body);
  return checked.passed ? checked.value : {};
}

/** What a post got back: a reply and its body, or why no reply came. */
export type Answer =
  | { kind: 'reply'; response: Response; body: ReceivedBody }
  /** No head came within the time limit. */
  | { kind: 'timed-out' }
  /** The connection failed (refused, reset, a name not resolved). */
  | { kind: 'failed'; failure: unknown };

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
   * Sends a post and reads the whole reply within the time limit. Never throws: what went
   * wrong is in the answer. The status is not looked at.
   */
  async send(post: FormPost): Promise<Answer> {
    const limit = startTimeLimit(this.timeoutMs);
    try {
      let response: Response | typeof expired;
      try {
        response = await beforeLimit(
          fetch(post.url, {
            method: post.method,
            headers: post.headers,
            body: post.body,
            // The HTTP client shares the web view's cookie jar unless told not to.
            credentials: 'omit',
            signal: limit.signal,
          }),
          limit.ranOut,
        );
      } catch (failure) {
        return limit.fired ? { kind: 'timed-out' } : { kind: 'failed', failure };
      }
      if (response === expired || limit.fired) return { kind: 'timed-out' };

      let read: BodyRead;
      try {
        const body = await beforeLimit(response.arrayBuffer(), limit.ranOut);
        // Bytes that arrive once the limit has fired are never used, however complete they
        // look: a client may hand over what it had when the request was aborted.
        read =
          body === expired || limit.fired
            ? { kind: 'ran-out' }
            : { kind: 'bytes', bytes: new Uint8Array(body) };
      } catch (failure) {
        read = limit.fired ? { kind: 'ran-out' } : { kind: 'read-failed', failure };
      }
      const { headers } = response;
      return {
        kind: 'reply',
        response,
        body: {
          read,
          contentType: headers.get('content-type'),
          contentLength: headers.get('content-length'),
          contentEncoding: headers.get('content-encoding'),
        },
      };
    } finally {
      limit.clear();
    }
  }

  /**
   * Posts the fields to a page (a name of `URLSubmitter`, given by the caller), with "web_id"
   * set to the app's web id, and returns the JSON object the endpoint answers with. Never
   * fails: any failure on the way (address, connection, time limit, transfer, decoding,
   * syntax, a reply that is not an object) gives an empty map.
   */
  async requestPost(fields: Record<string, string>, page: string): Promise<ReplyMap> {
    let post: FormPost;
    try {
      post = this.formPost(page, fields);
    } catch {
      return {};
    }
    const answer = await this.send(post);
    return answer.kind === 'reply' ? replyMapOf(answer.body) : {};
  }
}
