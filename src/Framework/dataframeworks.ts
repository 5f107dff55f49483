import { globals } from '../AppEnvironment/globals';
import { charsetOf, decodeBody } from './charset';
import { URLSubmitter } from './urlsubmitter';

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

function formBody(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

/** Sends form posts to the app-info endpoint. */
export class DataFrameworks {
  /** How long a request may take, reply body included, before it counts as unanswered. */
  private readonly _timeoutMs: number;

  constructor(
    readonly baseUrl: string,
    options?: { timeoutMs?: number },
  ) {
    this._timeoutMs = options?.timeoutMs ?? 10000;
  }

  /**
   * Posts the fields, with "web_id" set to the app's web id, and returns the JSON object
   * the endpoint answers with. Any failure (address, connection, time limit, decoding,
   * syntax, nesting past `maxNesting`, a reply that is not an object) gives an empty map;
   * the status is not looked at.
   */
  async requestPost(fields: Record<string, string>): Promise<ReplyMap> {
    const form = { ...fields, web_id: globals.webId };
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this._timeoutMs);
    try {
      const address = new URL(this.baseUrl + new URLSubmitter().appInfo).href;
      const response = await fetch(address, {
        method: 'POST',
        headers: { 'Content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: formBody(form),
        // The HTTP client shares the web view's cookie jar unless told not to.
        credentials: 'omit',
        signal: abort.signal,
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      const reply: unknown = JSON.parse(
        decodeBody(bytes, charsetOf(response.headers.get('content-type'))),
      );
      return isReplyMap(reply) && !nestsDeeperThan(reply, maxNesting) ? reply : {};
    } catch {
      return {};
    } finally {
      clearTimeout(timer);
    }
  }
}
