import { noticeTextKey } from './web_view_notice';

test.each<[unknown, string | null]>([
  ['linkNotOpened', 'link_cannot_open'],
  ['downloadNotSaved', 'download_cannot_save'],
  // Kinds the app does not know, and arguments that are no kind at all.
  ['pageNotPrinted', null],
  ['LinkNotOpened', null],
  ['linkNotOpened ', null],
  ['', null],
  ['toString', null],
  ['__proto__', null],
  [undefined, null],
  [null, null],
  [1, null],
  [{ kind: 'linkNotOpened' }, null],
  [['linkNotOpened'], null],
])('the notice %j shows the text %j', (notice, key) => {
  expect(noticeTextKey(notice)).toBe(key);
});
