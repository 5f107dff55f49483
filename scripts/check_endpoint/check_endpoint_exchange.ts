// One form post from start to end as the checker shows it: the request, the reply's head, the
// time it took, and the body rules the app applies, in words. It sends the post with the app's
// own transport and time limit; a reply that Node's client refuses for its Content-Length and
// the phone's takes is read once more on the connection itself, as the phone's client reads it.
import { charsetOf, type Charset } from '../../src/Framework/charset';
import {
  DataFrameworks,
  bodyRules,
  type BodyFact,
  type BodyRule,
  type FormPost,
  type ReceivedBody,
  type ReplyMap,
} from '../../src/Framework/dataframeworks';
import type { ChainResult } from '../../src/Framework/rule_chain';
import { describeFailure } from '../../src/Services/app_info_services';
import { bodyWords, traceOf, type RuleOutcome } from './check_endpoint_rules';
import { bodyAsPhoneReads, headerOf, replyOnWire } from './check_endpoint_wire';
import { quoteAddress } from './json_description';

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
  /** The body's bytes as the client handed them over, or null when it was not read in full in time. */
  bytes: Uint8Array | null;
  /**
   * The Content-Length that made Node's client refuse the reply (stated twice, or no whole
   * number), where the checker then read it as the phone's client does; null where Node's
   * client read it.
   */
  readAsPhone: string | null;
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
  /** The body rules as far as the reply reached them; empty when none came. */
  checks: RuleOutcome[];
  /** How the body rules came out; null when no reply came. */
  body: ChainResult<ReplyMap, BodyRule, BodyFact> | null;
  /** The reply map: the JSON object of the body, or empty on any failure. */
  map: ReplyMap;
};

// llhttp's codes, under Node's fetch, for a Content-Length stated twice ("116" on two lines) or
// not one whole number ("116, 116", as one line). OkHttp reads either: by the last line's
// number, or to the connection's close where that is no number.
const lengthRefusals = ['HPE_UNEXPECTED_CONTENT_LENGTH', 'HPE_INVALID_CONTENT_LENGTH'];

/** Whether Node's client failed on the reply's Content-Length, which the phone's reads. */
function refusedForItsLength(failure: unknown): boolean {
  // The client's errors may come from another realm than this module's Error (under Jest).
  for (let at = failure; typeof at === 'object' && at !== null;) {
    const { code, cause } = at as { code?: unknown; cause?: unknown };
    if (lengthRefusals.includes(String(code))) return true;
    at = cause;
  }
  return false;
}

const redirectStatuses = [301, 302, 303, 307, 308];

/** Posts the fields to a page of the endpoint as the app does, and tells the whole exchange. */
export async function exchangeWith(
  baseUrl: string,
  page: string,
  fields: Record<string, string>,
  options?: { timeoutMs?: number },
): Promise<Exchange> {
  const began = performance.now();
  const transport = new DataFrameworks(baseUrl, options);
  const { timeoutMs } = transport;
  const ended = (parts: Pick<Exchange, 'request' | 'noReply'> & Partial<Exchange>): Exchange => ({
    reply: null,
    checks: [],
    body: null,
    map: {},
    ...parts,
    elapsedMs: performance.now() - began,
    timeLimitMs: timeoutMs,
  });

  let request: FormPost;
  try {
    request = transport.formPost(page, fields);
  } catch {
    return ended({
      request: null,
      noReply: `${quoteAddress(baseUrl + page)} is no absolute address`,
    });
  }
  const answer = await transport.send(request);
  let reply: { status: number; statusText: string; url: string; redirected: boolean };
  let body: ReceivedBody;
  let readAsPhone: string | null = null;
  switch (answer.kind) {
    case 'timed-out':
      return ended({
        request,
        noReply: `no answer came within the time limit of ${timeoutMs} ms`,
      });
    case 'failed': {
      const wire = refusedForItsLength(answer.failure)
        ? await replyOnWire(request, timeoutMs)
        : null;
      const location = wire && headerOf(wire.headers, 'location');
      if (wire === null || (redirectStatuses.includes(wire.status) && location !== null)) {
        return ended({
          request,
          noReply: `the connection failed: ${describeFailure(answer.failure)}`,
        });
      }
      const { status, statusText } = wire;
      reply = { status, statusText, url: request.url, redirected: false };
      body = bodyAsPhoneReads(wire);
      readAsPhone = body.contentLength;
      break;
    }
    case 'reply': {
      const { response } = answer;
      const url = response.url === '' ? request.url : response.url;
      // Some clients report only the last reply's own redirect flag.
      const redirected = response.redirected || url !== request.url;
      reply = { status: response.status, statusText: response.statusText, url, redirected };
      body = answer.body;
      break;
    }
  }

  const checked = traceOf(bodyRules, body, bodyWords(timeoutMs));
  return ended({
    request,
    noReply: null,
    reply: {
      ...reply,
      contentType: body.contentType,
      charset: charsetOf(body.contentType),
      contentLength: body.contentLength,
      contentEncoding: body.contentEncoding,
      bytes: body.read.kind === 'bytes' ? body.read.bytes : null,
      readAsPhone,
    },
    checks: checked.trace,
    body: checked.result,
    map: checked.result.passed ? checked.result.value : {},
  });
}
