import AsyncStorage from '@react-native-async-storage/async-storage';
import { createContext, useContext, useState } from 'react';
import type { ReactElement, ReactNode } from 'react';

import {
  LanguagesFunction,
  englishUnitedStates,
  localeTag,
  supportedLocales,
  textDirection,
} from '../Func/languages_switch';
import type { Locale } from '../Func/languages_switch';
import { matchSavedLocale } from '../Func/locale_match';
import { globals } from './globals';
import { LocalizationError } from './localization_error';
import { loadBundledTable } from './translation_tables';
import type { TableLoader, TranslationTable } from './translation_tables';

/** The app preferences entry of the locale kept from an earlier run: "km_KH". */
export const savedLocaleKey = 'locale';

/**
 * What the views below the localisation layer read of it: the locale's tag ("km-KH"), its
 * text direction, and `t`, the text of a key in the locale's table. A key may name a text in a
 * group of the table ("group.key"); a key the table has no text for gives the key itself.
 */
export type LocalizationState = Readonly<{
  locale: string;
  direction: 'ltr' | 'rtl';
  t: (key: string) => string;
}>;

const LocalizationContext = createContext<LocalizationState | null>(null);

/** The current locale, its text direction and its texts, from the enclosing layer. */
export function useLocalization(): LocalizationState {
  const state = useContext(LocalizationContext);
  if (state === null) throw new Error('This view is not inside the localisation layer.');
  return state;
}

/** The text of `key` in `table`, or the key where the table has none. */
function textOf(table: TranslationTable, key: string): string {
  let entry: string | TranslationTable | undefined = table;
  for (const part of key.split('.')) {
    entry =
      typeof entry === 'object' && Object.prototype.hasOwnProperty.call(entry, part)
        ? entry[part]
        : undefined;
  }
  return typeof entry === 'string' ? entry : key;
}

type Layer =
  | { readonly ok: true; readonly state: LocalizationState }
  | { readonly ok: false; readonly message: string };

/**
 * The locale to run in is the saved one where it matches a supported locale, else `locale`,
 * which serves as both the start and the fallback locale. Only the chosen locale's table is
 * loaded: a missing key shows as the key, not as another locale's text.
 */
function startLayer(saved: string | null, locale: Locale, loadTable: TableLoader): Layer {
  const chosen = saved === null ? locale : matchSavedLocale(saved, supportedLocales, locale);
  let table: TranslationTable;
  try {
    table = loadTable(chosen);
  } catch (failure) {
    return { ok: false, message: failure instanceof Error ? failure.message : String(failure) };
  }
  const state: LocalizationState = Object.freeze({
    locale: localeTag(chosen),
    direction: textDirection(chosen),
    t: (key: string) => textOf(table, key),
  });
  return { ok: true, state };
}

/** Runs `children` in the chosen locale, or shows why its table could not be had. */
function LocalizationLayer({
  saved,
  locale,
  loadTable,
  children,
}: {
  saved: string | null;
  locale: Locale;
  loadTable: TableLoader;
  children: ReactNode;
}) {
  // The locale is chosen once, at the first rendering.
  const [layer] = useState(() => startLayer(saved, locale, loadTable));
  if (!layer.ok) return <LocalizationError message={layer.message} />;
  return (
    <LocalizationContext.Provider value={layer.state}>{children}</LocalizationContext.Provider>
  );
}

/** The localisation layer: translation tables from the app's files, in one of eight locales. */
export class Localization {
  private static _savedLocale: string | null = null;

  /**
   * Loads the locale kept from an earlier run. The app never writes it: nothing in the app
   * changes the locale while it runs. An unreadable entry counts as none.
   */
  static async init(): Promise<void> {
    try {
      Localization._savedLocale = await AsyncStorage.getItem(savedLocaleKey);
    } catch {
      Localization._savedLocale = null;
    }
  }

  /** `child` inside the localisation layer; `languageCode` gives the start and fallback locale. */
  static languagesSwitch(
    child: ReactElement,
    options: { loadTable?: TableLoader } = {},
  ): ReactElement {
    const locale =
      new LanguagesFunction().languages.get(globals.languageCode) ?? englishUnitedStates;
    return (
      <LocalizationLayer
        saved={Localization._savedLocale}
        locale={locale}
        loadTable={options.loadTable ?? loadBundledTable}
      >
        {child}
      </LocalizationLayer>
    );
  }
}
