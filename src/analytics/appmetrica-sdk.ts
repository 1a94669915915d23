import { registerPlugin } from "@capacitor/core";
import type {
  AnalyticsErrorDescription,
  AnalyticsSdk,
  AnalyticsSdkConfig,
  EventAttributes,
} from "./analytics-sdk";

/**
 * The native side's contract: the AppMetrica operations the game uses, one call each. The
 * Android and iOS halves are not part of this repository; in a browser the plugin has no
 * implementation, every call rejects, activation fails and analytics stays off.
 */
export interface AppMetricaPlugin {
  activate(options: AppMetricaActivation): Promise<void>;
  setDataSendingEnabled(options: { enabled: boolean }): Promise<void>;
  reportEvent(options: { name: string; attributes?: EventAttributes }): Promise<void>;
  reportUnhandledException(options: {
    type: string;
    message: string;
    stacktrace: string;
  }): Promise<void>;
  pauseSession(): Promise<void>;
  resumeSession(): Promise<void>;
  setUserProfileID(options: { id: string | null }): Promise<void>;
}

export interface AppMetricaActivation {
  apiKey: string;
  appVersion?: string;
  appBuildNumber?: number;
  appEnvironment: Record<string, string>;
  errorEnvironment: Record<string, string>;
  crashReporting: boolean;
  nativeCrashReporting: boolean;
  dataSendingEnabled: boolean;
  locationTracking: boolean;
  advIdentifiersTracking: boolean;
  sessionsAutoTracking: boolean;
  appOpenTrackingEnabled: boolean;
  revenueAutoTracking: boolean;
}

let plugin: AppMetricaPlugin | null = null;
const appMetrica = () => (plugin ??= registerPlugin<AppMetricaPlugin>("AppMetrica"));

/** The activation settings for a configuration. */
export function appMetricaActivation(config: AnalyticsSdkConfig): AppMetricaActivation {
  const { metadata } = config;
  const environment: Record<string, string> = { appId: config.appId };
  if (metadata) environment.environment = metadata.environment;
  const build = metadata && /^\d+$/.test(metadata.buildNumber) ? Number(metadata.buildNumber) : NaN;
  return {
    apiKey: config.apiKey,
    ...(metadata ? { appVersion: metadata.version } : {}),
    ...(Number.isSafeInteger(build) ? { appBuildNumber: build } : {}),
    appEnvironment: environment,
    errorEnvironment: { ...environment },
    crashReporting: true,
    nativeCrashReporting: true,
    dataSendingEnabled: true,
    locationTracking: false,
    advIdentifiersTracking: false,
    // Sessions open and close only with the player's consent, never by themselves.
    sessionsAutoTracking: false,
    appOpenTrackingEnabled: false,
    revenueAutoTracking: false,
  };
}

/** AppMetrica through the game's own Capacitor plugin. Keeps no state. */
export class AppMetricaSdk implements AnalyticsSdk {
  constructor(private readonly _plugin: () => AppMetricaPlugin = appMetrica) {}

  async activate(config: AnalyticsSdkConfig): Promise<void> {
    await this._plugin().activate(appMetricaActivation(config));
    await this._plugin().setDataSendingEnabled({ enabled: true });
  }

  async reportEvent(name: string, attributes?: EventAttributes): Promise<void> {
    await this._plugin().reportEvent(attributes ? { name, attributes } : { name });
  }

  async reportCrash(error: AnalyticsErrorDescription): Promise<void> {
    await this._plugin().reportUnhandledException({
      type: error.type,
      message: error.message,
      stacktrace: error.stack,
    });
  }

  async pauseSession(): Promise<void> {
    await this._plugin().pauseSession();
  }

  async resumeSession(): Promise<void> {
    await this._plugin().resumeSession();
  }

  async setUserProfileId(id: string | null): Promise<void> {
    await this._plugin().setUserProfileID({ id });
  }
}
