import type { CapacitorConfig } from "@capacitor/cli";

// The Android and iOS shells wrap the same web build from dist/.
const config: CapacitorConfig = {
  appId: "ru.lumaroq.tintwell",
  appName: "Zelmo!",
  webDir: "dist",
};

export default config;
