import { Capacitor } from "@capacitor/core";
import { createContext, useContext } from "react";
import { createAppInfo, type AppInfo } from "./app-info";
import { createBrowserLauncher } from "./browser";
import { createDeepLinks } from "./deep-links";
import { createHaptics } from "./haptics";
import { createLifecycle, type AppLifecycle } from "./lifecycle";
import type { Preferences } from "./preferences";
import { createSecureStore } from "./secure-store";
import { createSoundPlayer } from "./sound";
import type { DeviceServices } from "./types";

/** The platform facilities of this run, made once at start-up. */
export function createDeviceServices(
  preferences: Preferences,
  native: boolean = Capacitor.isNativePlatform(),
  lifecycle: AppLifecycle = createLifecycle(native),
  appInfo: AppInfo = createAppInfo(native),
): DeviceServices {
  const secureStore = createSecureStore(native);
  if (import.meta.env.VITE_TEST_HOOKS === "1") {
    // Browser tests reach the store the game uses; the production build drops this.
    void import("./secure-store-test-hook").then((hook) => hook.exposeSecureStore(secureStore));
  }
  return {
    native,
    preferences,
    haptics: createHaptics(native),
    createSoundPlayer: () => createSoundPlayer(),
    browser: createBrowserLauncher(native),
    phone: native,
    deepLinks: createDeepLinks(native),
    lifecycle,
    secureStore,
    appInfo,
  };
}

export const DeviceContext = createContext<DeviceServices | null>(null);

export function useDevice(): DeviceServices {
  const services = useContext(DeviceContext);
  if (!services) throw new Error("useDevice outside DeviceContext");
  return services;
}
