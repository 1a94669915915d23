export type LanguageCode = "ru" | "en" | "es";

/** The three languages of the game, in the order of the language buttons. */
export class GameLanguage {
  static readonly russian = new GameLanguage(0, "ru", "Русский");
  static readonly english = new GameLanguage(1, "en", "English");
  static readonly spanish = new GameLanguage(2, "es", "Español");
  static readonly values: readonly GameLanguage[] = Object.freeze([
    GameLanguage.russian,
    GameLanguage.english,
    GameLanguage.spanish,
  ]);

  private constructor(
    readonly index: number,
    readonly code: LanguageCode,
    readonly nativeName: string,
  ) {}

  /** The language code alone, without region or script. */
  get locale(): string {
    return this.code;
  }

  /** Exact, case-sensitive match: a stored "EN" is no choice at all. */
  static fromCode(code: string | null | undefined): GameLanguage | null {
    return GameLanguage.values.find((language) => language.code === code) ?? null;
  }
}

/** The language part of a locale tag in canonical form ("iw" becomes "he"), or null. */
export function languageSubtag(locale: string | null | undefined): string | null {
  if (typeof locale !== "string") return null;
  try {
    const [canonical] = Intl.getCanonicalLocales(locale);
    return canonical?.split("-")[0]?.toLowerCase() ?? null;
  } catch {
    return null;
  }
}
