import { AppAnalytics } from "../analytics/app-analytics";
import { AppApiClient } from "../app-foundation/api-client";
import { ApiFailure } from "../app-foundation/contracts";
import { AppMetadata } from "../app-foundation/app-metadata";
import {
  ApiAuthTransport,
  AppAuthClient,
  acrossTabs,
  type AuthSession,
} from "../auth-client/auth-client";
import { SecureSessionStore } from "../auth-client/session-store";
import { config } from "../lib/config";
import type { AppInfo } from "../device/app-info";
import type { DeepLinks } from "../device/deep-links";
import type { AppLifecycle, AppLifecycleState } from "../device/lifecycle";
import type { SecureStore } from "../device/secure-store";
import type { BrowserLauncher } from "../device/types";
import type { SupportConversation } from "../support-client/conversation";
import { ChangeNotifier } from "../lib/change-notifier";
import { CloudSave } from "../cloud-save/cloud-save";
import type { Preferences } from "../lib/preferences";
import type { GameProgress } from "../progress/progress";
import { GameSocialAuth, RETURN_URI } from "../platform/social-auth";
import { sameTabLauncher } from "../device/browser";
import { webReturnAddress, webSignInPossible } from "../device/web-return";
import { deleteAccount, type SocialProvider } from "../platform/store-compliance";

/** The platform facilities the coordinator uses (a subset of the device services). */
export interface CommerceServices {
  readonly secureStore: SecureStore;
  readonly appInfo: AppInfo;
  readonly lifecycle: AppLifecycle;
  /** Runs as the Android or iOS app: the only place a browser sign-in comes back. */
  readonly phone: boolean;
  readonly deepLinks: DeepLinks;
  readonly browser: BrowserLauncher;
}

export interface CommerceOptions {
  /** The game backend's base address; the build setting unless a test gives another. */
  backendUrl?: string;
  /** The HTTP layer of both clients; the platform's unless a test gives another. */
  fetch?: typeof fetch;
  /** Where unexpected failures of background work go: the crash reports. */
  reportError?: (error: unknown) => void;
  /** The progress to keep saved with the account, and where its queue of changes lives. */
  cloud?: { progress: GameProgress; preferences: Preferences };
}

const stackOf = (error: unknown): string | null =>
  error instanceof Error && typeof error.stack === "string" ? error.stack : null;

/**
 * The one way to the game backend: builds the clients and the auth client, owns the browser
 * sign-in, keeps the providers the backend offers, signs out or deletes the account, and
 * tells its listeners whenever something a screen shows has changed. Background failures
 * (start-up, refresh) are swallowed; a later refresh tries again.
 */
export class GameCommerce extends ChangeNotifier {
  initialised = false;
  disposed = false;
  plainClient: AppApiClient | null = null;
  authorisedClient: AppApiClient | null = null;
  auth: AppAuthClient | null = null;
  socialAuth: GameSocialAuth | null = null;
  refreshOperation: Promise<void> | null = null;
  providers: readonly SocialProvider[] = [];
  /** Saves what the player earned with the account, once signed in. */
  cloud: CloudSave | null = null;
  private _cloudAccount: string | null = null;
  private _unlistenOnline: (() => void) | null = null;
  private _store: SecureSessionStore | null = null;
  private _unlistenLifecycle: (() => void) | null = null;
  private readonly _report: (error: unknown) => void;

  constructor(
    private readonly _services: CommerceServices,
    private readonly _options: CommerceOptions = {},
  ) {
    super();
    this._report =
      _options.reportError ?? ((error) => AppAnalytics.instance.reportCrash(error, stackOf(error)));
  }

  /**
   * Background work swallows its failures, so the game plays on. A backend call's own failures
   * (no network, a time-out, an answer it turned into an `ApiFailure`) are expected; anything
   * else is a fault of ours and goes to the crash reports.
   */
  private async _attempt<T>(operation: () => Promise<T>): Promise<T | null> {
    try {
      return await operation();
    } catch (error) {
      if (!(error instanceof ApiFailure)) this._report(error);
      return null;
    }
  }

  get session(): AuthSession | null {
    return this.auth?.session ?? null;
  }

  /** The settings sheet shows its "Account" entry exactly when this holds. */
  get showAccount(): boolean {
    return this.providers.length > 0 || this.session !== null;
  }

  /** The secure store under the account prefix, once `initialize` has made it. */
  get store(): SecureSessionStore | null {
    return this._store;
  }

