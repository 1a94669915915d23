import { config } from "../lib/config";
import type { DeepLinks } from "../device/deep-links";
import type { BrowserLauncher } from "../device/types";
import type { AppApiClient } from "../app-foundation/api-client";
import type { AppAuthClient } from "../auth-client/auth-client";
import type { SecureSessionStore } from "../auth-client/session-store";
import { availableSocialProviders, type SocialProvider } from "./store-compliance";

/** The plain backend client, as the sign-in uses it. */
export type SignInApi = Pick<AppApiClient, "getJson" | "postJson">;
/** The keeper of the account's session, as the sign-in uses it. */
export type SignInAuth = Pick<AppAuthClient, "session" | "refresh" | "acceptExternalSession">;
/** The secure store under the account prefix. */
export type SignInStore = Pick<SecureSessionStore, "read" | "write" | "delete">;

/** What the phone gives the sign-in: whether it can come back at all, its links, its browser. */
export interface SignInPlatform {
  readonly supported: boolean;
  readonly deepLinks: DeepLinks;
  readonly browser: BrowserLauncher;
  /** Where the provider sends the browser back: the deep link, or the web page's own address. */
  readonly returnUri?: string;
}

export interface SignInOptions {
  /** Milliseconds since 1970; replaceable in tests. */
  now?: () => number;
  /** Told when `busy` or `waitingForBrowser` changes, so an open sheet shows it. */
  onState?: () => void;
  vkHost?: string;
  yandexHost?: string;
}

export const RETURN_URI = "ru.lumaroq.tintwell://oauth/callback";
const SCHEME = "ru.lumaroq.tintwell:";
const PENDING = "oauth-pending";
/** A pending sign-in older than this is void. */
export const PENDING_LIFE_MS = 420_000;
const OPAQUE_TOKEN = /^[a-zA-Z0-9_-]{43}$/;

export const INVALID_SIGN_IN_ADDRESS = "Недействительная ссылка входа";
export const BROWSER_DID_NOT_OPEN = "Не удалось открыть браузер";
export const SIGN_IN_NOT_FINISHED = "Вход не завершён. Попробуйте ещё раз.";
export const SIGN_IN_FAILED = "Не удалось завершить вход. Попробуйте ещё раз.";

function base64url(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=/g, "");
}

/** 32 secure random bytes as 43 base64url characters. */
export function _random(): string {
  return base64url(crypto.getRandomValues(new Uint8Array(32)));
}

/** The S256 challenge of a PKCE verifier. */
export async function _challenge(verifier: string): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(verifier));
  return base64url(new Uint8Array(digest));
}

/**
 * The authority of an address as written (between "//" and the path), or null. The parser
 * hides some of what it held (an empty user part, the default port), and those must refuse too.
 */
