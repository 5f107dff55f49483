import AsyncStorage from '@react-native-async-storage/async-storage';
import { createInstance } from 'i18next';
import { createContext, useContext, useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import type { TFunction } from 'i18next';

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

/** The text of a key in the chosen locale's table (i18next's own lookup): the key where it has none. */
export type Translate = (key: string) => string;

/**
 * What the views below the localisation layer read of it: the chosen locale ("km-KH"), its text
 * direction and the translation of a key in its table.
 */
export type LocalizationState = Readonly<{
  locale: string;
  direction: 'ltr' | 'rtl';
  t: Translate;
}>;

const LocalizationContext = createContext<LocalizationState | null>(null);

/** The current locale, its text direction and its translations, from the enclosing layer. */
export function useLocalization(): LocalizationState {
  const state = useContext(LocalizationContext);
  if (state === null) throw new Error('This view is not inside the localisation layer.');
  return state;
}

type Layer =
  | { readonly ok: true; readonly state: LocalizationState }
  | { readonly ok: false; readonly message: string };

/**
 * The locale to run in is the saved one where it matches a supported locale, else `locale`,
 * which serves as both the start and the fallback locale.
 */
function startLayer(saved: string | null, locale: Locale, loadTable: TableLoader): Layer {
  const chosen = saved === null ? locale : matchSavedLocale(saved, supportedLocales, locale);
  const tag = localeTag(chosen);
  let table;
  try {
    table = loadTable(chosen);
  } catch (failure) {
    return { ok: false, message: failure instanceof Error ? failure.message : String(failure) };
  }
  return {
    ok: true,
    state: { locale: tag, direction: textDirection(chosen), t: translator(tag, table) },
  };
}

/**
 * The lookup in `table`, the table of the locale `tag`. The i18next instance behind it is made
 * when the first text is asked for, not with the layer, which is made on the way to the first
 * page: in a browser, where the site's frame takes no texts, nothing asks for one before the
 * site sends a notice.
 */
function translator(tag: string, table: TranslationTable): Translate {
  let lookup: TFunction | null = null;
  return (key) => {
    lookup ??= fixedLookup(tag, table);
    return lookup(key);
  };
}

function fixedLookup(tag: string, table: TranslationTable): TFunction {
  const i18n = createInstance();
  // A bundled table, so this completes before it returns. Only the chosen locale's table is
  // loaded: a missing key shows as the key, not as another locale's text.
  void i18n.init({
    lng: tag,
    fallbackLng: false,
    supportedLngs: supportedLocales.map(localeTag),
    nonExplicitSupportedLngs: false,
    load: 'currentOnly',
    resources: { [tag]: { translation: table } },
    initAsync: false,
    interpolation: { escapeValue: false },
  });
  // The locale never changes while the app runs, so the lookup is fixed with it.
  return i18n.getFixedT(tag);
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
