import { randomUUID } from "node:crypto";
import type { HttpBindings } from "@hono/node-server";
import { Hono, type Context } from "hono";
import { bodyLimit } from "hono/body-limit";
import { cors } from "hono/cors";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { ApiError, badRequest, errorBody, notFound, unauthorized } from "./errors.ts";
import { FaultSwitches } from "./faults.ts";
import { isProvider, STAND_IN_PROFILES, type Provider } from "./profiles.ts";
import { providerPage } from "./provider-page.ts";
import type { Row, Store } from "./store.ts";
import {
  CODE_VERIFIER,
  digest,
  INSTALL_ID,
  OPAQUE_TOKEN,
  pkceChallenge,
  randomToken,
} from "./tokens.ts";

/**
 * Some routes add their own /api/v1 after this prefix, so account deletion is at
 * /tintwell/api/api/v1/account.
 */
export const API_BASE = "/tintwell/api";

/** The game's own deep link; the stand-in provider sends the browser nowhere else. */
export const GAME_RETURN_SCHEME = "ru.lumaroq.tintwell:";

export const SUPPORT_CATEGORIES = ["bug", "feature", "question", "other"] as const;

export interface AppSettings {
  store: Store;
  /** Fault switches and the routes under /__test/. */
  test: boolean;
  /**
   * The host placed in the https address that start hands to the game.
   */
  providerHosts: Record<Provider, string>;
  /** Extra origins allowed besides localhost, 127.0.0.1 and the phone shells. */
  allowedOrigins: readonly string[];
  /**
   * When false, the provider list is empty and start answers 404. Exchange and refresh do not look
   * at it, so existing sessions go on.
   */
  socialLoginEnabled: boolean;
  providers: readonly Provider[];
  /**
   * Clock in epoch milliseconds. Expiry checks and stored times use it, so a test can move time by
   * supplying its own.
   */
  now: () => number;
  maxBodyBytes: number;
  /**
   * Milliseconds here, but clients are told seconds: 900000 goes out as expiresIn 900.
   */
  accessTokenTtlMs: number;
  /**
   * Counted from the moment of approval, not from the start of the sign-in.
   */
  codeTtlMs: number;
  /**
   * Counted from start. Rows older than an hour are also deleted by later starts, so a longer
   * value is not guaranteed to last.
   */
  authorizationTtlMs: number;
}

/**
 * Bindings give the "drop" fault access to the Node socket; requestId is set by middleware and
 * read when error bodies are built.
 */
type Env = { Bindings: HttpBindings; Variables: { requestId: string } };
type Ctx = Context<Env>;

interface RecordedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
}

const MAX_RECORDED = 500;
/**
 * The tilde is left out on purpose of matching: subjectOf uses it to join the hint to the base
 * subject, so a hint cannot contain the separator.
 */
const LOGIN_HINT = /^[A-Za-z0-9._-]{1,64}$/;
const MAX_SUPPORT_TEXT = 4000;
const MAX_CLIENT_STATE = 512;
/**
 * Visible ASCII without spaces, so an accepted id can be echoed in a header as it is.
 */
const REQUEST_ID = /^[\x21-\x7e]{1,128}$/;
/**
 * 43 base64url characters are the unpadded form of 32 bytes. The match is case-sensitive, so
 * "bearer" in lower case is refused.
 */
const BEARER = /^Bearer ([A-Za-z0-9_-]{43})$/;
/** Origins of the Capacitor shells: iOS, and Android with its https or http scheme. */
const PHONE_ORIGINS = ["capacitor://localhost", "https://localhost", "http://localhost"];
const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

