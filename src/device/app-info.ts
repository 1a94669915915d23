import { Capacitor } from "@capacitor/core";
import { version as packageVersion } from "../../package.json";
import { config } from "../lib/config";

/** Where the game runs: an Android shell, an iOS shell, or a browser. */
export type AppPlatform = "android" | "ios" | "web";

export interface AppVersion {
  /** The version name, for instance "1.4.0". */
  readonly version: string;
  readonly buildNumber: string;
}

/** The running build's identity as the platform reports it. */
export interface AppInfo {
  readonly platform: AppPlatform;
  load(): Promise<AppVersion>;
}

export function createAppInfo(native: boolean): AppInfo {
  const platform: AppPlatform = !native
    ? "web"
    : Capacitor.getPlatform() === "ios"
      ? "ios"
      : "android";
  // A browser posing as a phone (the browser tests' phone mode) has no native app to ask.
  if (!native || !Capacitor.isNativePlatform()) {
    return {
      platform,
      load: async () => ({ version: packageVersion, buildNumber: config.buildNumber }),
    };
  }
  return {
    platform,
    async load() {
      const { App } = await import("@capacitor/app");
      const info = await App.getInfo();
      return { version: info.version, buildNumber: info.build };
    },
  };
}

/** Fixed answers; for tests. */
export function fixedAppInfo(
  version = "1.0.0",
  buildNumber = "1",
  platform: AppPlatform = "web",
): AppInfo {
  return { platform, load: async () => ({ version, buildNumber }) };
}
