import { isReplyMap, type ReplyMap } from '../Framework/dataframeworks';
import { describeJson, quote } from '../Framework/json_description';
import { RuleChain, fail, pass, type ChainResult } from '../Framework/rule_chain';

/** A member the map itself holds; inherited names such as "constructor" do not count. */
function member(map: ReplyMap, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, name) ? map[name] : undefined;
}

/**
 * The scheme of an address as URL parsers and the web view find it (lower case), or null when
 * the text has none. Like them, it drops leading and trailing spaces and control characters
 * and ignores tabs and line breaks anywhere, so " JavaScript:" and "java\tscript:" count.
 */
export function schemeOf(address: string): string | null {
  const cleaned = address.replace(/^[\0- ]+|[\0- ]+$/g, '').replace(/[\t\n\r]/g, '');
  return /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(cleaned)?.[1]?.toLowerCase() ?? null;
}

const webSchemes = ['http', 'https'];

type Data = { data: ReplyMap; domain: string };

/** A member of "data" that must be of one type; `is` tells whether it is. */
function dataMember(name: string, type: string, is: (value: unknown) => boolean) {
  return ({ data, domain }: Data) => {
    const value = member(data, name);
    return is(value)
      ? pass({ data, domain })
      : fail(`"${name}" is ${describeJson(value)}, not ${type}`);
  };
}

const isText = (value: unknown) => typeof value === 'string';

/**
 * What an app-info reply must be to carry the site address, in the order it is checked: "code"
 * the text "1"; "data" an object with the texts "domain", "android_version" and
 * "android_link" and the list "new_tab". Last, the domain: the web view loads the first
 * address without its origin check, so an address with a scheme must be a web address; a
 * javascript:, file:, data:, content: or intent: address would run or open something else.
 * Text with no scheme at all passes as it stands, as does the empty text.
 */
export const replyRules = RuleChain.over<ReplyMap>()
  .then('"code" is the text "1"', (reply) => {
    const code = member(reply, 'code');
    return code === '1' ? pass(reply) : fail(`"code" is ${describeJson(code)}, not the text "1"`);
  })
  .then('"data" is an object', (reply) => {
    const data = member(reply, 'data');
    return isReplyMap(data) ? pass(data) : fail(`"data" is ${describeJson(data)}, not an object`);
  })
  .then('"domain" is a text', (data) => {
    const domain = member(data, 'domain');
    return typeof domain === 'string'
      ? pass({ data, domain })
      : fail(`"domain" is ${describeJson(domain)}, not a text`);
  })
  .then('"android_version" is a text', dataMember('android_version', 'a text', isText))
  .then('"new_tab" is a list', dataMember('new_tab', 'a list', Array.isArray))
  .then('"android_link" is a text', dataMember('android_link', 'a text', isText))
  .then('"domain" is an http or https address, or has no scheme', ({ domain }) => {
    const scheme = schemeOf(domain);
    return scheme === null || webSchemes.includes(scheme)
      ? pass(domain)
      : fail(`"domain" is ${quote(domain)}, an address of the scheme "${scheme}"`);
  });

/** Every reply rule in order, and the domain when all of them hold. */
export function checkReply(reply: ReplyMap): ChainResult<string> {
  return replyRules.run(reply);
}

/**
 * The site address in an app-info reply, or "" when the reply carries none. The domain is
 * returned as it stands, even empty.
 */
export function domainFromReply(reply: ReplyMap): string {
  const checked = checkReply(reply);
  return checked.passed ? checked.value : '';
}
