import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { ToastAndroid } from 'react-native';

import { globals } from '../../AppEnvironment/globals';
import { Localization } from '../../AppEnvironment/localization';
import { translationsFolder } from '../../AppEnvironment/translation_tables';
import type { TranslationTable } from '../../AppEnvironment/translation_tables';
import { renderApp } from '../../testing/render_app';
import { toasts } from '../../testing/toast_module';
import { wholeAppTimeout } from '../../testing/whole_app';

const fake =
  jest.requireMock<typeof import('../../../__mocks__/react-native-webview')>(
    'react-native-webview',
  );

function table(tag: string): TranslationTable {
  return require(`../../../${translationsFolder}/${tag}.json`) as TranslationTable;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await Localization.init();
});
afterEach(() => fake.resetFakeWebViews());

// The script each locale's texts are written in; the Latin ones must at least not be English.
const english = table('en-US');
test.each<{ language: string; tag: string; script: RegExp }>([
  { language: 'en', tag: 'en-US', script: /^[\p{Script=Latin}\p{P}\s]+$/u },
  { language: 'cn', tag: 'zh-CN', script: /\p{Script=Han}/u },
  { language: 'ja', tag: 'ja-JP', script: /[\p{Script=Hiragana}\p{Script=Katakana}]/u },
  { language: 'kr', tag: 'kr-KR', script: /\p{Script=Hangul}/u },
  { language: 'vn', tag: 'vi-VN', script: /[ạảấầẩẫậắằẳẵặẹẻẽếềểễệỉịọỏốồổỗộớờởỡợụủứừửữựỳỵỷỹđ]/iu },
  { language: 'th', tag: 'th-TH', script: /\p{Script=Thai}/u },
  { language: 'id', tag: 'id-ID', script: /^[\p{Script=Latin}\p{P}\s]+$/u },
  { language: 'kh', tag: 'km-KH', script: /\p{Script=Khmer}/u },
])(
  "$tag: the download toasts and the toasts of the web view's notices are in its locale",
  async ({ language, tag, script }) => {
    globals.languageCode = language;
    await renderApp();

    const props = screen.getByTestId('webview').props as Record<string, unknown>;
    const texts = [props.downloadingMessage, props.lackPermissionToDownloadMessage];
    expect(texts).toEqual([table(tag).downloading, table(tag).download_permission_denied]);

    act(() => {
      fake.fireNotice('linkNotOpened');
      fake.fireNotice('downloadNotSaved');
    });
    const notices = toasts.map((toast) => toast.text);
    expect(toasts).toEqual([
      { text: table(tag).link_cannot_open, duration: ToastAndroid.SHORT },
      { text: table(tag).download_cannot_save, duration: ToastAndroid.SHORT },
    ]);

    for (const text of [...texts, ...notices]) {
      expect(text).toMatch(script);
      if (tag !== 'en-US') expect(Object.values(english)).not.toContain(text);
    }
  },
  wholeAppTimeout,
);
