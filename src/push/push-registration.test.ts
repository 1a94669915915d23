import {
  createBackgroundHandler,
  registerPushBackgroundHandler,
  StateError,
  VendraFirebaseOptions,
  type FirebaseCore,
} from "./push-registration";

const full = {
  VITE_FIREBASE_API_KEY: "key",
  VITE_FIREBASE_APP_ID: "1:2:android:3",
  VITE_FIREBASE_MESSAGING_SENDER_ID: "2",
  VITE_FIREBASE_PROJECT_ID: "zelmo",
};

test("start-up's step completes with no Firebase setting present", async () => {
  await expect(registerPushBackgroundHandler()).resolves.toBeUndefined();
});

describe("VendraFirebaseOptions.fromEnvironment", () => {
  test("all four settings give the options", () => {
    expect(VendraFirebaseOptions.fromEnvironment(full)).toEqual({
      apiKey: "key",
      appId: "1:2:android:3",
      messagingSenderId: "2",
      projectId: "zelmo",
    });
  });

  test.each([
    ["nothing set", {}, "FIREBASE_API_KEY"],
    ["only the project missing", { ...full, VITE_FIREBASE_PROJECT_ID: "" }, "FIREBASE_PROJECT_ID"],
    [
      "blank sender and project",
      { ...full, VITE_FIREBASE_MESSAGING_SENDER_ID: " ", VITE_FIREBASE_PROJECT_ID: undefined },
      "FIREBASE_MESSAGING_SENDER_ID",
    ],
  ])("%s fails with the first missing setting", (_name, env, setting) => {
    expect(() => VendraFirebaseOptions.fromEnvironment(env)).toThrow(StateError);
    expect(() => VendraFirebaseOptions.fromEnvironment(env)).toThrow(
      `${setting} is required when push notifications are enabled`,
    );
  });
});

describe("the background entry point", () => {
  function fakeCore() {
    const apps: unknown[] = [];
    const core: FirebaseCore & { initialized: unknown[] } = {
      initialized: [],
      getApps: () => apps,
      initializeApp(options) {
        core.initialized.push(options);
        apps.push({ options });
        return apps.at(-1);
      },
    };
    return core;
  }

  test("initialises the core once per process, whatever the messages", async () => {
    const core = fakeCore();
    const handler = createBackgroundHandler(
      async () => core,
      () => VendraFirebaseOptions.fromEnvironment(full),
    );
    await handler({ data: { a: 1 } });
    await handler({ data: { a: 2 } });
    expect(core.initialized).toEqual([VendraFirebaseOptions.fromEnvironment(full)]);
  });

  test("with empty settings it fails with the API key's name and initialises nothing", async () => {
    const core = fakeCore();
    const handler = createBackgroundHandler(
      async () => core,
      () => VendraFirebaseOptions.fromEnvironment({}),
    );
    await expect(handler({})).rejects.toThrow(
      "FIREBASE_API_KEY is required when push notifications are enabled",
    );
    expect(core.initialized).toEqual([]);
  });
});
