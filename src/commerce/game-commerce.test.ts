/*
 * Runs GameCommerce against an in-process backend reached through an injected `fetch`, with an
 * in-memory secure store and a lifecycle, deep links and browser worked by hand. The backend logs
 * each request, so tests check what was asked as well as what the player would see. Tests change
 * the backend's fields between steps to go offline, stall or hold an answer. Refreshes set off by
 * the lifecycle or a sign-out run in the background, so tests await `refreshOperation` or poll
 * before checking them.
 */
import { ApiFailure } from "../app-foundation/contracts";
import type { DeepLinks } from "../device/deep-links";
import { fixedAppInfo, type AppInfo } from "../device/app-info";
import { ManualLifecycle } from "../device/lifecycle";
import { MemorySecureStore } from "../device/secure-store";
import { GameCommerce } from "./game-commerce";

const BASE = "https://backend.test/tintwell/api";
/**
 * Start of the secure-store keys that the tests seed and read back, so it has to match the keys
 * the auth code uses.
 */
const PREFIX = "vendra.tintwell.auth.";
const USER = { name: "Аня", email: "anya@example.org" };

/** A stand-in backend behind the clients' HTTP layer, counting what it was asked. */
class FakeBackend {
  /**
   * Holds a repeated name and one the game does not offer, so the expected list is just "yandex",
   * "vk". Typed as unknown so that tests can put in malformed answers.
   */
  providers: unknown = { socialLoginEnabled: true, providers: ["yandex", "vk", "yandex", "ok"] };
  online = true;
  /**
   * The refresh tokens the backend accepts at present; the first one matches the token that
   * `setup` stores by default.
   */
  refreshTokens = new Set(["stored-refresh"]);
  deleteStatus = 200;
  /** Held provider answers, released by the test. */
  holdProviders: Array<() => void> | null = null;
  /** Renewals that never answer, as on a stalled network: only the client's time-out ends them. */
  stallRefresh = false;
  readonly seen: string[] = [];
  private _serial = 0;

  /**
   * An arrow function, so `this` still points at the backend when `fetch` is handed over on its
   * own. The call is logged before the offline check, so attempts made without a network are
   * counted too.
   */
  readonly fetch = (async (input: string | URL | Request, init?: RequestInit) => {
    const url = new URL(String(input));
    // Drops the base path, so "/tintwell/api/auth/refresh" is matched and logged as
    // "/auth/refresh".
    const path = url.pathname.replace("/tintwell/api", "");
    this.seen.push(`${init?.method ?? "GET"} ${path}`);
    // A real `fetch` also rejects with a TypeError when the network fails.
    if (!this.online) throw new TypeError("offline");
    const body = init?.body ? JSON.parse(String(init.body)) : {};
    if (path === "/api/v1/auth/providers") {
      // Puts its release function in the list and waits. The providers are read after the release,
      // so the answer shows their value at that moment.
      if (this.holdProviders) await new Promise<void>((go) => this.holdProviders!.push(go));
      return json(200, this.providers);
    }
    // Has to come before the normal renewal branch, which would answer at once. Only the request's
    // abort signal settles this promise, and the refresh token is not used up.
    if (path === "/auth/refresh" && this.stallRefresh) {
      return new Promise<Response>((_, fail) =>
        init?.signal?.addEventListener("abort", () => fail(new DOMException("", "AbortError"))),
      );
    }
    if (path === "/auth/refresh") {
      // `delete` is false for an unknown token, so one step both checks the token and spends it.
      // Using the same token twice gives a 401 the second time.
      if (!this.refreshTokens.delete(body.refreshToken)) {
        return json(401, { code: "invalid_refresh_token", message: "Войдите снова." });
      }
      return json(200, this.session());
    }
    if (path === "/auth/oauth/exchange") return json(200, this.session());
    if (/^\/auth\/oauth\/\w+\/start$/.test(path)) {
      // Echoes the client's state into the address, where the sign-in test reads it back from the
      // opened link.
      return json(200, {
        authorizationUrl: `https://id.vk.com/authorize?state=${encodeURIComponent(body.clientState)}`,
      });
    }
    if (path === "/auth/logout") return json(200, {});
    if (path === "/api/v1/account") {
      return this.deleteStatus === 200
        ? json(200, { deleted: true })
        : json(this.deleteStatus, { code: "x", message: "Ошибка." });
    }
    return json(404, { code: "not_found", message: "Нет." });
  }) as typeof fetch;

