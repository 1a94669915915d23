import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startLocalBackend, type LocalBackend } from "../server.ts";
import {
  call,
  challengeOf,
  decide,
  installId,
  random43,
  RETURN_URI,
  signIn,
  startSignIn,
  testCall,
  type Session,
} from "./helpers.ts";

let backend: LocalBackend;
let clock = Date.now();

beforeEach(async () => {
  clock = Date.now();
  backend = await startLocalBackend({
    port: 0,
    test: true,
    vkHost: "vk.test",
    yandexHost: "yandex.test",
    now: () => clock,
  });
});

afterEach(() => backend.close());

describe("sign-in providers", () => {
  it.each([
    [{}, { socialLoginEnabled: true, providers: ["yandex", "vk"] }],
    [{ providers: ["vk" as const] }, { socialLoginEnabled: true, providers: ["vk"] }],
    [{ socialLoginEnabled: false }, { socialLoginEnabled: false, providers: [] }],
  ])("with %j the list is %j", async (options, expected) => {
    const own = await startLocalBackend(options);
    try {
      const answer = await call(own, "GET", "/api/v1/auth/providers");
      expect(answer.status).toBe(200);
      expect(answer.body).toEqual(expected);
    } finally {
      await own.close();
    }
  });
});

it("with sign-in switched off, no sign-in can start", async () => {
  const own = await startLocalBackend({ socialLoginEnabled: false });
  try {
    const started = await call(own, "POST", "/auth/oauth/vk/start", {
      returnUri: RETURN_URI,
      clientState: random43(),
      codeChallenge: challengeOf(random43()),
    });
    expect(started.status).toBe(404);
  } finally {
    await own.close();
  }
});

describe("browser sign-in", () => {
  it.each([
    ["vk", "vk.test", { name: "Иван Соколов", email: "ivan.sokolov@vk.com" }],
    ["yandex", "yandex.test", { name: "Алиса Петрова", email: "alisa.petrova@yandex.ru" }],
  ])("%s: start, approve on the page, exchange", async (provider, host, person) => {
    const started = await startSignIn(backend, provider);
    // What the game accepts: https, the provider's host, "/authorize", no port.
    expect(started.authorizationUrl.protocol).toBe("https:");
    expect(started.authorizationUrl.host).toBe(host);
    expect(started.authorizationUrl.pathname).toBe("/authorize");

    const page = await fetch(started.pageUrl);
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toMatch(/<form method="post">/);
    expect(html).toMatch(/<button[^>]*>Approve<\/button>/);
    expect(html).toMatch(/<button[^>]*>Refuse<\/button>/);

    const back = await decide(started.pageUrl, "approve");
    expect(`${back.protocol}//${back.host}${back.pathname}`).toBe(RETURN_URI);
    expect([...back.searchParams.keys()].sort()).toEqual(["code", "state"]);
    expect(back.searchParams.get("state")).toBe(started.clientState);
    const code = back.searchParams.get("code")!;
    expect(code).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const exchanged = await call(backend, "POST", "/auth/oauth/exchange", {
      code,
      codeVerifier: started.verifier,
    });
    expect(exchanged.status).toBe(200);
    const session = exchanged.body as Session;
    expect(session.accessToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(session.refreshToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(session.refreshToken).not.toBe(session.accessToken);
    expect(session.user).toMatchObject({ provider, ...person });
  });

  it("a refusal returns the state and an error, and the page cannot be used again", async () => {
    const started = await startSignIn(backend);
    const back = await decide(started.pageUrl, "refuse");
    expect(back.searchParams.get("state")).toBe(started.clientState);
    expect(back.searchParams.get("error")).toBe("access_denied");
    expect(back.searchParams.has("code")).toBe(false);

    const again = await fetch(started.pageUrl, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: "decision=approve",
      redirect: "manual",
    });
    expect(again.status).toBe(409);
    expect(await again.json()).toMatchObject({ code: "authorization_decided" });
  });

  it("a page for an unknown authorization answers 404 JSON", async () => {
    const page = await fetch(`${backend.origin}/provider/authorize?state=${random43()}`);
    expect(page.status).toBe(404);
    expect(await page.json()).toMatchObject({ code: "not_found" });
  });

  it.each([
    ["an unknown provider", "google", {}, 404, "unknown_provider"],
    [
      "a foreign return address",
      "vk",
      { returnUri: "https://evil.example/cb" },
      400,
      "invalid_return_uri",
    ],
    ["a short challenge", "vk", { codeChallenge: "abc" }, 400, "invalid_code_challenge"],
    ["an empty client state", "vk", { clientState: "" }, 400, "invalid_state"],
    ["a missing client state", "vk", { clientState: undefined }, 400, "invalid_body"],
    ["a numeric challenge", "vk", { codeChallenge: 12 }, 400, "invalid_body"],
  ])("start with %s is refused", async (_, provider, change, status, code) => {
    const body = {
      returnUri: RETURN_URI,
      clientState: random43(),
      codeChallenge: challengeOf(random43()),
      ...change,
    };
    const answer = await call(backend, "POST", `/auth/oauth/${provider}/start`, body);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ code });
  });

  it.each([
    "https://evil.example/?signin=callback",
    "http://127.0.0.1:4173/?signin=callback&next=https://evil.example",
    "http://127.0.0.1:4173/?signin=callback#x",
    "http://user@127.0.0.1:4173/?signin=callback",
    "http://127.0.0.1:4173/game/",
    "capacitor://localhost/?signin=callback",
    "javascript:alert(1)//?signin=callback",
  ])("start with the return address %s is refused", async (returnUri) => {
    const answer = await call(backend, "POST", "/auth/oauth/vk/start", {
      returnUri,
      clientState: random43(),
      codeChallenge: challengeOf(random43()),
    });
    expect(answer).toMatchObject({ status: 400, body: { code: "invalid_return_uri" } });
  });

  async function approvedCode() {
    const started = await startSignIn(backend);
    const back = await decide(started.pageUrl, "approve");
    return { code: back.searchParams.get("code")!, verifier: started.verifier };
  }

  it("a wrong verifier is refused and burns the code", async () => {
    const { code, verifier } = await approvedCode();
    const wrong = await call(backend, "POST", "/auth/oauth/exchange", {
      code,
      codeVerifier: random43(),
    });
    expect(wrong.status).toBe(400);
    expect(wrong.body).toMatchObject({ code: "invalid_code_verifier" });
    const right = await call(backend, "POST", "/auth/oauth/exchange", {
      code,
      codeVerifier: verifier,
    });
    expect(right.status).toBe(400);
    expect(right.body).toMatchObject({ code: "invalid_code" });
  });

  it("a code works once", async () => {
    const { code, verifier } = await approvedCode();
    const first = await call(backend, "POST", "/auth/oauth/exchange", {
      code,
      codeVerifier: verifier,
    });
    expect(first.status).toBe(200);
    const second = await call(backend, "POST", "/auth/oauth/exchange", {
      code,
      codeVerifier: verifier,
    });
    expect(second.status).toBe(400);
    expect(second.body).toMatchObject({ code: "invalid_code" });
  });

  it.each([
    [5 * 60 * 1000 - 1, 200],
    [5 * 60 * 1000 + 1, 400],
  ])("a code exchanged %i ms after approval answers %i", async (after, status) => {
    const { code, verifier } = await approvedCode();
    clock += after;
    const answer = await call(backend, "POST", "/auth/oauth/exchange", {
      code,
      codeVerifier: verifier,
    });
    expect(answer.status).toBe(status);
  });

  it("an unknown or malformed code is refused", async () => {
    for (const code of [random43(), "short", random43().slice(0, 42) + "+"]) {
      const answer = await call(backend, "POST", "/auth/oauth/exchange", {
        code,
        codeVerifier: random43(),
      });
      expect(answer.status).toBe(400);
      expect(answer.body).toMatchObject({ code: "invalid_code" });
    }
  });
});

