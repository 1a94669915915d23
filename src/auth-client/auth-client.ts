import type { AppApiClient } from "../app-foundation/api-client";
import { ApiFailure, isJsonObject, type JsonObject } from "../app-foundation/contracts";
import type { SecureSessionStore } from "./session-store";

/** A signed-in account's tokens and profile. Only the refresh token is ever persisted. */
export class AuthSession {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
    readonly user: Readonly<JsonObject>,
  ) {
    Object.freeze(this);
  }

  /** Reads the backend's session answer; anything incomplete is "invalid_auth_response". */
  static fromJson(json: unknown): AuthSession {
    if (!isJsonObject(json)) throw ApiFailure.invalidAuthResponse();
    const { accessToken, refreshToken, user } = json;
    if (
      typeof accessToken !== "string" ||
      typeof refreshToken !== "string" ||
      !isJsonObject(user)
    ) {
      throw ApiFailure.invalidAuthResponse();
    }
    return new AuthSession(accessToken, refreshToken, Object.freeze({ ...user }));
  }
}

/** The two token endpoints. */
export interface AuthTransport {
  refresh(refreshToken: string): Promise<JsonObject>;
  logout(refreshToken: string): Promise<void>;
}

/** The token endpoints over the plain client (no token, no renewal). */
export class ApiAuthTransport implements AuthTransport {
  constructor(private readonly _client: AppApiClient) {}

  refresh(refreshToken: string): Promise<JsonObject> {
    return this._client.postJson("/auth/refresh", { refreshToken });
  }

  async logout(refreshToken: string): Promise<void> {
    await this._client.postJson("/auth/logout", { refreshToken });
  }
}

const REFRESH_TOKEN = "refresh-token";

/** Runs a step while no other holder (another tab of the game) runs one. */
export type ExclusiveRun = <T>(step: () => Promise<T>) => Promise<T>;

const alone: ExclusiveRun = (step) => step();

/**
 * One renewal at a time across the game's tabs: a refresh token presented twice after the
 * backend's short grace counts as stolen and ends the session everywhere.
 */
export function acrossTabs(name: string): ExclusiveRun {
  const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
  if (!locks) return alone;
  return (step) => locks.request(name, step);
}

/**
 * Keeps the account's session. Every change of account (sign-in, sign-out) starts a new
 * generation, and an operation begun under an older one changes nothing once it wakes up, so
 * a slow answer for the old account can never sign the player back in or overwrite the new
 * account's token. Secure-store steps run one at a time through one queue.
 */
export class AppAuthClient {
  private _session: AuthSession | null = null;
  private _refreshOperation: Promise<AuthSession | null> | null = null;
  private _generation = 0;
  private _storageChain: Promise<unknown> = Promise.resolve();

  constructor(
    readonly transport: AuthTransport,
    readonly store: SecureSessionStore,
    private readonly exclusive: ExclusiveRun = alone,
  ) {}

  get session(): AuthSession | null {
    return this._session;
  }

  /** The current access token; never asks the backend (a stale one meets a 401 instead). */
  async accessToken(): Promise<string | null> {
    return this._session?.accessToken ?? null;
  }

  /**
   * Renews the session from the stored refresh token; concurrent calls share one run, and
   * the run waits for any other tab's renewal, then reads the token that one left.
   */
  refresh(): Promise<AuthSession | null> {
    if (this._refreshOperation) return this._refreshOperation;
    const g = this._generation;
    const operation = this.exclusive(() => this._refreshStored(g));
    this._refreshOperation = operation;
    const clear = () => {
      if (this._refreshOperation === operation) this._refreshOperation = null;
    };
    operation.then(clear, clear);
    return operation;
  }

  /** Brings back the session at start: the same operation as `refresh`. */
  restore(): Promise<AuthSession | null> {
    return this.refresh();
  }

  /** Adopts a session obtained by the sign-in exchange, as a new account. */
  acceptExternalSession(json: unknown): Promise<AuthSession> {
    return this._accept(json, this._beginSessionChange());
  }

  /** Signs out here at once, then at the backend; a backend failure is raised afterwards. */
  async logout(): Promise<void> {
    const g = this._beginSessionChange();
    const held = this._session?.refreshToken || null;
    this._session = null;
    const token = await this._storage(async () => {
      const found = held ?? ((await this.store.read(REFRESH_TOKEN)) || null);
      if (this._generation === g) await this.store.delete(REFRESH_TOKEN);
      return found;
    });
    if (token) await this.transport.logout(token);
  }

  private _beginSessionChange(): number {
    this._refreshOperation = null;
    this._generation += 1;
    return this._generation;
  }

  private async _refreshStored(g: number): Promise<AuthSession | null> {
    const token = await this._storage(() => this.store.read(REFRESH_TOKEN));
    if (this._generation !== g) return null;
    if (!token) {
      this._session = null;
      return null;
    }
    try {
      const answer = await this.transport.refresh(token);
      if (this._generation !== g) return null;
      return await this._accept(answer, g);
    } catch (error) {
      if (!(error instanceof ApiFailure)) throw error;
      if (this._generation !== g) return null;
      if (error.code === "invalid_auth_response" || [400, 401, 403].includes(error.status ?? 0)) {
        // The token is dead: forget it, here and in the store.
        this._session = null;
        await this._storage(async () => {
          if (this._generation === g) await this.store.delete(REFRESH_TOKEN);
        });
      }
      // Otherwise (no network, a server error) a later refresh may still succeed.
      throw error;
    }
  }

  private async _accept(json: unknown, g: number): Promise<AuthSession> {
    if (this._generation !== g) throw ApiFailure.superseded();
    const session = AuthSession.fromJson(json);
    this._session = session;
    await this._storage(async () => {
      if (this._generation === g) await this.store.write(REFRESH_TOKEN, session.refreshToken);
    });
    if (this._generation !== g) throw ApiFailure.superseded();
    return session;
  }

  /** Runs the step after every step queued before it; a failure reaches only its caller. */
  private _storage<T>(step: () => Promise<T>): Promise<T> {
    const run = this._storageChain.then(step);
    this._storageChain = run.catch(() => {});
    return run;
  }
}
