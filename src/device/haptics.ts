import type { Haptics } from "./types";

type Kind = keyof Haptics;

/** Web vibration lengths in milliseconds: short enough to read as a tap, not a buzz. */
const webPatterns: Record<Kind, number> = { selection: 8, light: 12, medium: 20 };

interface Vibrator {
  vibrate?: (pattern: number) => boolean;
}

/**
 * Vibration feedback: Capacitor Haptics on phones, `navigator.vibrate` in browsers that have it.
 * `enabled` is asked at every call, so a setting switched off takes effect at once.
 * Every failure is swallowed: feedback never disturbs the game.
 */
export function createHaptics(
  native: boolean,
  enabled: () => boolean = () => true,
  vibrator: Vibrator | undefined = globalThis.navigator,
): Haptics {
  const run = native ? nativeFeedback() : webFeedback(vibrator);
  const call = (kind: Kind) => async () => {
    try {
      if (enabled()) await run(kind);
    } catch {
      // no vibration then
    }
  };
  return { selection: call("selection"), light: call("light"), medium: call("medium") };
}

function webFeedback(vibrator: Vibrator | undefined): (kind: Kind) => Promise<void> {
  return async (kind) => {
    if (typeof vibrator?.vibrate === "function") vibrator.vibrate(webPatterns[kind]);
  };
}

function nativeFeedback(): (kind: Kind) => Promise<void> {
  // Loaded at the first vibration, so the web build never pays for the plugin.
  let plugin: Promise<typeof import("@capacitor/haptics")> | null = null;
  return async (kind) => {
    plugin ??= import("@capacitor/haptics");
    const { Haptics, ImpactStyle } = await plugin;
    if (kind === "selection") {
      // A selection click is a started, changed and ended selection.
      await Haptics.selectionStart();
      await Haptics.selectionChanged();
      await Haptics.selectionEnd();
    } else {
      await Haptics.impact({ style: kind === "light" ? ImpactStyle.Light : ImpactStyle.Medium });
    }
  };
}
