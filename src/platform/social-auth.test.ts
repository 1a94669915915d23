import type { DeepLinks } from "../device/deep-links";
import {
  BROWSER_DID_NOT_OPEN,
  GameSocialAuth,
  INVALID_SIGN_IN_ADDRESS,
  PENDING_LIFE_MS,
  RETURN_URI,
  SIGN_IN_FAILED,
  SIGN_IN_NOT_FINISHED,
  _challenge,
  _matches,
  _random,
  acceptedAuthorizationUrl,
  type SignInApi,
  type SignInAuth,
} from "./social-auth";
import type { JsonObject, JsonValue } from "../app-foundation/contracts";
import { AuthSession } from "../auth-client/auth-client";

const VK = "id.vk.test";
const YANDEX = "oauth.yandex.test";
const CODE = "c".repeat(43);
const START = 1_800_000_000_000;
const SESSION = { accessToken: "a", refreshToken: "r", user: { name: "Аня" } };

class FakeStore {
  readonly values = new Map<string, string>();
  async read(name: string) {
    return this.values.get(name) ?? null;
  }
  async write(name: string, value: string) {
    this.values.set(name, value);
  }
  async delete(name: string) {
    this.values.delete(name);
  }
  pending(): { verifier: string; state: string; createdAt: number } | null {
    const text = this.values.get("oauth-pending");
    return text === undefined ? null : JSON.parse(text);
  }
}

function setup({
  supported = true,
  authorizationUrl = (provider: string) =>
    `https://${provider === "vk" ? VK : YANDEX}/authorize?client_id=1`,
  opens = true,
  onState,
}: {
  supported?: boolean;
  authorizationUrl?: (provider: string) => JsonValue | undefined;
  opens?: boolean;
  onState?: () => void;
} = {}) {
  let clock = START;
  const calls: Array<{ path: string; body: JsonObject }> = [];
  const exchange = { answer: async (): Promise<JsonObject> => SESSION };
  const api: SignInApi = {
    getJson: vi.fn(async () => ({ socialLoginEnabled: true, providers: ["vk"] })),
    async postJson(path, body) {
      calls.push({ path, body: body ?? {} });
      if (path === "/auth/oauth/exchange") return exchange.answer();
      const provider = /\/auth\/oauth\/(\w+)\/start/.exec(path)![1]!;
      const address = authorizationUrl(provider);
      return address === undefined ? {} : { authorizationUrl: address };
    },
  };
  const auth = {
    session: null as AuthSession | null,
    refresh: vi.fn(async (): Promise<AuthSession | null> => null),
    acceptExternalSession: vi.fn(async (json: unknown): Promise<AuthSession> => {
      const session = AuthSession.fromJson(json);
      auth.session = session;
      return session;
    }),
  } satisfies SignInAuth;
  const store = new FakeStore();
  const listeners = new Set<(link: string) => void>();
  const deepLinks = {
    initialLink: vi.fn(async (): Promise<string | null> => null),
    listen: vi.fn((callback: (link: string) => void) => {
      listeners.add(callback);
      return () => listeners.delete(callback);
    }),
    returned: vi.fn(async () => {}),
  } satisfies DeepLinks;
  const opened: string[] = [];
  const browser = {
    open: vi.fn(async (url: string) => {
      opened.push(url);
      return opens;
    }),
  };
  const onChanged = vi.fn();
  const social = new GameSocialAuth(
    api,
    auth,
    store,
    onChanged,
    { supported, deepLinks, browser },
    { now: () => clock, vkHost: VK, yandexHost: YANDEX, ...(onState ? { onState } : {}) },
  );
  return {
    social,
    api,
    auth,
    store,
    calls,
    exchange,
    deepLinks,
    listeners,
    opened,
    onChanged,
    advance: (ms: number) => (clock += ms),
    startCalls: () => calls.filter((c) => c.path.endsWith("/start")),
    exchanges: () => calls.filter((c) => c.path === "/auth/oauth/exchange"),
  };
}

