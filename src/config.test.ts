import { apiKey, emailAddress, webAddress } from "./config";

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

describe("apiKey", () => {
  it.each([
    [" 3f2504e0-4f89-41d3-9a0c-0305e82c3301 ", "3f2504e0-4f89-41d3-9a0c-0305e82c3301"],
    ["3F2504E0-4F89-41D3-9A0C-0305E82C3301", "3F2504E0-4F89-41D3-9A0C-0305E82C3301"],
    ["", ""],
    ["   ", ""],
    ["not-a-key", ""],
    [undefined, ""],
  ])("%j gives %j", (value, expected) => {
    expect(apiKey(value)).toBe(expected);
  });
});

describe("emailAddress", () => {
  const fallback = "privacy@zelmo.app";
  it.each([
    [" help@example.org ", "help@example.org"],
    ["", ""],
    [undefined, fallback],
    ["no address", fallback],
    ["a@b", fallback],
  ])("%j gives %j", (value, expected) => {
    expect(emailAddress(value, fallback)).toBe(expected);
  });
});
