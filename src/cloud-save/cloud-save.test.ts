/*
 * Drives CloudSave with hand-scripted answers and in-memory preferences, and checks which requests
 * go out, when, and which state and queue entry remain. Answers are pushed before the call that
 * consumes them, and a request without one fails as if offline. Tests about batching or back-off
 * switch to fake timers before anything is scheduled.
 */
import { ApiFailure, type JsonObject } from "../app-foundation/contracts";
import { MemoryPreferences } from "../lib/preferences";
import { GameProgress, PROGRESS_KEY } from "../progress/progress";
import {
  BATCH_MS,
  CloudSave,
  PROGRESS_PATH,
  RETRY_MS,
  pendingKey,
  type CloudApi,
} from "./cloud-save";

/** A backend held by the test: every answer is given by hand, in order. */
class ScriptedApi implements CloudApi {
  readonly asked: string[] = [];
  readonly answers: Array<(path: string, body?: JsonObject) => JsonObject> = [];
  /**
   * Logs the request before choosing its answer, so failed requests count in `asked` too. A
   * scripted function that throws becomes a rejected promise, as from a real client.
   */
  private answer(method: string, path: string, body?: JsonObject): Promise<JsonObject> {
    this.asked.push(`${method} ${path}`);
    const next = this.answers.shift();
    if (!next) return Promise.reject(new ApiFailure("network", "offline"));
    try {
      return Promise.resolve(next(path, body));
    } catch (error) {
      return Promise.reject(error);
    }
  }
  getJson(path: string) {
    return this.answer("GET", path);
  }
  putJson(path: string, body?: JsonObject) {
    return this.answer("PUT", path, body);
  }
}

/**
 * The 404 code matters: `no_progress` means the account has nothing saved yet, so a PUT follows.
 * `not_found` would turn cloud saving off instead.
 */
const none = () => {
  throw new ApiFailure("no_progress", "none", 404);
};
/**
 * With the default empty progress, this answer to a GET lacks the device's record, so the sync
 * goes on to a PUT. As an answer to a PUT, only its revision and time are used.
 */
const saved = (revision: number, progress: JsonObject = {}) => ({
  revision,
  progress,
  updatedAt: "2027-01-02T10:00:00.000Z",
});

function setup(stored: Record<string, unknown> = { records: { "1": 4 } }) {
  const preferences = new MemoryPreferences({ [PROGRESS_KEY]: JSON.stringify(stored) });
  const progress = new GameProgress(preferences);
  const api = new ScriptedApi();
  const cloud = new CloudSave(api, progress, preferences);
  return { preferences, progress, api, cloud };
}

afterEach(() => vi.useRealTimers());

describe("answers that are not a saved progress", () => {
  // Each answer fails the check for a whole revision of at least 1, which counts as a failure to
  // retry. Key 2 is not on the device, so it would show up in the records if an answer were
  // merged.
  it.each([
    ["no revision", { progress: { records: { "1": 1, "2": 1 } } }],
    ["revision 0", { revision: 0, progress: { records: { "1": 1, "2": 1 } } }],
    ["a text revision", { revision: "3", progress: { records: { "1": 1, "2": 1 } } }],
    ["a list", [1, 2]],
  ])("%s: nothing is taken in and nothing is sent", async (_, answer) => {
    const { progress, api, cloud } = setup();
    api.answers.push(() => answer as JsonObject);
    await cloud.start("account-1");
    expect(cloud.state.kind).toBe("waiting");
    expect(api.asked).toEqual([`GET ${PROGRESS_PATH}`]);
    expect([...progress.records]).toEqual([[1, 4]]);
    // Clears the retry timer that the failed run has set.
    cloud.dispose();
  });
});

describe("when it syncs", () => {
  it("a change made here goes out once, batched, after its queue entry", async () => {
    vi.useFakeTimers();
    const { progress, preferences, api, cloud } = setup();
    api.answers.push(none, () => saved(1));
    await cloud.start("account-1");
    expect(api.asked).toEqual([`GET ${PROGRESS_PATH}`, `PUT ${PROGRESS_PATH}`]);
    progress.dismissHelp();
    // Checked without awaiting anything: the queue entry is written within the change itself,
    // before the batch timer can fire.
    expect(preferences.get(pendingKey("account-1"))).toBe("1");
    api.answers.push(
      () => saved(1),
      (_, body) => ({ ...saved(2), progress: body!.progress! }),
    );
    // At 1,999 ms only the two start-up requests exist; the next millisecond adds a GET and a PUT,
    // which makes four.
    await vi.advanceTimersByTimeAsync(BATCH_MS - 1);
    expect(api.asked).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.asked).toHaveLength(4);
    expect(cloud.state.kind).toBe("saved");
    expect(preferences.get(pendingKey("account-1"))).toBeNull();
    cloud.dispose();
  });

  it("a change during a run gets one more run after it", async () => {
    const { progress, api, cloud } = setup();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    api.getJson = async (path) => {
      api.asked.push(`GET ${path}`);
      await held;
      return saved(1, { records: { "1": 4 } });
    };
    api.answers.push((_, body) => ({ ...saved(2), progress: body!.progress! }));
    const first = cloud.start("account-1");
    // The first GET is still held, so the change only asks for another run and sets no batch
    // timer. Real timers run here, and the 2,000 ms batch would outlast the default one-second
    // limit of `vi.waitFor`.
    progress.dismissHelp();
    release();
    await first;
    // The run that was going on could not have seen the change: a second one follows it.
    await vi.waitFor(() => expect(api.asked.filter((a) => a.startsWith("GET"))).toHaveLength(2));
    cloud.dispose();
  });

  it("a failure is retried after the back-off, not before", async () => {
    vi.useFakeTimers();
    const { api, cloud } = setup();
    // No answer is scripted, so the first GET fails as a network error and the first back-off of
    // 2,000 ms begins.
    await cloud.start("account-1");
    expect(cloud.state.kind).toBe("waiting");
    api.answers.push(none, () => saved(1));
    await vi.advanceTimersByTimeAsync(RETRY_MS[0]! - 1);
    expect(api.asked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(cloud.state.kind).toBe("saved");
    cloud.dispose();
  });

  it("the foreground syncs a signed-in device, and nothing once the backend lacks the route", async () => {
    const { api, cloud } = setup();
    // No account is set yet, so this returns without a request.
    cloud.foreground();
    expect(api.asked).toEqual([]);
    api.answers.push(() => {
      throw new ApiFailure("not_found", "none", 404);
    });
    await cloud.start("account-1");
    expect(cloud.state.kind).toBe("unavailable");
    // The state is already unavailable, so the count stays at the single GET from the start.
    cloud.foreground();
    expect(api.asked).toHaveLength(1);
    cloud.dispose();
  });

  it("signed out, a change queues nothing and sends nothing", async () => {
    vi.useFakeTimers();
    const { progress, preferences, api, cloud } = setup();
    api.answers.push(none, () => saved(1));
    await cloud.start("account-1");
    // Dropping the account makes the later change return before it queues or schedules anything.
    // Waiting two batch lengths, 4,000 ms, would reveal a leftover timer.
    cloud.stop();
    progress.dismissHelp();
    await vi.advanceTimersByTimeAsync(BATCH_MS * 2);
    expect(api.asked).toHaveLength(2);
    expect(preferences.get(pendingKey("account-1"))).toBeNull();
    expect(cloud.state.kind).toBe("off");
    cloud.dispose();
  });
});
