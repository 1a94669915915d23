import { MemoryPreferences } from "../lib/preferences";
import { MemoryConsentStore, SharedPreferencesConsentStore } from "./consent";

const moment = new Date(Date.UTC(2026, 11, 16, 9, 30, 5, 123));

function storeOver(values: Record<string, string> = {}) {
  const preferences = new MemoryPreferences(values);
  const store = new SharedPreferencesConsentStore(
    "tintwell",
    async () => preferences,
    () => moment,
  );
  return { preferences, store };
}

describe("SharedPreferencesConsentStore", () => {
  test.each([
    ["accepted", "accepted"],
    ["rejected", "declined"],
    ["declined", "unknown"],
    ["ACCEPTED", "unknown"],
    ["", "unknown"],
  ])("a stored %j reads as %s", async (stored, expected) => {
    const { store } = storeOver({ tintwell_analytics_consent: stored });
    expect(await store.read()).toBe(expected);
  });

  test("nothing stored reads as unknown", async () => {
    expect(await storeOver().store.read()).toBe("unknown");
  });

  test.each([
    ["declined", "rejected"],
    ["accepted", "accepted"],
  ] as const)(
    "writing %s stores %j, the UTC moment and the text edition",
    async (consent, word) => {
      const { preferences, store } = storeOver();
      await store.write(consent);
      expect(Object.fromEntries(preferences.values)).toEqual({
        tintwell_analytics_consent: word,
        tintwell_analytics_consent_at: "2026-12-16T09:30:05.123Z",
        tintwell_analytics_consent_text: "2026-11-13",
      });
    },
  );

  test("writing unknown removes only the decision", async () => {
    const { preferences, store } = storeOver({
      tintwell_analytics_consent: "accepted",
      tintwell_analytics_consent_at: "2026-12-16T09:30:05.123Z",
      tintwell_analytics_consent_text: "2026-11-13",
    });
    await store.write("unknown");
    expect(Object.fromEntries(preferences.values)).toEqual({
      tintwell_analytics_consent_at: "2026-12-16T09:30:05.123Z",
      tintwell_analytics_consent_text: "2026-11-13",
    });
  });

  test("a failing write rejects, so the caller decides what a failure means", async () => {
    const { preferences, store } = storeOver();
    preferences.failWrites = true;
    await expect(store.write("accepted")).rejects.toThrow();
  });
});

test("the in-memory store keeps nothing and counts its writes", async () => {
  const store = new MemoryConsentStore();
  await store.write("accepted");
  await store.write("declined");
  expect(store.writes).toBe(2);
  expect(await store.read()).toBe("unknown");
});
