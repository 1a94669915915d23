import { ApiError, badRequest, unauthorized } from "./errors.ts";
import { type Provider } from "./profiles.ts";
import type { Row, Store } from "./store.ts";
import { digest } from "./tokens.ts";
import type { HttpBindings } from "@hono/node-server";
import type { Context } from "hono";

export const API_BASE = "/tintwell/api";

/** The game's own deep link; the stand-in provider sends the browser nowhere else. */
export const GAME_RETURN_SCHEME = "ru.lumaroq.tintwell:";

export const SUPPORT_CATEGORIES = ["bug", "feature", "question", "other"] as const;

export interface AppSettings {
  store: Store;
  /** Fault switches and the routes under /__test/. */
  test: boolean;
  providerHosts: Record<Provider, string>;
  /** Extra origins allowed besides localhost, 127.0.0.1 and the phone shells. */
  allowedOrigins: readonly string[];
  socialLoginEnabled: boolean;
  providers: readonly Provider[];
  now: () => number;
  maxBodyBytes: number;
  accessTokenTtlMs: number;
  codeTtlMs: number;
  authorizationTtlMs: number;
  /** What the reply command sends in x-operator-secret. */
  operatorSecret: string;
}

export type Env = { Bindings: HttpBindings; Variables: { requestId: string } };
export type Ctx = Context<Env>;

export interface RecordedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
}

export const MAX_RECORDED = 500;
export const LOGIN_HINT = /^[A-Za-z0-9._-]{1,64}$/;
export const MAX_SUPPORT_TEXT = 4000;
export const MAX_CLIENT_STATE = 512;
export const REQUEST_ID = /^[\x21-\x7e]{1,128}$/;
export const BEARER = /^Bearer ([A-Za-z0-9_-]{43})$/;
/** Origins of the Capacitor shells: iOS, and Android with its https or http scheme. */
export const PHONE_ORIGINS = ["capacitor://localhost", "https://localhost", "http://localhost"];
export const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

/** The user of a valid bearer token; none without the header; 401 for a bad or old token. */
export function bearerUser({ store, now }: AppSettings): (c: Ctx) => Row | undefined {
  return (c) => {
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
    if (!row) throw unauthorized("invalid_token");
    return row;
  };
}

/** Files an operator's answer in an installation's conversation. */
export function operatorReply(store: Store, installId: string, content: string, at: number): Row {
  const trimmed = content.trim();
  if (trimmed.length === 0) throw badRequest("empty_message", "Сообщение пустое.");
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

export interface Conversation {
  installId: string;
  total: number;
  lastAuthor: string;
  preview: string;
}

/** Every installation's conversation, the latest first, for the support team. */
export function conversations(store: Store): Conversation[] {
  return store
    .all(
      `SELECT m.install_id, counts.total, m.author, m.content FROM support_messages m
       JOIN (SELECT install_id, count(*) AS total, max(id) AS last_id
             FROM support_messages GROUP BY install_id) counts ON m.id = counts.last_id
       ORDER BY m.id DESC`,
    )
    .map((row) => ({
      installId: String(row.install_id),
      total: Number(row.total),
      lastAuthor: String(row.author),
      preview: String(row.content).replace(/\s+/g, " ").slice(0, 60),
    }));
}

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

export function userJson(row: Row) {
  return { id: row.id, provider: row.provider, name: row.name, email: row.email };
}

/** Origins the game runs at: local servers, the phone shells and the configured ones. */
export function originAllowed(settings: AppSettings, origin: string): boolean {
  return (
    LOCAL_ORIGIN.test(origin) ||
    PHONE_ORIGINS.includes(origin) ||
    settings.allowedOrigins.includes(origin)
  );
}

/**
 * Where the provider may send the browser back: the game's deep link, or on the web the
 * game's own page with exactly `?signin=callback`, at an origin the game runs at.
 */
export function isGameReturnAddress(settings: AppSettings, value: string): boolean {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (url.hash !== "" || value.includes("#")) return false;
  if (url.protocol === GAME_RETURN_SCHEME) return true;
  if (url.protocol !== "http:" && url.protocol !== "https:") return false;
  if (url.username !== "" || url.password !== "" || PHONE_ORIGINS.includes(url.origin)) {
    return false;
  }
  const webOrigin = LOCAL_ORIGIN.test(url.origin) || settings.allowedOrigins.includes(url.origin);
  return webOrigin && url.search === "?signin=callback";
}

/** `application/json` or a `+json` type, parameters aside; anything else is not JSON. */
export function isJsonType(header: string): boolean {
  const type = header.split(";")[0]!.trim().toLowerCase();
  return type === "application/json" || /^application\/[a-z0-9!#$&^_.-]+\+json$/.test(type);
}

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
const isText = (text: string) => !LONE_SURROGATE.test(text);

/** Every text inside the value is valid UTF-16: no lone surrogate. */
function wellFormed(value: unknown): boolean {
  if (typeof value === "string") return isText(value);
  if (Array.isArray(value)) return value.every(wellFormed);
  if (typeof value === "object" && value !== null) {
    return Object.entries(value).every(([key, item]) => isText(key) && wellFormed(item));
  }
  return true;
}

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

export async function jsonObject(c: Ctx): Promise<Record<string, unknown>> {
  if (!isJsonType(c.req.header("content-type") ?? "")) {
    throw new ApiError(415, "unsupported_media_type", "Ожидался запрос в формате JSON.");
  }
  // Bytes that are not UTF-8, and texts with a lone surrogate, are refused, not changed.
  let raw: string;
  try {
    raw = strictUtf8.decode(await c.req.arrayBuffer());
  } catch {
    throw badRequest("invalid_body", "Тело запроса не является корректным текстом UTF-8.");
  }
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw badRequest("invalid_json", "Тело запроса не является корректным JSON.");
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw badRequest("invalid_body", "Тело запроса должно быть объектом JSON.");
  }
  if (!wellFormed(value)) {
    throw badRequest("invalid_body", "Тело запроса содержит недопустимые символы.");
  }
  return value as Record<string, unknown>;
}

export function text(body: Record<string, unknown>, key: string, max: number): string {
  const value = body[key];
  if (typeof value !== "string") {
    throw badRequest("invalid_body", `Поле ${key} должно быть текстом.`, { field: key });
  }
  if (value.length > max) {
    throw badRequest("invalid_body", `Поле ${key} слишком длинное.`, { field: key });
  }
  return value;
}
