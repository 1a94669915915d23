import { config } from "../lib/config";
import type { AppLifecycle, AppLifecycleState } from "../device/lifecycle";
import type { Preferences } from "../lib/preferences";
import { ChangeNotifier } from "../lib/change-notifier";
import type { AnalyticsMetadata, AnalyticsSdk, EventAttributes } from "./analytics-sdk";
import {
  MemoryConsentStore,
  SharedPreferencesConsentStore,
  type AnalyticsConsent,
  type AnalyticsConsentStore,
} from "./consent";
import { installCrashHooks } from "./crash-hooks";
import { anonymousCrash } from "./crash-report";
import { anonymousStack } from "./crash-stack";
import { createAnalyticsSdk } from "./sdk-choice";

/** The application id the service is given. */
export const ANALYTICS_APP_ID = "tintwell";

/** The name the consent document quotes until the root sets the language's brand. */
const DEFAULT_APP_NAME = "Зельмо!";

export type EventValue = string | number | boolean | null | undefined;

/** A programming error: the only failure that reaches a caller of the facade. */
export class InvalidArgumentError extends Error {
  override readonly name = "InvalidArgumentError";

  constructor(
    readonly argument: string,
    message: string,
  ) {
    super(`Invalid argument (${argument}): ${message}`);
  }
}

/** What the facade is built from; each has the real thing as its default. */
export interface AnalyticsOptions {
  apiKey?: string;
  contactEmail?: string;
  privacyPolicyUrl?: string;
  /** The binding to the service; asked for once, at activation. */
  sdk?: () => AnalyticsSdk | Promise<AnalyticsSdk>;
  lifecycle?: AppLifecycle;
  loadMetadata?: () => Promise<AnalyticsMetadata>;
  /** Puts the crash hooks in place; they call the given report. */
  installErrorHandlers?: (report: (error: unknown, stack: string | null) => void) => void;
}

/** What start-up hands over. */
export interface AnalyticsStart {
  /** The preferences store, opened at its first use (and shared with the rest of the game). */
  readonly preferences: () => Promise<Preferences>;
  readonly lifecycle: AppLifecycle;
  /** The build's identity; without it "app_open" goes without properties. */
  readonly loadMetadata?: () => Promise<AnalyticsMetadata>;
}

/**
 * Sessions of a consented run: open exactly while the application is in the foreground, closed
 * when it leaves and when the run ends. The service sees strictly alternating resume and pause.
 */
export class ConsentedSessions {
  private _active = false;
  private _resumed = false;
  private _unlisten: (() => void) | null = null;

  constructor(
    private readonly _sdk: AnalyticsSdk,
    private readonly _lifecycle: AppLifecycle | null,
    private readonly _quietly: (operation: () => Promise<void>) => Promise<void>,
  ) {}

  get active(): boolean {
    return this._active;
  }

  get resumed(): boolean {
    return this._resumed;
  }

  async start(): Promise<void> {
    if (this._active) return;
    this._active = true;
    this._unlisten = this._lifecycle?.listen((state) => void this._follow(state)) ?? null;
    const state = this._lifecycle?.state;
    if (state === undefined || state === "resumed") await this._resume();
  }

  async stop(): Promise<void> {
    if (!this._active) return;
    this._active = false;
    this._unlisten?.();
    this._unlisten = null;
    await this._pause();
  }

  private async _follow(state: AppLifecycleState): Promise<void> {
    if (!this._active) return;
    if (state === "resumed") await this._resume();
    else if (state !== "inactive") await this._pause();
  }

  private async _resume(): Promise<void> {
    if (this._resumed) return;
    this._resumed = true;
    await this._quietly(() => this._sdk.resumeSession());
  }

  private async _pause(): Promise<void> {
    if (!this._resumed) return;
    this._resumed = false;
    await this._quietly(() => this._sdk.pauseSession());
  }
}

/**
 * The one way into usage statistics and crash reports. Usage events and sessions exist only
 * while the player's consent is in force; crash reports go whenever the service is active,
 * anonymised. Nothing here ever disturbs the game: every call into the service swallows its
 * own failure.
 */
