import { webAddress } from "./config";

describe("webAddress", () => {
  const fallback = "https://fallback.example/privacy";

  it.each([
    ["https://example.org/privacy", "https://example.org/privacy"],
    ["  http://example.org/p?x=1  ", "http://example.org/p?x=1"],
    ["javascript:alert(1)", fallback],
    ["ftp://example.org/file", fallback],
    ["example.org/privacy", fallback],
    ["", fallback],
    [undefined, fallback],
    [42, fallback],
  ])("%j gives %j", (value, expected) => {
    expect(webAddress(value, fallback)).toBe(expected);
  });
});
