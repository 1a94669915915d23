import { Capacitor } from "@capacitor/core";
import { createContext, useContext } from "react";
import { createBrowserLauncher } from "./browser";
import { createHaptics } from "./haptics";
import { createLifecycle, type AppLifecycle } from "./lifecycle";
import type { Preferences } from "./preferences";
import { createSoundPlayer } from "./sound";
import type { DeviceServices } from "./types";

/** The platform facilities of this run, made once at start-up. */
export function createDeviceServices(
  preferences: Preferences,
  native: boolean = Capacitor.isNativePlatform(),
  lifecycle: AppLifecycle = createLifecycle(native),
): DeviceServices {
  return {
    native,
    preferences,
    haptics: createHaptics(native),
    createSoundPlayer: () => createSoundPlayer(),
    browser: createBrowserLauncher(native),
    lifecycle,
  };
}

export const DeviceContext = createContext<DeviceServices | null>(null);

export function useDevice(): DeviceServices {
  const services = useContext(DeviceContext);
  if (!services) throw new Error("useDevice outside DeviceContext");
  return services;
}