  /**
   * Matches method and path exactly, as in "POST /auth/logout"; query strings are not part of the
   * log.
   */
  count(call: string): number {
    return this.seen.filter((s) => s === call).length;
  }

  private session() {
    // Each session brings a new refresh token and registers it, so the next renewal can succeed.
    // The first call gives `access-1` and `refresh-1`.
    const refreshToken = `refresh-${++this._serial}`;
    this.refreshTokens.add(refreshToken);
    return { accessToken: `access-${this._serial}`, refreshToken, user: USER };
  }
}

/**
 * Builds a new Response each time, because a response body can be read only once.
 */
function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { "content-type": "application/json" },
  });
}

/**
 * By default a phone with a stored refresh token, so `initialize` restores a session. Pass
 * `stored: {}` to begin signed out.
 */
function setup({
  phone = true,
  stored = { [`${PREFIX}refresh-token`]: "stored-refresh" } as Record<string, string>,
  appInfo = fixedAppInfo() as AppInfo,
  reportError = vi.fn() as (error: unknown) => void,
} = {}) {
  const backend = new FakeBackend();
  const secureStore = new MemorySecureStore(stored);
  const lifecycle = new ManualLifecycle("resumed");
  const links = new Set<(link: string) => void>();
  const deepLinks: DeepLinks = {
    initialLink: async () => null,
    listen: (listener) => {
      links.add(listener);
      return () => links.delete(listener);
    },
    returned: async () => {},
  };
  const opened: string[] = [];
  const commerce = new GameCommerce(
    {
      secureStore,
      appInfo,
      lifecycle,
      phone,
      deepLinks,
      browser: {
        open: async (url: string) => {
          // Records the address instead of opening it, and reports success.
          opened.push(url);
          return true;
        },
      },
    },
    { backendUrl: BASE, fetch: backend.fetch, reportError },
  );
  const emitted = vi.fn();
  // Subscribed before `initialize`, so start-up notifications are counted; tests about later ones
  // clear the mock first.
  commerce.subscribe(emitted);
  const deliver = (link: string) => {
    for (const listener of links) listener(link);
  };
  return { commerce, backend, secureStore, lifecycle, emitted, opened, deliver, reportError };
}

