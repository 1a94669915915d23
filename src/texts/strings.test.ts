/*
 * Checks the lookup of the game's three languages and the texts built from their tables: plain,
 * counted, named and composed. Three GameStrings instances are taken once at load and shared by
 * the tests; they are frozen, so no test can disturb another through them. Table-driven cases pick
 * an instance by its code, while the sweeps over keys compare the languages with one another.
 * Expected texts are written out in full, so a change of wording in a language table has to be
 * repeated here.
 */
import { GameLanguage, GameStrings, levelWord, russianPlural, type TextKey } from "./strings";

const ru = GameStrings.forLanguage(GameLanguage.russian);
const en = GameStrings.forLanguage(GameLanguage.english);
const es = GameStrings.forLanguage(GameLanguage.spanish);
const all = [ru, en, es];
/**
 * Throwing makes a mistyped code in a table fail by name; going through forLocale would quietly
 * give the Russian texts instead.
 */
const byCode = (code: string): GameStrings => {
  const language = GameLanguage.fromCode(code);
  if (!language) throw new Error(`no language ${code}`);
  return GameStrings.forLanguage(language);
};

describe("GameLanguage", () => {
  it("lists Russian, English, Spanish with their codes and own names", () => {
    expect(GameLanguage.values.map((l) => [l.code, l.nativeName, l.locale])).toEqual([
      ["ru", "Русский", "ru"],
      ["en", "English", "en"],
      ["es", "Español", "es"],
    ]);
  });

  it.each([
    ["ru", GameLanguage.russian],
    ["en", GameLanguage.english],
    ["es", GameLanguage.spanish],
    ["EN", null],
    [" en", null],
    ["en-US", null],
    ["de", null],
    ["", null],
    [null, null],
    [undefined, null],
  ])("fromCode(%j) is exact", (code, expected) => {
    // Compares identity: each language is one shared object, and GameStrings uses it as the key of
    // its instance cache, so an equal copy would not do.
    expect(GameLanguage.fromCode(code)).toBe(expected);
  });
});

describe("GameStrings lookup", () => {
  it("keeps one instance per language", () => {
    expect(GameStrings.forLanguage(GameLanguage.english)).toBe(en);
    expect(en.language).toBe(GameLanguage.english);
  });

  // Unlike fromCode, this path first reduces the tag to its canonical language part. "EN"
  // therefore works here, while "en_US" makes Intl throw a RangeError, which languageSubtag turns
  // into null and so into Russian.
  it.each([
    ["en", "en"],
    ["EN", "en"],
    ["es-MX", "es"],
    ["ru-RU", "ru"],
    ["iw", "ru"], // canonical "he": not one of ours
    ["de-DE", "ru"],
    ["en_US", "ru"], // not a locale tag
    ["", "ru"],
    [null, "ru"],
    [undefined, "ru"],
  ])("forLocale(%j) speaks %s", (locale, code) => {
    expect(GameStrings.forLocale(locale).language.code).toBe(code);
  });
});

describe("every key", () => {
  // Sample arguments for parameterised keys: numbers, or a Russian failure message.
  const call = (strings: GameStrings, key: TextKey): string => {
    // Widened to unknown because the keys' functions take different parameters. Each function gets
    // 3 and 4, ignores what it doesn't need, and is called detached from `strings`, so a text
    // relying on `this` would fail.
    const value: unknown = strings[key];
    if (typeof value === "string") return value;
    if (typeof value === "function") return String(value(3, 4));
    throw new Error(`${key} is neither a text nor a function`);
  };
  // Object.keys sees the texts that the constructor copied onto the instance plus `language`.
  // Methods such as `coins` sit on the prototype and the rules are in a private field, so neither
  // needs filtering out.
  const keys = Object.keys(ru).filter((key) => key !== "language") as TextKey[];

  it("has the same key set in all three languages", () => {
    // Guards the loops below: with an empty key list they would pass without checking anything.
    expect(keys).toContain("flaskSortedSuffix");
    for (const strings of all) {
      expect(
        Object.keys(strings)
          .filter((key) => key !== "language")
          .sort(),
      ).toEqual([...keys].sort());
    }
  });

  it("gives a non-empty text in all three languages", () => {
    for (const key of keys) {
      // The second argument of `expect` puts the key into the failure message, since one test
      // covers all of them.
      for (const strings of all) expect(call(strings, key), key).not.toBe("");
    }
  });

  it("texts differ between English and Spanish except the brand and shared words", () => {
    // Catches a column pasted into the wrong language.
    const same = keys.filter((key) => call(en, key) === call(es, key));
    // The whole list is compared, so a newly added text that is spelled alike in both languages
    // fails here until it is listed.
    expect(same).toEqual(["brand"]);
  });
});

