import { Capacitor } from "@capacitor/core";
import { createRoot } from "react-dom/client";
import { App } from "./app";
import { createDeviceServices } from "./device/services";
import { registerOfflineSupport } from "./device/offline";
import { openCapacitorPreferences, openWebPreferences } from "./device/preferences";
import "./fonts";

async function start(): Promise<void> {
  const native = Capacitor.isNativePlatform();
  // The push background handler registers here (empty in this configuration).
  // Consented analytics start here; that step never fails.
  const preferences = native ? await openCapacitorPreferences() : await openWebPreferences();
  const services = createDeviceServices(preferences, native);
  const container = document.getElementById("root");
  if (!container) return;
  // No StrictMode: the root owns models that are disposed exactly once, with the root.
  createRoot(container).render(<App services={services} />);
  registerOfflineSupport(native);
}

void start();
