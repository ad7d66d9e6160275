import { SafeValue } from './safe_value';

/** A locale as the localisation delegate hands it over: a language code and an optional country code. */
export interface Locale {
  languageCode: string;
  countryCode?: string | null;
}

// Deprecated ISO 639 codes and the codes that replaced them.
const replacedLanguageCodes: ReadonlyMap<string, string> = new Map([
  ['in', 'id'],
  ['iw', 'he'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
  ['sh', 'sr'],
  ['tl', 'fil'],
  ['no', 'nb'],
]);

function normalisedLanguageCode(code: string): string {
  const lower = code.toLowerCase();
  return replacedLanguageCodes.get(lower) ?? lower;
}

function sameLocale(a: Locale | null, b: Locale): boolean {
  return a !== null && a.languageCode === b.languageCode && (a.countryCode ?? '') === (b.countryCode ?? '');
}

type TextTables = ReadonlyMap<string, ReadonlyMap<string, string>>;

/**
 * The built-in texts. `load` selects the language map of a locale (a language without a map gets the
 * first map, "zh"); `text` answers a key with its text, or with the key itself when there is none.
 * Before the first `load` every lookup answers its key. The text table is a chunk of its own, fetched by
 * `loadTables` (start-up starts it, and page code waits for it); a locale selected before it is here
 * takes effect when it arrives.
 */
export class Translations {
  private static single: Translations | null = null;
  private static localizedValues: ReadonlyMap<string, string> | null = null;
  private static locale: Locale | null = null;
  private static tables: TextTables | null = null;
  private static tablesLoading: Promise<void> | null = null;

  private constructor() {}

  static get instance(): Translations {
    if (!Translations.single) Translations.single = new Translations();
    return Translations.single;
  }

  /** The instance; the context is not used. */
  static of(_context?: unknown): Translations {
    return Translations.instance;
  }

  /** Fetches the text table once; a failed fetch may be tried again. */
  static loadTables(): Promise<void> {
    Translations.tablesLoading ??= import('./translations_table').then(
      ({ localizedTables }) => {
        Translations.tables = localizedTables;
        Translations.select();
      },
      (error: unknown) => {
        Translations.tablesLoading = null;
        throw error;
      },
    );
    return Translations.tablesLoading;
  }

  /** Selects the language map for the locale, synchronously, and returns the instance. */
  static load(locale: Locale): Translations {
    if (sameLocale(Translations.locale, locale)) return Translations.instance;
    Translations.locale = { languageCode: locale.languageCode, countryCode: locale.countryCode ?? null };
    Translations.select();
    return Translations.instance;
  }

  /** The language map of the selected locale, once both the locale and the table are here. */
  private static select(): void {
    const tables = Translations.tables;
    if (!tables || !Translations.locale) return;
    const code = normalisedLanguageCode(Translations.locale.languageCode);
    Translations.localizedValues = tables.get(code) ?? tables.values().next().value ?? null;
  }

  /** The locale of the last `load`, or null before the first. */
  static get currentLocale(): Locale | null {
    return Translations.locale;
  }

  text(key: string): string {
    return new SafeValue(Translations.localizedValues).get(key).string(String(key));
  }
}

/** The built-in text of a key, or the key itself when the table has none. */
export function getText(key: string): string {
  return Translations.of().text(key);
}