describe("parameterised texts", () => {
  // The total of 180 is not an argument of completedOf; it is part of each language's text and has
  // to change in all three together.
  it.each([
    ["en", "All colors sorted. Moves: 12 · par 10.", "Moves: 12", "12 of 180 completed"],
    ["ru", "Все цвета на месте. Ходов: 12 · пар 10.", "Ходы: 12", "Собрано 12 из 180"],
    ["es", "Colores ordenados. Jugadas: 12 · par 10.", "Jugadas: 12", "12 de 180 completados"],
  ])("%s: moves and completion", (code, sorted, moves, completed) => {
    const strings = byCode(code);
    expect(strings.sortedMoves(12, 10)).toBe(sorted);
    expect(strings.moves(12)).toBe(moves);
    expect(strings.completedOf(12)).toBe(completed);
  });

  // hintPour prints the flask numbers as given, without the shift from a zero-based index that
  // flaskDescription makes.
  it.each([
    ["en", "Pour from flask 2 into flask 5.", "Level 7, best 9", "Buy for 90"],
    ["ru", "Перелейте из колбы 2 в колбу 5.", "Уровень 7, рекорд 9", "Купить за 90"],
    ["es", "Vierte del matraz 2 al 5.", "Nivel 7, récord 9", "Comprar por 90"],
  ])("%s: hint, tile and price", (code, hint, tile, buy) => {
    const strings = byCode(code);
    expect(strings.hintPour(2, 5)).toBe(hint);
    expect(strings.levelTileBest(7, 9)).toBe(tile);
    expect(strings.buyFor(90)).toBe(buy);
  });

  // The Russian text puts the number after a colon, so its noun stays the same for 1 and 45.
  it.each([
    ["en", 1, "1 coin more needed"],
    ["en", 45, "45 coins more needed"],
    ["ru", 1, "Не хватает монет: 1"],
    ["ru", 45, "Не хватает монет: 45"],
    ["es", 1, "Faltan 1 moneda"],
    ["es", 45, "Faltan 45 monedas"],
  ])("coinsShort in %s of %i", (code, n, text) => {
    expect(byCode(code).coinsShort(n)).toBe(text);
  });

  it("shows a failure's Russian message as it is in Russian and replaces it otherwise", () => {
    const message = "Сервер не отвечает";
    // `as const` keeps the names as literal types, so TypeScript knows that `ru[key]` is a
    // function of one string.
    for (const key of [
      "couldNotReachSupport",
      "signInNotFinished",
      "signInAgain",
      "serviceUnavailable",
    ] as const) {
      expect(ru[key](message)).toBe(message);
      expect(en[key](message)).not.toContain(message);
      expect(es[key](message)).not.toContain(message);
    }
    expect(en.couldNotReachSupport(message)).toBe("Could not reach support. Please try again.");
    expect(es.serviceUnavailable(message)).toBe(
      "El servicio no está disponible temporalmente. Inténtalo más tarde.",
    );
  });
});

