import { ManualLifecycle } from "../device/lifecycle";
import type { AnalyticsMetadata, AnalyticsSdk } from "./analytics-sdk";
import { AppAnalytics, InvalidArgumentError, type AnalyticsOptions } from "./app-analytics";
import type { AnalyticsConsent, AnalyticsConsentStore } from "./consent";
import { RecordingAnalyticsSdk } from "./recording-sdk";

const KEY = "3f2504e0-4f89-41d3-9a0c-0305e82c3301";
const metadata: AnalyticsMetadata = {
  appId: "tintwell",
  environment: "production",
  version: "1.4.0",
  buildNumber: "27",
  platform: "android",
};

class TestStore implements AnalyticsConsentStore {
  readonly written: AnalyticsConsent[] = [];
  constructor(
    private readonly _stored: AnalyticsConsent = "unknown",
    private readonly _fail = false,
  ) {}
  async read(): Promise<AnalyticsConsent> {
    if (this._fail) throw new Error("unreadable");
    return this._stored;
  }
  async write(consent: AnalyticsConsent): Promise<void> {
    if (this._fail) throw new Error("unwritable");
    this.written.push(consent);
  }
}

function setUp(
  options: AnalyticsOptions & { stored?: AnalyticsConsent; failStore?: boolean } = {},
) {
  const sdk = new RecordingAnalyticsSdk({});
  const lifecycle = (options.lifecycle as ManualLifecycle | undefined) ?? new ManualLifecycle();
  const hooks: Array<(error: unknown, stack: string | null) => void> = [];
  let made = 0;
  const analytics = new AppAnalytics({
    apiKey: KEY,
    contactEmail: "help@example.org",
    privacyPolicyUrl: "https://example.org/privacy",
    sdk: () => {
      made++;
      return sdk;
    },
    lifecycle,
    loadMetadata: async () => metadata,
    installErrorHandlers: (report) => hooks.push(report),
    ...options,
  });
  const store = new TestStore(options.stored, options.failStore);
  /** The calls after activation, in a short form. */
  const calls = () =>
    sdk.calls
      .filter((c) => c.call !== "activate")
      .map((c) => {
        if (c.call === "event") return c.attributes ? [c.name, c.attributes] : [c.name];
        if (c.call === "profileId") return ["profileId", c.id];
        if (c.call === "crash") return ["crash", c.error.type, c.error.message];
        return [c.call];
      });
  return { analytics, sdk, store, lifecycle, hooks, calls, made: () => made };
}

test("with an empty key: no service, no hooks, still ready, decisions still stored", async () => {
  const t = setUp({ apiKey: "   " });
  await t.analytics.configure(t.store);
  expect(t.analytics.ready).toBe(true);
  expect(t.made()).toBe(0);
  expect(t.hooks).toHaveLength(0);
  await t.analytics.decide("accepted");
  await t.analytics.event("level_completed", { level: 3 });
  expect(t.store.written).toEqual(["accepted"]);
  expect(t.sdk.calls).toEqual([]);
});

test("activation is given the key, the application id and the build identity", async () => {
  const t = setUp();
  await t.analytics.configure(t.store);
  expect(t.sdk.calls[0]).toEqual({
    call: "activate",
    config: { apiKey: KEY, appId: "tintwell", metadata },
  });
  expect(t.analytics.appName).toBe("Зельмо!");
  expect(t.analytics.followLocale).toBe(true);
  expect(t.analytics.contactEmail).toBe("help@example.org");
});

test("a stored acceptance opens a session and sends app_open once during configuration", async () => {
  const t = setUp({ stored: "accepted" });
  let notified = 0;
  t.analytics.subscribe(() => notified++);
  await t.analytics.configure(t.store);
  expect(notified).toBe(1);
  expect(t.calls()).toEqual([
    ["resume"],
    ["app_open", { version: "1.4.0", build: "27", platform: "android" }],
  ]);
  // Accepting again, or twice, never sends it again.
  await t.analytics.decide("accepted");
  await t.analytics.decide("accepted");
  expect(t.calls().filter(([name]) => name === "app_open")).toHaveLength(1);
});

test("a stored acceptance in the background opens the session only on return", async () => {
  const lifecycle = new ManualLifecycle("hidden");
  const t = setUp({ stored: "accepted", lifecycle });
  await t.analytics.configure(t.store);
  expect(t.calls().map(([name]) => name)).toEqual(["app_open"]);
  lifecycle.set("resumed");
  await Promise.resolve();
  expect(t.calls().map(([name]) => name)).toEqual(["app_open", "resume"]);
});

test("declining at first launch calls no session and no profile id", async () => {
  const t = setUp();
  await t.analytics.configure(t.store);
  const before = t.calls();
  expect(before).toEqual([["profileId", null]]);
  await t.analytics.decide("declined");
  expect(t.calls()).toEqual(before);
  expect(t.store.written).toEqual(["declined"]);
});

test("withdrawing pauses, stops following the lifecycle, clears the profile and drops events", async () => {
  const t = setUp({ stored: "accepted" });
  await t.analytics.configure(t.store);
  await t.analytics.decide("declined");
  t.lifecycle.set("hidden");
  t.lifecycle.set("resumed");
  await t.analytics.event("level_completed", { level: 4, moves: 9, extra_flask: false });
  expect(t.calls().slice(2)).toEqual([["pause"], ["profileId", null]]);

  // Accepting again starts a new run: the session resumes, app_open stays sent.
  await t.analytics.decide("accepted");
  await t.analytics.event("level_completed", { level: 4, moves: 9, extra_flask: false });
  expect(t.calls().slice(4)).toEqual([
    ["resume"],
    ["level_completed", { level: 4, moves: 9, extra_flask: false }],
  ]);
});

