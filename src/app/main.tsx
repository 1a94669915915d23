// First of all: a sign-in return leaves the address bar before any other code can read it.
import "../device/web-return";
import { Capacitor } from "@capacitor/core";
import { createRoot } from "react-dom/client";
import { startAnalytics } from "../analytics/app-analytics";
import { CrashBoundary } from "../analytics/crash-hooks";
import { App } from "./app";
import { AppMetadata } from "../app-foundation/app-metadata";
import { createAppInfo } from "../device/app-info";
import { createLifecycle } from "../device/lifecycle";
import { createDeviceServices } from "../device/services";
import { registerOfflineSupport } from "../device/offline";
import {
  openCapacitorPreferences,
  openWebPreferences,
  type Preferences,
} from "../device/preferences";
import { registerPushBackgroundHandler } from "../push/push-registration";
import "./fonts";
import "./effect-timing";

async function start(): Promise<void> {
  const native = Capacitor.isNativePlatform();
  await registerPushBackgroundHandler();
  // Made here, since analytics follows the foreground before the other services exist.
  const lifecycle = createLifecycle(native);
  // One store for everyone: analytics opens it first when it reads the stored decision.
  let opening: Promise<Preferences> | null = null;
  const preferencesStore = () =>
    (opening ??= native ? openCapacitorPreferences() : openWebPreferences());
  // Never fails; "app_open" of an earlier consent goes out before the first frame.
  const appInfo = createAppInfo(native);
  await startAnalytics({
    preferences: preferencesStore,
    lifecycle,
    loadMetadata: () => AppMetadata.load(appInfo),
  });
  const preferences = await preferencesStore();
  let services = createDeviceServices(preferences, native, lifecycle, appInfo);
  // Only the test build carries the browser tests' phone; others drop this branch.
  if (import.meta.env.VITE_TEST_HOOKS === "1") {
    services = (await import("../device/phone-mode")).phoneMode(services);
  }
  const container = document.getElementById("root");
  if (!container) return;
  // No StrictMode: the root owns models that are disposed exactly once, with the root.
  createRoot(container).render(
    <CrashBoundary>
      <App services={services} />
    </CrashBoundary>,
  );
  // The launch screen goes once the game's first frame has been painted over it.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => document.getElementById("splash")?.remove()),
  );
  registerOfflineSupport(native);
}

void start();