describe("numbers in texts", () => {
  // Russian goes by the last digits, not by size: 21 takes the singular, but 11 does not. 2700
  // also shows that amounts carry no thousands separator.
  it.each([
    ["en", 1, "1 coin"],
    ["ru", 1, "1 монета"],
    ["es", 1, "1 moneda"],
    ["en", 0, "0 coins"],
    ["ru", 0, "0 монет"],
    ["es", 0, "0 monedas"],
    ["ru", 11, "11 монет"],
    ["ru", 21, "21 монета"],
    ["ru", 22, "22 монеты"],
    ["ru", 112, "112 монет"],
    ["en", 15, "15 coins"],
    ["ru", 15, "15 монет"],
    ["es", 15, "15 monedas"],
    ["en", 2700, "2700 coins"],
  ])("coins in %s of %i", (code, n, text) => {
    expect(byCode(code).coins(n)).toBe(text);
  });

  // A last digit of 1 gives "one" and 2 to 4 give "few", unless the number ends in 11 to 14. So 22
  // is "few", but 112 ends in 12 and is "many", as are 0 and 5.
  it.each([
    [1, "one"],
    [21, "one"],
    [101, "one"],
    [2, "few"],
    [3, "few"],
    [4, "few"],
    [22, "few"],
    [0, "many"],
    [5, "many"],
    [11, "many"],
    [12, "many"],
    [14, "many"],
    [25, "many"],
    [111, "many"],
    [112, "many"],
  ])("Russian plural of %i is %s", (n, form) => {
    expect(russianPlural(n)).toBe(form);
  });

  it("agrees with the platform's Russian plural rules on 0 to 1000", () => {
    // The raw category can be compared directly because whole numbers in Russian are "one", "few"
    // or "many"; "other", which russianPlural folds into "many", is for fractions.
    const platform = new Intl.PluralRules("ru");
    for (let n = 0; n <= 1000; n++) {
      expect(russianPlural(n), String(n)).toBe(platform.select(n));
    }
  });

  // Padding only lengthens: 7 becomes "07" and 180 stays whole. `level` joins prefix and number
  // directly, so the space belongs to the prefix in each language's rules.
  it.each([
    ["en", 1, "LEVEL 01"],
    ["en", 7, "LEVEL 07"],
    ["en", 10, "LEVEL 10"],
    ["en", 180, "LEVEL 180"],
    ["ru", 7, "УРОВЕНЬ 07"],
    ["es", 180, "NIVEL 180"],
  ])("level in %s of %i", (code, n, text) => {
    expect(byCode(code).level(n)).toBe(text);
  });

  it.each([
    ["ru", 1, "уровень"],
    ["ru", 3, "уровня"],
    ["ru", 5, "уровней"],
    ["ru", 13, "уровней"],
    ["ru", 21, "уровень"],
    ["en", 1, "level"],
    ["en", 0, "levels"],
    ["en", 7, "levels"],
    ["es", 1, "nivel"],
    ["es", 11, "niveles"],
  ])("levelWord in %s of %i", (code, n, word) => {
    expect(levelWord(byCode(code), n)).toBe(word);
  });
});

