import fc from "fast-check";
import { anonymizeErrorMessage } from "./crash-privacy";

/** The eight rules as plain regular expressions: what the scanners must give on every text. */
function literal(text: string): string {
  const result = text
    .replace(/"[^"\n]*"/g, '"\u2026"')
    .replace(
      /\b([a-z][a-z0-9+.-]*):\/\/(?:[^\s/?#@"<>]*@)?([^\s/?#:"<>]+)[^\s"<>]*/gi,
      (_m, scheme: string, host: string) => `${scheme}://${host}/\u2026`,
    )
    .replace(/[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}/g, "<email>")
    .replace(/\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)?/g, "<token>")
    .replace(/\b[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\b/gi, "<id>")
    .replace(/\b(?=[A-Za-z0-9_-]*\d)(?=[A-Za-z0-9_-]*[A-Za-z])[A-Za-z0-9_-]{24,}\b/g, "<token>")
    .replace(/(?<![\w<])\+?\d[\d\s\-()]{8,}\d/g, "<number>")
    .replace(/\d{5,}/g, "<number>");
  return result.length > 400 ? result.slice(0, 400) + "\u2026" : result;
}

const JWT =
  "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0NTY3ODkwIn0.SflKxwRJSMeKKF2QT4fwpMeJf36POk6yJV_adQssw5c";

describe("anonymizeErrorMessage", () => {
  test.each([
    ['Bad request "level 5" rejected', 'Bad request "\u2026" rejected'],
    [
      "GET https://api.zelmo.app/v1/players/88123/state?token=abc#x failed",
      "GET https://api.zelmo.app/\u2026 failed",
    ],
    ["ftp://user:secret@files.example.org:2121/a/b", "ftp://files.example.org/\u2026"],
    ["HTTPS://Example.COM/Path", "HTTPS://Example.COM/\u2026"],
    ["mail ivan.petrov+games@mail.example.ru please", "mail <email> please"],
    [`Authorization: Bearer ${JWT}`, "Authorization: Bearer <token>"],
    [
      "id 123E4567-E89B-12D3-A456-426614174000 and 123e4567-e89b-12d3-a456-426614174000",
      "id <id> and <id>",
    ],
    ["key a1b2c3d4e5f6g7h8i9j0k1l2m3n4 end", "key <token> end"],
    ["key abcdefghijklmnopqrstuvwxyzabcd end", "key abcdefghijklmnopqrstuvwxyzabcd end"],
    ["key a1b2c3d4e5f6g7h8i9j0k1l end", "key a1b2c3d4e5f6g7h8i9j0k1l end"],
    ["Call +7 (900) 000-00-00 now", "Call <number> now"],
    ["Order 1234567 failed at step 42", "Order <number> failed at step 42"],
    ["level 12 ok", "level 12 ok"],
    // A quoted address goes whole with the quotes; a placeholder's "<" keeps the phone rule off.
    ['user "ivan@example.ru" +7 900 000 00 00', 'user "\u2026" <number>'],
  ])("%j", (text, expected) => {
    expect(anonymizeErrorMessage(text)).toBe(expected);
    expect(literal(text)).toBe(expected);
  });

  test("a long message without matches is cut to 400 units and an ellipsis", () => {
    const text = "x ".repeat(250);
    const result = anonymizeErrorMessage(text);
    expect(result).toHaveLength(401);
    expect(result).toBe(text.slice(0, 400) + "\u2026");
  });

  test("data past the cut is anonymised before it: nothing of it survives in the first 400", () => {
    const text = "a".repeat(390) + " mail ivan.petrov@example.org and 1234567";
    const result = anonymizeErrorMessage(text);
    expect(result).toBe("a".repeat(390) + " mail <ema\u2026");
    expect(result).not.toMatch(/ivan|petrov/);
  });

  test.each([
    ["letters from other scripts and emoji", "ошибка ✓ 😀 ivan@example.ru 1234567 ".repeat(40)],
    ["a lone surrogate", "broken \ud83d text ivan@example.ru ".repeat(40)],
  ])("long texts with %s keep every other character", (_name, text) => {
    expect(anonymizeErrorMessage(text)).toBe(literal(text));
  });

  // Past 64 KiB the text is cut where no match can cross; the digits collapse to one
  // placeholder, so what the cut left shows in the first 400 units.
  const past = (tail: string) => "1".repeat(65_520) + tail;
  test.each([
    [
      "an e-mail address across the cut",
      past(" mail ivan.petrov@example.org more"),
      "<number> mail\u2026",
    ],
    ["a phone number across the cut", past(" call +7 (900) 000-00-00 now"), "<number> call\u2026"],
    ["a quoted run across the cut", past(' say "ivan petrov 555" ok'), "<number> say\u2026"],
  ])("a long text drops %s whole", (_name, text, expected) => {
    expect(anonymizeErrorMessage(text)).toBe(expected);
  });

  test("a long text with no safe place to cut is read whole", () => {
    const text = "1 ".repeat(40_000) + "end";
    expect(anonymizeErrorMessage(text)).toBe(literal(text));
  });

  test("gives what the regular expressions give, on texts rich in addresses, tokens and numbers", () => {
    const piece = fc.constantFrom(
      ...'aAzZeyJ0159_-.@:/?#%+()<>" \n\t\u00a0\u2028é'.split(""),
      "://",
      "http",
      "HTTPS://",
      "user:pw@",
      "eyJ",
      "example.com",
      ".ru",
      "ivan.petrov@mail.example.org",
      "+7 (900) 000-00-00",
      "12345",
      "a1b2c3d4e5f6g7h8i9j0k1l2",
      "123e4567-e89b-12d3-a456-426614174000",
      "<number>",
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 500 }), (pieces) => {
        const text = pieces.join("").slice(0, 2000);
        expect(anonymizeErrorMessage(text)).toBe(literal(text));
      }),
      { numRuns: 2000 },
    );
  });
});