describe("initialize", () => {
  it("restores the session and keeps the known providers in the backend's order", async () => {
    const { commerce, emitted } = setup();
    await commerce.initialize();
    expect(commerce.session?.user).toEqual(USER);
    expect(commerce.providers).toEqual(["yandex", "vk"]);
    expect(commerce.showAccount).toBe(true);
    expect(emitted).toHaveBeenCalled();
  });

  it("gives a stalled renewal one time-out in all, and offers the account before it ends", async () => {
    vi.useFakeTimers();
    try {
      const { commerce, backend } = setup();
      backend.stallRefresh = true;
      let done = false;
      // Not awaited: with fake timers the stalled renewal cannot end until the test moves the
      // clock.
      void commerce.initialize().then(() => (done = true));
      // Moving by 0 ms lets finished promises run on without reaching the time-out, so the
      // providers arrive while the renewal still hangs.
      await vi.advanceTimersByTimeAsync(0);
      expect(commerce.showAccount).toBe(true);
      expect(commerce.session).toBeNull();
      await vi.advanceTimersByTimeAsync(8_000);
      expect(done).toBe(true);
      // A single renewal in the log shows that the time-out was not followed by a second try.
      expect(backend.count("POST /auth/refresh")).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it("reports a fault of its own at start-up as a crash, and plays on", async () => {
    const { commerce, secureStore, reportError } = setup();
    const fault = new TypeError("store is undefined");
    // Each read of the store fails, yet the providers are still expected below: a failed session
    // restore must not stop them loading.
    vi.spyOn(secureStore, "get").mockRejectedValue(fault);
    await commerce.initialize();
    expect(reportError).toHaveBeenCalledTimes(1);
    expect(reportError).toHaveBeenCalledWith(fault);
    expect(commerce.providers).toEqual(["yandex", "vk"]);
  });

  it("reports no crash for a backend that cannot be reached", async () => {
    const { commerce, backend, reportError } = setup();
    // The backend's offline error is a TypeError too, like the fault in the test above, yet this
    // one must not be reported.
    backend.online = false;
    await commerce.initialize();
    expect(reportError).not.toHaveBeenCalled();
  });

  it("asks for no providers in a plain browser, so no account is offered", async () => {
    const { commerce, backend } = setup({ phone: false, stored: {} });
    await commerce.initialize();
    expect(backend.count("GET /api/v1/auth/providers")).toBe(0);
    expect(commerce.showAccount).toBe(false);
    // The client for requests without a session is still built, even though no account is offered.
    expect(commerce.plainClient).not.toBeNull();
  });

  it("without a network hides the account until a return to the foreground succeeds", async () => {
    const { commerce, backend, lifecycle } = setup({ stored: {} });
    backend.online = false;
    await commerce.initialize();
    expect(commerce.providers).toEqual([]);
    expect(commerce.showAccount).toBe(false);
    backend.online = true;
    // The lifecycle starts as resumed, so it has to leave that state before it can return to it.
    lifecycle.set("hidden");
    lifecycle.set("resumed");
    await vi.waitFor(() => expect(commerce.showAccount).toBe(true));
  });

  it("builds nothing when disposed while the metadata loads", async () => {
    let answer!: (version: { version: string; buildNumber: string }) => void;
    const appInfo: AppInfo = {
      platform: "android",
      // Keeps the resolver for the test to call. `answer` is used below with no await in between,
      // so `initialize` has to call `load` synchronously.
      load: () => new Promise((resolve) => (answer = resolve)),
    };
    const { commerce, backend } = setup({ appInfo });
    const started = commerce.initialize();
    commerce.dispose();
    answer({ version: "1.0.0", buildNumber: "1" });
    await started;
    expect(commerce.plainClient).toBeNull();
    expect(commerce.socialAuth).toBeNull();
    expect(backend.seen).toEqual([]);
  });

  it("runs once", async () => {
    const { commerce, backend } = setup({ stored: {} });
    // The second call comes while the first is still running, so this covers overlapping calls,
    // not just repeated ones.
    await Promise.all([commerce.initialize(), commerce.initialize()]);
    expect(backend.count("GET /api/v1/auth/providers")).toBe(1);
  });
});

describe("refresh", () => {
  it("three returns to the foreground during one slow refresh ask once", async () => {
    const { commerce, backend, lifecycle } = setup({ stored: {} });
    await commerce.initialize();
    // Set only after start-up, so the first providers request is not held up.
    backend.holdProviders = [];
    for (let i = 0; i < 3; i++) {
      lifecycle.set("paused");
      lifecycle.set("resumed");
    }
    await vi.waitFor(() => expect(backend.holdProviders).toHaveLength(1));
    for (const go of backend.holdProviders!) go();
    backend.holdProviders = null;
    await commerce.refreshOperation;
    // One request from start-up and one for all three returns.
    expect(backend.count("GET /api/v1/auth/providers")).toBe(2);
  });

  // In turn: switched off, a flag that is text rather than true, a list that is text, and both
  // fields missing.
  it.each([
    [{ socialLoginEnabled: false, providers: ["vk"] }],
    [{ socialLoginEnabled: "yes", providers: ["vk"] }],
    [{ socialLoginEnabled: true, providers: "vk" }],
    [{}],
  ])("treats %j as no providers", async (answer) => {
    const { commerce, backend } = setup({ stored: {} });
    backend.providers = answer;
    await commerce.initialize();
    expect(commerce.providers).toEqual([]);
    expect(commerce.showAccount).toBe(false);
  });

  it("keeps the account entry for a signed-in player while sign-in is switched off", async () => {
    const { commerce, backend } = setup();
    backend.providers = { socialLoginEnabled: false, providers: [] };
    await commerce.initialize();
    // The session alone keeps the entry here, since there are no providers; once it is gone,
    // nothing else does.
    expect(commerce.showAccount).toBe(true);
    await commerce._signOut();
    await commerce.refreshOperation;
    expect(commerce.showAccount).toBe(false);
  });

  it("stops listening and notifying once disposed", async () => {
    const { commerce, backend, lifecycle, emitted } = setup({ stored: {} });
    await commerce.initialize();
    // Drops the start-up notifications, so the last check sees only those sent after disposal.
    emitted.mockClear();
    commerce.dispose();
    lifecycle.set("paused");
    lifecycle.set("resumed");
    // A direct call must do nothing either: the count stays at the one request from start-up.
    await commerce.refresh();
    expect(backend.count("GET /api/v1/auth/providers")).toBe(1);
    expect(emitted).not.toHaveBeenCalled();
  });
});

describe("a completed sign-in", () => {
  it("leads to a full refresh that began after the change", async () => {
    const { commerce, backend, secureStore, lifecycle, emitted, opened, deliver } = setup({
      stored: {},
    });
    await commerce.initialize();
    await commerce.socialAuth!.signIn("vk");
    // The opened address carries the state that the client sent, which must equal the one kept in
    // the secure store for the callback.
    const state = new URL(opened[0]!).searchParams.get("state")!;
    expect(JSON.parse((await secureStore.get(`${PREFIX}oauth-pending`))!).state).toBe(state);
    // A refresh that began before the sign-in is still waiting for its providers.
    backend.holdProviders = [];
    lifecycle.set("paused");
    lifecycle.set("resumed");
    await vi.waitFor(() => expect(backend.holdProviders).toHaveLength(1));
    emitted.mockClear();
    deliver(`ru.lumaroq.tintwell://oauth/callback?state=${state}&code=${"k".repeat(43)}`);
    // The session arrives while the older refresh is still held, so signing in does not wait for
    // it.
    await vi.waitFor(() => expect(commerce.session?.user).toEqual(USER));
    expect(emitted).toHaveBeenCalled();
    // Counted while the older request is held, so it is already included. One more can only be a
    // request that began after the sign-in.
    const before = backend.count("GET /api/v1/auth/providers");
    // Releasing and clearing happen with no await between them, so the follow-up request finds no
    // hold and is answered directly.
    backend.holdProviders.shift()!();
    backend.holdProviders = null;
    await vi.waitFor(() => expect(backend.count("GET /api/v1/auth/providers")).toBe(before + 1));
    await commerce.refreshOperation;
    expect(commerce.showAccount).toBe(true);
  });
});

describe("sign-out and deletion", () => {
  it("signs out here and at the backend, voids a pending sign-in and tells the screens", async () => {
    const { commerce, backend, secureStore, emitted } = setup();
    await commerce.initialize();
    // Only the presence of the entry matters here, so an empty object will do.
    await secureStore.set(`${PREFIX}oauth-pending`, "{}");
    emitted.mockClear();
    await commerce._signOut();
    expect(commerce.session).toBeNull();
    expect(secureStore.values.has(`${PREFIX}oauth-pending`)).toBe(false);
    expect(secureStore.values.has(`${PREFIX}refresh-token`)).toBe(false);
    expect(backend.count("POST /auth/logout")).toBe(1);
    expect(emitted).toHaveBeenCalled();
    await commerce.refreshOperation;
    // One request from start-up and one from the refresh that follows the sign-out.
    expect(backend.count("GET /api/v1/auth/providers")).toBe(2);
  });

  it("deletes the account on the authorised client before signing out", async () => {
    const { commerce, backend } = setup();
    await commerce.initialize();
    await commerce._signOut(true);
    expect(backend.seen.indexOf("DELETE /api/v1/account")).toBeLessThan(
      backend.seen.indexOf("POST /auth/logout"),
    );
    expect(commerce.session).toBeNull();
  });

  it("a failed deletion keeps the player signed in and the pending sign-in", async () => {
    const { commerce, backend, secureStore } = setup();
    await commerce.initialize();
    await secureStore.set(`${PREFIX}oauth-pending`, "{}");
    // Goes offline only after the session is restored, so it is the deletion that fails.
    backend.online = false;
    await expect(commerce._signOut(true)).rejects.toBeInstanceOf(ApiFailure);
    expect(commerce.session).not.toBeNull();
    expect(secureStore.values.has(`${PREFIX}oauth-pending`)).toBe(true);
    // Offline attempts are logged as well, so zero means that the sign-out was never tried, not
    // that it failed.
    expect(backend.count("POST /auth/logout")).toBe(0);
  });

  it("a failed backend sign-out still signs out here and tells the screens", async () => {
    const { commerce, backend, emitted } = setup();
    await commerce.initialize();
    backend.online = false;
    emitted.mockClear();
    // Unlike a failed deletion, the call rejects but the local session is dropped all the same, so
    // a caller has to handle the error with the player already signed out.
    await expect(commerce._signOut()).rejects.toBeInstanceOf(ApiFailure);
    expect(commerce.session).toBeNull();
    expect(emitted).toHaveBeenCalled();
  });
});