describe("named items", () => {
  // Index 9 lies past the nine chapters and -1 reads undefined from an array, so both give the
  // fallback. Liquids have no separate fallback: the last name, peach at index 7, serves for
  // everything outside the list.
  it.each([
    ["chapter", 0, "Candy Studio", "Сладкая студия", "Taller de dulces"],
    ["chapter", 8, "Starlight Factory", "Звёздная фабрика", "Fábrica estelar"],
    ["chapter", 9, "Levels", "Уровни", "Niveles"],
    ["chapter", -1, "Levels", "Уровни", "Niveles"],
    ["world", 5, "Crystal Ice", "Кристальный лёд", "Hielo cristalino"],
    ["world", 6, "Level backdrop", "Фон уровня", "Fondo del nivel"],
    ["vessel", 4, "Crystals", "Кристаллы", "Cristales"],
    ["vessel", 5, "Flasks", "Колбы", "Matraces"],
    ["liquid", 0, "coral", "коралловый", "coral"],
    ["liquid", 6, "lime", "лаймовый", "lima"],
    ["liquid", 7, "peach", "персиковый", "melocotón"],
    ["liquid", 12, "peach", "персиковый", "melocotón"],
    ["liquid", -1, "peach", "персиковый", "melocotón"],
  ] as const)("%s(%i)", (member, i, english, russian, spanish) => {
    expect([en[member](i), ru[member](i), es[member](i)]).toEqual([english, russian, spanish]);
  });

  it("names chapters, worlds and vessels differently at every index", () => {
    for (const strings of all) {
      for (const [member, count] of [
        ["chapter", 9],
        ["world", 6],
        ["vessel", 5],
        ["liquid", 8],
      ] as const) {
        // The counts stop at the real end of each list. A ninth liquid would repeat peach and
        // leave the set one short of the count, just as a duplicated name does.
        const names = Array.from({ length: count }, (_, i) => strings[member](i));
        expect(new Set(names).size, member).toBe(count);
      }
    }
  });
});

describe("composed texts", () => {
  // These methods join pieces tested above: the chip uses `coins`, the locked item uses levelWord,
  // and the context line puts the brand before the tile's text. A change to any piece shows up
  // here too.
  it.each([
    ["en", "+ 15 coins", "7 levels", "Game language · English", "Zelmo! · Level 12"],
    ["ru", "+ 15 монет", "7 уровней", "Язык игры · Русский", "Зельмо! · Уровень 12"],
    ["es", "+ 15 monedas", "7 niveles", "Idioma del juego · Español", "Zelmo! · Nivel 12"],
  ])("%s", (code, reward, locked, language, context) => {
    const strings = byCode(code);
    expect(strings.rewardChip(15)).toBe(reward);
    expect(strings.lockedItem(7)).toBe(locked);
    expect(strings.languageEntry()).toBe(language);
    expect(strings.supportContext(12)).toBe(context);
  });

  it("locks an item behind one level in the singular", () => {
    expect(en.lockedItem(1)).toBe("1 level");
    expect(ru.lockedItem(4)).toBe("4 уровня");
  });

  // Layers are stored bottom to top but spoken from the top, so [0, 0, 2] at index 2 reads as
  // flask 3 with gold, then coral twice. "Sorted" needs exactly four equal layers: three limes
  // don't qualify. The suffix brings its own comma, because it is appended without a separator.
  it.each([
    ["en", [], 0, "Flask 1, empty"],
    ["en", [0, 0, 2], 2, "Flask 3, top to bottom, gold, coral, coral"],
    ["en", [6, 6, 6, 6], 3, "Flask 4, top to bottom, lime, lime, lime, lime, sorted"],
    ["en", [6, 6, 6], 0, "Flask 1, top to bottom, lime, lime, lime"],
    ["en", [1, 6, 6, 6], 0, "Flask 1, top to bottom, lime, lime, lime, turquoise"],
    ["ru", [], 1, "Колба 2, пустая"],
    ["ru", [3, 3, 3, 3], 0, "Колба 1, сверху вниз, лиловый, лиловый, лиловый, лиловый, собрана"],
    ["es", [4, 7], 9, "Matraz 10, de arriba abajo, melocotón, azul"],
  ])("flask description in %s: %j at %i", (code, flask, index, text) => {
    expect(byCode(code).flaskDescription(flask, index)).toBe(text);
  });

  // Array reverse works in place, so the method has to copy first; otherwise merely describing a
  // flask would turn the caller's layers into [2, 1, 0].
  it("does not reorder the flask it describes", () => {
    const flask = [0, 1, 2];
    en.flaskDescription(flask, 0);
    expect(flask).toEqual([0, 1, 2]);
  });
});
