import type { AppInfo, AppPlatform } from "../device/app-info";

/** The build's identity, sent with every backend request; fixed once at start. */
export class AppMetadata {
  readonly appId = "tintwell";
  readonly environment = "production";

  constructor(
    readonly version: string,
    readonly buildNumber: string,
    readonly platform: AppPlatform,
  ) {}

  /** Asks the platform for the version name and build number. */
  static async load(info: AppInfo): Promise<AppMetadata> {
    const { version, buildNumber } = await info.load();
    return new AppMetadata(version, buildNumber, info.platform);
  }

  /** The identifying headers, in the order in which requests carry them. */
  get requestHeaders(): Record<string, string> {
    return {
      "x-app-id": this.appId,
      "x-app-environment": this.environment,
      "x-app-version": this.version,
      "x-app-build": this.buildNumber,
      "x-platform": this.platform,
    };
  }

  toJson(): Record<string, string> {
    return {
      appId: this.appId,
      environment: this.environment,
      version: this.version,
      buildNumber: this.buildNumber,
      platform: this.platform,
    };
  }
}
