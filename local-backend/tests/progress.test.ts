/*
 * Checks saved progress and web sign-in through HTTP calls to one local backend that all tests
 * share. Saved progress is followed from the first save through revision conflicts, account
 * deletion and malformed bodies. The sign-in test walks the whole redirect, from the start call
 * through the provider's decision to exchanging the code.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startLocalBackend, type LocalBackend } from "../server.ts";
import { call, challengeOf, decide, random43, signIn } from "./helpers.ts";

let backend: LocalBackend;
// Data stays in this one backend between tests, so each test signs in under its own ids
// ("saver-1", "saver-2" and so on) to begin with nothing saved.
beforeAll(async () => {
  backend = await startLocalBackend({ test: true });
});
afterAll(() => backend.close());

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
/**
 * The level makes documents distinguishable: document(2) has records { "1": 4, "2": 9 },
 * document(3) has { "1": 4, "3": 9 }. Level 1 would overwrite the fixed entry.
 */
const document = (level: number) => ({ records: { "1": 4, [String(level)]: 9 }, helpSeen: true });

describe("saved progress", () => {
  it("is saved, read and replaced only on the revision it was based on", async () => {
    const { accessToken } = await signIn(backend, "yandex", "saver-1");
    const auth = bearer(accessToken);
    expect(await call(backend, "GET", "/api/v1/progress", undefined, auth)).toMatchObject({
      status: 404,
      body: { code: "no_progress" },
    });
    const first = await call(
      backend,
      "PUT",
      "/api/v1/progress",
      { baseRevision: null, progress: document(2) },
      auth,
    );
    expect(first).toMatchObject({ status: 200, body: { revision: 1, progress: document(2) } });
    expect(Date.parse((first.body as { updatedAt: string }).updatedAt)).not.toBeNaN();
    expect(await call(backend, "GET", "/api/v1/progress", undefined, auth)).toMatchObject({
      status: 200,
      body: { revision: 1, progress: document(2) },
    });
    // Naming revision 1, the current one, is what lets this save replace the document and move the
    // revision to 2.
    const second = await call(
      backend,
      "PUT",
      "/api/v1/progress",
      { baseRevision: 1, progress: document(3) },
      auth,
    );
    expect(second).toMatchObject({ status: 200, body: { revision: 2 } });

    // Another device still on revision 1, or one that thinks nothing is saved yet.
    for (const baseRevision of [1, null, 7]) {
      const stale = await call(
        backend,
        "PUT",
        "/api/v1/progress",
        { baseRevision, progress: document(4) },
        auth,
      );
      expect(stale).toMatchObject({
        status: 409,
        body: {
          code: "revision_conflict",
          details: { current: { revision: 2, progress: document(3) } },
        },
      });
    }
  });

  it("belongs to its account and goes with it", async () => {
    const owner = await signIn(backend, "yandex", "saver-2");
    const other = await signIn(backend, "yandex", "saver-3");
    await call(
      backend,
      "PUT",
      "/api/v1/progress",
      { baseRevision: null, progress: document(2) },
      bearer(owner.accessToken),
    );
    expect(
      (await call(backend, "GET", "/api/v1/progress", undefined, bearer(other.accessToken))).status,
    ).toBe(404);

    const deleted = await call(
      backend,
      "DELETE",
      "/api/v1/account",
      { confirm: true },
      bearer(owner.accessToken),
    );
    expect(deleted.status).toBe(204);
    // The same provider id signs in again after the deletion. A 404 shows that the new sign-in
    // does not bring the old progress back.
    const again = await signIn(backend, "yandex", "saver-2");
    expect(
      (await call(backend, "GET", "/api/v1/progress", undefined, bearer(again.accessToken))).status,
    ).toBe(404);
  });

  it.each([
    ["no token", undefined, { baseRevision: null, progress: {} }, 401, "unauthorized"],
    ["a text revision", "ok", { baseRevision: "1", progress: {} }, 400, "invalid_body"],
    ["revision 0", "ok", { baseRevision: 0, progress: {} }, 400, "invalid_body"],
    ["a missing revision", "ok", { progress: {} }, 400, "invalid_body"],
    ["a list as progress", "ok", { baseRevision: null, progress: [] }, 400, "invalid_body"],
    [
      "a huge document",
      "ok",
      { baseRevision: null, progress: { junk: "x".repeat(13_000) } },
      400,
      "invalid_body",
    ],
  ])("a save with %s is refused", async (_, token, body, status, code) => {
    // Every case with a token uses the same account, so a single body wrongly accepted would also
    // make the 404 check below fail in the cases after it.
    const headers = token ? bearer((await signIn(backend, "yandex", "saver-4")).accessToken) : {};
    const answer = await call(backend, "PUT", "/api/v1/progress", body, headers);
    expect(answer).toMatchObject({ status, body: { code } });
    // Reading back needs a signed-in account, so the case without a token checks only the refusal.
    if (token) {
      expect((await call(backend, "GET", "/api/v1/progress", undefined, headers)).status).toBe(404);
    }
  });
});

describe("web sign-in", () => {
  it("returns to the game's own page with the code and the state", async () => {
    const returnUri = "http://127.0.0.1:4173/?signin=callback";
    const clientState = random43();
    const verifier = random43();
    const started = await call(backend, "POST", "/auth/oauth/yandex/start", {
      returnUri,
      clientState,
      codeChallenge: challengeOf(verifier),
    });
    expect(started.status).toBe(200);
    // Only the query is taken from the authorization address; the request itself goes to this
    // backend's own origin, whose port is not fixed in the test.
    const search = new URL((started.body as { authorizationUrl: string }).authorizationUrl).search;
    const back = await decide(`${backend.origin}/provider/authorize${search}`, "approve");
    // Origin and path are compared without the query, because the return address keeps its own
    // "signin" parameter and gains the code and state beside it.
    expect(back.origin + back.pathname).toBe("http://127.0.0.1:4173/");
    expect(back.searchParams.get("signin")).toBe("callback");
    expect(back.searchParams.get("state")).toBe(clientState);
    // The start call received only the challenge made from this verifier. The verifier itself is
    // first sent here, along with the code from the redirect.
    const exchanged = await call(backend, "POST", "/auth/oauth/exchange", {
      code: back.searchParams.get("code"),
      codeVerifier: verifier,
    });
    expect(exchanged.status).toBe(200);
  });
});