describe("session tokens", () => {
  const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
  const supportWith = (token: string) =>
    call(backend, "GET", "/support/messages", undefined, {
      "x-install-id": installId(),
      ...bearer(token),
    });

  it("refresh rotates both tokens; the used ones stop working", async () => {
    const first = await signIn(backend);
    const renewed = await call(backend, "POST", "/auth/refresh", {
      refreshToken: first.refreshToken,
    });
    expect(renewed.status).toBe(200);
    const second = renewed.body as Session;
    expect(second.refreshToken).not.toBe(first.refreshToken);
    expect(second.accessToken).not.toBe(first.accessToken);
    expect(second.user).toEqual(first.user);

    expect((await supportWith(first.accessToken)).status).toBe(401);
    expect((await supportWith(second.accessToken)).status).toBe(200);
    const next = await call(backend, "POST", "/auth/refresh", {
      refreshToken: second.refreshToken,
    });
    expect(next.status).toBe(200);
  });

  it("an honest retry within 5 s gets the same answer again, and the session lives on", async () => {
    const first = await signIn(backend);
    const renewed = await call(backend, "POST", "/auth/refresh", {
      refreshToken: first.refreshToken,
    });
    clock += 4_000;
    const retried = await call(backend, "POST", "/auth/refresh", {
      refreshToken: first.refreshToken,
    });
    expect(retried.status).toBe(200);
    expect(retried.body).toEqual(renewed.body);
    expect((await supportWith((renewed.body as Session).accessToken)).status).toBe(200);
  });

  it("a used refresh token presented after the grace period is theft: the whole session ends", async () => {
    const victim = await signIn(backend);
    // The thief renews first with a copied token; the game later renews with the same one.
    const thief = (
      await call(backend, "POST", "/auth/refresh", { refreshToken: victim.refreshToken })
    ).body as Session;
    clock += 6_000;
    const replay = await call(backend, "POST", "/auth/refresh", {
      refreshToken: victim.refreshToken,
    });
    expect(replay.status).toBe(401);
    expect(replay.body).toMatchObject({ code: "invalid_refresh_token" });
    // Nothing of the session works any more, the thief's tokens included.
    expect((await supportWith(thief.accessToken)).status).toBe(401);
    expect(
      (await call(backend, "POST", "/auth/refresh", { refreshToken: thief.refreshToken })).status,
    ).toBe(401);
    // Another session of the same player is left alone.
    const other = await signIn(backend);
    expect(
      (await call(backend, "POST", "/auth/refresh", { refreshToken: other.refreshToken })).status,
    ).toBe(200);
  });

  it.each([
    ["an unknown token", random43()],
    ["an empty token", ""],
    ["junk", "x".repeat(200)],
  ])("refresh with %s answers 401", async (_, refreshToken) => {
    const answer = await call(backend, "POST", "/auth/refresh", { refreshToken });
    expect(answer.status).toBe(401);
  });

  it("an access token expires", async () => {
    const session = await signIn(backend);
    clock += 15 * 60 * 1000 + 1;
    expect((await supportWith(session.accessToken)).status).toBe(401);
  });

  it("logout ends the session; an unknown token is fine", async () => {
    const session = await signIn(backend);
    const out = await call(backend, "POST", "/auth/logout", { refreshToken: session.refreshToken });
    expect(out.status).toBe(204);
    expect((await call(backend, "POST", "/auth/refresh", session)).status).toBe(401);
    expect((await supportWith(session.accessToken)).status).toBe(401);
    expect((await call(backend, "POST", "/auth/logout", { refreshToken: random43() })).status).toBe(
      204,
    );
  });
});

