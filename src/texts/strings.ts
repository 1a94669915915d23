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

/** Texts looked up by key. Parameterised keys are functions of their numbers. */
export interface Texts {
  // shared
  brand: string;
  play: string;
  levels: string;
  collection: string;
  settings: string;
  chooseLanguage: string;
  rules: string;
  nextLevel: string;
  victory: string;
  // play page
  sortedMoves(n: number): string;
  moves(n: number): string;
  noMoves: string;
  tapFlask: string;
  chooseTarget: string;
  completedOf(n: number): string;
  sortGoal: string;
  lookingForMove: string;
  backToLevels: string;
  undoButton: string;
  hintButton: string;
  flaskButton: string;
  restartButton: string;
  restartTitle: string;
  restartLevel: string;
  flaskFull: string;
  topsMustMatch: string;
  flaskSorted: string;
  chooseLiquidFirst: string;
  noPath: string;
  hintPour(from: number, to: number): string;
  // settings and rules sheets, main-screen messages
  soundSetting: string;
  vibrationSetting: string;
  patternsSetting: string;
  account: string;
  support: string;
  privacyPolicy: string;
  pageOpenFailed: string;
  supportUnavailable: string;
  progressNotSaved: string;
  updateReady: string;
  updateReload: string;
  updateLater: string;
  rulesTap: string;
  rulesPour: string;
  gotIt: string;
  // level library and collection
  completedLabel: string;
  levelTile(n: number): string;
  levelTileBest(n: number, best: number): string;
  chapterTile(n: number): string;
  /** Spoken after the chapter tile's name. */
  chapterCompleted: string;
  chapterOpen: string;
  chapterLocked: string;
  /** The name of the region where message bars appear. */
  notifications: string;
  backgroundsTab: string;
  bottlesTab: string;
  chapterBackground: string;
  changesAsYouPlay: string;
  equipped: string;
  equip: string;
  buyBackgroundTitle: string;
  buyBottlesTitle: string;
  buyFor(price: number): string;
  coinsShort(n: number): string;
  cancel: string;
  // support screen; the Russian text of a failure is the (Russian) message it carries
  couldNotReachSupport(russianMessage: string): string;
  refresh: string;
  yourMessage: string;
  send: string;
  supportEmpty: string;
  categoryBug: string;
  categoryFeature: string;
  categoryQuestion: string;
  categoryOther: string;
  // account sheet
  player: string;
  signOut: string;
  deleteAccount: string;
  signInVk: string;
  signInYandex: string;
  signInNotFinished(russianMessage: string): string;
  finishSignInInBrowser: string;
  actionFailed: string;
  signInAgain(russianMessage: string): string;
  serviceUnavailable(russianMessage: string): string;
  accountDeleted: string;
  deleteAccountTitle: string;
  deleteAccountBody: string;
  deleteButton: string;
  // spoken description of a flask
  flaskLabel(n: number): string;
  flaskEmpty: string;
  topToBottom(colors: string): string;
  flaskSortedSuffix: string;
}

/** Every key of `Texts`, plain and parameterised, so tests and tools can walk the table. */
export type TextKey = keyof Texts;

type PluralForm = "one" | "few" | "many";

const russianPlurals = new Intl.PluralRules("ru");

/** The Russian plural category of a count: the platform's rule, its "other" read as "many". */
export function russianPlural(n: number): PluralForm {
  const form = russianPlurals.select(n);
  return form === "one" || form === "few" ? form : "many";
}

/** The rules and name lists behind `level`, `coins`, `levelWord`, `chapter`, `world`, `vessel`, `liquid`. */
interface Rules {
  levelPrefix: string;
  coins(n: number): string;
  levelWord(n: number): string;
  chapters: readonly string[];
  chapterFallback: string;
  worlds: readonly string[];
  worldFallback: string;
  vessels: readonly string[];
  vesselFallback: string;
  /** Index 7 ("peach") is also the fallback. */
  liquids: readonly string[];
}

