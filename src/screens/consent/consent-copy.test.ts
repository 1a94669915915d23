/*
 * Pins down the consent texts by calling the copy factories directly, without rendering a screen.
 * The cases cover how the app name and contact address are worked into each language, where the
 * controller's details appear, and which events the first section mentions. Several tests reach
 * sections by position, so reordering the sections breaks them even when the wording is unchanged.
 */
import { AnalyticsConsentCopy } from "./consent-copy";

describe("intro", () => {
  // Each row gives a language code, an app name and the expected opening. English and Spanish drop
  // a name with any character outside printable ASCII, while Russian keeps any name that is not
  // blank. The "de" row covers the fallback to English.
  test.each([
    ["en", "Zelmo!", "Zelmo! uses Yandex AppMetrica to understand"],
    ["en", "  Zelmo!  ", "Zelmo! uses Yandex AppMetrica"],
    ["en", "Зельмо!", "The app uses Yandex AppMetrica"],
    ["en", "Zelmo™", "The app uses"],
    ["en", "", "The app uses"],
    ["es", "Zelmo!", "La aplicación «Zelmo!» utiliza"],
    ["es", "Зельмо!", "La aplicación utiliza"],
    ["ru", "Зельмо!", "Приложение «Зельмо!» использует"],
    ["ru", "Zelmo!", "Приложение «Zelmo!» использует"],
    ["ru", " ", "Приложение использует"],
    ["de", "Zelmo!", "Zelmo! uses"],
  ])("%s with %j begins %j", (code, name, start) => {
    expect(AnalyticsConsentCopy.forLanguage(code, name, null).intro.startsWith(start)).toBe(true);
  });

  test("the English intro in full", () => {
    // The rows above compare only the beginning, so this is the check that catches a change later
    // in the English sentence.
    expect(AnalyticsConsentCopy.english("Zelmo!", null).intro).toBe(
      "Zelmo! uses Yandex AppMetrica to understand what to improve in the app. Whether to send statistics about how you use the app is up to you.",
    );
  });
});

describe("withdrawal section", () => {
  // An empty address must leave out the whole "or by writing to" clause along with its comma. The
  // padded address shows that surrounding spaces are trimmed before it is inserted.
  test.each([
    [
      "en",
      "",
      "The consent is valid until you withdraw it. You can withdraw it at any time in the app settings, item “Usage statistics”. Events stop being sent immediately.",
    ],
    [
      "en",
      " help@example.org ",
      "The consent is valid until you withdraw it. You can withdraw it at any time in the app settings, item “Usage statistics”, or by writing to help@example.org. Events stop being sent immediately.",
    ],
    [
      "ru",
      "help@example.org",
      "Согласие действует, пока вы его не отзовёте. Отозвать можно в любой момент в настройках приложения, пункт «Статистика использования», или письмом на help@example.org. После отзыва события сразу перестают отправляться.",
    ],
    [
      "es",
      "",
      "El consentimiento es válido hasta que lo revoques. Puedes revocarlo en cualquier momento desde «Estadísticas de uso» en los ajustes de la aplicación. Los eventos dejan de enviarse inmediatamente.",
    ],
  ])("%s with the address %j", (code, email, body) => {
    // Index 3 is the fourth section, duration and withdrawal; the whole body is compared,
    // punctuation included.
    expect(AnalyticsConsentCopy.forLanguage(code, "Zelmo!", email).sections[3]?.body).toBe(body);
  });
});

test("each language has six sections, the controller named in the third", () => {
  // An explicit controller keeps the expectations independent of the configured one. Its Russian
  // and Latin forms differ, so a language that picks the wrong field is noticed.
  const controller = {
    nameRu: "Петров Пётр",
    nameLatin: "Piotr Petrov",
    taxNumber: "771234567890",
    registrationNumber: "321770000012345",
    addressRu: "Россия, Тверь",
    addressLatin: "Tver, Russia, 170000",
    cityCountry: "Tver, Russia",
  };
  // The address field differs by language: Russian uses the Russian address, English the city and
  // country, Spanish the full Latin address.
  for (const [code, name, place] of [
    ["ru", "Петров Пётр", "Россия, Тверь"],
    ["en", "Piotr Petrov", "Tver, Russia"],
    ["es", "Piotr Petrov", "Tver, Russia, 170000"],
  ] as const) {
    const copy = AnalyticsConsentCopy.forLanguage(code, "Zelmo!", null, controller);
    expect(copy.sections).toHaveLength(6);
    const third = copy.sections[2]!.body;
    for (const part of [name, "771234567890", "321770000012345", place])
      expect(third).toContain(part);
  }
});

describe("what is sent with consent", () => {
  // The game's own events: opening it, a level completed (number, moves), the support chat.
  test.each([
    ["en", ["game opened", "level completed", "support chat"], ["lesson", "checkout"]],
    ["ru", ["запуск игры", "пройденный уровень", "чата поддержки"], ["урок", "оплата"]],
    ["es", ["abres", "completas un nivel", "chat de soporte"], ["lección", "pago"]],
  ])("%s names the game's events and nothing it never sends", (code, named, absent) => {
    const body = AnalyticsConsentCopy.forLanguage(code, "Zelmo!", null).sections[0]!.body;
    // Matching is by substring and case-sensitive, so these fragments must appear in the text
    // exactly as inflected here.
    for (const event of named) expect(body).toContain(event);
    for (const word of absent) expect(body).not.toContain(word);
  });
});
