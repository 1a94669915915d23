import { AppApiClient } from "../app-foundation/api-client";
import { AppMetadata } from "../app-foundation/app-metadata";
import { ApiFailure, type JsonObject } from "../app-foundation/contracts";
import { MemorySecureStore } from "../device/secure-store";
import { AppAuthClient, AuthSession, type AuthTransport } from "./auth-client";
import { SecureSessionStore } from "./session-store";

const KEY = "vendra.tintwell.auth.refresh-token";

function sessionJson(name: string): JsonObject {
  return { accessToken: `access-${name}`, refreshToken: `refresh-${name}`, user: { name } };
}

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** A transport whose every answer the test gives by hand. */
class HeldTransport implements AuthTransport {
  readonly refreshes: Array<{ token: string; answer: Deferred<JsonObject> }> = [];
  readonly logouts: string[] = [];
  logoutFailure: unknown = null;

  refresh(token: string): Promise<JsonObject> {
    const answer = deferred<JsonObject>();
    this.refreshes.push({ token, answer });
    return answer.promise;
  }

  async logout(token: string): Promise<void> {
    this.logouts.push(token);
    if (this.logoutFailure) throw this.logoutFailure;
  }

  /** The answer of the only refresh asked so far. */
  only(): Deferred<JsonObject> {
    expect(this.refreshes).toHaveLength(1);
    return this.refreshes[0]!.answer;
  }
}

/** A store that records every change it is asked to make. */
class RecordingStore extends MemorySecureStore {
  readonly changes: string[] = [];
  override async set(key: string, value: string): Promise<void> {
    this.changes.push(`set ${value}`);
    await super.set(key, value);
  }
  override async remove(key: string): Promise<void> {
    this.changes.push("remove");
    await super.remove(key);
  }
}

function setup(stored?: string) {
  const secure = new RecordingStore(stored === undefined ? {} : { [KEY]: stored });
  const transport = new HeldTransport();
  const auth = new AppAuthClient(transport, new SecureSessionStore(secure));
  return { secure, transport, auth };
}