export function createApp(settings: AppSettings): Hono<Env> {
  const { store, now } = settings;
  const faults = new FaultSwitches();
  const requests: RecordedRequest[] = [];
  const app = new Hono<Env>();

  const originAllowed = (origin: string) =>
    LOCAL_ORIGIN.test(origin) ||
    PHONE_ORIGINS.includes(origin) ||
    settings.allowedOrigins.includes(origin);

  app.use(
    "*",
    cors({
      // Echoes an accepted origin. For others no allow-origin header is sent, which makes the
      // browser withhold the answer; the request itself is still handled.
      origin: (origin) => (originAllowed(origin) ? origin : null),
      allowMethods: ["GET", "POST", "DELETE", "OPTIONS"],
      allowHeaders: [
        "x-app-id",
        "x-app-environment",
        "x-app-version",
        "x-app-build",
        "x-platform",
        "x-request-id",
        "x-install-id",
        "authorization",
        "content-type",
      ],
      exposeHeaders: ["x-request-id"],
      maxAge: 600,
    }),
  );

  // Every answer carries the caller's request id (or one of ours when it sent none or junk).
  app.use("*", async (c, next) => {
    const sent = c.req.header("x-request-id");
    const requestId = sent !== undefined && REQUEST_ID.test(sent) ? sent : randomUUID();
    // Stored before next so that an error body carries the same id as the header, which is set
    // afterwards on whatever response came out.
    c.set("requestId", requestId);
    await next();
    c.res.headers.set("x-request-id", requestId);
  });

  // A reply command may have written the database file since the last request.
  app.use("*", async (_c, next) => {
    // Runs before the handlers, so even a plain read such as the message list sees a reply written
    // by another process.
    store.syncFromDisk();
    await next();
  });

  if (settings.test) {
    app.use("*", async (c, next) => {
      const path = c.req.path;
      // The test routes are neither recorded nor faulted, so a test can still clear a fault that
      // hits everything else.
      if (c.req.method === "OPTIONS" || path.startsWith("/__test/")) return next();
      // Kept in memory for the tests only, faulted requests included.
      requests.push({
        method: c.req.method,
        path,
        query: new URL(c.req.url).search,
        headers: Object.fromEntries(c.req.raw.headers),
      });
      // Drops the oldest entry, keeping the newest 500.
      if (requests.length > MAX_RECORDED) requests.shift();
      // Gives the path without the API prefix but with its slash: /tintwell/api/support/read
      // becomes /support/read. Paths outside the API give undefined.
      const apiPath = path.startsWith(`${API_BASE}/`) ? path.slice(API_BASE.length) : undefined;
      const fault = faults.take(path, apiPath);
      if (!fault) return next();
      switch (fault.kind) {
        case "delay":
          await new Promise((resolve) => setTimeout(resolve, fault.ms));
          // The server may have been closed meanwhile; its connection is gone anyway.
          if (store.closed) return new Response(null, { status: 503 });
          // After the delay the request goes on to its real handler, so the answer is late but
          // otherwise normal.
          return next();
        case "drop":
          // Cuts the connection, so the client sees a network failure and no status. The empty
          // Response only gives the middleware something to return.
          c.env.incoming.socket.destroy();
          return new Response(null);
        case "html":
          return c.html(
            "<!doctype html><html><body><h1>Bad gateway</h1></body></html>",
            fault.status as ContentfulStatusCode,
          );
        case "status": {
          const status = fault.status;
          // These statuses allow no body, and the Response constructor throws if given one, so
          // this check must precede the branches that send a body.
          if (status === 204 || status === 205 || status === 304) {
            return new Response(null, { status });
          }
          const json = { "content-type": "application/json" };
          // Raw text is sent unchanged under a JSON content type, which lets a test deliver
          // malformed JSON. It wins over body, which is serialized; with neither, the usual error
          // shape is sent.
          if (fault.raw !== undefined) return new Response(fault.raw, { status, headers: json });
          if (fault.body !== undefined) {
            return new Response(JSON.stringify(fault.body), { status, headers: json });
          }
          const error = new ApiError(
            status as ContentfulStatusCode,
            "test_fault",
            "Ошибка, заданная тестом.",
          );
          return c.json(errorBody(error, c.get("requestId")), error.status);
        }
      }
    });
  }

  // Comes after the fault middleware, so a request answered by a fault is not checked for size.
  app.use(
    "*",
    bodyLimit({
      maxSize: settings.maxBodyBytes,
      onError: (c) => {
        const error = new ApiError(413, "payload_too_large", "Слишком большой запрос.");
        return c.json(errorBody(error, (c as Ctx).get("requestId")), 413);
      },
    }),
  );

  app.onError((error, c) => {
    const known =
      error instanceof ApiError
        ? error
        : new ApiError(500, "internal_error", "Внутренняя ошибка сервиса.");
    // Unexpected errors are logged here in full, while the client gets only the general 500 text.
    if (!(error instanceof ApiError)) console.error(error);
    // The fresh id covers an error raised before the request id middleware has run.
    return c.json(errorBody(known, c.get("requestId") ?? randomUUID()), known.status);
  });

  app.notFound((c) => c.json(errorBody(notFound(), c.get("requestId") ?? randomUUID()), 404));

  // --- Accounts -------------------------------------------------------------------------

  app.get(`${API_BASE}/api/v1/auth/providers`, (c) =>
    c.json({
      socialLoginEnabled: settings.socialLoginEnabled,
      providers: settings.socialLoginEnabled ? [...settings.providers] : [],
    }),
  );

  // First step of a sign-in. It keeps the game's return address, state and PKCE challenge in a row
  // and answers with the provider address to open.
  app.post(`${API_BASE}/auth/oauth/:provider/start`, async (c) => {
    const provider = c.req.param("provider");
    // Disabled login, an unknown name and a provider not switched on all give the same 404.
    // isProvider also narrows the type for the lookups that follow.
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
    const codeChallenge = text(body, "codeChallenge", 43);
    if (!isGameReturnAddress(returnUri)) {
      throw badRequest("invalid_return_uri", "Недопустимый адрес возврата.");
    }
    if (clientState.length === 0) throw badRequest("invalid_state", "Не передано состояние входа.");
    // The challenge is not used until the exchange, so a malformed one is refused now rather than
    // after the player has approved.
    if (!OPAQUE_TOKEN.test(codeChallenge)) {
      throw badRequest("invalid_code_challenge", "Недопустимый код PKCE.");
    }
    // There are two states: this token travels in the provider address and finds the row by its
    // digest, while the game's clientState stays in the row and returns only in the final
    // redirect.
    const request = randomToken();
    const at = now();
    store.write(() => {
      // Each start also clears attempts over an hour old, decided or not, so abandoned ones do not
      // pile up.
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
    const authorization = pendingAuthorization(c.req.query("state"));
    // Called only for its check: a malformed hint gets a 400 before the page is shown.
    loginHint(c);
    c.header("cache-control", "no-store");
    // No form-action: it would also govern the redirect to the game's own link scheme.
    c.header(
      "content-security-policy",
      "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
    );
    return c.html(providerPage(authorization.provider as Provider));
  });

  app.post("/provider/authorize", async (c) => {
    const request = c.req.query("state");
    // Checked again on POST, since the page may have stayed open past the time limit or been
    // decided in another tab.
    const authorization = pendingAuthorization(request);
    const hint = loginHint(c);
    const form = new URLSearchParams(await c.req.text());
    const decision = form.get("decision");
    if (decision !== "approve" && decision !== "refuse") {
      throw badRequest("invalid_decision", "Не выбрано решение.");
    }
    // The address passed isGameReturnAddress at start, so it parses. Using set keeps its other
    // query parameters and replaces any state it already had.
    const back = new URL(String(authorization.return_uri));
    back.searchParams.set("state", String(authorization.client_state));
    const at = now();
    if (decision === "approve") {
      const code = randomToken();
      // Records the decision together with the code's digest, expiry and subject, which are what
      // the exchange later reads. With a codeTtlMs of 60000, an approval at 1000 can be exchanged
      // up to and including 61000.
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
      // A refusal also sets decided_at, so the same link cannot be approved later. No code is
      // stored.
      store.write(() =>
        store.run("UPDATE authorizations SET decided_at = ? WHERE request_digest = ?", [
          at,
          digest(request!),
        ]),
      );
      back.searchParams.set("error", "access_denied");
    }
    c.header("cache-control", "no-store");
    // With 303 the browser follows the redirect with GET instead of repeating the form's POST.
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

  // A hint of t1 turns a base subject abc into abc~t1. userFor looks users up by subject, so each
  // hint gets an account of its own.
  function subjectOf(authorization: Row, hint: string | undefined): string {
    const base = STAND_IN_PROFILES[authorization.provider as Provider].subject;
    return hint === undefined ? base : `${base}~${hint}`;
  }

  // Finds an attempt still waiting for a decision. A malformed, unknown or expired state gives 404
  // and a decided one 409; age is checked first, so an old decided attempt also gives 404. An
  // attempt exactly as old as the limit still passes.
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
    // One answer for a malformed, unknown, used or expired code, so the caller cannot tell which
    // it was.
    const invalid = () => badRequest("invalid_code", "Код входа недействителен или устарел.");
    if (!OPAQUE_TOKEN.test(code)) throw invalid();
    if (!CODE_VERIFIER.test(verifier)) {
      throw badRequest("invalid_code_verifier", "Недопустимый код PKCE.");
    }
    // Failures are returned from the callback and thrown only after the write has ended. That
    // keeps the code marked as used; an exception inside could put that update at risk.
    const session = store.write(() => {
      const row = store.get("SELECT * FROM authorizations WHERE code_digest = ?", [digest(code)]);
      if (!row || Number(row.code_used) !== 0) return invalid();
      // One use, whatever the outcome: a wrong verifier burns the code as well.
      store.run("UPDATE authorizations SET code_used = 1 WHERE request_digest = ?", [
        row.request_digest,
      ]);
      if (now() > Number(row.code_expires_at)) return invalid();
      // Only the client that began the sign-in knows the verifier behind the stored challenge, so
      // a code picked up from the redirect is not enough by itself.
      if (pkceChallenge(verifier) !== row.code_challenge) {
        return badRequest("invalid_code_verifier", "Код PKCE не совпадает.");
      }
      return newSession(userFor(row.provider as Provider, String(row.subject)));
    });
    if (session instanceof ApiError) throw session;
    return c.json(session);
  });

  app.post(`${API_BASE}/auth/refresh`, async (c) => {
    const token = text(await jsonObject(c), "refreshToken", 256);
    const session = store.write(() => {
      // A malformed token skips the query and ends in the same 401 as an unknown one.
      const row = OPAQUE_TOKEN.test(token)
        ? store.get("SELECT * FROM sessions WHERE refresh_digest = ?", [digest(token)])
        : undefined;
      const user = row && store.get("SELECT * FROM users WHERE id = ?", [row.user_id]);
      if (!row || !user) return undefined;
      // Rotation: both tokens are replaced, so the one just used is dead from now on.
      const tokens = issueTokens();
      // The session row is updated in place. A second request with the old refresh token no longer
      // finds it and gets 401, so a client must not send two refreshes with one token.
      store.run(
        "UPDATE sessions SET access_digest = ?, access_expires_at = ?, refresh_digest = ? WHERE id = ?",
        [
          digest(tokens.accessToken),
          now() + settings.accessTokenTtlMs,
          digest(tokens.refreshToken),
          row.id,
        ],
      );
      return { ...tokens, user: userJson(user), expiresIn: settings.accessTokenTtlMs / 1000 };
    });
    if (!session) throw unauthorized("invalid_refresh_token");
    return c.json(session);
  });

  app.post(`${API_BASE}/auth/logout`, async (c) => {
    const token = text(await jsonObject(c), "refreshToken", 256);
    // Unknown tokens are fine: the session is gone either way.
    if (OPAQUE_TOKEN.test(token)) {
      // The row holds both digests, so deleting it by the refresh token ends the access token too.
      store.write(() =>
        store.run("DELETE FROM sessions WHERE refresh_digest = ?", [digest(token)]),
      );
    }
    return c.body(null, 204);
  });

  app.delete(`${API_BASE}/api/v1/account`, async (c) => {
    const user = signedInUser(c);
    // signedInUser returns undefined when the header is missing, which other routes accept; here
    // it must be refused.
    if (!user) throw unauthorized();
    const body = await jsonObject(c);
    // Only the boolean true confirms; "true" or 1 gives 400.
    if (body.confirm !== true) {
      throw badRequest("confirmation_required", "Удаление аккаунта не подтверждено.");
    }
    // Rows that refer to the user go first and the user last, within one write. Operator replies
    // filed under the account go too, while messages sent signed out have no user_id and stay.
    store.write(() => {
      store.run("DELETE FROM support_messages WHERE user_id = ?", [user.id]);
      store.run("DELETE FROM sessions WHERE user_id = ?", [user.id]);
      store.run("DELETE FROM users WHERE id = ?", [user.id]);
    });
    return c.body(null, 204);
  });

  // Finds or creates the user for a provider and subject. An existing row is returned as it
  // stands, without renewing name or e-mail from the profile. Since it may insert, it is called
  // inside the exchange's write.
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

  function issueTokens() {
    return { accessToken: randomToken(), refreshToken: randomToken(), tokenType: "Bearer" };
  }

  // Adds a session row without touching the user's others, so several devices can be signed in at
  // once. The plain tokens exist only in the returned object.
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

  /** The user of a valid bearer token; none without the header; 401 for a bad or old token. */
  function signedInUser(c: Ctx): Row | undefined {
    const header = c.req.header("authorization");
    if (header === undefined) return undefined;
    const token = BEARER.exec(header)?.[1];
    const row =
      token &&
      store.get(
        `SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id
         WHERE sessions.access_digest = ? AND sessions.access_expires_at > ?`,
        [digest(token), now()],
      );
    // A malformed header leaves token undefined and ends here, like an unknown or expired token.
    // Expiry is strict: at the exact millisecond of access_expires_at the token is already
    // refused.
    if (!row) throw unauthorized("invalid_token");
    return row;
  }

  // --- Support --------------------------------------------------------------------------

  app.get(`${API_BASE}/support/messages`, (c) => {
    const installId = installIdOf(c);
    // The result is unused, because messages are picked by installation. The call makes a bad
    // token give 401, while no token at all is accepted.
    signedInUser(c);
    const rows = store.all("SELECT * FROM support_messages WHERE install_id = ? ORDER BY id", [
      installId,
    ]);
    return c.json({ messages: rows.map(messageJson) });
  });

  app.post(`${API_BASE}/support/messages`, async (c) => {
    const installId = installIdOf(c);
    const user = signedInUser(c);
    const body = await jsonObject(c);
    // The length limit applies before trimming, so 4000 characters plus one space are refused; a
    // text of spaces alone becomes empty and fails the next check.
    const content = text(body, "content", MAX_SUPPORT_TEXT).trim();
    if (content.length === 0) throw badRequest("empty_message", "Сообщение пустое.");
    // A missing category and an explicit null are treated alike and stored as NULL.
    const category = body.category ?? null;
    if (category !== null && !SUPPORT_CATEGORIES.includes(category as never)) {
      throw badRequest("invalid_category", "Неизвестная категория сообщения.");
    }
    // The id in the body is optional, but if sent it must equal the header's, which is the one
    // stored.
    if (body.installId !== undefined && body.installId !== installId) {
      throw badRequest("install_id_mismatch", "Идентификатор установки не совпадает.");
    }
    const row = store.write(() => {
      store.run(
        `INSERT INTO support_messages (install_id, user_id, author, content, category, created_at)
         VALUES (?, ?, 'client', ?, ?, ?)`,
        [installId, user?.id ?? null, content, category as string | null, now()],
      );
      // Read in the same write as the insert, so last_insert_rowid() still refers to this message.
      return store.get("SELECT * FROM support_messages WHERE id = last_insert_rowid()")!;
    });
    return c.json(messageJson(row), 201);
  });

  app.post(`${API_BASE}/support/read`, (c) => {
    const installId = installIdOf(c);
    signedInUser(c);
    // Only unread operator messages are stamped, so calling again keeps the first reading time.
    store.write(() =>
      store.run(
        "UPDATE support_messages SET read_at = ? WHERE install_id = ? AND author = 'operator' AND read_at IS NULL",
        [now(), installId],
      ),
    );
    return c.body(null, 204);
  });

  // Returns the id that selects a conversation. A missing or malformed header gives 400 before any
  // query runs.
  function installIdOf(c: Ctx): string {
    const id = c.req.header("x-install-id");
    if (id === undefined || !INSTALL_ID.test(id)) {
      throw badRequest(
        "invalid_install_id",
        "Заголовок x-install-id должен содержать 64 шестнадцатеричные цифры.",
      );
    }
    return id;
  }

  // --- Test-only routes -----------------------------------------------------------------

  if (settings.test) {
    app.post("/__test/fault", async (c) => {
      const fault = faults.add(await jsonObject(c));
      // JSON has no Infinity, so a fault without a finite count reports remaining as null.
      return c.json(
        { ...fault, remaining: Number.isFinite(fault.remaining) ? fault.remaining : null },
        201,
      );
    });
    app.delete("/__test/fault", (c) => {
      faults.clear();
      return c.body(null, 204);
    });
    app.get("/__test/requests", (c) => c.json({ requests }));
    app.delete("/__test/requests", (c) => {
      // Emptied in place, because the recording middleware holds the same array.
      requests.length = 0;
      return c.body(null, 204);
    });
    app.post("/__test/support/reply", async (c) => {
      const body = await jsonObject(c);
      const installId = text(body, "installId", 64);
      if (!INSTALL_ID.test(installId))
        throw badRequest("invalid_install_id", "Недопустимый installId.");
      const reply = operatorReply(store, installId, text(body, "text", MAX_SUPPORT_TEXT), now());
      return c.json(messageJson(reply), 201);
    });
    // Shows a test what the public list leaves out: whether a message was read and whether its
    // sender was signed in.
    app.get("/__test/support/messages", (c) => {
      const installId = c.req.query("installId") ?? "";
      if (!INSTALL_ID.test(installId))
        throw badRequest("invalid_install_id", "Недопустимый installId.");
      const rows = store.all("SELECT * FROM support_messages WHERE install_id = ? ORDER BY id", [
        installId,
      ]);
      return c.json({
        messages: rows.map((row) => ({
          id: String(row.id),
          author: row.author,
          text: row.content,
          category: row.category,
          read: row.read_at !== null,
          signedIn: row.user_id !== null,
          createdAt: new Date(Number(row.created_at)).toISOString(),
        })),
      });
    });
  }

  return app;
}

/** Files an operator's answer in an installation's conversation. */
export function operatorReply(store: Store, installId: string, content: string, at: number): Row {
  const trimmed = content.trim();
  if (trimmed.length === 0) throw badRequest("empty_message", "Сообщение пустое.");
  // The lookup and the insert share one write, so no client message can come between them. With no
  // client message, or a last one sent signed out, the reply gets a null user_id even if earlier
  // messages had an account.
  return store.write(() => {
    // The reply belongs to the account that wrote last, so deleting that account removes it too.
    const last = store.get(
      "SELECT user_id FROM support_messages WHERE install_id = ? AND author = 'client' ORDER BY id DESC LIMIT 1",
      [installId],
    );
    store.run(
      `INSERT INTO support_messages (install_id, user_id, author, content, category, created_at)
       VALUES (?, ?, 'operator', ?, NULL, ?)`,
      [installId, last?.user_id ?? null, trimmed, at],
    );
    return store.get("SELECT * FROM support_messages WHERE id = last_insert_rowid()")!;
  });
}

/**
 * The shape clients receive for a message. The numeric id becomes a string and the stored
 * milliseconds an ISO time, so 0 gives 1970-01-01T00:00:00.000Z.
 */
export function messageJson(row: Row) {
  return {
    id: String(row.id),
    content: row.content,
    authorType: row.author === "operator" ? "operator" : "client",
    attachmentUrl: null,
    createdAt: new Date(Number(row.created_at)).toISOString(),
    category: row.category,
  };
}

/**
 * Picks the fields a client may see; the provider's subject and the creation time stay out.
 */
function userJson(row: Row) {
  return { id: row.id, provider: row.provider, name: row.name, email: row.email };
}

function isGameReturnAddress(value: string): boolean {
  try {
    const url = new URL(value);
    // URL.protocol includes the colon, which is why the constant ends with one. A fragment is
    // refused, as state and code are added to the query.
    return url.protocol === GAME_RETURN_SCHEME && url.hash === "";
  } catch {
    // new URL throws on text that is not an absolute address, which here simply means no.
    return false;
  }
}

async function jsonObject(c: Ctx): Promise<Record<string, unknown>> {
  // A missing header counts as an empty type and gives 415. The pattern allows parameters, so
  // "application/json; charset=utf-8" passes.
  const type = c.req.header("content-type") ?? "";
  if (!/^application\/json\b/i.test(type)) {
    throw new ApiError(415, "unsupported_media_type", "Ожидался запрос в формате JSON.");
  }
  let value: unknown;
  try {
    value = JSON.parse(await c.req.text());
  } catch {
    throw badRequest("invalid_json", "Тело запроса не является корректным JSON.");
  }
  // typeof gives "object" for null and arrays too, so both are excluded by name; callers can then
  // read keys without further checks.
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw badRequest("invalid_body", "Тело запроса должно быть объектом JSON.");
  }
  return value as Record<string, unknown>;
}

/**
 * Reads a required text field. A missing key fails the type check, and the error names the field.
 * An empty string passes, so callers that need content check for it themselves.
 */
function text(body: Record<string, unknown>, key: string, max: number): string {
  const value = body[key];
  if (typeof value !== "string") {
    throw badRequest("invalid_body", `Поле ${key} должно быть текстом.`, { field: key });
  }
  if (value.length > max) {
    throw badRequest("invalid_body", `Поле ${key} слишком длинное.`, { field: key });
  }
  return value;
}
