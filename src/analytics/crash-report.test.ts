import { anonymousCrash } from "./crash-report";

const JWT = "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0NTY3ODkwIn0.SflKxwRJSMeKKF2QT4fwpMeJf36POk6yJV";

describe("anonymousCrash", () => {
  test("cleans the message and the stack's copy of it, and keeps the frames readable", () => {
    const error = new TypeError(`no player ivan@example.ru, Bearer ${JWT}, card 4111111111111111`);
    const stack = [
      `TypeError: no player ivan@example.ru, Bearer ${JWT}, card 4111111111111111`,
      "    at play (https://zelmo.app/assets/index-B1x.js?token=abc#frag:12:34)",
      "    at async Object.pour [as run] (https://zelmo.app/assets/play.js:5:6)",
      "    at https://zelmo.app/assets/index-B1x.js:1:2",
      "    at new Promise (<anonymous>)",
    ].join("\n");
    const crash = anonymousCrash(error, stack);
    expect(crash.type).toBe("TypeError");
    expect(crash.message).toBe("TypeError: no player <email>, Bearer <token>, card <number>");
    expect(crash.stack).toBe(
      [
        "TypeError: no player <email>, Bearer <token>, card <number>",
        "    at play (https://zelmo.app/assets/index-B1x.js:12:34)",
        "    at async Object.pour [as run] (https://zelmo.app/assets/play.js:5:6)",
        "    at https://zelmo.app/assets/index-B1x.js:1:2",
        "    at new Promise (<anonymous>)",
      ].join("\n"),
    );
  });

  test.each([
    [
      "an e-mail address as the error's name",
      "ivan@example.ru: sync failed\n    at save (https://zelmo.app/a.js:1:2)",
      (e: Error) => (e.name = "ivan@example.ru"),
      "<email>: sync failed\n    at save (https://zelmo.app/a.js:1:2)",
    ],
    [
      "a message that wraps a phone number over two lines",
      "Error: call +7 (900)\n000-00-00 now\n    at f (https://zelmo.app/a.js:1:2)",
      () => {},
      "Error: call <number> now\n    at f (https://zelmo.app/a.js:1:2)",
    ],
    [
      "a Safari stack, whose text lines hold no frames",
      "play@https://zelmo.app/a.js?v=2:3:4\nivan@mail.example.org:12\n[native code]",
      () => {},
      "play@https://zelmo.app/a.js:3:4\n<email>:12\n[native code]",
    ],
    [
      "a frame whose function name is data",
      "    at ivan@mail.example.org (https://zelmo.app/a.js:1:2)",
      () => {},
      "    at <email> (https://zelmo.app/a.js:1:2)",
    ],
    [
      "a frame of an address with user information",
      "    at f (https://ivan:secret@zelmo.app/a.js:1:2)",
      () => {},
      // The address rule takes the rest of the line.
      "    at f (https://zelmo.app/\u2026",
    ],
  ])("%s", (_name, stack, change, expected) => {
    const error = new Error("sync failed");
    change(error);
    expect(anonymousCrash(error, stack).stack).toBe(expected);
  });

  test("a megabyte message costs one pass, and its stack copy is as clean as the message", () => {
    const error = new Error(`${"x ".repeat(1 << 19)} ivan@example.ru`);
    const stack = `Error: ${error.message}\n    at f (https://zelmo.app/a.js:1:2)`;
    const crash = anonymousCrash(error, stack);
    expect(crash.stack).toBe(`${crash.message}\n    at f (https://zelmo.app/a.js:1:2)`);
    expect(crash.stack).not.toContain("ivan");
  });

  test.each([
    ["a thrown text", "boom 1234567", "String", "boom <number>"],
    ["a thrown number", 42, "Number", "42"],
    ["null", null, "Null", "null"],
    [
      "an error of our own class",
      new (class StateError extends Error {})("bad"),
      "StateError",
      "Error: bad",
    ],
  ])("%s", (_name, error, type, message) => {
    expect(anonymousCrash(error, undefined)).toEqual({ type, message, stack: null });
  });
});
