import { hostName, webAddress } from "./config";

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
