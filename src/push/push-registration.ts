import type { FirebaseOptions } from "@firebase/app";

/**
 * Push messages through Firebase Cloud Messaging. Not switched on in this configuration: the
 * start-up step registers nothing and the four Firebase build settings are empty. The background
 * entry point stays part of the program for a build that does register it.
 */

/** The Firebase build settings, in the order they are checked. */
const SETTINGS = [
  ["FIREBASE_API_KEY", "apiKey"],
  ["FIREBASE_APP_ID", "appId"],
  ["FIREBASE_MESSAGING_SENDER_ID", "messagingSenderId"],
  ["FIREBASE_PROJECT_ID", "projectId"],
] as const;

export type PushOptions = Required<
  Pick<FirebaseOptions, "apiKey" | "appId" | "messagingSenderId" | "projectId">
>;

/** A missing setting where push needs it. */
export class StateError extends Error {
  override readonly name = "StateError";
}

export const VendraFirebaseOptions = Object.freeze({
  /**
   * The options from the build settings (`VITE_FIREBASE_API_KEY` and so on); the first empty
   * one, in the order above, fails with its name.
   */
  fromEnvironment(env: Readonly<Record<string, unknown>> = import.meta.env): PushOptions {
    const options: Partial<Record<(typeof SETTINGS)[number][1], string>> = {};
    for (const [setting, option] of SETTINGS) {
      const value = env[`VITE_${setting}`];
      const text = typeof value === "string" ? value.trim() : "";
      if (text === "") {
        throw new StateError(`${setting} is required when push notifications are enabled`);
      }
      options[option] = text;
    }
    return options as PushOptions;
  },
});

/** The part of the Firebase core the entry point uses. */
export interface FirebaseCore {
  getApps(): readonly unknown[];
  initializeApp(options: FirebaseOptions): unknown;
}

/** Loaded only when a message arrives, so the core never weighs on start-up. */
const loadFirebaseCore = (): Promise<FirebaseCore> => import("@firebase/app");

/** An entry point over the given core and settings; the game's own one is below. */
export function createBackgroundHandler(
  core: () => Promise<FirebaseCore> = loadFirebaseCore,
  options: () => PushOptions = () => VendraFirebaseOptions.fromEnvironment(),
): (message: unknown) => Promise<void> {
  return async (_message) => {
    const firebase = await core();
    // One core per process: a later message finds it initialised.
    if (firebase.getApps().length > 0) return;
    firebase.initializeApp(options());
  };
}

/** For a message that arrives while the game is not in the foreground. Never called by the game. */
export const vendraFirebaseBackgroundHandler = createBackgroundHandler();

/** Start-up's push step: completes at once and registers no handler in this configuration. */
export async function registerPushBackgroundHandler(): Promise<void> {}