const russianRules: Rules = {
  levelPrefix: "УРОВЕНЬ ",
  coins: (n) => `${n} ${{ one: "монета", few: "монеты", many: "монет" }[russianPlural(n)]}`,
  levelWord: (n) => ({ one: "уровень", few: "уровня", many: "уровней" })[russianPlural(n)],
  chapters: [
    "Сладкая студия",
    "Вишнёвая набережная",
    "Лимонадный берег",
    "Облачная ярмарка",
    "Лунный десерт",
    "Карамельный сад",
    "Желейные горки",
    "Вафельный причал",
    "Звёздная фабрика",
  ],
  chapterFallback: "Уровни",
  worlds: [
    "Солнечная мастерская",
    "Лимонадный берег",
    "Лунный десерт",
    "Ягодный карнавал",
    "Космическая газировка",
    "Кристальный лёд",
  ],
  worldFallback: "Фон уровня",
  vessels: ["Пробирки", "Флаконы", "Фигурные колбы", "Пузырьки", "Кристаллы"],
  vesselFallback: "Колбы",
  liquids: [
    "коралловый",
    "бирюзовый",
    "золотой",
    "лиловый",
    "голубой",
    "розовый",
    "лаймовый",
    "персиковый",
  ],
};

const englishRules: Rules = {
  levelPrefix: "LEVEL ",
  coins: (n) => (n === 1 ? "1 coin" : `${n} coins`),
  levelWord: (n) => (n === 1 ? "level" : "levels"),
  chapters: [
    "Candy Studio",
    "Cherry Promenade",
    "Lemonade Coast",
    "Cloud Carnival",
    "Moon Dessert",
    "Caramel Garden",
    "Jelly Hills",
    "Waffle Pier",
    "Starlight Factory",
  ],
  chapterFallback: "Levels",
  worlds: [
    "Sunny Workshop",
    "Lemonade Coast",
    "Moon Dessert",
    "Berry Carnival",
    "Cosmic Fizz",
    "Crystal Ice",
  ],
  worldFallback: "Level backdrop",
  vessels: ["Test tubes", "Bottles", "Round flasks", "Bubbles", "Crystals"],
  vesselFallback: "Flasks",
  liquids: ["coral", "turquoise", "gold", "lilac", "blue", "pink", "lime", "peach"],
};

const spanishRules: Rules = {
  levelPrefix: "NIVEL ",
  coins: (n) => (n === 1 ? "1 moneda" : `${n} monedas`),
  levelWord: (n) => (n === 1 ? "nivel" : "niveles"),
  chapters: [
    "Taller de dulces",
    "Paseo de cerezas",
    "Costa de limonada",
    "Feria en las nubes",
    "Postre lunar",
    "Jardín de caramelo",
    "Colinas de gelatina",
    "Muelle de gofres",
    "Fábrica estelar",
  ],
  chapterFallback: "Niveles",
  worlds: [
    "Taller soleado",
    "Costa de limonada",
    "Postre lunar",
    "Carnaval de frutas",
    "Soda cósmica",
    "Hielo cristalino",
  ],
  worldFallback: "Fondo del nivel",
  vessels: ["Tubos de ensayo", "Frascos", "Matraces redondos", "Burbujas", "Cristales"],
  vesselFallback: "Matraces",
  liquids: ["coral", "turquesa", "dorado", "lila", "azul", "rosa", "lima", "melocotón"],
};

