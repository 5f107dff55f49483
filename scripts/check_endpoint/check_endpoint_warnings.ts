// What hurts the person on the phone beyond the verdict, in whole sentences that say what the
// phone does and what to change: a domain the web view does not open as meant, a reply in
// UTF-8 that the app reads as ISO-8859-1, a redirect that turned the post into a GET, a lookup
// that keeps the launch screen up. Each is decided here from facts the report gathers.
import { charsetOf, charsetParameter, decodeBody, knownCharset } from '../../src/Framework/charset';
import { isReplyMap } from '../../src/Framework/dataframeworks';
import { SITE_VIEW_MARKER, firstAddress } from '../../src/Model/webview/site_address';
import { quoteAddress } from './json_description';

/** What the web view opens for a domain, and what is wrong with it though the app uses it. */
export function domainWarnings(domain: string): string[] {
  const opened = firstAddress(domain);
  const warnings: string[] = [];
  if (domain.includes('#')) {
    warnings.push(
      `The domain "${domain}" has a fragment: the app appends "${SITE_VIEW_MARKER}" after it, so the web view opens "${opened}" and the site never sees "app=android". Leave the "#" and what follows it out.`,
    );
  } else if (domain.includes('?')) {
    const [name, value] = [...new URL(opened, 'https://site.invalid/').searchParams].at(-1) ?? [];
    const reads = name === undefined ? '' : `, and the site reads "${name}" as "${value}"`;
    warnings.push(
      `The domain "${domain}" already has a query: the app appends "${SITE_VIEW_MARKER}" as it stands, so the web view opens "${opened}", with a second "?"${reads}. Leave the query out of the domain.`,
    );
  }
  return warnings;
}

/**
 * Why the app reads a reply as ISO-8859-1 by default, as the start of a sentence: it names no
 * charset, or one the app does not know. Null where it names one the app knows.
 */
export function unnamedCharset(contentType: string | null): string | null {
  const named = contentType === null ? null : charsetParameter(contentType);
  if (named === null) return 'The reply names no charset';
  return knownCharset(named) === undefined
    ? `The reply names the charset "${named}", which the app does not know`
    : null;
}

/** The text at "data"."domain" of the JSON in `text`, or null where there is none. */
function domainIn(text: string | null): string | null {
  if (text === null) return null;
  try {
    const reply: unknown = JSON.parse(text);
    const data: unknown = isReplyMap(reply) ? reply.data : undefined;
    return isReplyMap(data) && typeof data.domain === 'string' ? data.domain : null;
  } catch {
    return null;
  }
}

const byteOrderMark = [0xef, 0xbb, 0xbf];

/**
 * Where the app reads the body as ISO-8859-1, by default or because the reply names it, and
 * its bytes are UTF-8 with more than plain ASCII in them: the domain as the app reads it beside
 * the domain that was sent. The app follows the label, so a label that says ISO-8859-1 over
 * UTF-8 bytes garbles them as surely as none.
 */
export function charsetWarning(contentType: string | null, bytes: Uint8Array): string | null {
  if (charsetOf(contentType) !== 'iso-8859-1' || !bytes.some((byte) => byte > 127)) return null;
  const why =
    unnamedCharset(contentType) ??
    `The reply names the charset ${JSON.stringify(charsetParameter(contentType ?? ''))}, and the app follows it`;
  const sent = decodeBody(bytes, 'utf-8');
  if (sent === null) return null;
  const meant = domainIn(sent);
  const read = domainIn(decodeBody(bytes, 'iso-8859-1'));
  let reading: string;
  if (meant !== null && read !== null && meant !== read) {
    reading = `the app reads the domain ${quoteAddress(meant)} as ${quoteAddress(read)}.`;
  } else if (meant !== null && read !== null) {
    reading = `the domain reads the same either way, but the other texts of the reply outside plain ASCII come out garbled, "é" as "Ã©".`;
  } else if (byteOrderMark.every((byte, at) => bytes[at] === byte)) {
    reading = `its byte-order mark reads as "ï»¿" before the JSON, so the app finds no JSON at all.`;
  } else {
    reading = `its texts outside plain ASCII come out garbled, "é" as "Ã©".`;
  }
  return `${why}, so the app reads the body as ISO-8859-1, but its bytes are UTF-8 with more than plain ASCII in them: ${reading} Send "Content-Type: application/json; charset=utf-8".`;
}

/** One redirect a request went through, and the method the client sent to where it leads. */
export type Redirect = { status: number; from: string; to: string; method: string; next: string };

/**
 * The method fetch sends to where a redirect leads: a POST becomes a GET (without its body) on
 * 301 and 302, any method but HEAD on 303, and 307 and 308 keep the method and the body. For a
 * POST the phone's client (OkHttp) decides the same.
 */
export function methodAfter(status: number, method: string): string {
  if (status === 303 && method !== 'HEAD') return 'GET';
  if ((status === 301 || status === 302) && method === 'POST') return 'GET';
  return method;
}

/** The first redirect that turned the post into a GET, in words; null where none did. */
export function redirectWarning(redirects: readonly Redirect[]): string | null {
  const turned = redirects.find(({ method, next }) => method === 'POST' && next === 'GET');
  if (turned === undefined) return null;
  const { status, from, to } = turned;
  return `A redirect turned the POST into a GET: ${quoteAddress(from)} answered with ${status}, leading to ${quoteAddress(to)}, and on a 301, 302 or 303 the client asks there with a GET and without the form, so "web_id" never reaches it. The phone does the same. Point the base address at the endpoint itself, or redirect with 307 or 308, which keep the POST.`;
}

/** The longest a lookup may take before the wait behind the launch screen shows at start. */
export const slowLookupMs = 3000;

/** A lookup that took longer than `slowLookupMs`, in words; null where it did not. */
export function slowWarning(elapsedMs: number): string | null {
  if (elapsedMs <= slowLookupMs) return null;
  return `The lookup took ${Math.round(elapsedMs)} ms, more than ${slowLookupMs / 1000} s: start-up waits for it, so the launch screen stays up that long at every start. Make the endpoint answer sooner.`;
}
