// The game's cloud save against the local backend over real HTTP: devices as GameProgress
// models on one account.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AppApiClient } from "../../src/app-foundation/api-client.ts";
import { AppMetadata } from "../../src/app-foundation/app-metadata.ts";
import { CloudSave, pendingKey } from "../../src/cloud-save/cloud-save.ts";
import { MemoryPreferences } from "../../src/lib/preferences.ts";
import { GameProgress, PROGRESS_KEY } from "../../src/progress/progress.ts";
import { startLocalBackend, type LocalBackend } from "../server.ts";
import { call, signIn, testCall } from "./helpers.ts";

let backend: LocalBackend;
// One backend serves every test in the file, so accounts and their saved progress outlive the test
// that made them; each test signs in an account of its own.
beforeAll(async () => {
  backend = await startLocalBackend({ test: true });
});
afterAll(() => backend.close());
// A fault set without a count stays on until it is deleted. Two tests below set one on the
// progress path, and without this line it would still hold in the next test.
beforeEach(() => testCall(backend, "DELETE", "/__test/fault"));

/**
 * Goes up and is never reset, giving the names cloud-1, cloud-2 and so on, so no test finds
 * progress saved by an earlier one.
 */
let accounts = 0;
const made: CloudSave[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over the items, so each cloud save is disposed of
  // once.
  for (const cloud of made.splice(0)) cloud.dispose();
});
const metadata = new AppMetadata("1.2.3", "45", "web");

/** A device with stored progress, its cloud save signed in to the account. */
function device(token: string, stored: Record<string, unknown>) {
  // The stored progress has to be in place before the model is built on it. Model and cloud save
  // share this one object, which lets a test read the pending mark from it.
  const preferences = new MemoryPreferences({ [PROGRESS_KEY]: JSON.stringify(stored) });
  const progress = new GameProgress(preferences);
  const api = new AppApiClient(backend.url, metadata, { accessToken: async () => token });
  const cloud = new CloudSave(api, progress, preferences);
  made.push(cloud);
  return { preferences, progress, cloud };
}

/**
 * Move counts by level, with levels counted from 1 and written as string keys, as JSON has them:
 * records(5, 12) gives { "1": 5, "2": 12 }.
 */
const records = (...moves: number[]) => Object.fromEntries(moves.map((m, i) => [String(i + 1), m]));

async function account() {
  const session = await signIn(backend, "yandex", `cloud-${++accounts}`);
  return { session, token: session.accessToken, id: session.user.id };
}

/**
 * A plain, comparable form of what the devices should agree on. The sets are sorted because the
 * order of purchases may differ between devices; the level in play is left out because it is not
 * shared.
 */
const summary = (progress: GameProgress) => ({
  records: Object.fromEntries(progress.records),
  themes: [...progress.purchasedThemes].sort(),
  shapes: [...progress.purchasedShapes].sort(),
  coins: progress.coins,
});

describe("two devices on one account", () => {
  it.each([
    ["the further device first", 0],
    ["the other device first", 1],
  ])("end with everything both earned, %s", async (_, first) => {
    const { token, id } = await account();
    // One went further; the other has a better record of level 2; each bought offline.
    const further = device(token, {
      level: 9,
      records: records(5, 12, ...Array(8).fill(9)),
      purchasedThemes: [3],
    });
    const behind = device(token, { level: 3, records: records(6, 8, 7), purchasedShapes: [3] });
    // The side that starts first finds nothing of the other on the account, so it starts again at
    // the end to pick up what the second one added.
    const order = first === 0 ? [further, behind, further] : [behind, further, behind];
    for (const side of order) await side.cloud.start(id);
    for (const side of [further, behind]) {
      // Each level keeps the lower move count: level 1 takes 5 over 6, level 2 takes 8 over 12,
      // level 3 takes 7 over 9. Levels 4 to 10 are known to one device only and keep its 9.
      expect(summary(side.progress)).toEqual({
        records: records(5, 8, 7, ...Array(7).fill(9)),
        themes: [3],
        shapes: [3],
        // 10 levels earn 150; 90 + 105 were spent: the balance stops at 0.
        coins: 0,
      });
      expect(side.cloud.state.kind).toBe("saved");
    }
    // The level in play stays with each device.
    expect([further.progress.level, behind.progress.level]).toEqual([9, 3]);
  });

  it("two saves racing on one revision both land", async () => {
    const { token, id } = await account();
    const one = device(token, { records: records(4) });
    const two = device(token, { records: records(4) });
    // The first start stores revision 1. The second device holds the same progress and adds
    // nothing, so both go on from revision 1.
    await one.cloud.start(id);
    await two.cloud.start(id);
    // Both read revision 1, then each sends its own change: one of them meets a 409.
    one.progress.adoptSaved({
      ...one.progress.saved,
      records: new Map([
        [1, 4],
        [2, 6],
      ]),
    });
    two.progress.dismissHelp();
    // The save that arrives first becomes revision 2. The other is refused, has to take in the
    // stored change, and goes out again as revision 3.
    await Promise.all([one.cloud.sync(), two.cloud.sync()]);
    const stored = await call(backend, "GET", "/api/v1/progress", undefined, {
      authorization: `Bearer ${token}`,
    });
    // Revision 3 is the first save plus one for each change. The new record and helpSeen came from
    // different devices, so finding both shows that neither save replaced the other.
    expect(stored.body).toMatchObject({
      revision: 3,
      progress: { records: records(4, 6), helpSeen: true },
    });
    await one.cloud.sync();
    expect(summary(one.progress)).toEqual(summary(two.progress));
  });
});

