import { GameLanguage, languageSubtag, type LanguageCode } from "./language";
import { englishRules, englishTexts } from "./english";
import { russianRules, russianTexts } from "./russian";
import { spanishRules, spanishTexts } from "./spanish";
import type { Rules, Texts } from "./texts";

export { GameLanguage, languageSubtag, type LanguageCode } from "./language";
export { russianPlural, type TextKey, type Texts } from "./texts";

const tables: Record<LanguageCode, { texts: Texts; rules: Rules }> = {
  ru: { texts: russianTexts, rules: russianRules },
  en: { texts: englishTexts, rules: englishRules },
  es: { texts: spanishTexts, rules: spanishRules },
};

const localeStrings = new Map<string, GameStrings>();

// The class's key properties come from the language's table (assigned in the constructor).
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface GameStrings extends Readonly<Texts> {}

/** Every text of the game in one language. Immutable; one instance per language. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class GameStrings {
  private static readonly _instances = new Map<GameLanguage, GameStrings>();
  readonly #rules: Rules;

  constructor(readonly language: GameLanguage) {
    const table = tables[language.code];
    Object.assign(this, table.texts);
    this.#rules = table.rules;
    Object.freeze(this);
  }

  static forLanguage(language: GameLanguage): GameStrings {
    let strings = GameStrings._instances.get(language);
    if (!strings) {
      strings = new GameStrings(language);
      GameStrings._instances.set(language, strings);
    }
    return strings;
  }

  /** The strings for a locale tag; Russian when there is none or it is none of the three. */
  static forLocale(locale: string | null | undefined): GameStrings {
    // Every control asks on every render; parsing the tag each time shows on a slow phone.
    const known = typeof locale === "string" ? localeStrings.get(locale) : undefined;
    if (known) return known;
    const strings = GameStrings.forLanguage(
      GameLanguage.fromCode(languageSubtag(locale)) ?? GameLanguage.russian,
    );
    if (typeof locale === "string" && localeStrings.size < 32) localeStrings.set(locale, strings);
    return strings;
  }

  /** "LEVEL 07": padded to at least two digits. */
  level(n: number): string {
    return this.#rules.levelPrefix + String(n).padStart(2, "0");
  }

  /** An amount of coins with the word agreeing with it. */
  coins(n: number): string {
    return this.#rules.coins(n);
  }

  chapter(i: number): string {
    return this.#rules.chapters[i] ?? this.#rules.chapterFallback;
  }

  world(i: number): string {
    return this.#rules.worlds[i] ?? this.#rules.worldFallback;
  }

  vessel(i: number): string {
    return this.#rules.vessels[i] ?? this.#rules.vesselFallback;
  }

  /** Colour names by liquid index; anything past lime is peach. */
  liquid(i: number): string {
    const liquids = this.#rules.liquids;
    return liquids[i] ?? liquids[liquids.length - 1]!;
  }

  /** "+ 15 coins", after a first completion. */
  rewardChip(n: number): string {
    return `+ ${this.coins(n)}`;
  }

  /** "Chapter 2, completed": a chapter tile's spoken name with its state. */
  chapterTileState(n: number, state: "completed" | "open" | "locked"): string {
    const word = {
      completed: this.chapterCompleted,
      open: this.chapterOpen,
      locked: this.chapterLocked,
    }[state];
    return `${this.chapterTile(n)}, ${word}`;
  }

  /** "7 levels", on a collection item that is still locked. */
  lockedItem(n: number): string {
    return `${n} ${levelWord(this, n)}`;
  }

  /** "Game language · English". */
  languageEntry(): string {
    return `${this.chooseLanguage} · ${this.language.nativeName}`;
  }

  /** "Zelmo! · Level 12", the context line of a support message. */
  supportContext(level: number): string {
    return `${this.brand} · ${this.levelTile(level)}`;
  }

  /** What a screen reader says for flask `index` (zero-based); layers run bottom to top. */
  flaskDescription(flask: readonly number[], index: number): string {
    const label = this.flaskLabel(index + 1);
    if (flask.length === 0) return `${label}, ${this.flaskEmpty}`;
    const colors = [...flask]
      .reverse()
      .map((color) => this.liquid(color))
      .join(", ");
    const sorted = flask.length === 4 && flask.every((color) => color === flask[0]);
    return `${label}, ${this.topToBottom(colors)}${sorted ? this.flaskSortedSuffix : ""}`;
  }
}

/** The word for "level" agreeing with n; callers write the number and a space before it. */
export function levelWord(strings: GameStrings, n: number): string {
  return tables[strings.language.code].rules.levelWord(n);
}