const russianTexts: Texts = {
  brand: "Зельмо!",
  play: "Игра",
  levels: "Уровни",
  collection: "Коллекция",
  settings: "Настройки",
  chooseLanguage: "Язык игры",
  rules: "Как играть",
  nextLevel: "Следующий уровень",
  victory: "Уровень пройден!",

  sortedMoves: (n) => `Все цвета на месте. Ходов: ${n}.`,
  moves: (n) => `Ходы: ${n}`,
  noMoves: "Ходов не осталось. Отмените ход или добавьте колбу.",
  tapFlask: "Коснитесь колбы с цветом",
  chooseTarget: "Выберите колбу с тем же цветом сверху или пустую.",
  completedOf: (n) => `Собрано ${n} из 180`,
  sortGoal: "Соберите каждый цвет в свою колбу",
  lookingForMove: "Ищем ход…",
  backToLevels: "К уровням",
  undoButton: "Отменить",
  hintButton: "Подсказка",
  flaskButton: "Колба",
  restartButton: "Заново",
  restartTitle: "Начать заново?",
  restartLevel: "Начать уровень заново",
  flaskFull: "В этой колбе нет места.",
  topsMustMatch: "Сверху должны совпасть цвета.",
  flaskSorted: "Эта колба уже собрана.",
  chooseLiquidFirst: "Сначала выберите колбу с жидкостью.",
  noPath: "Не нашли ход до решения. Попробуйте отменить ход или добавить колбу.",
  hintPour: (from, to) => `Перелейте из колбы ${from} в колбу ${to}.`,

  soundSetting: "Звук",
  vibrationSetting: "Вибрация",
  patternsSetting: "Узоры на цветах",
  account: "Аккаунт",
  support: "Поддержка",
  privacyPolicy: "Политика конфиденциальности",
  pageOpenFailed: "Не удалось открыть страницу",
  supportUnavailable: "Поддержка пока недоступна. Попробуйте ещё раз.",
  progressNotSaved: "Не удалось сохранить прогресс на этом устройстве.",
  updateReady: "Новая версия готова",
  updateReload: "Перезагрузить",
  updateLater: "Позже",
  rulesTap:
    "Сначала коснитесь колбы с жидкостью, затем пустой колбы или колбы с таким же цветом сверху.",
  rulesPour:
    "За один ход переливается весь верхний слой, который помещается. Соберите по одному цвету в каждой полной колбе.",
  gotIt: "Понятно",

  completedLabel: "Пройдено",
  levelTile: (n) => `Уровень ${n}`,
  levelTileBest: (n, best) => `Уровень ${n}, рекорд ${best}`,
  chapterTile: (n) => `Глава ${n}`,
  chapterCompleted: "пройдена",
  chapterOpen: "открыта",
  chapterLocked: "закрыта",
  notifications: "Уведомления",
  backgroundsTab: "Фоны",
  bottlesTab: "Колбы",
  chapterBackground: "Фон главы",
  changesAsYouPlay: "Меняется по ходу игры",
  equipped: "Выбран",
  equip: "Выбрать",
  buyBackgroundTitle: "Купить фон?",
  buyBottlesTitle: "Купить колбы?",
  buyFor: (price) => `Купить за ${price}`,
  coinsShort: (n) => `Не хватает монет: ${n}`,
  cancel: "Отмена",

  couldNotReachSupport: (message) => message,
  refresh: "Обновить",
  yourMessage: "Ваше сообщение",
  send: "Отправить",
  supportEmpty: "Напишите, что случилось. Ответ поддержки появится здесь.",
  categoryBug: "Ошибка",
  categoryFeature: "Предложение",
  categoryQuestion: "Вопрос",
  categoryOther: "Другое",

  player: "Игрок",
  signOut: "Выйти",
  deleteAccount: "Удалить аккаунт",
  signInVk: "Войти через VK ID",
  signInYandex: "Войти через Яндекс",
  signInNotFinished: (message) => message,
  finishSignInInBrowser: "Завершите вход в браузере и вернитесь в игру.",
  actionFailed: "Не удалось выполнить действие. Попробуйте ещё раз.",
  signInAgain: (message) => message,
  serviceUnavailable: (message) => message,
  accountDeleted: "Аккаунт удалён.",
  deleteAccountTitle: "Удалить аккаунт?",
  deleteAccountBody:
    "Сообщения этого аккаунта в поддержку будут удалены. Уровни, сохранённые на этом устройстве, останутся.",
  deleteButton: "Удалить",

  flaskLabel: (n) => `Колба ${n}`,
  flaskEmpty: "пустая",
  topToBottom: (colors) => `сверху вниз, ${colors}`,
  flaskSortedSuffix: ", собрана",
};

