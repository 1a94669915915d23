/** The build's identity as analytics reports it: the same five values the backend receives. */
export interface AnalyticsMetadata {
  readonly appId: string;
  readonly environment: string;
  readonly version: string;
  readonly buildNumber: string;
  readonly platform: string;
}

export interface AnalyticsSdkConfig {
  readonly apiKey: string;
  readonly appId: string;
  readonly metadata: AnalyticsMetadata | null;
}

/** An error as the service receives it. */
export interface AnalyticsErrorDescription {
  readonly type: string;
  readonly message: string;
  readonly stack: string;
}

export type EventAttributes = Readonly<Record<string, string | number | boolean>>;

/** The analytics service. Every operation may fail; the facade swallows the failures. */
export interface AnalyticsSdk {
  activate(config: AnalyticsSdkConfig): Promise<void>;
  /** Without attributes the plain event report is used. */
  reportEvent(name: string, attributes?: EventAttributes): Promise<void>;
  reportCrash(error: AnalyticsErrorDescription): Promise<void>;
  pauseSession(): Promise<void>;
  resumeSession(): Promise<void>;
  setUserProfileId(id: string | null): Promise<void>;
}
