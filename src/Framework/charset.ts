/** The character sets a reply body can be decoded from. */
export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// Registered names and common aliases, lower case. Any other name, windows-1252 among
// them, is not recognised and reads as ISO-8859-1.
const charsetNames = new Map<string, Charset>([
  ['utf-8', 'utf-8'],
  ['utf8', 'utf-8'],
  ['csutf8', 'utf-8'],
  ['unicode-1-1-utf-8', 'utf-8'],
  ['iso-8859-1', 'iso-8859-1'],
  ['iso_8859-1', 'iso-8859-1'],
  ['iso_8859-1:1987', 'iso-8859-1'],
  ['iso8859-1', 'iso-8859-1'],
  ['iso88591', 'iso-8859-1'],
  ['iso-ir-100', 'iso-8859-1'],
  ['latin1', 'iso-8859-1'],
  ['l1', 'iso-8859-1'],
  ['ibm819', 'iso-8859-1'],
  ['cp819', 'iso-8859-1'],
  ['csisolatin1', 'iso-8859-1'],
  ['us-ascii', 'us-ascii'],
  ['ascii', 'us-ascii'],
  ['us', 'us-ascii'],
  ['iso646-us', 'us-ascii'],
  ['iso_646.irv:1991', 'us-ascii'],
  ['iso-ir-6', 'us-ascii'],
  ['ansi_x3.4-1968', 'us-ascii'],
  ['ansi_x3.4-1986', 'us-ascii'],
  ['ibm367', 'us-ascii'],
  ['cp367', 'us-ascii'],
  ['csascii', 'us-ascii'],
]);

// One parameter of a content type: ";", a name, "=", then a quoted string or a bare value.
// A ";" inside a quoted string belongs to that string; a parameter without "=" is skipped.
const parameter = /;\s*([^\s;=]+)\s*=\s*("(?:[^"\\]|\\.)*"|[^;]*)/g;

/** The value of the first "charset" parameter of a content type, or null when there is none. */
export function charsetParameter(contentType: string): string | null {
  for (const [, name = '', value = ''] of contentType.matchAll(parameter)) {
    if (name.toLowerCase() !== 'charset') continue;
    return value.startsWith('"') ? value.slice(1, -1).replace(/\\(.)/g, '$1') : value.trim();
  }
  return null;
}

/** The charset a name stands for, or undefined when the app does not know the name. */
export function knownCharset(name: string): Charset | undefined {
  return charsetNames.get(name.trim().toLowerCase());
}

/** The decoding for a reply with this Content-Type: its named charset, else ISO-8859-1. */
export function charsetOf(contentType: string | null): Charset {
  const name = contentType === null ? null : charsetParameter(contentType);
  return (name === null ? undefined : knownCharset(name)) ?? 'iso-8859-1';
}

/** One character per byte, code point = byte value. */
function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

/**
 * The text of a body in the given charset, or null where the bytes are malformed for it:
 * invalid UTF-8, or a byte above 127 in US-ASCII. A leading UTF-8 byte-order mark is dropped
 * for UTF-8 only; under the one-byte charsets those bytes are characters like any others.
 */
export function decodeBody(bytes: Uint8Array, charset: Charset): string | null {
  switch (charset) {
    case 'utf-8':
      try {
        return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      } catch {
        return null;
      }
    case 'us-ascii':
      return bytes.some((byte) => byte > 127) ? null : latin1(bytes);
    case 'iso-8859-1':
      return latin1(bytes);
  }
}