const englishTexts: Texts = {
  brand: "Zelmo!",
  play: "Play",
  levels: "Levels",
  collection: "Collection",
  settings: "Settings",
  chooseLanguage: "Game language",
  rules: "How to play",
  nextLevel: "Next level",
  victory: "Level complete!",

  sortedMoves: (n) => `All colors sorted. Moves: ${n}.`,
  moves: (n) => `Moves: ${n}`,
  noMoves: "No moves left. Undo a move or add a flask.",
  tapFlask: "Tap a flask with liquid",
  chooseTarget: "Choose an empty flask or one with the same color on top.",
  completedOf: (n) => `${n} of 180 completed`,
  sortGoal: "Sort each color into its own flask",
  lookingForMove: "Looking for a move…",
  backToLevels: "Back to levels",
  undoButton: "Undo",
  hintButton: "Hint",
  flaskButton: "Flask",
  restartButton: "Restart",
  restartTitle: "Start over?",
  restartLevel: "Restart level",
  flaskFull: "This flask is full.",
  topsMustMatch: "The top colors must match.",
  flaskSorted: "This flask is already sorted.",
  chooseLiquidFirst: "Choose a flask with liquid first.",
  noPath: "No path found. Try undoing a move or adding a flask.",
  hintPour: (from, to) => `Pour from flask ${from} into flask ${to}.`,

  soundSetting: "Sound",
  vibrationSetting: "Vibration",
  patternsSetting: "Color patterns",
  account: "Account",
  support: "Support",
  privacyPolicy: "Privacy policy",
  pageOpenFailed: "Could not open the page",
  supportUnavailable: "Support is unavailable for now. Try again later.",
  progressNotSaved: "Your progress could not be saved on this device.",
  updateReady: "New version ready",
  updateReload: "Reload",
  updateLater: "Later",
  rulesTap: "Tap a flask with liquid, then an empty flask or one with the same color on top.",
  rulesPour:
    "Each move pours as much of the top color as will fit. Fill each flask with a single color.",
  gotIt: "Got it",

  completedLabel: "Completed",
  levelTile: (n) => `Level ${n}`,
  levelTileBest: (n, best) => `Level ${n}, best ${best}`,
  chapterTile: (n) => `Chapter ${n}`,
  chapterCompleted: "completed",
  chapterOpen: "open",
  chapterLocked: "locked",
  notifications: "Notifications",
  backgroundsTab: "Backgrounds",
  bottlesTab: "Bottles",
  chapterBackground: "Chapter background",
  changesAsYouPlay: "Changes as you play",
  equipped: "Equipped",
  equip: "Equip",
  buyBackgroundTitle: "Buy background?",
  buyBottlesTitle: "Buy bottles?",
  buyFor: (price) => `Buy for ${price}`,
  coinsShort: (n) => `${englishRules.coins(n)} more needed`,
  cancel: "Cancel",

  couldNotReachSupport: () => "Could not reach support. Please try again.",
  refresh: "Refresh",
  yourMessage: "Your message",
  send: "Send",
  supportEmpty: "Tell us what happened. Our reply will appear here.",
  categoryBug: "Bug",
  categoryFeature: "Suggestion",
  categoryQuestion: "Question",
  categoryOther: "Other",

  player: "Player",
  signOut: "Sign out",
  deleteAccount: "Delete account",
  signInVk: "Sign in with VK ID",
  signInYandex: "Sign in with Yandex",
  signInNotFinished: () => "Sign-in did not finish. Try again.",
  finishSignInInBrowser: "Finish signing in through your browser, then return to the game.",
  actionFailed: "That did not work. Please try again.",
  signInAgain: () => "Sign in again and retry.",
  serviceUnavailable: () => "The service is temporarily unavailable. Try again later.",
  accountDeleted: "Account deleted.",
  deleteAccountTitle: "Delete account?",
  deleteAccountBody:
    "The account's messages to support will be deleted. Levels saved on this device will remain.",
  deleteButton: "Delete",

  flaskLabel: (n) => `Flask ${n}`,
  flaskEmpty: "empty",
  topToBottom: (colors) => `top to bottom, ${colors}`,
  flaskSortedSuffix: ", sorted",
};

