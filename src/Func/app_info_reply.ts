import { isReplyMap, type ReplyMap } from '../Framework/dataframeworks';

/** A member the map itself holds; inherited names such as "constructor" do not count. */
function member(map: ReplyMap, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, name) ? map[name] : undefined;
}

/**
 * The site address in an app-info reply, or "" when the reply carries none: "code" must be
 * the text "1", and "data" an object with the texts "domain", "android_version" and
 * "android_link" and the list "new_tab". The domain is returned as it stands, even empty.
 */
export function domainFromReply(reply: ReplyMap): string {
  if (member(reply, 'code') !== '1') return '';
  const data = member(reply, 'data');
  if (!isReplyMap(data)) return '';
  const domain = member(data, 'domain');
  if (typeof domain !== 'string') return '';
  if (typeof member(data, 'android_version') !== 'string') return '';
  if (!Array.isArray(member(data, 'new_tab'))) return '';
  if (typeof member(data, 'android_link') !== 'string') return '';
  return domain;
}
