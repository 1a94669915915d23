import type {
  AnalyticsErrorDescription,
  AnalyticsSdk,
  AnalyticsSdkConfig,
  EventAttributes,
} from "./analytics-sdk";

/** One call that reached the service, as a browser test reads it. */
export type RecordedCall =
  | { readonly call: "activate"; readonly config: AnalyticsSdkConfig }
  | { readonly call: "event"; readonly name: string; readonly attributes: EventAttributes | null }
  | { readonly call: "crash"; readonly error: AnalyticsErrorDescription }
  | { readonly call: "pause" }
  | { readonly call: "resume" }
  | { readonly call: "profileId"; readonly id: string | null };

/** Where the test build's recording service leaves its calls on `window`. */
export const RECORDING_KEY = "__zelmoAnalytics";

/**
 * Only in the test build: a service that accepts everything and writes down each call, so a
 * browser test sees exactly what would have reached AppMetrica.
 */
export class RecordingAnalyticsSdk implements AnalyticsSdk {
  readonly calls: RecordedCall[];

  constructor(host: Record<string, unknown> = globalThis as unknown as Record<string, unknown>) {
    this.calls = [];
    host[RECORDING_KEY] = this.calls;
  }

  async activate(config: AnalyticsSdkConfig): Promise<void> {
    this.calls.push({ call: "activate", config });
  }

  async reportEvent(name: string, attributes?: EventAttributes): Promise<void> {
    this.calls.push({ call: "event", name, attributes: attributes ?? null });
  }

  async reportCrash(error: AnalyticsErrorDescription): Promise<void> {
    this.calls.push({ call: "crash", error });
  }

  async pauseSession(): Promise<void> {
    this.calls.push({ call: "pause" });
  }

  async resumeSession(): Promise<void> {
    this.calls.push({ call: "resume" });
  }

  async setUserProfileId(id: string | null): Promise<void> {
    this.calls.push({ call: "profileId", id });
  }
}
