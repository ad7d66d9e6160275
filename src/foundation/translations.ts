import { SafeValue } from './safe_value';
import { localizedTables } from './translations_table';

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

/**
 * The built-in texts. `load` selects the language map of a locale (a language without a map gets the
 * first map, "zh"); `text` answers a key with its text, or with the key itself when there is none.
 * Before the first `load` every lookup answers its key.
 */
export class Translations {
  private static single: Translations | null = null;
  private static localizedValues: ReadonlyMap<string, string> | null = null;
  private static locale: Locale | null = null;

  private constructor() {}

  static get instance(): Translations {
    if (!Translations.single) Translations.single = new Translations();
    return Translations.single;
  }

  /** The instance; the context is not used. */
  static of(_context?: unknown): Translations {
    return Translations.instance;
  }

  /** Selects the language map for the locale, synchronously, and returns the instance. */
  static load(locale: Locale): Translations {
    if (sameLocale(Translations.locale, locale)) return Translations.instance;
    Translations.locale = { languageCode: locale.languageCode, countryCode: locale.countryCode ?? null };
    const code = normalisedLanguageCode(locale.languageCode);
    Translations.localizedValues = localizedTables.get(code) ?? localizedTables.values().next().value ?? null;
    return Translations.instance;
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