export class AppAnalytics extends ChangeNotifier {
  private static _instance: AppAnalytics | null = null;

  /** The process-wide facade, made on first use. */
  static get instance(): AppAnalytics {
    return (AppAnalytics._instance ??= new AppAnalytics());
  }

  appName = "";
  contactEmail: string | null = null;
  privacyPolicyUrl: string | null = null;
  followLocale = false;
  metadata: AnalyticsMetadata | null = null;
  store: AnalyticsConsentStore = new MemoryConsentStore();
  sdk: AnalyticsSdk | null = null;
  sessions: ConsentedSessions | null = null;
  consent: AnalyticsConsent = "unknown";
  ready = false;
  appOpenSent = false;
  handlersInstalled = false;

  private _configuring: Promise<AppAnalytics> | null = null;
  private _pending: Promise<void> = Promise.resolve();
  private readonly _apiKey: string;
  private readonly _contactEmail: string;
  private readonly _privacyPolicyUrl: string;
  private readonly _createSdk: () => AnalyticsSdk | Promise<AnalyticsSdk>;
  private _lifecycle: AppLifecycle | null;
  private _loadMetadata: () => Promise<AnalyticsMetadata>;
  private readonly _install: (report: (error: unknown, stack: string | null) => void) => void;

  constructor(options: AnalyticsOptions = {}) {
    super();
    this._apiKey = options.apiKey ?? config.appMetricaApiKey;
    this._contactEmail = options.contactEmail ?? config.contactEmail;
    this._privacyPolicyUrl = options.privacyPolicyUrl ?? config.privacyPolicyUrl;
    this._createSdk = options.sdk ?? createAnalyticsSdk;
    this._lifecycle = options.lifecycle ?? null;
    this._loadMetadata =
      options.loadMetadata ?? (() => Promise.reject(new Error("no build identity")));
    this._install = options.installErrorHandlers ?? ((report) => installCrashHooks(report));
  }

  /** Start-up: the preferences-backed store under "tintwell", then `configure`. */
  start(setup: AnalyticsStart): Promise<AppAnalytics> {
    this._lifecycle = setup.lifecycle;
    if (setup.loadMetadata) this._loadMetadata = setup.loadMetadata;
    return this.configure(new SharedPreferencesConsentStore("tintwell", setup.preferences));
  }

  /** Runs once; later calls share the same run. Always ends with the facade. */
  configure(store: AnalyticsConsentStore): Promise<AppAnalytics> {
    this._configuring ??= this._configure(store);
    return this._configuring;
  }

  private async _configure(store: AnalyticsConsentStore): Promise<AppAnalytics> {
    this.appName = DEFAULT_APP_NAME;
    this.contactEmail = this._contactEmail;
    this.privacyPolicyUrl = this._privacyPolicyUrl;
    this.followLocale = true;
    this.store = store;

    try {
      this.metadata = await this._loadMetadata();
    } catch {
      this.metadata = null;
    }

    let stored: AnalyticsConsent = "unknown";
    try {
      stored = await store.read();
    } catch {
      stored = "unknown";
    }
    // A decision made while configuration ran wins over the stored one.
    if (this.consent === "unknown") this.consent = stored;

    const apiKey = this._apiKey.trim();
    if (apiKey !== "") {
      try {
        const sdk = await this._createSdk();
        await sdk.activate({ apiKey, appId: ANALYTICS_APP_ID, metadata: this.metadata });
        this.sdk = sdk;
        this.sessions = new ConsentedSessions(sdk, this._lifecycle, (operation) =>
          this._quietly(operation),
        );
      } catch {
        this.sdk = null;
        this.sessions = null;
      }
    }

    const sdk = this.sdk;
    if (sdk) this._installErrorHandlers();
    if (sdk && this.consent !== "accepted") await this._quietly(() => sdk.setUserProfileId(null));

    this.ready = true;
    this.notify();

    if (this.consent === "accepted") await this._serial(() => this._beginConsentedRun());
    return this;
  }

