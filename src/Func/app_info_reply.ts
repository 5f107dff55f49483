import { isReplyMap, type ReplyMap } from '../Framework/dataframeworks';
import { RuleChain, fail, pass } from '../Framework/rule_chain';

/** A member the map itself holds; inherited names such as "constructor" do not count. */
function member(map: ReplyMap, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, name) ? map[name] : undefined;
}

/**
 * An address as URL parsers and the web view read it: without the spaces and control
 * characters at either end, and without the tabs and line breaks anywhere in it.
 */
function asParsed(address: string): string {
  return address.replace(/^[\0- ]+|[\0- ]+$/g, '').replace(/[\t\n\r]/g, '');
}

/**
 * The scheme of an address as URL parsers and the web view find it (lower case), or null when
 * the text has none. Like them, it drops leading and trailing spaces and control characters
 * and ignores tabs and line breaks anywhere, so " JavaScript:" and "java\tscript:" count.
 */
export function schemeOf(address: string): string | null {
  return /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(asParsed(address))?.[1]?.toLowerCase() ?? null;
}

/**
 * Whether an address is an absolute web address, read as `schemeOf` reads it: the scheme http
 * or https in any case, then "//", then a host the URL parser accepts, and the rest of the
 * address well-formed too. "www.site.example", "//site.example/" and "site" name no scheme;
 * "https:site.example", "https:///site.example/" and "https:\\site.example", which a URL parser
 * would mend into an address, do not have "//" and the host right after the scheme.
 */
export function isAbsoluteWebAddress(address: string): boolean {
  const text = asParsed(address);
  if (!/^https?:\/\/[^/\\]/i.test(text)) return false;
  try {
    return new URL(text).hostname !== '';
  } catch {
    return false;
  }
}

/** The reply rules, in the order they are applied: a member each, then the domain's address. */
export type ReplyRule =
  'code' | 'data' | 'domain' | 'android_version' | 'new_tab' | 'android_link' | 'address';

/**
 * What a reply rule found instead: the member's value, or the domain and its scheme (null
 * where it names none).
 */
export type ReplyFact = { found: unknown; scheme?: string | null };

type Data = { data: ReplyMap; domain: string };

/** A member of "data" that must be of one type; `is` tells whether it is. */
function dataMember(name: string, is: (value: unknown) => boolean) {
  return ({ data, domain }: Data) => {
    const found = member(data, name);
    return is(found) ? pass({ data, domain }) : fail({ found });
  };
}

const isText = (value: unknown) => typeof value === 'string';

/**
 * What an app-info reply must be to carry the site address, in the order it is checked: "code"
 * the text "1"; "data" an object with the texts "domain", "android_version" and
 * "android_link" and the list "new_tab". Last, the domain: empty (the default site), or an
 * absolute web address (`isAbsoluteWebAddress`). The web view loads the first address without
 * its origin check, so a javascript:, file:, data:, content: or intent: address would run or
 * open something else; and text that is no absolute address ("www.site.example") would leave
 * the web view on its error page for good, while the default site works.
 */
export const replyRules = RuleChain.over<ReplyMap, ReplyRule, ReplyFact>()
  .then('code', (reply) => {
    const found = member(reply, 'code');
    return found === '1' ? pass(reply) : fail({ found });
  })
  .then('data', (reply) => {
    const found = member(reply, 'data');
    return isReplyMap(found) ? pass(found) : fail({ found });
  })
  .then('domain', (data) => {
    const found = member(data, 'domain');
    return typeof found === 'string' ? pass({ data, domain: found }) : fail({ found });
  })
  .then('android_version', dataMember('android_version', isText))
  .then('new_tab', dataMember('new_tab', Array.isArray))
  .then('android_link', dataMember('android_link', isText))
  .then('address', ({ domain }) =>
    domain === '' || isAbsoluteWebAddress(domain)
      ? pass(domain)
      : fail({ found: domain, scheme: schemeOf(domain) }),
  );

/**
 * The site address in an app-info reply, or "" when the reply carries none. The domain is
 * returned as it stands (case, spaces, path and query as the reply has them), even empty.
 */
export function domainFromReply(reply: ReplyMap): string {
  const checked = replyRules.run(reply);
  return checked.passed ? checked.value : '';
}
