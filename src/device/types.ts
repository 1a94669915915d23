import type { DeepLinks } from "./deep-links";
import type { AppInfo } from "./app-info";
import type { AppLifecycle } from "./lifecycle";
import type { Preferences } from "./preferences";
import type { SecureStore } from "./secure-store";

/** The platform's standard haptic patterns. Implementations swallow their own failures. */
export interface Haptics {
  selection(): Promise<void>;
  light(): Promise<void>;
  medium(): Promise<void>;
}

export type SoundName = "pour" | "win" | "bump";

/** One player for the game's short sounds; best effort, never throws. */
export interface SoundPlayer {
  play(name: SoundName): Promise<void>;
  stop(): void;
  dispose(): void;
}

/** Opens an address outside the game; resolves false when it could not. */
export interface BrowserLauncher {
  open(url: string): Promise<boolean>;
}

/** Every platform facility the screens use, chosen once at start and replaceable in tests. */
export interface DeviceServices {
  readonly native: boolean;
  readonly preferences: Preferences;
  readonly haptics: Haptics;
  createSoundPlayer(): SoundPlayer;
  readonly browser: BrowserLauncher;
  /** Runs as the Android or iOS app: only there does the browser sign-in come back. */
  readonly phone: boolean;
  readonly deepLinks: DeepLinks;
  /** Made once in main.tsx, before the services. */
  readonly lifecycle: AppLifecycle;
  /** Tokens and other small secrets; never plain storage. */
  readonly secureStore: SecureStore;
  /** Version name, build number and platform of this build. */
  readonly appInfo: AppInfo;
}
