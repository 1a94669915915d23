import type { AppMetadata } from "./app-metadata";
import {
  ApiFailure,
  INVALID_RESPONSE,
  isJsonObject,
  SERVICE_UNAVAILABLE,
  type JsonObject,
  type JsonValue,
} from "./contracts";

export type HttpMethod = "GET" | "POST" | "PUT" | "DELETE";

/** Gives the current access token, or none when signed out. */
export type TokenProvider = () => Promise<string | null | undefined>;

export interface ApiClientOptions {
  accessToken?: TokenProvider;
  /** Renews the token after a 401 and gives the new one, or none. */
  refreshAccessToken?: TokenProvider;
  /** The HTTP layer; the platform's `fetch` unless a test gives another. */
  fetch?: typeof fetch;
  /** Until the response starts. */
  connectTimeoutMs?: number;
  /** For the whole body once the response has started. */
  receiveTimeoutMs?: number;
}

const CONNECT_TIMEOUT_MS = 8_000;
const RECEIVE_TIMEOUT_MS = 15_000;

/** The base URL: the address's text with one trailing "/" removed. */
export function baseUrlOf(address: URL | string): string {
  const text = typeof address === "string" ? new URL(address).href : address.href;
  return text.endsWith("/") ? text.slice(0, -1) : text;
}

/**
 * A request's address: the base URL followed by the path as text (not resolved), with doubled
 * "/" in the path part collapsed.
 */
export function requestAddress(baseUrl: string, path: string): string {
  const joined = baseUrl + path;
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)([^?#]*)(.*)$/is.exec(joined);
  if (!match) return joined;
  const [, origin = "", route = "", rest = ""] = match;
  return origin + route.replace(/\/{2,}/g, "/") + rest;
}

/** What came back from one attempt. */
type Attempt =
  | { readonly kind: "response"; readonly response: Response; readonly body: Decoded }
  | { readonly kind: "none" };

/** A body: decoded JSON, nothing at all, or something that is not JSON. */
type Decoded =
  | { readonly kind: "json"; readonly value: JsonValue }
  | { readonly kind: "empty-json" }
  | { readonly kind: "other" };

/**
 * The game's JSON client of its backend: identifying headers on every request, a fresh request
 * id per call, the access token when there is one, one renewal after a 401, and every transport
 * or HTTP failure raised as an `ApiFailure`.
 */
export class AppApiClient {
  readonly baseUrl: string;
  private readonly _accessToken: TokenProvider | undefined;
  private readonly _refreshAccessToken: TokenProvider | undefined;
  private readonly _fetch: typeof fetch;
  private readonly _connectTimeoutMs: number;
  private readonly _receiveTimeoutMs: number;

  constructor(
    address: URL | string,
    readonly metadata: AppMetadata,
    options: ApiClientOptions = {},
  ) {
    this.baseUrl = baseUrlOf(address);
    this._accessToken = options.accessToken;
    this._refreshAccessToken = options.refreshAccessToken;
    this._fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this._connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
    this._receiveTimeoutMs = options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS;
  }

  getJson(path: string): Promise<JsonObject> {
    return this.requestJson("GET", path);
  }

  postJson(path: string, body?: JsonObject): Promise<JsonObject> {
    return this.requestJson("POST", path, body);
  }

  putJson(path: string, body?: JsonObject): Promise<JsonObject> {
    return this.requestJson("PUT", path, body);
  }

  deleteJson(path: string, body?: JsonObject): Promise<JsonObject> {
    return this.requestJson("DELETE", path, body);
  }

  async requestJson(
    method: HttpMethod,
    path: string,
    body?: JsonObject,
    headers?: Record<string, string>,
  ): Promise<JsonObject> {
    const requestId = randomRequestId();
    const address = requestAddress(this.baseUrl, path);
    // A GET carries no body.
    const payload = method === "GET" || body === undefined ? undefined : JSON.stringify(body);
    let token = this._accessToken ? await this._accessToken() : null;
    let retried = false;
    for (;;) {
      const attempt = await this.send(method, address, payload, {
        ...this.headers(requestId, token),
        ...(payload === undefined ? {} : { "content-type": "application/json" }),
        ...lowerCased(headers),
      });
      if (attempt.kind === "response" && attempt.response.ok) {
        return successBody(attempt.response, attempt.body, requestId);
      }
      if (
        attempt.kind === "response" &&
        attempt.response.status === 401 &&
        this._refreshAccessToken &&
        !retried
      ) {
        // A failing renewal raises its own error in place of the 401.
        const renewed = await this._refreshAccessToken();
        if (renewed) {
          retried = true;
          token = renewed;
          continue;
        }
      }
      throw failureOf(attempt, requestId);
    }
  }

  /** The standard headers, in the order in which they are assembled. */
  private headers(requestId: string, token: string | null | undefined): Record<string, string> {
    return {
      ...this.metadata.requestHeaders,
      "x-request-id": requestId,
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    };
  }

  private async send(
    method: HttpMethod,
    address: string,
    payload: string | undefined,
    headers: Record<string, string>,
  ): Promise<Attempt> {
    const controller = new AbortController();
    let timer = setTimeout(() => controller.abort(), this._connectTimeoutMs);
    let response: Response;
    try {
      response = await this._fetch(address, {
        method,
        headers,
        body: payload,
        signal: controller.signal,
      });
    } catch {
      // refused, reset, unreachable, or the connect time-out
      clearTimeout(timer);
      return { kind: "none" };
    }
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(), this._receiveTimeoutMs);
    try {
      const text = await response.text();
      return { kind: "response", response, body: decode(response, text) };
    } catch {
      // the body broke off or took too long
      return { kind: "none" };
    } finally {
      clearTimeout(timer);
    }
  }
}

