import { AppApiClient } from "../app-foundation/api-client";
import { AppMetadata } from "../app-foundation/app-metadata";
import { ApiAuthTransport, AppAuthClient, type AuthSession } from "../auth-client/auth-client";
import { SecureSessionStore } from "../auth-client/session-store";
import { config } from "../config";
import type { AppInfo } from "../device/app-info";
import type { DeepLinks } from "../device/deep-links";
import type { AppLifecycle, AppLifecycleState } from "../device/lifecycle";
import type { SecureStore } from "../device/secure-store";
import type { BrowserLauncher } from "../device/types";
import type { Sanctuary } from "../game/game-theme";
import type { SupportConversation } from "../support-client/conversation";
import type { GameStrings } from "../game/strings";
import { ChangeNotifier } from "../lib/change-notifier";
import { GameSocialAuth } from "../platform/social-auth";
import { deleteAccount, type SocialProvider } from "../platform/store-compliance";
import { DeferredModule } from "../lib/deferred-module";

/** The account sheet, fetched when the player first opens it. */
export const accountSheet = new DeferredModule(() => import("./commerce-sheet"));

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
}

async function attempt<T>(operation: () => Promise<T>): Promise<T | null> {
  try {
    return await operation();
  } catch {
    return null;
  }
}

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
  private _store: SecureSessionStore | null = null;
  private _unlistenLifecycle: (() => void) | null = null;

  constructor(
    private readonly _services: CommerceServices,
    private readonly _options: CommerceOptions = {},
  ) {
    super();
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
      const auth = new AppAuthClient(new ApiAuthTransport(plain), store);
      this.auth = auth;
      this.authorisedClient = new AppApiClient(baseUrl, metadata, {
        ...fetchOption,
        accessToken: () => auth.accessToken(),
        refreshAccessToken: async () => (await auth.refresh())?.accessToken ?? null,
      });
      this.socialAuth = new GameSocialAuth(
        plain,
        auth,
        store,
        () => {
          void this._refreshAfterAccountChange();
          this._emit();
        },
        {
          supported: this._services.phone,
          deepLinks: this._services.deepLinks,
          browser: this._services.browser,
        },
      );
      await this.socialAuth.initialize();
      await this.refresh();
    } catch {
      // Whatever was built stays; without a plain client every refresh returns at once.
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

  private async _refreshData(): Promise<void> {
    const auth = this.auth;
    if (auth && !auth.session) await attempt(() => auth.restore());
    if (this.disposed) return;
    const social = this.socialAuth;
    const providers = social ? await attempt(() => social.providers()) : null;
    if (this.disposed) return;
    this.providers = providers ?? [];
    this._emit();
  }

  /** A changed account always gets one full refresh that began after the change. */
  private async _refreshAfterAccountChange(): Promise<void> {
    if (this.disposed) return;
    const running = this.refreshOperation;
    if (running) await running;
    await this.refresh();
  }

  /** Shows the account sheet over the scene; completes when it closes. */
  async openAccount(scene: Sanctuary, strings: GameStrings): Promise<void> {
    if (!this.showAccount) return;
    const sheet = accountSheet.current ?? (await accountSheet.load());
    await sheet.showAccountSheet(this, scene, strings);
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
    return attempt(async () => {
      const { createSupportConversation } = await import("../support-client/factory");
      return createSupportConversation(client, store);
    });
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "resumed") void this.refresh();
  }

  private _emit(): void {
    if (!this.disposed) this.notify();
  }

  override dispose(): void {
    this.disposed = true;
    if (this.initialised) this._unlistenLifecycle?.();
    this._unlistenLifecycle = null;
    this.socialAuth?.dispose();
    super.dispose();
  }
}
