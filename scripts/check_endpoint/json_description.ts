// Texts from the endpoint can be of any length and hold any character. Where they are shown,
// they are cut to a readable length and their control characters are written as escapes.
const quotedLength = 60;

const escapes: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/** A text on one line, safe to print: control characters written as escapes ("\n", "\u001b"). */
export function oneLine(text: string): string {
  return text.replace(/[\0-\x1f\x7f-\x9f]/g, (c) => {
    return escapes[c] ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;
  });
}

/** A text as a JSON string literal, cut after `quotedLength` characters. */
export function quote(text: string): string {
  if (text.length <= quotedLength) return oneLine(JSON.stringify(text));
  return `${oneLine(JSON.stringify(text.slice(0, quotedLength)))}… (${text.length} characters)`;
}

// An address shown whole: an address cut short names another. Only one longer than any real
// address is cut, and then where a word ends.
const quotedAddressLength = 2000;

/** An address as a JSON string literal, whole unless longer than any address, then cut after
 *  the last character of a word within that length, never inside one. */
export function quoteAddress(address: string): string {
  if (address.length <= quotedAddressLength) return oneLine(JSON.stringify(address));
  const within = address.slice(0, quotedAddressLength + 1);
  const cut = within.search(/[\p{L}\p{N}]+$/u);
  const kept = within.slice(0, cut > 0 ? cut : quotedAddressLength);
  return `${oneLine(JSON.stringify(kept))}… (${address.length} characters)`;
}

/** A decoded JSON value in words: "missing", "the number 1", "the text \"1\"", "a list". */
export function describeJson(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (typeof value === 'string') {
    return value === '' ? 'the empty text' : `the text ${quote(value)}`;
  }
  if (typeof value === 'number') return `the number ${value}`;
  if (typeof value === 'boolean') return `the value ${value}`;
  if (Array.isArray(value)) return value.length === 0 ? 'an empty list' : 'a list';
  return 'an object';
}
