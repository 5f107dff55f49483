// The app's rules in words: a sentence naming each body and reply rule, and one saying what
// each fact a rule found means. The app itself keeps only the rules and their facts.
import type { BodyFact, BodyRule } from '../../src/Framework/dataframeworks';
import { maxNesting } from '../../src/Framework/dataframeworks';
import type { ChainResult, RuleChain } from '../../src/Framework/rule_chain';
import type { ReplyFact, ReplyRule } from '../../src/Func/app_info_reply';
import { describeFailure } from '../../src/Services/app_info_services';
import { describeJson, oneLine, quote } from './json_description';

/** How one rule of a chain came out, in words. */
export type RuleOutcome =
  | { rule: string; outcome: 'passed'; note?: string }
  | { rule: string; outcome: 'failed'; found: string }
  | { rule: string; outcome: 'not reached' };

/** How a chain's rules and facts read: a name per rule, a sentence per fact. */
export type RuleWords<Rule, Fact> = {
  name: (rule: Rule) => string;
  fact: (rule: Rule, fact: Fact) => string;
};

/** Runs a chain of the app's rules on `input`: its result, and every rule's outcome in order. */
export function traceOf<In, Out, Rule extends string, Fact>(
  chain: RuleChain<In, Out, Rule, Fact>,
  input: In,
  words: RuleWords<Rule, Fact>,
): { result: ChainResult<Out, Rule, Fact>; trace: RuleOutcome[] } {
  const heard = new Map<Rule, RuleOutcome>();
  const result = chain.run(input, (rule, verdict) => {
    const named = words.name(rule);
    if (!verdict.passed) {
      heard.set(rule, { rule: named, outcome: 'failed', found: words.fact(rule, verdict.fact) });
    } else if (verdict.fact === undefined) {
      heard.set(rule, { rule: named, outcome: 'passed' });
    } else {
      heard.set(rule, { rule: named, outcome: 'passed', note: words.fact(rule, verdict.fact) });
    }
  });
  const trace = chain.rules.map((rule) => heard.get(rule) ?? notReached(words.name(rule)));
  return { result, trace };
}

/** A rule that was not applied, as a failure before it ended the chain. */
export function notReached(rule: string): RuleOutcome {
  return { rule, outcome: 'not reached' };
}

const bodyRuleNames: Record<BodyRule, string> = {
  complete: 'the body is read in full within the time limit',
  length: 'the body is as long as its Content-Length',
  charset: 'the body is text in the charset of its content type',
  json: 'the text is JSON',
  object: 'the JSON is an object',
  nesting: `no list or object in it is nested more than ${maxNesting} deep`,
};

/** The first byte above 127, in the words a decoder would use. */
function notAscii(bytes: Uint8Array): string {
  const at = bytes.findIndex((byte) => byte > 127);
  return `Byte ${bytes[at]} at ${at} is not US-ASCII.`;
}

/** What a body fact means; `timeLimitMs` is the limit the body was read within. */
export function bodyFactSentence(fact: BodyFact, timeLimitMs: number): string {
  switch (fact.kind) {
    case 'ran-out':
      return `the time limit of ${timeLimitMs} ms ran out while the body was read`;
    case 'read-failed':
      return `reading it failed: ${describeFailure(fact.failure)}`;
    case 'encoded':
      return `not compared: the body came with Content-Encoding ${fact.encoding}`;
    case 'no-length':
      return 'no Content-Length given';
    case 'length':
      return `the body has ${fact.bytes} bytes; its Content-Length says ${fact.stated}`;
    case 'not-text':
      return fact.charset === 'utf-8'
        ? 'the bytes are not valid UTF-8 (a body in another charset must name it in its content type)'
        : notAscii(fact.bytes);
    case 'empty':
      return 'the body is empty';
    case 'not-json':
      // The reader's message may quote the text, line breaks and all.
      return `the JSON reader says: ${oneLine(describeFailure(fact.failure))}; the text begins ${quote(fact.text)}`;
    case 'not-object':
      return `the JSON is ${describeJson(fact.value)}`;
    case 'too-deep':
      return `lists or objects are nested more than ${maxNesting} deep`;
  }
}

/** The body rules' words, for a body read within `timeLimitMs`. */
export function bodyWords(timeLimitMs: number): RuleWords<BodyRule, BodyFact> {
  return {
    name: (rule) => bodyRuleNames[rule],
    fact: (_rule, fact) => bodyFactSentence(fact, timeLimitMs),
  };
}

/** What each member of the reply must be. */
const wanted: Record<Exclude<ReplyRule, 'address'>, string> = {
  code: 'the text "1"',
  data: 'an object',
  domain: 'a text',
  android_version: 'a text',
  new_tab: 'a list',
  android_link: 'a text',
};

/** What a domain that is no absolute web address is instead, in words. */
function addressFact(domain: string, scheme: string | null | undefined): string {
  const found = `"domain" is ${quote(domain)}`;
  if (scheme === null || scheme === undefined) {
    return `${found}, which names no scheme: the app takes only an address that begins with http:// or https:// and a host`;
  }
  if (scheme === 'http' || scheme === 'https') {
    return `${found}: its scheme "${scheme}" is not followed by "//" and a host that an address parser accepts`;
  }
  return `${found}, an address of the scheme "${scheme}"`;
}

/** The reply rules' words. */
export const replyWords: RuleWords<ReplyRule, ReplyFact> = {
  name: (rule) =>
    rule === 'address'
      ? '"domain" is empty or an absolute address: http:// or https://, then a host'
      : `"${rule}" is ${wanted[rule]}`,
  fact: (rule, { found, scheme }) =>
    rule === 'address'
      ? addressFact(String(found), scheme)
      : `"${rule}" is ${describeJson(found)}, not ${wanted[rule]}`,
};