function link(query: string): string {
  return `${RETURN_URI}?${query}`;
}

describe("random values and the challenge", () => {
  it("draws 43 base64url characters, different every time", () => {
    const values = new Set(Array.from({ length: 20 }, _random));
    expect(values.size).toBe(20);
    for (const value of values) expect(value).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it("is the S256 digest of the verifier", async () => {
    // The worked example of the PKCE standard.
    await expect(_challenge("dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk")).resolves.toBe(
      "E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM",
    );
  });
});

describe("the authorization address", () => {
  it.each([
    [`https://${VK}/authorize`, true],
    [`https://${VK}/authorize?response_type=code&state=x`, true],
    [`http://${VK}/authorize`, false],
    [`https://${VK}:8443/authorize`, false],
    [`https://${VK}:443/authorize`, false],
    [`https://user@${VK}/authorize`, false],
    [`https://@${VK}/authorize`, false],
    [`https://${VK}/authorize#top`, false],
    [`https://${VK}/authorize#`, false],
    [`https://${VK}/authorize/`, false],
    [`https://${VK}/oauth/authorize`, false],
    [`https://evil.test/authorize`, false],
    [`https://${VK}.evil.test/authorize`, false],
    [`https://${YANDEX}/authorize`, false],
    ["", false],
    ["not an address", false],
  ])("%j accepted: %s", (text, accepted) => {
    expect(acceptedAuthorizationUrl(text, VK) !== null).toBe(accepted);
  });
});

describe("the returning link", () => {
  it.each([
    [link("state=s1&code=x"), true],
    [link("code=x&state=s1"), true],
    [link("state=s2&code=x"), false],
    [link("state=s1&state=s2&code=x"), false],
    [link("state=s1&state=s1&code=x"), false],
    [link("code=x"), false],
    ["other.scheme://oauth/callback?state=s1", false],
    ["ru.lumaroq.tintwell://login/callback?state=s1", false],
    ["ru.lumaroq.tintwell://oauth/return?state=s1", false],
    ["ru.lumaroq.tintwell://oauth/callback/?state=s1", false],
    ["ru.lumaroq.tintwell://oauth:99/callback?state=s1", false],
    ["ru.lumaroq.tintwell://me@oauth/callback?state=s1", false],
    ["ru.lumaroq.tintwell://oauth/callback?state=s1#x", false],
    ["ru.lumaroq.tintwell:oauth/callback?state=s1", false],
    // Only the exact path: the parser would resolve dot segments to "/callback".
    ["ru.lumaroq.tintwell://oauth/x/../callback?state=s1", false],
    ["ru.lumaroq.tintwell://oauth/./callback?state=s1", false],
    ["ru.lumaroq.tintwell://oauth/x/%2e%2e/callback?state=s1", false],
  ])("%j matches: %s", (text, matches) => {
    expect(_matches(text, "s1")).toBe(matches);
  });
});

describe("signIn", () => {
  it("starts at the backend, keeps the verifier on the device and opens the provider", async () => {
    const t = setup();
    await t.social.signIn("vk");
    const [start] = t.startCalls();
    expect(start!.path).toBe("/auth/oauth/vk/start");
    const pending = t.store.pending()!;
    expect(start!.body).toEqual({
      returnUri: "ru.lumaroq.tintwell://oauth/callback",
      clientState: pending.state,
      codeChallenge: await _challenge(pending.verifier),
    });
    expect(JSON.stringify(start!.body)).not.toContain(pending.verifier);
    expect(Object.keys(pending)).toEqual(["verifier", "state", "createdAt"]);
    expect(pending.createdAt).toBe(START);
    expect(t.opened).toEqual([`https://${VK}/authorize?client_id=1`]);
    expect(t.social.busy).toBe(false);
  });

  it("runs one sign-in at a time", async () => {
    const t = setup();
    await Promise.all([t.social.signIn("yandex"), t.social.signIn("yandex")]);
    expect(t.startCalls()).toHaveLength(1);
    expect(t.opened).toHaveLength(1);
  });

  it.each([
    ["an http address", `http://${VK}/authorize`],
    ["a port", `https://${VK}:444/authorize`],
    ["the other provider's host", `https://${YANDEX}/authorize`],
    ["no address", undefined],
  ])("opens nothing and stores nothing for %s", async (_, address) => {
    const t = setup({ authorizationUrl: () => address });
    await expect(t.social.signIn("vk")).rejects.toThrow(INVALID_SIGN_IN_ADDRESS);
    expect(t.opened).toEqual([]);
    expect(t.store.pending()).toBeNull();
    expect(t.social.busy).toBe(false);
  });

  it("forgets the attempt when the browser does not open", async () => {
    const t = setup({ opens: false });
    await expect(t.social.signIn("yandex")).rejects.toThrow(BROWSER_DID_NOT_OPEN);
    expect(t.store.pending()).toBeNull();
    expect(t.social.busy).toBe(false);
  });

  it("passes a backend failure on unchanged and can start again", async () => {
    const t = setup();
    const failure = Object.assign(new Error("Сервис временно недоступен."), { status: 503 });
    const post = t.api.postJson;
    t.api.postJson = vi.fn().mockRejectedValueOnce(failure);
    await expect(t.social.signIn("vk")).rejects.toBe(failure);
    t.api.postJson = post;
    await t.social.signIn("vk");
    expect(t.opened).toHaveLength(1);
  });

  it("clears the last sign-in error as it starts", async () => {
    const t = setup();
    t.social.lastError = SIGN_IN_NOT_FINISHED;
    const started = t.social.signIn("vk");
    expect(t.social.lastError).toBeNull();
    await started;
  });
});

describe("the return from the browser", () => {
  async function started(options?: Parameters<typeof setup>[0]) {
    const t = setup(options);
    await t.social.initialize();
    await t.social.signIn("vk");
    const state = t.store.pending()!.state;
    const deliver = async (text: string) => {
      for (const listener of t.listeners) listener(text);
      await vi.waitFor(() => expect(t.social.handling).toBe(false));
    };
    return { ...t, state, deliver };
  }

  it("exchanges the code with the verifier and adopts the session", async () => {
    const t = await started();
    const verifier = t.store.pending()!.verifier;
    await t.deliver(link(`state=${t.state}&code=${CODE}`));
    expect(t.exchanges().map((c) => c.body)).toEqual([{ code: CODE, codeVerifier: verifier }]);
    expect(t.auth.acceptExternalSession).toHaveBeenCalledWith(SESSION);
    expect(t.store.pending()).toBeNull();
    expect(t.onChanged).toHaveBeenCalledTimes(1);
    expect(t.social.lastError).toBeNull();
    expect(t.deepLinks.returned).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a refusal", (state: string) => `state=${state}&error=access_denied`],
    ["a code and an error", (state: string) => `state=${state}&code=${CODE}&error=x`],
    ["no code", (state: string) => `state=${state}`],
    ["a 42-character code", (state: string) => `state=${state}&code=${CODE.slice(1)}`],
    ["a code with a plus", (state: string) => `state=${state}&code=${CODE.slice(1)}+`],
    ["two codes", (state: string) => `state=${state}&code=${CODE}&code=${CODE}`],
  ])("records that sign-in did not finish for %s", async (_, query) => {
    const t = await started();
    await t.deliver(link(query(t.state)));
    expect(t.exchanges()).toEqual([]);
    expect(t.social.lastError).toBe(SIGN_IN_NOT_FINISHED);
    expect(t.store.pending()).toBeNull();
    expect(t.onChanged).toHaveBeenCalledTimes(1);
  });

  it("handles a link that comes while another is handled, after it", async () => {
    const t = await started();
    const stray = link(`state=${"x".repeat(43)}&code=${CODE}`);
    for (const listener of t.listeners) listener(stray);
    await t.deliver(link(`state=${t.state}&code=${CODE}`));
    expect(t.auth.acceptExternalSession).toHaveBeenCalledWith(SESSION);
    expect(t.store.pending()).toBeNull();
    expect(t.social.waitingForBrowser).toBe(false);
  });

  it("waits for the browser once it is open, until the return", async () => {
    const onState = vi.fn();
    const t = await started({ onState });
    expect(t.social.waitingForBrowser).toBe(true);
    expect(t.social.busy).toBe(false);
    expect(onState).toHaveBeenCalled();
    await t.deliver(link(`state=${t.state}&code=${CODE}`));
    expect(t.social.waitingForBrowser).toBe(false);
  });

  it.each([
    ["a foreign state", () => link(`state=${"x".repeat(43)}&code=${CODE}`)],
    ["another path", () => `ru.lumaroq.tintwell://oauth/elsewhere?code=${CODE}`],
    ["garbage", () => "::::"],
  ])("ignores %s and keeps the attempt open", async (_, text) => {
    const t = await started();
    await t.deliver(text());
    expect(t.exchanges()).toEqual([]);
    expect(t.store.pending()).not.toBeNull();
    expect(t.onChanged).not.toHaveBeenCalled();
    expect(t.social.lastError).toBeNull();
  });

  it("ignores a link whose state occurs twice even when one matches", async () => {
    const t = await started();
    await t.deliver(link(`state=${t.state}&state=other&code=${CODE}`));
    expect(t.exchanges()).toEqual([]);
    expect(t.store.pending()).not.toBeNull();
  });

  it.each([
    ["6 minutes 59 seconds", 419_000, true],
    ["exactly 7 minutes", PENDING_LIFE_MS, true],
    ["7 minutes 1 second", 421_000, false],
    ["a record from the future", -1, false],
  ])("after %s the return counts: %s", async (_, age, counts) => {
    const t = await started();
    t.advance(age);
    await t.deliver(link(`state=${t.state}&code=${CODE}`));
    expect(t.exchanges()).toHaveLength(counts ? 1 : 0);
    expect(t.store.pending()).toBeNull();
    expect(t.onChanged).toHaveBeenCalledTimes(counts ? 1 : 0);
  });

  it("completes once when the same link comes twice", async () => {
    const t = await started();
    const text = link(`state=${t.state}&code=${CODE}`);
    await t.deliver(text);
    await t.deliver(text);
    expect(t.exchanges()).toHaveLength(1);
    expect(t.onChanged).toHaveBeenCalledTimes(1);
  });

  it("drops a second link that arrives while the first is handled", async () => {
    const t = await started();
    let answer!: (json: JsonObject) => void;
    t.exchange.answer = () => new Promise((resolve) => (answer = resolve));
    const text = link(`state=${t.state}&code=${CODE}`);
    for (const listener of t.listeners) listener(text);
    await vi.waitFor(() => expect(t.exchanges()).toHaveLength(1));
    for (const listener of t.listeners) listener(text);
    answer(SESSION);
    await vi.waitFor(() => expect(t.social.handling).toBe(false));
    expect(t.exchanges()).toHaveLength(1);
    expect(t.auth.acceptExternalSession).toHaveBeenCalledTimes(1);
  });

  it("lets only the newest attempt complete", async () => {
    const t = await started();
    const yandexState = t.state;
    await t.social.signIn("vk");
    await t.deliver(link(`state=${yandexState}&code=${CODE}`));
    expect(t.exchanges()).toEqual([]);
    await t.deliver(link(`state=${t.store.pending()!.state}&code=${CODE}`));
    expect(t.exchanges()).toHaveLength(1);
  });

  it("records a failed exchange, and the link cannot be used again", async () => {
    const t = await started();
    t.exchange.answer = async () => {
      throw new Error("network");
    };
    const text = link(`state=${t.state}&code=${CODE}`);
    await t.deliver(text);
    expect(t.social.lastError).toBe(SIGN_IN_FAILED);
    expect(t.onChanged).toHaveBeenCalledTimes(1);
    await t.deliver(text);
    expect(t.exchanges()).toHaveLength(1);
  });

  it("records a failed sign-in when the stored record is unreadable", async () => {
    const t = await started();
    t.store.values.set("oauth-pending", "{not json");
    await t.deliver(link(`state=${t.state}&code=${CODE}`));
    expect(t.social.lastError).toBe(SIGN_IN_FAILED);
  });

  it("ignores a record of the wrong shape", async () => {
    const t = await started();
    t.store.values.set(
      "oauth-pending",
      JSON.stringify({ verifier: "v", state: t.state, createdAt: 1.5 }),
    );
    await t.deliver(link(`state=${t.state}&code=${CODE}`));
    expect(t.exchanges()).toEqual([]);
    expect(t.onChanged).not.toHaveBeenCalled();
  });

  it("a good return clears the previous error", async () => {
    const t = await started();
    await t.deliver(link(`state=${t.state}&error=denied`));
    await t.social.signIn("vk");
    t.social.lastError = SIGN_IN_NOT_FINISHED;
    await t.deliver(link(`state=${t.store.pending()!.state}&code=${CODE}`));
    expect(t.social.lastError).toBeNull();
  });

  it("ends quietly when disposed while the exchange waits", async () => {
    const t = await started();
    let answer!: (json: JsonObject) => void;
    t.exchange.answer = () => new Promise((resolve) => (answer = resolve));
    for (const listener of t.listeners) listener(link(`state=${t.state}&code=${CODE}`));
    await vi.waitFor(() => expect(t.exchanges()).toHaveLength(1));
    t.social.dispose();
    expect(t.listeners.size).toBe(0);
    answer(SESSION);
    await vi.waitFor(() => expect(t.social.handling).toBe(false));
    expect(t.auth.acceptExternalSession).not.toHaveBeenCalled();
    expect(t.onChanged).not.toHaveBeenCalled();
  });
});

describe("initialize", () => {
  it("does nothing where sign-in cannot return", async () => {
    const t = setup({ supported: false });
    await t.social.initialize();
    expect(t.deepLinks.listen).not.toHaveBeenCalled();
    expect(t.deepLinks.initialLink).not.toHaveBeenCalled();
    expect(t.auth.refresh).not.toHaveBeenCalled();
    await expect(t.social.providers()).resolves.toEqual([]);
    expect(t.api.getJson).not.toHaveBeenCalled();
  });

  it("completes a sign-in whose link launched the game, then skips the restore", async () => {
    const t = setup();
    await t.social.signIn("vk");
    const state = t.store.pending()!.state;
    t.deepLinks.initialLink.mockResolvedValueOnce(link(`state=${state}&code=${CODE}`));
    await t.social.initialize();
    expect(t.exchanges()).toHaveLength(1);
    expect(t.auth.refresh).not.toHaveBeenCalled();
  });

  it("restores the session and survives a failed restore", async () => {
    const t = setup();
    t.auth.refresh.mockRejectedValueOnce(new Error("offline"));
    await expect(t.social.initialize()).resolves.toBeUndefined();
    expect(t.auth.refresh).toHaveBeenCalledTimes(1);
    expect(t.listeners.size).toBe(1);
  });

  it("passes on a failing launch-link query", async () => {
    const t = setup();
    t.deepLinks.initialLink.mockRejectedValueOnce(new Error("channel"));
    await expect(t.social.initialize()).rejects.toThrow("channel");
  });

  it("asks the backend for providers on a phone", async () => {
    const t = setup();
    await expect(t.social.providers()).resolves.toEqual(["vk"]);
  });
});
