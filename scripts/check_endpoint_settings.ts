// The base address and web id the checker is given, each held to the rules a build holds it
// to; a bad one is told by the first rule it breaks, not by the whole list.

const loopbackHosts = ['127.0.0.1', 'localhost', '[::1]'];

/** The first rule the base address breaks, as the end of a sentence, or null when it is good. */
export function baseAddressProblem(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return 'is no absolute address (it must begin with https://)';
  }
  const web = url.protocol === 'https:' || url.protocol === 'http:';
  if (!web || (url.protocol === 'http:' && !loopbackHosts.includes(url.hostname))) {
    return 'must begin with https:// (plain http:// only for 127.0.0.1, localhost or [::1])';
  }
  // Read from the text itself: "https://@host/" parses to empty user info.
  const authority = /^[^:/?#]+:[/\\]*([^/?#\\]*)/.exec(text)?.[1] ?? '';
  if (authority.includes('@')) return 'must hold no user info (a "user@" before the host)';
  if (text.includes('#')) return 'must hold no fragment (a "#" and what follows it)';
  if (!text.endsWith('index.php?page=')) return 'must end in "index.php?page="';
  return null;
}

/** The first rule the web id breaks, as the end of a sentence, or null when it is good. */
export function webIdProblem(text: string): string | null {
  if (text === '') return 'must not be empty';
  if (text.trim() !== text) return 'must not begin or end with white space';
  return null;
}
