// The page the support benchmark measures (bench/support.html): the support page opened on a
// conversation of n messages answered from memory.
import { createRoot, type Root } from "react-dom/client";
import { fixedAppInfo } from "../src/device/app-info";
import { ManualLifecycle } from "../src/device/lifecycle";
import { MemoryPreferences } from "../src/device/preferences";
import { MemorySecureStore } from "../src/device/secure-store";
import { DeviceContext } from "../src/device/services";
import type { DeviceServices } from "../src/device/types";
import { SupportClient, type SupportTransport } from "../src/support-client/client";
import { SupportConversation } from "../src/support-client/conversation";
import type { JsonObject } from "../src/support-client/models";
import { scenes } from "../src/art/game-theme";
import { LocaleProvider } from "../src/texts/strings-context";
import { GardenSupportScreen } from "../src/screens/support/support-screen";
import { noDeepLinks } from "../src/device/deep-links";
import "../src/app/fonts";

export interface SupportOpenFigures {
  /** From the history's answer to the first frame painted after the list appeared. */
  readonly ms: number;
  /** Pixels between the end of the list and the bottom of its view; 0 when at the newest. */
  readonly fromEnd: number;
  readonly drawn: number;
}

const services: DeviceServices = {
  native: false,
  preferences: new MemoryPreferences({}),
  haptics: { selection: async () => {}, light: async () => {}, medium: async () => {} },
  createSoundPlayer: () => ({ play: async () => {}, stop: () => {}, dispose: () => {} }),
  browser: { open: async () => false },
  phone: false,
  deepLinks: noDeepLinks,
  lifecycle: new ManualLifecycle(),
  secureStore: new MemorySecureStore(),
  appInfo: fixedAppInfo(),
};

function history(n: number): JsonObject[] {
  return Array.from({ length: n }, (_, i) =>
    i % 3 === 0
      ? { content: `bug\nZelmo! · Level 12\n\nMessage ${i + 1}: the flask will not pour` }
      : {
          content: `Reply ${i + 1} from support, with a line or two of text`,
          authorType: "operator",
        },
  );
}

let root: Root | null = null;

async function open(n: number): Promise<SupportOpenFigures> {
  root?.unmount();
  const container = document.getElementById("root")!;
  let answeredAt = 0;
  const messages = history(n);
  const transport: SupportTransport = {
    async request(method, path) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      if (method === "GET" && path === "/support/messages") {
        answeredAt = performance.now();
        return { messages };
      }
      return {};
    },
  };
  const painted = new Promise<number>((resolve) => {
    const observer = new MutationObserver(() => {
      if (!container.querySelector('[role="log"]')) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
    });
    observer.observe(container, { subtree: true, childList: true });
  });
  const conversation = new SupportConversation(new SupportClient(transport, "b".repeat(64)));
  root = createRoot(container);
  root.render(
    <LocaleProvider locale="en">
      <DeviceContext value={services}>
        <GardenSupportScreen
          conversation={conversation}
          scene={scenes[0]!}
          level={12}
          onClose={() => {}}
        />
      </DeviceContext>
    </LocaleProvider>,
  );
  const at = await painted;
  const list = container.querySelector('[data-testid="support-messages"]')!;
  return {
    ms: at - answeredAt,
    fromEnd: Math.round(list.scrollHeight - list.scrollTop - list.clientHeight),
    drawn: list.querySelectorAll("[data-author]").length,
  };
}

export interface SupportScrollFigures {
  /** Long animation frames (over 50 ms) while scrolling from the newest message to the oldest. */
  readonly longFrames: number;
  readonly longestMs: number;
  /** The longest interval between two frames. */
  readonly longestGapMs: number;
  /** The largest shift of the bubble at the top of the view across one step, in pixels. */
  readonly worstJumpPx: number;
  readonly drawn: number;
  readonly steps: number;
}

/** Scrolls the open conversation up, a finger's flick per frame, until its first message shows. */
async function scrollUp(): Promise<SupportScrollFigures> {
  const container = document.getElementById("root")!;
  const list = container.querySelector<HTMLElement>('[data-testid="support-messages"]')!;
  const frames: number[] = [];
  const observer = new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) frames.push(entry.duration);
  });
  observer.observe({ type: "long-animation-frame" });
  // The longest gap between two frames, long animation frame or not.
  let last = performance.now();
  let longestGap = 0;
  const frame = () =>
    new Promise<void>((resolve) =>
      requestAnimationFrame((at) => {
        longestGap = Math.max(longestGap, at - last);
        last = at;
        resolve();
      }),
    );
  let worstJump = 0;
  let steps = 0;
  const first = () => list.querySelector<HTMLElement>("[data-author]");
  while (steps < 2000) {
    const top = [...list.querySelectorAll<HTMLElement>("[data-author]")].find(
      (bubble) => bubble.getBoundingClientRect().bottom > list.getBoundingClientRect().top,
    );
    const before = top?.getBoundingClientRect().top ?? 0;
    const flick = Math.min(120, list.scrollTop);
    list.scrollTop -= flick;
    await frame();
    await frame();
    steps++;
    if (top?.isConnected) {
      // The bubble moves down by the flick, whatever was added above it.
      const moved = top.getBoundingClientRect().top - before;
      worstJump = Math.max(worstJump, Math.abs(moved - flick));
    }
    if (list.scrollTop === 0 && first()?.textContent?.includes("Message 1:")) break;
  }
  await frame();
  observer.disconnect();
  const long = frames.filter((d) => d > 50);
  return {
    longFrames: long.length,
    longestMs: Math.max(0, ...long),
    longestGapMs: longestGap,
    worstJumpPx: Math.round(worstJump),
    drawn: list.querySelectorAll("[data-author]").length,
    steps,
  };
}

(window as { supportBench?: unknown }).supportBench = { open, scrollUp };