function writtenAuthority(text: string): string | null {
  const match = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/([^/?#]*)/.exec(text.trim());
  return match ? match[1]! : null;
}

function parse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** The authorization page only when it is plain https on the provider's host at "/authorize". */
export function acceptedAuthorizationUrl(text: string, host: string): URL | null {
  const url = parse(text);
  const authority = writtenAuthority(text);
  if (!url || authority === null) return null;
  if (url.protocol !== "https:" || url.hostname !== host || url.pathname !== "/authorize") {
    return null;
  }
  if (authority.includes("@") || authority.includes(":")) return null;
  if (url.hash !== "" || text.includes("#")) return null;
  return url;
}

/** The path of an address as written: the parser would resolve "..", "." and their escapes. */
function writtenPath(text: string): string | null {
  const match = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/?#]*([^?#]*)/.exec(text.trim());
  return match ? match[1]! : null;
}

/** Whether the link is the game's sign-in return to `returnUri` for exactly this state. */
export function _matches(link: string, state: string, returnUri: string = RETURN_URI): boolean {
  const url = parse(link);
  const authority = writtenAuthority(link);
  if (!url || authority === null) return false;
  if (url.hash !== "" || link.includes("#")) return false;
  if (returnUri === RETURN_URI) {
    if (url.protocol !== SCHEME || authority.toLowerCase() !== "oauth") return false;
    if (writtenPath(link) !== "/callback" || url.pathname !== "/callback") return false;
  } else {
    // The web page: the same origin and path as the address the sign-in was started with.
    const expected = parse(returnUri);
    if (!expected || url.origin !== expected.origin || url.pathname !== expected.pathname) {
      return false;
    }
    if (authority.includes("@") || url.searchParams.getAll("signin").join() !== "callback") {
      return false;
    }
  }
  const states = url.searchParams.getAll("state");
  return states.length === 1 && states[0] === state;
}

interface PendingSignIn {
  readonly verifier: string;
  readonly state: string;
  readonly createdAt: number;
}

function pendingRecord(text: string): PendingSignIn | null {
  const value: unknown = JSON.parse(text);
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const { verifier, state, createdAt } = value as Record<string, unknown>;
  if (typeof state !== "string" || typeof verifier !== "string") return null;
  if (typeof createdAt !== "number" || !Number.isInteger(createdAt)) return null;
  return { verifier, state, createdAt };
}

/**
 * Sign-in with VK ID or Yandex ID through the browser: the backend starts the authorization,
 * the provider's page opens outside the game, and the game's link brings back a one-time code
 * that only this device's verifier can exchange.
 */
export class GameSocialAuth {
  private _busy = false;
  private _waiting = false;
  active = true;
  /** Russian text of the last failed return; cleared by a new sign-in and by a good return. */
  lastError: string | null = null;
  handling = false;
  /** Returning links are handled one after another, in the order they came. */
  private _links: Promise<void> = Promise.resolve();
  private _queued = 0;
  private _unlisten: (() => void) | null = null;
  private readonly _now: () => number;
  private readonly _onState: () => void;
  private readonly _vkHost: string;
  private readonly _yandexHost: string;

  constructor(
    readonly api: SignInApi,
    readonly auth: SignInAuth,
    readonly store: SignInStore,
    readonly onChanged: () => void,
    readonly platform: SignInPlatform,
    options: SignInOptions = {},
  ) {
    this._now = options.now ?? Date.now;
    this._onState = options.onState ?? (() => {});
    this._vkHost = options.vkHost ?? config.vkHost;
    this._yandexHost = options.yandexHost ?? config.yandexHost;
  }

  private get _returnUri(): string {
    return this.platform.returnUri ?? RETURN_URI;
  }

  get supported(): boolean {
    return this.platform.supported;
  }

  /** A sign-in is starting: asking the backend and opening the browser. */
  get busy(): boolean {
    return this._busy;
  }

  /** The provider's page was opened and its return has not come back yet. */
  get waitingForBrowser(): boolean {
    return this._waiting;
  }

  private _setState(busy: boolean, waiting: boolean): void {
    if (busy === this._busy && waiting === this._waiting) return;
    this._busy = busy;
    this._waiting = waiting;
    if (this.active) this._onState();
  }

  /** The providers the backend offers; none without a request where sign-in cannot return. */
  async providers(): Promise<SocialProvider[]> {
    if (!this.supported) return [];
    return availableSocialProviders(this.api);
  }

  async initialize(): Promise<void> {
    if (!this.supported) return;
    this._unlisten?.();
    this._unlisten = this.platform.deepLinks.listen((link) =>
      typeof link === "string" ? this._callback(link) : undefined,
    );
    const initial = await this.platform.deepLinks.initialLink();
    if (typeof initial === "string") await this._callback(initial);
    await this._links;
    if (this.active && !this.auth.session) {
      try {
        await this.auth.refresh();
      } catch {
        // still signed out; a later refresh tries again
      }
    }
  }

  /** Opens the provider's page; completes once the browser is open, not once signed in. */
  async signIn(provider: SocialProvider): Promise<void> {
    if (this._busy) return;
    this._setState(true, false);
    this.lastError = null;
    let opened = false;
    try {
      const verifier = _random();
      const state = _random();
      const challenge = await _challenge(verifier);
      const answer = await this.api.postJson(`/auth/oauth/${provider}/start`, {
        returnUri: this._returnUri,
        clientState: state,
        codeChallenge: challenge,
      });
      const text = answer.authorizationUrl === undefined ? "" : String(answer.authorizationUrl);
      const host = provider === "vk" ? this._vkHost : this._yandexHost;
      const url = acceptedAuthorizationUrl(text, host);
      if (!url) throw new Error(INVALID_SIGN_IN_ADDRESS);
      if (!this.active) return;
      await this.store.write(
        PENDING,
        JSON.stringify({ verifier, state, createdAt: Math.trunc(this._now()) }),
      );
      if (await this.platform.browser.open(url.href)) {
        opened = true;
        return;
      }
      await this.store.delete(PENDING);
      throw new Error(BROWSER_DID_NOT_OPEN);
    } finally {
      this._setState(false, opened);
    }
  }

  /**
   * One returning link, after those that came before it (a stray link just before the real
   * return must not push the return away); never throws.
   */
  _callback(link: string): Promise<void> {
    if (!this.active) return Promise.resolve();
    this._queued++;
    this.handling = true;
    const handled = this._links.then(() => this._handle(link));
    this._links = handled.finally(() => {
      if (--this._queued === 0) this.handling = false;
    });
    return this._links;
  }

  private async _handle(link: string): Promise<void> {
    if (!this.active) return;
    try {
      const url = parse(link);
      const stored = await this.store.read(PENDING);
      if (!url || stored === null || !this.active) return;
      const record = pendingRecord(stored);
      if (!record || !_matches(link, record.state, this._returnUri)) return;
      const age = this._now() - record.createdAt;
      if (age < 0 || age > PENDING_LIFE_MS) {
        await this.store.delete(PENDING);
        this._setState(this._busy, false);
        return;
      }
      await this.store.delete(PENDING);
      this._setState(this._busy, false);
      void this.platform.deepLinks.returned().catch(() => {});
      const codes = url.searchParams.getAll("code");
      const code = codes.length === 1 ? codes[0]! : "";
      if (url.searchParams.has("error") || !OPAQUE_TOKEN.test(code)) {
        this.lastError = SIGN_IN_NOT_FINISHED;
        this._changed();
        return;
      }
      const answer = await this.api.postJson("/auth/oauth/exchange", {
        code,
        codeVerifier: record.verifier,
      });
      if (!this.active) return;
      await this.auth.acceptExternalSession(answer);
      this.lastError = null;
      this._changed();
    } catch {
      this.lastError = SIGN_IN_FAILED;
      this._changed();
    }
  }

  dispose(): void {
    this.active = false;
    this._unlisten?.();
    this._unlisten = null;
  }

  private _changed(): void {
    if (this.active) this.onChanged();
  }
}