  async initialize(): Promise<void> {
    if (this.initialised || this.disposed) return;
    this.initialised = true;
    this._unlistenLifecycle = this._services.lifecycle.listen((state) =>
      this.didChangeAppLifecycleState(state),
    );
    try {
      const metadata = await AppMetadata.load(this._services.appInfo);
      if (this.disposed) return;
      const baseUrl = new URL(this._options.backendUrl ?? config.backendUrl);
      const fetchOption = this._options.fetch ? { fetch: this._options.fetch } : {};
      const plain = new AppApiClient(baseUrl, metadata, fetchOption);
      this.plainClient = plain;
      const store = new SecureSessionStore(this._services.secureStore);
      this._store = store;
      const auth = new AppAuthClient(
        new ApiAuthTransport(plain),
        store,
        acrossTabs("zelmo-session-renewal"),
      );
      this.auth = auth;
      this.authorisedClient = new AppApiClient(baseUrl, metadata, {
        ...fetchOption,
        accessToken: () => auth.accessToken(),
        refreshAccessToken: async () => (await auth.refresh())?.accessToken ?? null,
      });
      if (this._options.cloud) {
        const { progress, preferences } = this._options.cloud;
        // Back online: what waited goes out now rather than at the next retry.
        const online = () => this.cloud?.foreground();
        globalThis.addEventListener?.("online", online);
        this._unlistenOnline = () => globalThis.removeEventListener?.("online", online);
        this.cloud = new CloudSave(
          this.authorisedClient,
          progress,
          preferences,
          () => this._emit(),
          acrossTabs("zelmo-cloud-save"),
        );
      }
      const onTheWeb = !this._services.phone && webSignInPossible();
      this.socialAuth = new GameSocialAuth(
        plain,
        auth,
        store,
        () => {
          void this._refreshAfterAccountChange();
          this._emit();
        },
        {
          // On the web the provider's page replaces the game's, which comes back with the code.
          supported: this._services.phone || onTheWeb,
          deepLinks: this._services.deepLinks,
          browser: onTheWeb ? sameTabLauncher : this._services.browser,
          returnUri: onTheWeb ? webReturnAddress() : RETURN_URI,
        },
        { onState: () => this._emit() },
      );
      // Side by side, so the links' renewal and the refresh's share one request (and its one
      // time-out), and the providers do not wait for it.
      const social = this.socialAuth;
      await Promise.all([this._attempt(() => social.initialize()), this.refresh()]);
    } catch (error) {
      // Whatever was built stays; without a plain client every refresh returns at once.
      this._report(error);
    }
  }

  /** Brings the session and the providers up to date; concurrent calls share one run. */
  refresh(): Promise<void> {
    if (this.disposed || !this.plainClient) return Promise.resolve();
    if (this.refreshOperation) return this.refreshOperation;
    const operation = this._refreshData().finally(() => {
      if (this.refreshOperation === operation) this.refreshOperation = null;
    });
    this.refreshOperation = operation;
    return operation;
  }

  /**
   * The session and the providers, asked for side by side: the account entry shows as soon as
   * the providers are known, and shows the account when the renewal answers.
   */
  private async _refreshData(): Promise<void> {
    const auth = this.auth;
    const restoring =
      auth && !auth.session
        ? this._attempt(() => auth.restore()).then(() => this._emit())
        : Promise.resolve();
    const social = this.socialAuth;
    const providers = social ? await this._attempt(() => social.providers()) : null;
    if (!this.disposed) {
      this.providers = providers ?? [];
      this._emit();
    }
    await restoring;
  }

  /** A changed account always gets one full refresh that began after the change. */
  private async _refreshAfterAccountChange(): Promise<void> {
    if (this.disposed) return;
    const running = this.refreshOperation;
    if (running) await running;
    await this.refresh();
  }

  /** Signs out, after deleting the account first when `erase`; failures reach the caller. */
  async _signOut(erase = false): Promise<void> {
    const auth = this.auth;
    if (!auth || !this._store) return;
    if (erase) {
      if (!this.authorisedClient) return;
      await deleteAccount(this.authorisedClient);
    }
    // A browser sign-in still open can no longer complete.
    await this._store.delete("oauth-pending");
    try {
      await auth.logout();
    } finally {
      // The device is signed out even when the backend did not hear it: screens must know.
      this._emit();
      void this.refresh();
    }
  }

  /**
   * A new support conversation, or none. The support client is not part of this build yet,
   * so there is none to give; the settings sheet's support entry comes with it.
   */
  /** A new, not yet started support conversation for this installation, or none. */
  async supportConversation(): Promise<SupportConversation | null> {
    const client = this.authorisedClient;
    const store = this._store;
    if (this.disposed || !client || !store) return null;
    // The support client arrives with the first opening of the support page.
    // Its module may not load without a network: an expected failure, not a crash.
    return (async () => {
      const { createSupportConversation } = await import("../support-client/factory");
      return createSupportConversation(client, store);
    })().catch(() => null);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== "resumed") return;
    void this.refresh();
    this.cloud?.foreground();
  }

  private _emit(): void {
    if (this.disposed) return;
    this._followAccount();
    this.notify();
  }

  /** Signed in: merge with the account's progress; signed out: the device keeps its own. */
  private _followAccount(): void {
    const cloud = this.cloud;
    const id = this.session?.user.id;
    const account = typeof id === "string" || typeof id === "number" ? String(id) : null;
    if (!cloud || account === this._cloudAccount) return;
    this._cloudAccount = account;
    if (account) void this._attempt(() => cloud.start(account));
    else cloud.stop();
  }

  override dispose(): void {
    this.disposed = true;
    if (this.initialised) this._unlistenLifecycle?.();
    this._unlistenLifecycle = null;
    this.socialAuth?.dispose();
    this.cloud?.dispose();
    this._unlistenOnline?.();
    super.dispose();
  }
}
