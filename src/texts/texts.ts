// The shape every language fills: the texts by key, and the rules and name lists behind the
// counted and numbered texts.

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
  sortedMoves(n: number, par: number): string;
  newBest: string;
  atPar: string;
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
  /** What opens a locked level: the level in play. */
  levelLocked: (level: number) => string;
  /** What unlocks a collection item: this many levels completed. */
  itemLocked: (levels: number) => string;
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
  atParOf(n: number): string;
  dailyTitle: string;
  dailyStreak(days: number): string;
  dailyPlay: string;
  dailySolved: string;
  dailyCalendar: string;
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
  cloudSaved(time: string): string;
  cloudSaving: string;
  cloudWaiting: string;
  cloudUnavailable: string;
  deleteButton: string;
  // spoken description of a flask
  flaskLabel(n: number): string;
  flaskEmpty: string;
  topToBottom(colors: string): string;
  flaskSortedSuffix: string;
}

export type TextKey = keyof Texts;

export type PluralForm = "one" | "few" | "many";

const russianPlurals = new Intl.PluralRules("ru");

/** The Russian plural category of a count: the platform's rule, its "other" read as "many". */
export function russianPlural(n: number): PluralForm {
  const form = russianPlurals.select(n);
  return form === "one" || form === "few" ? form : "many";
}

/** The rules and name lists behind `level`, `coins`, `levelWord`, `chapter`, `world`, `vessel`, `liquid`. */
/** The rules and name lists behind `level`, `coins`, `levelWord`, `chapter`, `world`, `vessel`, `liquid`. */
export interface Rules {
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