const spanishTexts: Texts = {
  brand: "Zelmo!",
  play: "Jugar",
  levels: "Niveles",
  collection: "Colección",
  settings: "Ajustes",
  chooseLanguage: "Idioma del juego",
  rules: "Cómo jugar",
  nextLevel: "Siguiente nivel",
  victory: "¡Nivel completado!",

  sortedMoves: (n) => `Colores ordenados. Jugadas: ${n}.`,
  moves: (n) => `Jugadas: ${n}`,
  noMoves: "Sin jugadas. Deshaz una jugada o añade un matraz.",
  tapFlask: "Toca un matraz con líquido",
  chooseTarget: "Elige un matraz vacío o con el mismo color arriba.",
  completedOf: (n) => `${n} de 180 completados`,
  sortGoal: "Ordena cada color en su propio matraz",
  lookingForMove: "Buscando una jugada…",
  backToLevels: "Volver a niveles",
  undoButton: "Deshacer",
  hintButton: "Pista",
  flaskButton: "Matraz",
  restartButton: "Reiniciar",
  restartTitle: "¿Empezar de nuevo?",
  restartLevel: "Reiniciar nivel",
  flaskFull: "Este matraz está lleno.",
  topsMustMatch: "Los colores de arriba deben coincidir.",
  flaskSorted: "Este matraz ya está ordenado.",
  chooseLiquidFirst: "Primero elige un matraz con líquido.",
  noPath: "No se encontró solución. Deshaz una jugada o añade un matraz.",
  hintPour: (from, to) => `Vierte del matraz ${from} al ${to}.`,

  soundSetting: "Sonido",
  vibrationSetting: "Vibración",
  patternsSetting: "Patrones de color",
  account: "Cuenta",
  support: "Soporte",
  privacyPolicy: "Política de privacidad",
  pageOpenFailed: "No se pudo abrir la página",
  supportUnavailable: "El soporte no está disponible. Inténtalo más tarde.",
  progressNotSaved: "No se pudo guardar tu progreso en este dispositivo.",
  updateReady: "Nueva versión lista",
  updateReload: "Recargar",
  updateLater: "Más tarde",
  rulesTap: "Toca un matraz con líquido y después uno vacío o con el mismo color arriba.",
  rulesPour:
    "En cada jugada se vierte todo el color superior que quepa. Llena cada matraz con un solo color.",
  gotIt: "Entendido",

  completedLabel: "Completados",
  levelTile: (n) => `Nivel ${n}`,
  levelTileBest: (n, best) => `Nivel ${n}, récord ${best}`,
  chapterTile: (n) => `Capítulo ${n}`,
  chapterCompleted: "completado",
  chapterOpen: "abierto",
  chapterLocked: "bloqueado",
  notifications: "Notificaciones",
  backgroundsTab: "Fondos",
  bottlesTab: "Botellas",
  chapterBackground: "Fondo del capítulo",
  changesAsYouPlay: "Cambia al avanzar",
  equipped: "En uso",
  equip: "Equipar",
  buyBackgroundTitle: "¿Comprar fondo?",
  buyBottlesTitle: "¿Comprar botellas?",
  buyFor: (price) => `Comprar por ${price}`,
  coinsShort: (n) => `Faltan ${spanishRules.coins(n)}`,
  cancel: "Cancelar",

  couldNotReachSupport: () => "No se pudo contactar con soporte. Inténtalo de nuevo.",
  refresh: "Actualizar",
  yourMessage: "Tu mensaje",
  send: "Enviar",
  supportEmpty: "Cuéntanos qué pasó. Nuestra respuesta aparecerá aquí.",
  categoryBug: "Error",
  categoryFeature: "Sugerencia",
  categoryQuestion: "Pregunta",
  categoryOther: "Otro",

  player: "Jugador",
  signOut: "Cerrar sesión",
  deleteAccount: "Eliminar cuenta",
  signInVk: "Iniciar sesión con VK ID",
  signInYandex: "Iniciar sesión con Yandex",
  signInNotFinished: () => "No se completó el inicio de sesión. Inténtalo de nuevo.",
  finishSignInInBrowser: "Termina de iniciar sesión en el navegador y vuelve al juego.",
  actionFailed: "No se pudo completar la acción. Inténtalo de nuevo.",
  signInAgain: () => "Vuelve a iniciar sesión e inténtalo de nuevo.",
  serviceUnavailable: () => "El servicio no está disponible temporalmente. Inténtalo más tarde.",
  accountDeleted: "Cuenta eliminada.",
  deleteAccountTitle: "¿Eliminar la cuenta?",
  deleteAccountBody:
    "Se eliminarán los mensajes de esta cuenta al soporte. Se conservarán los niveles guardados en este dispositivo.",
  deleteButton: "Eliminar",

  flaskLabel: (n) => `Matraz ${n}`,
  flaskEmpty: "vacío",
  topToBottom: (colors) => `de arriba abajo, ${colors}`,
  flaskSortedSuffix: ", ordenado",
};

const tables: Record<LanguageCode, { texts: Texts; rules: Rules }> = {
  ru: { texts: russianTexts, rules: russianRules },
  en: { texts: englishTexts, rules: englishRules },
  es: { texts: spanishTexts, rules: spanishRules },
};

const localeStrings = new Map<string, GameStrings>();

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