  /**
   * Records the player's decision: in force at once, persisted and acted on in the order made.
   * Returns when this decision's work is done.
   */
  async decide(consent: AnalyticsConsent): Promise<void> {
    if (consent === "unknown") throw new InvalidArgumentError("value", "a decision is required");
    const previous = this.consent;
    this.consent = consent;
    this.notify();
    await this._serial(async () => {
      try {
        await this.store.write(consent);
      } catch {
        // the decision holds for this run
      }
      if (consent === "accepted" && previous !== "accepted") await this._beginConsentedRun();
      else if (consent === "declined" && previous === "accepted") await this._endConsentedRun();
    });
  }

  /** A usage event; dropped unless the consent is in force and the service active. */
  async event(name: string, properties: Readonly<Record<string, EventValue>> = {}): Promise<void> {
    const sdk = this.sdk;
    if (!sdk || this.consent !== "accepted") return;
    const attributes: Record<string, string | number | boolean> = {};
    let count = 0;
    for (const [key, value] of Object.entries(properties)) {
      if (value === null || value === undefined) continue;
      attributes[key] = value;
      count++;
    }
    const given: EventAttributes | undefined = count > 0 ? attributes : undefined;
    await this._quietly(() => sdk.reportEvent(name, given));
  }

  /** "screen_view" with the page's name. */
  screen(name: string): Promise<void> {
    return this.event("screen_view", { screen: name });
  }

  /** An error for the crash reports, whatever the consent; anonymised, never waited for. */
  reportCrash(error: unknown, stack: string | null | undefined): void {
    const sdk = this.sdk;
    if (!sdk) return;
    void this._quietly(() => {
      const crash = anonymousCrash(error, stack);
      return sdk.reportCrash({
        type: crash.type,
        message: crash.message,
        stack: crash.stack ?? anonymousStack(new Error().stack ?? ""),
      });
    });
  }

  /** Runs the operation after every one queued before it, whether those failed or not. */
  private _serial(operation: () => Promise<void>): Promise<void> {
    const next = this._pending.catch(() => {}).then(operation);
    this._pending = next;
    return next;
  }

  /** Waits for the operation and swallows its failure, raised at once or later. */
  private async _quietly(operation: () => Promise<void>): Promise<void> {
    try {
      await operation();
    } catch {
      // analytics never disturbs the game
    }
  }

  private async _beginConsentedRun(): Promise<void> {
    if (!this.sdk || !this.sessions || this.consent !== "accepted") return;
    await this.sessions.start();
    if (this.appOpenSent) return;
    this.appOpenSent = true;
    const metadata = this.metadata;
    await this.event(
      "app_open",
      metadata
        ? { version: metadata.version, build: metadata.buildNumber, platform: metadata.platform }
        : {},
    );
  }

  private async _endConsentedRun(): Promise<void> {
    const sdk = this.sdk;
    if (!sdk || !this.sessions) return;
    await this.sessions.stop();
    await this._quietly(() => sdk.setUserProfileId(null));
  }

  private _installErrorHandlers(): void {
    if (this.handlersInstalled) return;
    this.handlersInstalled = true;
    try {
      this._install((error, stack) => this.reportCrash(error, stack));
    } catch {
      // no hooks then; the game goes on
    }
  }
}

/** Start-up's analytics step: waited for, never failing. */
export async function startAnalytics(setup: AnalyticsStart): Promise<void> {
  try {
    await AppAnalytics.instance.start(setup);
  } catch {
    // analytics is optional; the launch goes on
  }
}

/** The names of the main screen's pages as the statistics know them, whatever the language. */
export const screenNames = Object.freeze({
  levels: "Уровни",
  play: "Игра",
  collection: "Коллекция",
} as const);

/** The main screen switched to a page. Not waited for. */
export function recordScreenView(page: keyof typeof screenNames): void {
  void AppAnalytics.instance.screen(screenNames[page]);
}

/** A pour solved the board. Not waited for. */
export function recordLevelCompleted(level: number, moves: number, extraFlask: boolean): void {
  void AppAnalytics.instance.event("level_completed", {
    level,
    moves,
    extra_flask: extraFlask,
  });
}

/** The support screen opened. Not waited for. */
export function recordSupportOpened(): void {
  void AppAnalytics.instance.event("support_opened");
}