/** A version 4 UUID; browsers offer `randomUUID` only in secure contexts, so fall back. */
export function randomRequestId(): string {
  if (typeof crypto.randomUUID === "function") return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function lowerCased(headers: Record<string, string> | undefined): Record<string, string> {
  if (!headers) return {};
  return Object.fromEntries(
    Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]),
  );
}

/** A response counts as JSON only when the server marks it so. */
function markedJson(response: Response): boolean {
  const type =
    (response.headers.get("content-type") ?? "").split(";")[0]?.trim().toLowerCase() ?? "";
  return type === "application/json" || (type.startsWith("application/") && type.endsWith("+json"));
}

function decode(response: Response, text: string): Decoded {
  if (!markedJson(response)) return { kind: "other" };
  if (text.trim() === "") return { kind: "empty-json" };
  try {
    return { kind: "json", value: JSON.parse(text) as JsonValue };
  } catch {
    return { kind: "other" };
  }
}

function successBody(response: Response, body: Decoded, requestId: string): JsonObject {
  if (body.kind === "json" && isJsonObject(body.value)) return body.value;
  if (response.status === 204 || body.kind === "empty-json") return {};
  throw new ApiFailure("invalid_response", INVALID_RESPONSE, response.status, requestId);
}

function failureOf(attempt: Attempt, ownId: string): ApiFailure {
  if (attempt.kind === "none")
    return new ApiFailure("network_error", SERVICE_UNAVAILABLE, null, ownId);
  const { response, body } = attempt;
  const object = body.kind === "json" && isJsonObject(body.value) ? body.value : {};
  const echoed = response.headers.get("x-request-id");
  return new ApiFailure(
    textOf(object.code) ?? "network_error",
    textOf(object.message) ?? SERVICE_UNAVAILABLE,
    response.status,
    echoed ? echoed : ownId,
    object.details ?? null,
  );
}

/** The text form of a member; none when absent or null. */
function textOf(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === "string"
    ? value
    : typeof value === "object"
      ? JSON.stringify(value)
      : String(value);
}
