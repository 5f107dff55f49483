// The redirects a post went through, one by one. The app's client follows them on its own and
// tells only where they ended; where a reply came from elsewhere, the checker sends the post
// once more and follows each redirect itself, to name its status and what became of the POST.
import type { FormPost } from '../../src/Framework/dataframeworks';
import { methodAfter, type Redirect } from './check_endpoint_warnings';

const redirectStatuses = [301, 302, 303, 307, 308];

// As many as fetch follows before it gives up.
const maxRedirects = 20;

/**
 * Sends the post without following redirects and follows each one by hand, as the client
 * would, within `timeoutMs` in all. Never fails: a failure on the way ends the list there.
 */
export async function redirectsOf(post: FormPost, timeoutMs: number): Promise<Redirect[]> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  const redirects: Redirect[] = [];
  let request: { url: string; method: string; body?: string } = post;
  try {
    while (redirects.length < maxRedirects) {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.body === undefined ? {} : post.headers,
        body: request.body,
        redirect: 'manual',
        credentials: 'omit',
        signal: abort.signal,
      });
      await response.body?.cancel();
      const location = response.headers.get('location');
      if (!redirectStatuses.includes(response.status) || location === null) break;
      const to = new URL(location, request.url).href;
      const next = methodAfter(response.status, request.method);
      redirects.push({
        status: response.status,
        from: request.url,
        to,
        method: request.method,
        next,
      });
      request = {
        url: to,
        method: next,
        body: next === request.method ? request.body : undefined,
      };
    }
  } catch {
    // The list as far as it came.
  } finally {
    clearTimeout(timer);
  }
  return redirects;
}