describe("what comes back from the backend", () => {
  it("a damaged document leaves local progress intact, and is mended", async () => {
    const { token, id } = await account();
    const auth = { authorization: `Bearer ${token}` };
    // Written past the game's own model, straight to the route. A null baseRevision marks a first
    // save, and the backend stores the document as revision 1 without judging its fields.
    await call(
      backend,
      "PUT",
      "/api/v1/progress",
      {
        baseRevision: null,
        progress: {
          records: { "1": "many", "2": -3 },
          purchasedThemes: "all",
          helpSeen: "yes",
          junk: [1],
        },
      },
      auth,
    );
    const here = device(token, { level: 3, records: records(4, 9), purchasedShapes: [3] });
    const before = summary(here.progress);
    await here.cloud.start(id);
    expect(summary(here.progress)).toEqual(before);
    const stored = await call(backend, "GET", "/api/v1/progress", undefined, auth);
    // Unusable fields fall back to local or default values, and the result is saved as revision 2.
    // The stored -3 for level 2 must be dropped before merging: as the lower number it would
    // otherwise beat the local 9.
    expect(stored.body).toMatchObject({
      revision: 2,
      progress: {
        records: records(4, 9),
        purchasedThemes: [],
        purchasedShapes: [3],
        helpSeen: false,
      },
    });
  });

  it("a backend without the route leaves the game as it is and asks no more", async () => {
    const { token, id } = await account();
    // Set without `times`, so the 404 answers each request to this path until the switch is
    // cleared.
    await testCall(backend, "POST", "/__test/fault", {
      path: "/api/v1/progress",
      kind: "status",
      status: 404,
      body: { code: "not_found", message: "Not here", requestId: "x" },
    });
    const here = device(token, { records: records(4) });
    await here.cloud.start(id);
    expect(here.cloud.state.kind).toBe("unavailable");
    // Once the state is "unavailable", a change leaves no pending mark, so nothing is queued for a
    // route that does not exist.
    here.progress.dismissHelp();
    expect(here.preferences.get(pendingKey(id))).toBeNull();
  });

  it("offline, a change waits in the account's queue and goes out once the backend answers", async () => {
    const { token, id } = await account();
    const here = device(token, { records: records(4) });
    // The connection closes with no HTTP answer at all. That counts as being offline and leads to
    // "waiting", where a 404 leads to "unavailable".
    await testCall(backend, "POST", "/__test/fault", { path: "/api/v1/progress", kind: "drop" });
    await here.cloud.start(id);
    expect(here.cloud.state.kind).toBe("waiting");
    here.progress.dismissHelp();
    // The mark is there as soon as the change is made, before any sync, and its key carries the
    // account id.
    expect(here.preferences.get(pendingKey(id))).toBe("1");
    await testCall(backend, "DELETE", "/__test/fault");
    await here.cloud.sync();
    expect(here.cloud.state.kind).toBe("saved");
    expect(here.preferences.get(pendingKey(id))).toBeNull();
    const stored = await call(backend, "GET", "/api/v1/progress", undefined, {
      authorization: `Bearer ${token}`,
    });
    expect(stored.body).toMatchObject({ progress: { helpSeen: true } });
  });
});
