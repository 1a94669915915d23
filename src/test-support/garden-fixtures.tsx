// Test doubles for the main screen's component tests: fake device services and a board of plain buttons.
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { ManualLifecycle } from "../device/lifecycle";
import { fixedAppInfo } from "../device/app-info";
import { MemoryPreferences } from "../lib/preferences";
import { MemorySecureStore } from "../device/secure-store";
import { DeviceContext } from "../device/services";
import type { DeviceServices, Haptics, SoundName, SoundPlayer } from "../device/types";
import { MessageHost, ReduceMotionContext, SheetHost } from "../ui";
import { GameProgress, PROGRESS_KEY } from "../progress/progress";
import { GameLanguage } from "../texts/strings";
import { LocaleProvider } from "../texts/strings-context";
import { Garden } from "../screens/main/garden";
import { noDeepLinks } from "../device/deep-links";

export interface FakeServices extends DeviceServices {
  readonly preferences: MemoryPreferences;
  /** Every vibration, in order. */
  readonly vibrations: Array<keyof Haptics>;
  /** Every sound started, in order; "stop" for every stop. */
  readonly sounds: Array<SoundName | "stop">;
  readonly playersCreated: () => number;
}

export function fakeServices(stored: Record<string, string> = {}): FakeServices {
  const vibrations: Array<keyof Haptics> = [];
  const sounds: Array<SoundName | "stop"> = [];
  let players = 0;
  const vibrate = (kind: keyof Haptics) => async () => {
    vibrations.push(kind);
  };
  return {
    native: false,
    preferences: new MemoryPreferences(stored),
    haptics: {
      selection: vibrate("selection"),
      light: vibrate("light"),
      medium: vibrate("medium"),
    },
    createSoundPlayer(): SoundPlayer {
      players++;
      return {
        play: async (name) => {
          sounds.push(name);
        },
        stop: () => sounds.push("stop"),
        dispose: () => {},
      };
    },
    browser: { open: async () => false },
    phone: false,
    deepLinks: noDeepLinks,
    lifecycle: new ManualLifecycle(),
    secureStore: new MemorySecureStore(),
    appInfo: fixedAppInfo(),
    vibrations,
    sounds,
    playersCreated: () => players,
  };
}

/** A stored progress text with the given board for level 1 (or another level). */
export function storedBoard(
  board: number[][],
  extra: Record<string, unknown> = {},
): Record<string, string> {
  return { [PROGRESS_KEY]: JSON.stringify({ level: 1, board, history: [], ...extra }) };
}

export interface GardenSetup {
  services?: FakeServices;
  reduceMotion?: boolean;
  language?: GameLanguage;
}

/** Renders the main screen as the root would, with the sheet and message hosts. */
export function renderGarden({
  services = fakeServices(),
  reduceMotion = false,
  language = GameLanguage.english,
}: GardenSetup = {}) {
  const progress = new GameProgress(services.preferences);
  const wrap = (children: ReactNode) => (
    <LocaleProvider locale={language.locale}>
      <DeviceContext value={services}>
        <ReduceMotionContext value={reduceMotion}>
          {children}
          <SheetHost />
          <MessageHost />
        </ReduceMotionContext>
      </DeviceContext>
    </LocaleProvider>
  );
  const view = render(wrap(<Garden progress={progress} commerce={null} setLanguage={() => {}} />));
  return { ...view, progress, services };
}

/** Lets pending promises and React updates settle. */
export async function settle(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}
