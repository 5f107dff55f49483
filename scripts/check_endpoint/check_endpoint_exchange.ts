// One form post from start to end as the checker shows it: the request, the reply's head, the
// time it took, and the body rules the app applies, in words. It sends the post with the app's
// own transport and time limit.
import { charsetOf, type Charset } from '../../src/Framework/charset';
import {
  DataFrameworks,
  bodyRules,
  type BodyFact,
  type BodyRule,
  type FormPost,
  type ReplyMap,
} from '../../src/Framework/dataframeworks';
import type { ChainResult } from '../../src/Framework/rule_chain';
import { describeFailure } from '../../src/Services/app_info_services';
import { bodyWords, traceOf, type RuleOutcome } from './check_endpoint_rules';
import { quote } from './json_description';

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
    return ended({ request: null, noReply: `${quote(baseUrl + page)} is no absolute address` });
  }
  const answer = await transport.send(request);
  switch (answer.kind) {
    case 'timed-out':
      return ended({
        request,
        noReply: `no answer came within the time limit of ${timeoutMs} ms`,
      });
    case 'failed':
      return ended({
        request,
        noReply: `the connection failed: ${describeFailure(answer.failure)}`,
      });
  }

  const { response, body } = answer;
  const checked = traceOf(bodyRules, body, bodyWords(timeoutMs));
  const url = response.url === '' ? request.url : response.url;
  return ended({
    request,
    noReply: null,
    reply: {
      status: response.status,
      statusText: response.statusText,
      contentType: body.contentType,
      charset: charsetOf(body.contentType),
      contentLength: body.contentLength,
      contentEncoding: body.contentEncoding,
      url,
      // Some clients report only the last reply's own redirect flag.
      redirected: response.redirected || url !== request.url,
      bytes: body.read.kind === 'bytes' ? body.read.bytes : null,
    },
    checks: checked.trace,
    body: checked.result,
    map: checked.result.passed ? checked.result.value : {},
  });
}
