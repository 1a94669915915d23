// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { MemoryPreferences, openWebPreferences } from "./preferences";

describe("web preferences", () => {
  it("loads every stored value at open, under the plain keys", async () => {
    localStorage.clear();
    localStorage.setItem("zelmo.language.v1", "es");
    const prefs = await openWebPreferences();
    expect(prefs.get("zelmo.language.v1")).toBe("es");
    await prefs.set("tovani.progress.v1", "{}");
    expect(localStorage.getItem("tovani.progress.v1")).toBe("{}");
    expect(prefs.get("tovani.progress.v1")).toBe("{}");
    await prefs.remove("zelmo.language.v1");
    expect(prefs.get("zelmo.language.v1")).toBeNull();
  });

  it("reports a failed write and keeps the old value readable", async () => {
    const full = {
      length: 1,
      key: () => "k",
      getItem: () => "old",
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
      removeItem: () => undefined,
      clear: () => undefined,
    } as unknown as Storage;
    const prefs = await openWebPreferences(full);
    await expect(prefs.set("k", "new")).rejects.toThrow();
    expect(prefs.get("k")).toBe("old");
  });

  it("opens empty when storage is disabled, never throwing on reads", async () => {
    const prefs = await openWebPreferences(null);
    expect(prefs.get("anything")).toBeNull();
    await expect(prefs.set("k", "v")).rejects.toThrow();
  });

  it("memory store can be told to fail writes", async () => {
    const prefs = new MemoryPreferences({ a: "1" });
    prefs.failWrites = true;
    await expect(prefs.set("a", "2")).rejects.toThrow();
    expect(prefs.get("a")).toBe("1");
  });
});