test.each([
  [
    "none left out, order kept",
    { level: 2, gone: null, moves: 5, also: undefined },
    ["e", { level: 2, moves: 5 }],
  ],
  ["all none: no attributes at all", { a: null, b: undefined }, ["e"]],
  ["no properties", {}, ["e"]],
  [
    "false and zero are values",
    { extra_flask: false, moves: 0 },
    ["e", { extra_flask: false, moves: 0 }],
  ],
])("event properties: %s", async (_name, properties, expected) => {
  const t = setUp({ stored: "accepted" });
  await t.analytics.configure(t.store);
  await t.analytics.event("e", properties);
  expect(t.calls().at(-1)).toEqual(expected);
});

test("going to the background and back gives one pause and one resume", async () => {
  const t = setUp({ stored: "accepted" });
  await t.analytics.configure(t.store);
  for (const state of [
    "inactive",
    "hidden",
    "paused",
    "detached",
    "inactive",
    "resumed",
    "resumed",
  ] as const) {
    t.lifecycle.set(state);
  }
  await Promise.resolve();
  expect(t.calls().slice(2)).toEqual([["pause"], ["resume"]]);
});

test("an error is reported as a crash, anonymised, even after a decline", async () => {
  const t = setUp();
  await t.analytics.configure(t.store);
  await t.analytics.decide("declined");
  expect(t.hooks).toHaveLength(1);
  t.hooks[0]!(new TypeError("no player ivan@example.ru"), null);
  await Promise.resolve();
  expect(t.calls().at(-1)).toEqual(["crash", "TypeError", "TypeError: no player <email>"]);
  const crash = t.sdk.calls.at(-1);
  // Without a stack of its own, the report carries the current one.
  expect(crash?.call === "crash" && crash.error.stack.length).toBeGreaterThan(0);
});

test("a failed activation leaves analytics off for the run; decisions are still stored", async () => {
  const failing: AnalyticsSdk = {
    activate: async () => {
      throw new Error("plugin not implemented");
    },
    reportEvent: vi.fn(),
    reportCrash: vi.fn(),
    pauseSession: vi.fn(),
    resumeSession: vi.fn(),
    setUserProfileId: vi.fn(),
  };
  const t = setUp({ sdk: () => failing, stored: "accepted" });
  await t.analytics.configure(t.store);
  expect(t.analytics.ready).toBe(true);
  expect(t.analytics.sdk).toBeNull();
  expect(t.hooks).toHaveLength(0);
  await t.analytics.decide("declined");
  t.analytics.reportCrash(new Error("x"), null);
  expect(t.store.written).toEqual(["declined"]);
  for (const operation of Object.values(failing)) {
    if (vi.isMockFunction(operation)) expect(operation).not.toHaveBeenCalled();
  }
});

test("failures of the service and the store never reach the caller", async () => {
  const broken: AnalyticsSdk = {
    activate: async () => {},
    reportEvent: () => {
      throw new Error("sync fault");
    },
    reportCrash: async () => {
      throw new Error("async fault");
    },
    pauseSession: async () => {
      throw new Error("async fault");
    },
    resumeSession: async () => {
      throw new Error("async fault");
    },
    setUserProfileId: async () => {
      throw new Error("async fault");
    },
  };
  const t = setUp({
    sdk: () => broken,
    failStore: true,
    loadMetadata: () => Promise.reject(new Error("none")),
  });
  await t.analytics.configure(t.store);
  expect(t.analytics.consent).toBe("unknown");
  expect(t.analytics.metadata).toBeNull();
  await t.analytics.decide("accepted");
  await t.analytics.event("level_completed", { level: 1 });
  t.analytics.reportCrash(new Error("x"), "stack");
  await t.analytics.decide("declined");
  expect(t.analytics.consent).toBe("declined");
});

test("app_open goes without properties when the build identity could not be loaded", async () => {
  const t = setUp({ stored: "accepted", loadMetadata: () => Promise.reject(new Error("none")) });
  await t.analytics.configure(t.store);
  expect(t.calls()).toEqual([["resume"], ["app_open"]]);
  expect(t.sdk.calls[0]).toMatchObject({ config: { metadata: null } });
});

test("deciding unknown is a programming error", async () => {
  const t = setUp();
  await expect(t.analytics.decide("unknown")).rejects.toThrow(InvalidArgumentError);
  await expect(t.analytics.decide("unknown")).rejects.toThrow("a decision is required");
});

test("configuration runs once; a decision made meanwhile wins over the stored one", async () => {
  const t = setUp({ stored: "accepted" });
  const first = t.analytics.configure(t.store);
  const decided = t.analytics.decide("declined");
  const second = t.analytics.configure(new TestStore("declined"));
  expect(second).toBe(first);
  await first;
  await decided;
  expect(t.made()).toBe(1);
  expect(t.analytics.consent).toBe("declined");
  expect(t.calls().map(([name]) => name)).not.toContain("app_open");
});

test("quick decisions are persisted and acted on in the order made", async () => {
  const t = setUp();
  await t.analytics.configure(t.store);
  const accept = t.analytics.decide("accepted");
  const withdraw = t.analytics.decide("declined");
  expect(t.analytics.consent).toBe("declined");
  await Promise.all([accept, withdraw]);
  expect(t.store.written).toEqual(["accepted", "declined"]);
  // The acceptance found the consent already withdrawn: no run began, nothing was sent.
  expect(t.calls()).toEqual([
    ["profileId", null],
    ["profileId", null],
  ]);
});
