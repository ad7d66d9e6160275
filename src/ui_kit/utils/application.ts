import type { Locale } from '../../foundation/translations';

/** The supported languages and the root view's locale-change callback. */
export class Application {
  private static _applic: Application | null = null;

  /** Language codes, in the order the app offers them. */
  readonly supportedLanguagesCodes: readonly string[] = ['zh', 'en'];
  /** Set by the root view; nothing in the kit calls it. */
  onLocaleChanged: ((locale: Locale) => void) | null = null;

  private constructor() {}

  static get instance(): Application {
    Application._applic ??= new Application();
    return Application._applic;
  }

  /** One locale per language code, in list order, each without a country code. */
  supportedLocales(): Locale[] {
    return this.supportedLanguagesCodes.map((languageCode) => ({ languageCode, countryCode: '' }));
  }
}

/** The single `Application`. */
export const application: Application = Application.instance;
