// Test doubles for the pages and sheets: the main screen's shared actions and device services.
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { ManualLifecycle } from "../device/lifecycle";
import { MemoryPreferences } from "../lib/preferences";
import { DeviceContext } from "../device/services";
import { fixedAppInfo } from "../device/app-info";
import { MemorySecureStore } from "../device/secure-store";
import type { DeviceServices, Haptics } from "../device/types";
import { MessageHost, ReduceMotionContext, SheetHost } from "../ui";
import { GardenContext, type GardenActions } from "../ui/garden-context";
import { sceneFor } from "../art/game-theme";
import type { GameProgress } from "../progress/progress";
import { GameLanguage } from "../texts/strings";
import { LocaleProvider } from "../texts/strings-context";
import { noDeepLinks } from "../device/deep-links";

export interface FakeGarden extends GardenActions {
  /** Every call to the actions, in order, as "name" or "name:argument". */
  readonly calls: string[];
}

/** The main screen's shared actions, recording what the pages ask for. */
export function fakeGarden(progress: GameProgress): FakeGarden {
  const calls: string[] = [];
  return {
    progress,
    commerce: null,
    scene: sceneFor(progress.level, progress.manualTheme),
    reduceMotion: true,
    busy: false,
    calls,
    // Like the main screen: feedback only while the setting is on.
    haptic: (kind) => {
      if (progress.haptics) calls.push(`haptic:${kind}`);
    },
    stopSound: () => calls.push("stopSound"),
    openLevel: (level) => calls.push(`openLevel:${level}`),
    clearSelection: () => calls.push("clearSelection"),
    setLanguage: (language) => calls.push(`setLanguage:${language.code}`),
  };
}

export function fakeDevice(open: (url: string) => Promise<boolean> = async () => true) {
  const vibrations: Array<keyof Haptics> = [];
  const vibrate = (kind: keyof Haptics) => async () => {
    vibrations.push(kind);
  };
  const services: DeviceServices = {
    native: false,
    preferences: new MemoryPreferences(),
    haptics: {
      selection: vibrate("selection"),
      light: vibrate("light"),
      medium: vibrate("medium"),
    },
    createSoundPlayer: () => ({ play: async () => {}, stop: () => {}, dispose: () => {} }),
    browser: { open: vi.fn(open) },
    phone: false,
    deepLinks: noDeepLinks,
    lifecycle: new ManualLifecycle(),
    secureStore: new MemorySecureStore(),
    appInfo: fixedAppInfo(),
  };
  return { services, vibrations };
}

/** Renders as the root does: locale, device, reduced motion forced, sheet and message hosts. */
export function renderInGarden(
  ui: ReactNode,
  {
    garden,
    language = GameLanguage.english,
    services = fakeDevice().services,
    reduceMotion = true,
  }: {
    garden: GardenActions;
    language?: GameLanguage;
    services?: DeviceServices;
    reduceMotion?: boolean;
  },
) {
  return render(
    <LocaleProvider locale={language.locale}>
      <DeviceContext value={services}>
        <ReduceMotionContext value={reduceMotion}>
          <GardenContext value={garden}>{ui}</GardenContext>
          <SheetHost />
          <MessageHost />
        </ReduceMotionContext>
      </DeviceContext>
    </LocaleProvider>,
  );
}
