import { AppMetricaSdk, appMetricaActivation, type AppMetricaPlugin } from "./appmetrica-sdk";

const metadata = {
  appId: "tintwell",
  environment: "production",
  version: "1.4.0",
  buildNumber: "27",
  platform: "android",
};

test.each([
  [
    "with the build identity",
    metadata,
    { appVersion: "1.4.0", appBuildNumber: 27 },
    { appId: "tintwell", environment: "production" },
  ],
  [
    "a build number that is no number",
    { ...metadata, buildNumber: "27b" },
    { appVersion: "1.4.0" },
    { appId: "tintwell", environment: "production" },
  ],
  ["without the build identity", null, {}, { appId: "tintwell" }],
])("activation %s", (_name, given, identity, environment) => {
  const activation = appMetricaActivation({ apiKey: "key", appId: "tintwell", metadata: given });
  expect(activation).toEqual({
    apiKey: "key",
    ...identity,
    appEnvironment: environment,
    errorEnvironment: environment,
    crashReporting: true,
    nativeCrashReporting: true,
    dataSendingEnabled: true,
    locationTracking: false,
    advIdentifiersTracking: false,
    sessionsAutoTracking: false,
    appOpenTrackingEnabled: false,
    revenueAutoTracking: false,
  });
});

test("activation enables data sending afterwards; events go plain or with attributes", async () => {
  const calls: unknown[] = [];
  const record =
    (name: string) =>
    async (options?: unknown): Promise<void> => {
      calls.push(options === undefined ? [name] : [name, options]);
    };
  const plugin: AppMetricaPlugin = {
    activate: record("activate"),
    setDataSendingEnabled: record("setDataSendingEnabled"),
    reportEvent: record("reportEvent"),
    reportUnhandledException: record("reportUnhandledException"),
    pauseSession: record("pauseSession"),
    resumeSession: record("resumeSession"),
    setUserProfileID: record("setUserProfileID"),
  };
  const sdk = new AppMetricaSdk(() => plugin);
  await sdk.activate({ apiKey: "key", appId: "tintwell", metadata: null });
  await sdk.reportEvent("app_open");
  await sdk.reportEvent("level_completed", { level: 3 });
  await sdk.reportCrash({ type: "Error", message: "m", stack: "s" });
  await sdk.setUserProfileId(null);
  // What the native side receives, in the service's own terms.
  expect(calls).toEqual(
    expect.arrayContaining([
      ["reportEvent", { name: "app_open" }],
      ["reportEvent", { name: "level_completed", attributes: { level: 3 } }],
      ["reportUnhandledException", { type: "Error", message: "m", stacktrace: "s" }],
      ["setUserProfileID", { id: null }],
    ]),
  );
  // Only the order that matters: nothing is sent before activation has enabled sending.
  const names = calls.map((call) => (call as [string])[0]);
  const enabled = names.indexOf("setDataSendingEnabled");
  expect(names.indexOf("activate")).toBeLessThan(enabled);
  expect(calls[enabled]).toEqual(["setDataSendingEnabled", { enabled: true }]);
  expect(names.indexOf("reportEvent")).toBeGreaterThan(enabled);
});

test("in a browser the plugin is missing, so activation fails", async () => {
  await expect(
    new AppMetricaSdk().activate({ apiKey: "key", appId: "tintwell", metadata: null }),
  ).rejects.toThrow();
});
