// Texts from the endpoint can be of any length and hold any character: quoted as JSON, so
// that control characters show escaped, and cut to a readable length.
const quotedLength = 60;

/** A text as a JSON string literal, cut after `quotedLength` characters. */
export function quote(text: string): string {
  if (text.length <= quotedLength) return JSON.stringify(text);
  return `${JSON.stringify(text.slice(0, quotedLength))}… (${text.length} characters)`;
}

/** A decoded JSON value in words: "missing", "the number 1", "the text \"1\"", "a list". */
export function describeJson(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (typeof value === 'string')
    return value === '' ? 'the empty text' : `the text ${quote(value)}`;
  if (typeof value === 'number') return `the number ${value}`;
  if (typeof value === 'boolean') return `the value ${value}`;
  if (Array.isArray(value)) return value.length === 0 ? 'an empty list' : 'a list';
  return 'an object';
}