/** Lets every queued continuation run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("AuthSession.fromJson", () => {
  it.each([
    ["no user", { accessToken: "a", refreshToken: "r" }],
    ["user not an object", { accessToken: "a", refreshToken: "r", user: ["x"] }],
    ["numeric access token", { accessToken: 1, refreshToken: "r", user: {} }],
    ["no refresh token", { accessToken: "a", user: {} }],
    ["not an object", ["a", "r"]],
  ])("refuses an answer with %s", (_, json) => {
    expect(() => AuthSession.fromJson(json)).toThrow(
      expect.objectContaining({ code: "invalid_auth_response", status: null, requestId: null }),
    );
  });

  it("accepts empty tokens and ignores other members", () => {
    const session = AuthSession.fromJson({ accessToken: "", refreshToken: "", user: {}, extra: 1 });
    expect(session).toEqual(new AuthSession("", "", {}));
  });
});

describe("AppAuthClient", () => {
  it("five requests that meet a 401 together share one refresh and retry with its token", async () => {
    const { transport, auth } = setup("refresh-old");
    await auth.acceptExternalSession(sessionJson("old"));
    const seen: Array<{ id: string; authorization: string | undefined }> = [];
    const fetch = async (_url: RequestInfo | URL, init?: RequestInit) => {
      const headers = init?.headers as Record<string, string>;
      seen.push({ id: headers["x-request-id"]!, authorization: headers.authorization });
      const fresh = headers.authorization === "Bearer access-new";
      return Response.json(fresh ? { ok: true } : { code: "unauthorized" }, {
        status: fresh ? 200 : 401,
      });
    };
    const client = new AppApiClient(
      "https://api.test/tintwell/api",
      new AppMetadata("1", "1", "web"),
      {
        fetch,
        accessToken: () => auth.accessToken(),
        refreshAccessToken: async () => (await auth.refresh())?.accessToken ?? null,
      },
    );

    const calls = Array.from({ length: 5 }, () => client.getJson("/support/messages"));
    await settle();
    transport.only().resolve(sessionJson("new"));

    await expect(Promise.all(calls)).resolves.toEqual(Array(5).fill({ ok: true }));
    expect(transport.refreshes).toHaveLength(1);
    expect(transport.refreshes[0]!.token).toBe("refresh-old");
    const retries = seen.filter((s) => s.authorization === "Bearer access-new");
    expect(retries).toHaveLength(5);
    const firstIds = seen.filter((s) => s.authorization === "Bearer access-old").map((s) => s.id);
    expect(new Set(retries.map((s) => s.id))).toEqual(new Set(firstIds));
    expect(auth.session?.refreshToken).toBe("refresh-new");
  });

  it("sign-out while a refresh waits discards its answer and writes nothing", async () => {
    const { secure, transport, auth } = setup("refresh-a");
    const refresh = auth.refresh();
    await settle();
    const loggedOut = auth.logout();
    transport.only().resolve(sessionJson("a2"));

    await expect(refresh).resolves.toBeNull();
    await loggedOut;
    expect(auth.session).toBeNull();
    expect(secure.values.has(KEY)).toBe(false);
    expect(secure.changes).toEqual(["remove"]);
    expect(transport.logouts).toEqual(["refresh-a"]);
  });

  it("sign-in while a refresh for the previous account waits keeps the new account", async () => {
    const { secure, transport, auth } = setup("refresh-a");
    const refresh = auth.refresh();
    await settle();
    await expect(auth.acceptExternalSession(sessionJson("b"))).resolves.toMatchObject({
      refreshToken: "refresh-b",
    });
    transport.only().resolve(sessionJson("a2"));

    await expect(refresh).resolves.toBeNull();
    expect(auth.session?.refreshToken).toBe("refresh-b");
    expect(secure.values.get(KEY)).toBe("refresh-b");
    // The next refresh starts afresh from the new account's token.
    const next = auth.refresh();
    await settle();
    expect(transport.refreshes.map((r) => r.token)).toEqual(["refresh-a", "refresh-b"]);
    transport.refreshes[1]!.answer.resolve(sessionJson("b2"));
    await expect(next).resolves.toMatchObject({ refreshToken: "refresh-b2" });
  });

  it("of two quick sign-ins the first is superseded and the second is kept and stored", async () => {
    const { secure, auth } = setup();
    const first = auth.acceptExternalSession(sessionJson("a"));
    const second = auth.acceptExternalSession(sessionJson("b"));

    await expect(first).rejects.toMatchObject({
      code: "auth_operation_superseded",
      message: "Состояние аккаунта изменилось. Повторите действие.",
    });
    await expect(second).resolves.toMatchObject({ refreshToken: "refresh-b" });
    expect(auth.session?.refreshToken).toBe("refresh-b");
    expect(secure.changes).toEqual(["set refresh-b"]);
  });

  it.each([
    ["status 500", new ApiFailure("server_error", "x", 500, "id"), true],
    ["no network", new ApiFailure("network_error", "x", null, "id"), true],
    ["status 400", new ApiFailure("bad_request", "x", 400, "id"), false],
    ["status 401", new ApiFailure("unauthorized", "x", 401, "id"), false],
    ["status 403", new ApiFailure("forbidden", "x", 403, "id"), false],
    ["an answer without user", { accessToken: "a", refreshToken: "r" }, false],
  ])("a refresh answered with %s keeps the token: %s", async (_, answer, kept) => {
    const { secure, transport, auth } = setup("refresh-a");
    const refresh = auth.refresh();
    await settle();
    if (answer instanceof ApiFailure) transport.only().reject(answer);
    else transport.only().resolve(answer);

    await expect(refresh).rejects.toBeInstanceOf(ApiFailure);
    expect(auth.session).toBeNull();
    expect(secure.values.get(KEY) ?? null).toBe(kept ? "refresh-a" : null);

    // The next start tries again only with a kept token.
    const restarted = new AppAuthClient(transport, new SecureSessionStore(secure));
    const restore = restarted.restore();
    await settle();
    expect(transport.refreshes).toHaveLength(kept ? 2 : 1);
    if (!kept) await expect(restore).resolves.toBeNull();
  });

  it("a server error keeps the session in memory as well", async () => {
    const { transport, auth } = setup();
    await auth.acceptExternalSession(sessionJson("a"));
    const refresh = auth.refresh();
    await settle();
    transport.only().reject(new ApiFailure("server_error", "x", 500, "id"));
    await expect(refresh).rejects.toMatchObject({ status: 500 });
    expect(auth.session?.refreshToken).toBe("refresh-a");
  });

  it("an empty stored token counts as none: signed out without asking the backend", async () => {
    const { transport, auth } = setup("");
    await expect(auth.restore()).resolves.toBeNull();
    expect(transport.refreshes).toHaveLength(0);
  });

  it("sign-out without a session still deletes the stored token and sends it to the backend", async () => {
    const { secure, transport, auth } = setup("refresh-a");
    transport.logoutFailure = new ApiFailure("network_error", "x");
    await expect(auth.logout()).rejects.toMatchObject({ code: "network_error" });
    expect(transport.logouts).toEqual(["refresh-a"]);
    expect(secure.values.has(KEY)).toBe(false);
    expect(auth.session).toBeNull();
  });

  it("a failing storage step reaches its operation only; later steps still run", async () => {
    const { secure, transport, auth } = setup("refresh-a");
    secure.failing = true;
    await expect(auth.refresh()).rejects.toThrow("secure storage failed");
    expect(transport.refreshes).toHaveLength(0);
    secure.failing = false;
    const refresh = auth.refresh();
    await settle();
    transport.only().resolve(sessionJson("a2"));
    await expect(refresh).resolves.toMatchObject({ refreshToken: "refresh-a2" });
    expect(secure.values.get(KEY)).toBe("refresh-a2");
  });
});

describe("renewal across tabs", () => {
  /** A backend that rotates the token and takes a used one as stolen. */
  class RotatingTransport implements AuthTransport {
    readonly presented: string[] = [];
    private current = "refresh-0";
    async refresh(token: string): Promise<JsonObject> {
      this.presented.push(token);
      await settle();
      if (token !== this.current) throw new ApiFailure("invalid_token", "reused", 401);
      this.current = `refresh-${this.presented.length}`;
      return {
        accessToken: `access-${this.presented.length}`,
        refreshToken: this.current,
        user: { name: "A" },
      };
    }
    async logout(): Promise<void> {}
  }

  /** navigator.locks in small: one holder at a time, in order. */
  function sharedLock() {
    let chain: Promise<unknown> = Promise.resolve();
    return <T>(step: () => Promise<T>): Promise<T> => {
      const run = chain.then(step);
      chain = run.catch(() => {});
      return run;
    };
  }

  it("two tabs renewing at once take turns, the second with the token the first left", async () => {
    const secure = new MemorySecureStore({ [KEY]: "refresh-0" });
    const transport = new RotatingTransport();
    const lock = sharedLock();
    const tabs = [1, 2].map(
      () => new AppAuthClient(transport, new SecureSessionStore(secure), lock),
    );
    const sessions = await Promise.all(tabs.map((tab) => tab.refresh()));
    expect(transport.presented).toEqual(["refresh-0", "refresh-1"]);
    expect(sessions.map((s) => s?.accessToken)).toEqual(["access-1", "access-2"]);
    expect(await secure.get(KEY)).toBe("refresh-2");
  });
});