describe("account deletion", () => {
  it.each([
    ["no body flag", {}],
    ["false", { confirm: false }],
    ["the text true", { confirm: "true" }],
  ])("without an explicit confirmation (%s) nothing is deleted", async (_, body) => {
    const session = await signIn(backend);
    const answer = await call(backend, "DELETE", "/api/v1/account", body, {
      authorization: `Bearer ${session.accessToken}`,
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ code: "confirmation_required" });
    expect((await call(backend, "POST", "/auth/refresh", session)).status).toBe(200);
  });

  it("needs a signed-in player", async () => {
    const anonymous = await call(backend, "DELETE", "/api/v1/account", { confirm: true });
    expect(anonymous.status).toBe(401);
    const wrong = await call(
      backend,
      "DELETE",
      "/api/v1/account",
      { confirm: true },
      {
        authorization: `Bearer ${random43()}`,
      },
    );
    expect(wrong.status).toBe(401);
  });

  it("removes the account, its sessions and its support messages", async () => {
    const session = await signIn(backend);
    const other = await signIn(backend, "vk");
    const device = installId();
    const write = (content: string, token?: string) =>
      call(
        backend,
        "POST",
        "/support/messages",
        { content, installId: device },
        {
          "x-install-id": device,
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      );
    expect((await write("before signing in")).status).toBe(201);
    expect((await write("as the account", session.accessToken)).status).toBe(201);
    const reply = await testCall(backend, "POST", "/__test/support/reply", {
      installId: device,
      text: "answer to the account",
    });
    expect(reply.status).toBe(201);

    const deleted = await call(
      backend,
      "DELETE",
      "/api/v1/account",
      { confirm: true },
      {
        authorization: `Bearer ${session.accessToken}`,
      },
    );
    expect(deleted.status).toBe(204);

    expect((await call(backend, "POST", "/auth/refresh", session)).status).toBe(401);
    expect((await call(backend, "POST", "/auth/refresh", other)).status).toBe(200);
    const history = await call(backend, "GET", "/support/messages", undefined, {
      "x-install-id": device,
    });
    const contents = (history.body as { messages: { content: string }[] }).messages.map(
      (m) => m.content,
    );
    expect(contents).toEqual(["before signing in"]);

    const again = await signIn(backend);
    expect(again.user.id).not.toBe(session.user.id);
  });
});

describe("login hints", () => {
  it("give separate accounts with the same name and e-mail", async () => {
    const plain = await signIn(backend, "vk");
    const a = await signIn(backend, "vk", "worker-1");
    const aAgain = await signIn(backend, "vk", "worker-1");
    const b = await signIn(backend, "vk", "worker-2");
    expect(aAgain.user.id).toBe(a.user.id);
    expect(new Set([plain.user.id, a.user.id, b.user.id]).size).toBe(3);
    expect(b.user).toMatchObject({ name: plain.user.name, email: plain.user.email });

    const deleted = await call(
      backend,
      "DELETE",
      "/api/v1/account",
      { confirm: true },
      {
        authorization: `Bearer ${b.accessToken}`,
      },
    );
    expect(deleted.status).toBe(204);
    expect((await call(backend, "POST", "/auth/refresh", a)).status).toBe(200);
    expect((await call(backend, "POST", "/auth/refresh", plain)).status).toBe(200);
  });

  it("must be a short plain name", async () => {
    const started = await startSignIn(backend);
    const page = await fetch(`${started.pageUrl}&login_hint=${encodeURIComponent("a b<c>")}`);
    expect(page.status).toBe(400);
    expect(await page.json()).toMatchObject({ code: "invalid_login_hint" });
  });
});
