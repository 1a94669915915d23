import { Capacitor } from "@capacitor/core";
import { createRoot } from "react-dom/client";
import { App } from "./app";
import { createLifecycle } from "./device/lifecycle";
import { createDeviceServices } from "./device/services";
import { registerOfflineSupport } from "./device/offline";
import { openCapacitorPreferences, openWebPreferences } from "./device/preferences";
import "./fonts";

async function start(): Promise<void> {
  const native = Capacitor.isNativePlatform();
  const lifecycle = createLifecycle(native);
  // The push background handler registers here (empty in this configuration).
  // Consented analytics start here; that step never fails.
  const preferences = native ? await openCapacitorPreferences() : await openWebPreferences();
  let services = createDeviceServices(preferences, native, lifecycle);
  // Only the test build carries the browser tests' phone; others drop this branch.
  if (import.meta.env.VITE_TEST_HOOKS === "1") {
    services = (await import("./device/phone-mode")).phoneMode(services);
  }
  const container = document.getElementById("root");
  if (!container) return;
  // No StrictMode: the root owns models that are disposed exactly once, with the root.
  createRoot(container).render(<App services={services} />);
  registerOfflineSupport(native);
}

void start();
