// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { MemoryPreferences, openCapacitorPreferences, openWebPreferences } from "./preferences";

// The phone plugin, with a stored progress and language, and failures to order.
const native = vi.hoisted(() => ({
  values: new Map<string, string>(),
  failKeys: 0,
  failGet: new Map<string, number>(),
  sets: [] as string[],
}));
vi.mock("@capacitor/preferences", () => ({
  Preferences: {
    keys: async () => {
      if (native.failKeys-- > 0) throw new Error("plugin not ready");
      return { keys: [...native.values.keys()] };
    },
    get: async ({ key }: { key: string }) => {
      const failures = native.failGet.get(key) ?? 0;
      native.failGet.set(key, failures - 1);
      if (failures > 0) throw new Error("read failed");
      return { value: native.values.get(key) ?? null };
    },
    set: async ({ key, value }: { key: string; value: string }) => {
      native.sets.push(key);
      native.values.set(key, value);
    },
    remove: async ({ key }: { key: string }) => {
      native.sets.push(key);
      native.values.delete(key);
    },
  },
}));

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

describe("changes made by another tab", () => {
  const event = (key: string | null, newValue: string | null, area: Storage = localStorage) =>
    window.dispatchEvent(new StorageEvent("storage", { key, newValue, storageArea: area }));

  it("reach the store, and its listeners until they unsubscribe; other storages are not ours", async () => {
    localStorage.clear();
    localStorage.setItem("tovani.progress.v1", "old");
    const prefs = await openWebPreferences();
    const heard: string[] = [];
    const stop = prefs.subscribe!((key) => heard.push(`${key}=${prefs.get(key)}`));

    localStorage.setItem("tovani.progress.v1", "new"); // as the other tab wrote it
    event("tovani.progress.v1", "new");
    event("tovani.progress.v1", "elsewhere", sessionStorage);
    localStorage.setItem("zelmo.language.v1", "ru");
    event("zelmo.language.v1", "ru");
    localStorage.clear();
    event(null, null);
    stop();
    localStorage.setItem("zelmo.language.v1", "es");
    event("zelmo.language.v1", "es");

    expect(heard).toEqual([
      "tovani.progress.v1=new",
      "zelmo.language.v1=ru",
      "tovani.progress.v1=null",
      "zelmo.language.v1=null",
    ]);
    // Unsubscribed, but the store itself still follows the other tab.
    expect(prefs.get("zelmo.language.v1")).toBe("es");
  });
});

describe("reading at open", () => {
  const progress = "tovani.progress.v1";
  const language = "zelmo.language.v1";

  beforeEach(() => {
    native.values = new Map([
      [progress, '{"level":40}'],
      [language, "es"],
    ]);
    native.failKeys = 0;
    native.failGet = new Map();
    native.sets = [];
  });

  it.each<[string, { keys?: number; progress?: number }, Record<string, string | null>, string[]]>([
    ["the key list fails once", { keys: 1 }, { [progress]: '{"level":40}', [language]: "es" }, []],
    ["a value fails once", { progress: 1 }, { [progress]: '{"level":40}', [language]: "es" }, []],
    ["a value always fails", { progress: 9 }, { [progress]: null, [language]: "es" }, [progress]],
    [
      "the key list always fails",
      { keys: 9 },
      { [progress]: null, [language]: null },
      [progress, language],
    ],
  ])(
    "on the phone, when %s: what was read, and the unread keys are never overwritten",
    async (_name, failures, read, refused) => {
      native.failKeys = failures.keys ?? 0;
      native.failGet.set(progress, failures.progress ?? 0);
      const prefs = await openCapacitorPreferences();
      expect({ [progress]: prefs.get(progress), [language]: prefs.get(language) }).toEqual(read);

      const outcome = (write: Promise<void>) =>
        write.then(
          () => "written",
          () => "refused",
        );
      expect({
        [progress]: await outcome(prefs.set(progress, "defaults")),
        [language]: await outcome(prefs.set(language, "defaults")),
        remove: await outcome(prefs.remove(progress)),
      }).toEqual({
        [progress]: refused.includes(progress) ? "refused" : "written",
        [language]: refused.includes(language) ? "refused" : "written",
        remove: refused.includes(progress) ? "refused" : "written",
      });
      expect(native.sets.filter((key) => refused.includes(key))).toEqual([]);
      if (refused.includes(progress)) expect(native.values.get(progress)).toBe('{"level":40}');
    },
  );

  it("in the browser, a value that cannot be read is not overwritten until another tab sends it", async () => {
    const written: string[] = [];
    const flaky = {
      length: 1,
      key: () => progress,
      getItem: () => {
        throw new DOMException("denied", "SecurityError");
      },
      setItem: (key: string) => written.push(key),
      removeItem: () => undefined,
    } as unknown as Storage;
    const events = new EventTarget();
    const prefs = await openWebPreferences(flaky, events);
    expect(prefs.get(progress)).toBeNull();
    await expect(prefs.set(progress, "{}")).rejects.toThrow();
    await expect(prefs.set(language, "en")).resolves.toBeUndefined();
    expect(written).toEqual([language]);

    prefs.subscribe!(() => {});
    // jsdom's StorageEvent takes only its own storage, so the event is built by hand.
    events.dispatchEvent(
      Object.assign(new Event("storage"), { key: progress, newValue: "{}", storageArea: flaky }),
    );
    await expect(prefs.set(progress, '{"level":2}')).resolves.toBeUndefined();
    expect(written).toEqual([language, progress]);
  });
});
