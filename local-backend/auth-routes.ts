/*
 * Carries a sign-in through one row in authorizations. Start stores the row with a PKCE challenge,
 * the provider page reads it, the decision stamps it and on approval adds a code, and exchange
 * spends that code on a session. Refresh then replaces both tokens of the session, and logout
 * deletes it. The database keeps only digests of the request token, the code and the session
 * tokens, so each lookup hashes what the caller presents.
 */
import { randomUUID } from "node:crypto";
import { Hono } from "hono";
import { ApiError, badRequest, notFound, unauthorized } from "./errors.ts";
import { isProvider, STAND_IN_PROFILES, type Provider } from "./profiles.ts";
import { providerPage } from "./provider-page.ts";
import type { Row } from "./store.ts";
import { CODE_VERIFIER, digest, OPAQUE_TOKEN, pkceChallenge, randomToken } from "./tokens.ts";
import {
  API_BASE,
  LOGIN_HINT,
  MAX_CLIENT_STATE,
  isGameReturnAddress,
  jsonObject,
  text,
  userJson,
  type AppSettings,
  type Ctx,
  type Env,
} from "./route-kit.ts";

/** How long an honest retry of a renewal gets its answer again. */
const REFRESH_GRACE_MS = 5_000;

/** Sign-in: the providers, the OAuth start and exchange, the stand-in provider, renewal and sign-out. */
export function authRoutes(settings: AppSettings): Hono<Env> {
  const { store, now } = settings;
  const app = new Hono<Env>();

  app.get(`${API_BASE}/api/v1/auth/providers`, (c) =>
    c.json({
      socialLoginEnabled: settings.socialLoginEnabled,
      providers: settings.socialLoginEnabled ? [...settings.providers] : [],
    }),
  );

  app.post(`${API_BASE}/auth/oauth/:provider/start`, async (c) => {
    const provider = c.req.param("provider");
    // isProvider also narrows the string to Provider, which the host lookup below relies on. All
    // three failures give the same 404.
    if (
      !settings.socialLoginEnabled ||
      !isProvider(provider) ||
      !settings.providers.includes(provider)
    ) {
      throw new ApiError(404, "unknown_provider", "Этот способ входа недоступен.");
    }
    const body = await jsonObject(c);
    const returnUri = text(body, "returnUri", 2048);
    const clientState = text(body, "clientState", MAX_CLIENT_STATE);
    // An S256 challenge is a 32-byte SHA-256 digest in unpadded base64url, which takes 43
    // characters.
    const codeChallenge = text(body, "codeChallenge", 43);
    if (!isGameReturnAddress(settings, returnUri)) {
      throw badRequest("invalid_return_uri", "Недопустимый адрес возврата.");
    }
    // text() accepts an empty string, so emptiness needs its own check.
    if (clientState.length === 0) throw badRequest("invalid_state", "Не передано состояние входа.");
    if (!OPAQUE_TOKEN.test(codeChallenge)) {
      throw badRequest("invalid_code_challenge", "Недопустимый код PKCE.");
    }
    // This token is the state shown to the provider page. The caller's clientState stays in the
    // row and returns only in the final redirect.
    const request = randomToken();
    const at = now();
    store.write(() => {
      // Rows older than an hour are cleared at each start. This is separate from
      // authorizationTtlMs, which decides whether a row that still exists can be used.
      store.run("DELETE FROM authorizations WHERE created_at < ?", [at - 60 * 60 * 1000]);
      store.run(
        `INSERT INTO authorizations (request_digest, provider, return_uri, client_state, code_challenge, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
        [digest(request), provider, returnUri, clientState, codeChallenge, at],
      );
    });
    const url = new URL(`https://${settings.providerHosts[provider]}/authorize`);
    url.searchParams.set("response_type", "code");
    url.searchParams.set("client_id", "zelmo-local");
    url.searchParams.set("state", request);
    return c.json({ authorizationUrl: url.href });
  });

  // The stand-in provider: GET shows the page, POST (its own form) decides.
  app.get("/provider/authorize", (c) => {
    // Reading the row does not change it, so the page can be reloaded until a decision is made or
    // the time runs out.
    const authorization = pendingAuthorization(c.req.query("state"));
    // Called only for its check: a malformed hint fails here instead of after the form is sent.
    loginHint(c);
    c.header("cache-control", "no-store");
    // No form-action: it would also govern the redirect to the game's own link scheme.
    c.header(
      "content-security-policy",
      "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
    );
    // The cast holds because start stores a provider only after isProvider has accepted it.
    return c.html(providerPage(authorization.provider as Provider));
  });

  app.post("/provider/authorize", async (c) => {
    const request = c.req.query("state");
    // Checked again because the row may have expired, or been decided in another tab, since the
    // page was shown.
    const authorization = pendingAuthorization(request);
    const hint = loginHint(c);
    const form = new URLSearchParams(await c.req.text());
    const decision = form.get("decision");
    if (decision !== "approve" && decision !== "refuse") {
      throw badRequest("invalid_decision", "Не выбрано решение.");
    }
    // The address passed isGameReturnAddress at start. Its own query survives: "?signin=callback"
    // becomes "?signin=callback&state=s1&code=..." for clientState "s1".
    const back = new URL(String(authorization.return_uri));
    back.searchParams.set("state", String(authorization.client_state));
    const at = now();
    if (decision === "approve") {
      const code = randomToken();
      // The decision time and the code are written in one statement, so an approved row has its
      // code as soon as it stops being pending. The plain code leaves only in the redirect. The
      // non-null assertion on request holds because pendingAuthorization throws on undefined.
      store.write(() =>
        store.run(
          `UPDATE authorizations SET decided_at = ?, code_digest = ?, code_expires_at = ?, subject = ?
           WHERE request_digest = ?`,
          [
            at,
            digest(code),
            at + settings.codeTtlMs,
            subjectOf(authorization, hint),
            digest(request!),
          ],
        ),
      );
      back.searchParams.set("code", code);
    } else {
      // A refusal stamps the row as decided but stores no code, so exchange has nothing to find.
      store.write(() =>
        store.run("UPDATE authorizations SET decided_at = ? WHERE request_digest = ?", [
          at,
          digest(request!),
        ]),
      );
      back.searchParams.set("error", "access_denied");
    }
    c.header("cache-control", "no-store");
    // 303 makes the browser follow with GET instead of repeating the form's POST.
    return c.redirect(back.href, 303);
  });

  /**
   * "login_hint" picks another stand-in account with the same name and e-mail, so that browser
   * tests running side by side need not share (and delete) one account.
   */
  function loginHint(c: Ctx): string | undefined {
    const hint = c.req.query("login_hint");
    if (hint === undefined) return undefined;
    if (!LOGIN_HINT.test(hint)) throw badRequest("invalid_login_hint", "Недопустимый login_hint.");
    return hint;
  }

  // Hint "t1" turns subject S into "S~t1". userFor looks accounts up by provider and subject, so
  // each hint leads to its own account. LOGIN_HINT does not allow "~", so the separator stays
  // unambiguous.
  function subjectOf(authorization: Row, hint: string | undefined): string {
    const base = STAND_IN_PROFILES[authorization.provider as Provider].subject;
    return hint === undefined ? base : `${base}~${hint}`;
  }

  // Malformed, unknown and expired tokens all give the same 404; 409 is kept for a row that is
  // still in time but already decided. An age exactly equal to the limit is still accepted.
  function pendingAuthorization(request: string | undefined): Row {
    if (request === undefined || !OPAQUE_TOKEN.test(request)) throw notFound();
    const row = store.get("SELECT * FROM authorizations WHERE request_digest = ?", [
      digest(request),
    ]);
    if (!row || now() - Number(row.created_at) > settings.authorizationTtlMs) throw notFound();
    if (row.decided_at !== null) {
      throw new ApiError(409, "authorization_decided", "Этот вход уже завершён.");
    }
    return row;
  }

  app.post(`${API_BASE}/auth/oauth/exchange`, async (c) => {
    const body = await jsonObject(c);
    const code = text(body, "code", 43);
    const verifier = text(body, "codeVerifier", 128);
    // One shared answer for malformed, unknown, used and expired codes, so the caller cannot tell
    // which case it was.
    const invalid = () => badRequest("invalid_code", "Код входа недействителен или устарел.");
    if (!OPAQUE_TOKEN.test(code)) throw invalid();
    if (!CODE_VERIFIER.test(verifier)) {
      throw badRequest("invalid_code_verifier", "Недопустимый код PKCE.");
    }
    // Failures are returned from this callback and thrown after it, so the callback ends normally
    // once the code has been marked as used.
    const session = store.write(() => {
      const row = store.get("SELECT * FROM authorizations WHERE code_digest = ?", [digest(code)]);
      if (!row || Number(row.code_used) !== 0) return invalid();
      // One use, whatever the outcome: a wrong verifier burns the code as well.
      store.run("UPDATE authorizations SET code_used = 1 WHERE request_digest = ?", [
        row.request_digest,
      ]);
      if (now() > Number(row.code_expires_at)) return invalid();
      // The stored challenge must match the one derived from the verifier, which ties the exchange
      // to the client that began the sign-in.
      if (pkceChallenge(verifier) !== row.code_challenge) {
        return badRequest("invalid_code_verifier", "Код PKCE не совпадает.");
      }
      // The account is created here at the first sign-in, not when the provider page is approved.
      return newSession(userFor(row.provider as Provider, String(row.subject)));
    });
    if (session instanceof ApiError) throw session;
    return c.json(session);
  });

  /*
   * A used refresh token presented again is theft (the thief or the victim holds a copy), and
   * revokes its whole session: both sides must sign in again. An honest retry (a lost answer,
   * a second tab) within the grace period gets the answer it missed instead. Those answers
   * carry live tokens, so they are kept in memory only, for the grace period.
   */
  const answered = new Map<string, { at: number; session: string; answer: object }>();
  app.post(`${API_BASE}/auth/refresh`, async (c) => {
    const token = text(await jsonObject(c), "refreshToken", 256);
    // A malformed token becomes null and ends in the same 401 as an unknown one.
    const presented = OPAQUE_TOKEN.test(token) ? digest(token) : null;
    // Expired answers go before the lookup, so the retry branch needs no time check. For a token
    // used at 1000 ms, a retry at 6000 still finds its answer; at 6001 the entry is deleted and
    // the token counts as reused.
    for (const [key, kept] of answered)
      if (now() - kept.at > REFRESH_GRACE_MS) answered.delete(key);
    const session = store.write(() => {
      if (presented === null) return undefined;
      const row = store.get("SELECT * FROM sessions WHERE refresh_digest = ?", [presented]);
      const user = row && store.get("SELECT * FROM users WHERE id = ?", [row.user_id]);
      // First of three cases: the token is the session's current one and its user still exists.
      if (row && user) {
        // Rotation: both tokens are replaced, so the one just used is dead from now on.
        const tokens = issueTokens();
        store.run(
          "UPDATE sessions SET access_digest = ?, access_expires_at = ?, refresh_digest = ? WHERE id = ?",
          [
            digest(tokens.accessToken),
            now() + settings.accessTokenTtlMs,
            digest(tokens.refreshToken),
            row.id,
          ],
        );
        // The link from the old digest to its session lets a later replay find the session to
        // revoke.
        store.run(
          "INSERT OR REPLACE INTO used_refresh_tokens (refresh_digest, session_id, used_at) VALUES (?, ?, ?)",
          [presented, row.id, now()],
        );
        // The setting is in milliseconds and the answer in seconds: 900000 becomes 900.
        const answer = {
          ...tokens,
          user: userJson(user),
          expiresIn: settings.accessTokenTtlMs / 1000,
        };
        answered.set(presented, { at: now(), session: String(row.id), answer });
        return answer;
      }
      // Second case: a recent retry. The session must still exist, since a sign-out or revocation
      // in the meantime makes the kept tokens useless.
      const retried = answered.get(presented);
      if (retried && store.get("SELECT id FROM sessions WHERE id = ?", [retried.session])) {
        return retried.answer;
      }
      const used = store.get(
        "SELECT session_id FROM used_refresh_tokens WHERE refresh_digest = ?",
        [presented],
      );
      // Third case: reuse after the grace period. The session, its used-token records and its kept
      // answers all go, so presenting the same token once more matches nothing and simply gives
      // 401.
      if (used) {
        store.run("DELETE FROM sessions WHERE id = ?", [used.session_id]);
        store.run("DELETE FROM used_refresh_tokens WHERE session_id = ?", [used.session_id]);
        for (const [key, kept] of answered)
          if (kept.session === used.session_id) answered.delete(key);
      }
      return undefined;
    });
    if (!session) throw unauthorized("invalid_refresh_token");
    return c.json(session);
  });

  app.post(`${API_BASE}/auth/logout`, async (c) => {
    const token = text(await jsonObject(c), "refreshToken", 256);
    // Unknown tokens are fine: the session is gone either way.
    if (OPAQUE_TOKEN.test(token)) {
      // Access tokens are checked through the same session row, so deleting it ends the access
      // token at once as well.
      store.write(() =>
        store.run("DELETE FROM sessions WHERE refresh_digest = ?", [digest(token)]),
      );
    }
    return c.body(null, 204);
  });

  // Finds the account or creates it. A returning user gets the stored row unchanged; a new one is
  // read back after the insert, so both paths return a full row.
  function userFor(provider: Provider, subject: string): Row {
    const profile = STAND_IN_PROFILES[provider];
    const found = store.get("SELECT * FROM users WHERE provider = ? AND subject = ?", [
      provider,
      subject,
    ]);
    if (found) return found;
    const id = randomUUID();
    store.run(
      "INSERT INTO users (id, provider, subject, name, email, created_at) VALUES (?, ?, ?, ?, ?, ?)",
      [id, provider, subject, profile.name, profile.email, now()],
    );
    return store.get("SELECT * FROM users WHERE id = ?", [id])!;
  }

  // Only generates the values. The caller must store their digests, or the tokens will match no
  // session.
  function issueTokens() {
    return { accessToken: randomToken(), refreshToken: randomToken(), tokenType: "Bearer" };
  }

  // Returns the plain tokens, which cannot be recovered later from the digests stored here. The
  // answer has the same shape as the one from refresh, so a client can handle both alike.
  function newSession(user: Row) {
    const tokens = issueTokens();
    store.run(
      `INSERT INTO sessions (id, user_id, access_digest, access_expires_at, refresh_digest, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [
        randomUUID(),
        user.id,
        digest(tokens.accessToken),
        now() + settings.accessTokenTtlMs,
        digest(tokens.refreshToken),
        now(),
      ],
    );
    return { ...tokens, user: userJson(user), expiresIn: settings.accessTokenTtlMs / 1000 };
  }

  return app;
}
