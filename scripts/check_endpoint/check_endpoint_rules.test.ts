/*
 * Pins the exact English that the checker prints for the app's reply rules and for what those
 * rules found. Two wordings are covered: the one for body rules is built from a time limit in
 * milliseconds, the one for the reply map is a fixed object. The first tests call their name and
 * fact functions directly with hand-made facts, so no server or request is involved. The last
 * group runs the real rule chains through the trace, which pairs each rule with its outcome and
 * puts a fact into words as a note or a finding.
 */
import { bodyRules, type BodyFact } from '../../src/Framework/dataframeworks';
import { replyRules, type ReplyFact, type ReplyRule } from '../../src/Func/app_info_reply';
import { goodReply, withData } from '../../src/testing/local_server';
import { bodyWords, replyWords, traceOf } from './check_endpoint_rules';

// What the app's rules decide is tested beside them (dataframeworks.test.ts, app_info_reply.test.ts);
// here, the words the checker puts to them.

test('every rule is named, in the order the app applies them', () => {
  // Both name functions go to map as bare functions, so they have to work without a `this`.
  const names = [
    ...bodyRules.rules.map(bodyWords(10_000).name),
    ...replyRules.rules.map(replyWords.name),
  ];
  // The whole list is compared, so adding, dropping or moving a rule in either chain fails here.
  // "domain" comes up twice: its type is checked third among the reply map's rules, its address
  // last, once the other types have passed.
  expect(names).toEqual([
    'the body is read in full within the time limit',
    'the body is as long as its Content-Length',
    'the body is text in the charset of its content type',
    'the text is JSON',
    'the JSON is an object',
    'no list or object in it is nested more than 512 deep',
    '"code" is the text "1"',
    '"data" is an object',
    '"domain" is a text',
    '"android_version" is a text',
    '"new_tab" is a list',
    '"android_link" is a text',
    '"domain" is empty or an absolute address: http:// or https://, then a host',
  ]);
});

// In the row for text that is not JSON, the text is 7 + 80 = 87 characters and the excerpt stops
// after 60: the 7 of the tag and its line break, then 53 of the x's. The line break counts as one
// character though it prints as a backslash and an n. Byte positions count from 0, so the sixth
// byte is "at 5".
test.each<[BodyFact, string]>([
  [{ kind: 'ran-out' }, 'the time limit of 300 ms ran out while the body was read'],
  [
    {
      kind: 'read-failed',
      failure: new TypeError('terminated', { cause: new Error('other side closed') }),
    },
    'reading it failed: terminated: other side closed',
  ],
  [{ kind: 'encoded', encoding: 'gzip' }, 'not compared: the body came with Content-Encoding gzip'],
  [{ kind: 'no-length' }, 'no Content-Length given'],
  [
    { kind: 'length', bytes: 104, stated: 114 },
    'the body has 104 bytes; its Content-Length says 114',
  ],
  [
    { kind: 'not-text', charset: 'utf-8', bytes: Uint8Array.from([0xe9]) },
    'the bytes are not valid UTF-8 (a body in another charset must name it in its content type)',
  ],
  [
    {
      kind: 'not-text',
      charset: 'us-ascii',
      bytes: Uint8Array.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 200]),
    },
    'Byte 200 at 5 is not US-ASCII.',
  ],
  [{ kind: 'empty' }, 'the body is empty'],
  [
    {
      kind: 'not-json',
      failure: new SyntaxError('Unexpected token\n<'),
      text: `<br />\n${'x'.repeat(80)}`,
    },
    `the JSON reader says: Unexpected token\\n<; the text begins "<br />\\n${'x'.repeat(53)}"… (87 characters)`,
  ],
  [{ kind: 'not-object', value: [1] }, 'the JSON is a list'],
  [{ kind: 'not-object', value: 'text' }, 'the JSON is the text "text"'],
  [{ kind: 'too-deep' }, 'lists or objects are nested more than 512 deep'],
])('the body fact %j reads: %s', (fact, sentence) => {
  // Every row passes the same rule, 'complete', so a body sentence has to follow from the fact's
  // kind alone.
  expect(bodyWords(300).fact('complete', fact)).toBe(sentence);
});

// A missing key (undefined) and a JSON null read differently.
test.each<[ReplyRule, ReplyFact, string]>([
  ['code', { found: 1 }, '"code" is the number 1, not the text "1"'],
  ['code', { found: undefined }, '"code" is missing, not the text "1"'],
  ['data', { found: [{}] }, '"data" is a list, not an object'],
  ['domain', { found: null }, '"domain" is null, not a text'],
  [
    'new_tab',
    { found: 'https://other.example/' },
    '"new_tab" is the text "https://other.example/", not a list',
  ],
  ['android_link', { found: undefined }, '"android_link" is missing, not a text'],
  [
    'address',
    { found: 'javascript:alert(1)', scheme: 'javascript' },
    '"domain" is "javascript:alert(1)", an address of the scheme "javascript"',
  ],
  [
    'address',
    { found: 'www.site.example', scheme: null },
    '"domain" is "www.site.example", which names no scheme: the app takes only an address that begins with http:// or https:// and a host',
  ],
  [
    'address',
    { found: 'HTTPS:///site.example/', scheme: 'https' },
    '"domain" is "HTTPS:///site.example/": its scheme "https" is not followed by "//" and a host that an address parser accepts',
  ],
])('the reply fact of %s %j reads: %s', (rule, fact, sentence) => {
  // Here the rule matters as well as the fact: the same undefined ends in 'not the text "1"' for
  // code and in 'not a text' for android_link.
  expect(replyWords.fact(rule, fact)).toBe(sentence);
});

describe('the trace of a chain', () => {
  test('every rule passed, with what a pass found', () => {
    // Without `as const` the kind would widen to string and no longer fit the union of read
    // outcomes.
    const body = {
      read: { kind: 'bytes' as const, bytes: Buffer.from(goodReply()) },
      contentType: null,
      contentLength: null,
      contentEncoding: null,
    };
    const { result, trace } = traceOf(bodyRules, body, bodyWords(10_000));

    expect(result).toEqual({ passed: true, value: JSON.parse(goodReply()) });
    expect(trace.map((outcome) => outcome.outcome)).toEqual(bodyRules.rules.map(() => 'passed'));
    // A fact found on a pass lands in `note`, one found on a failure in `found`.
    expect(trace[1]).toEqual({
      rule: 'the body is as long as its Content-Length',
      outcome: 'passed',
      note: 'no Content-Length given',
    });
  });

  test('the first failure says what it found, the rules after it are not reached', () => {
    const { result, trace } = traceOf(replyRules, withData('new_tab', 'a'), replyWords);

    // The result keeps the raw rule and fact; only the trace holds sentences.
    expect(result).toEqual({ passed: false, rule: 'new_tab', fact: { found: 'a' } });
    expect(trace).toEqual([
      { rule: '"code" is the text "1"', outcome: 'passed' },
      { rule: '"data" is an object', outcome: 'passed' },
      { rule: '"domain" is a text', outcome: 'passed' },
      { rule: '"android_version" is a text', outcome: 'passed' },
      {
        rule: '"new_tab" is a list',
        outcome: 'failed',
        found: '"new_tab" is the text "a", not a list',
      },
      { rule: '"android_link" is a text', outcome: 'not reached' },
      {
        rule: '"domain" is empty or an absolute address: http:// or https://, then a host',
        outcome: 'not reached',
      },
    ]);
  });
});
