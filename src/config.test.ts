import { backendAddress, buildNumber, webAddress } from "./config";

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

describe("backendAddress", () => {
  const fallback = "https://api.fallback.example/tintwell/api";

  it.each([
    ["https://api.example.org/tintwell/api", "https://api.example.org/tintwell/api"],
    [" https://api.example.org:8443/tintwell/api/ ", "https://api.example.org:8443/tintwell/api/"],
    ["http://127.0.0.1:4175/tintwell/api", "http://127.0.0.1:4175/tintwell/api"],
    ["http://localhost:4175/tintwell/api", "http://localhost:4175/tintwell/api"],
    ["http://10.0.2.2:4175/tintwell/api", "http://10.0.2.2:4175/tintwell/api"],
    // Tokens must not cross a network in the clear.
    ["http://api.example.org/tintwell/api", fallback],
    ["https://user:pw@api.example.org/tintwell/api", fallback],
    ["https://api.example.org/tintwell/api?x=1", fallback],
    ["https://api.example.org/tintwell/api#top", fallback],
    ["ws://api.example.org/tintwell/api", fallback],
    ["/tintwell/api", fallback],
    [undefined, fallback],
  ])("%j gives %j", (value, expected) => {
    expect(backendAddress(value, fallback)).toBe(expected);
  });
});

describe("buildNumber", () => {
  it.each([
    ["42", "42"],
    [" 7 ", "7"],
    ["0", "1"],
    ["007", "1"],
    ["1.2", "1"],
    ["", "1"],
    [undefined, "1"],
  ])("%j gives %j", (value, expected) => {
    expect(buildNumber(value, "1")).toBe(expected);
  });
});
