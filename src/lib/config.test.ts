import { apiKey, backendAddress, buildNumber, emailAddress, hostName, webAddress } from "./config";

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

describe("hostName", () => {
  it.each([
    ["id.vk.com", "id.vk.com"],
    [" OAuth.Yandex.RU ", "oauth.yandex.ru"],
    ["https://id.vk.com", "fallback.example"],
    ["id.vk.com:8443", "fallback.example"],
    ["id.vk.com/authorize", "fallback.example"],
    ["user@id.vk.com", "fallback.example"],
    ["localhost", "fallback.example"],
    ["", "fallback.example"],
    [undefined, "fallback.example"],
  ])("%j gives %j", (value, expected) => {
    expect(hostName(value, "fallback.example")).toBe(expected);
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
