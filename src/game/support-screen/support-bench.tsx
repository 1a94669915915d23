// The page the support benchmark measures (bench/support.html): the support page opened on a
// conversation of n messages answered from memory.
import { createRoot, type Root } from "react-dom/client";
import { fixedAppInfo } from "../../device/app-info";
import { ManualLifecycle } from "../../device/lifecycle";
import { MemoryPreferences } from "../../device/preferences";
import { MemorySecureStore } from "../../device/secure-store";
import { DeviceContext } from "../../device/services";
import type { DeviceServices } from "../../device/types";
import { SupportClient, type SupportTransport } from "../../support-client/client";
import { SupportConversation } from "../../support-client/conversation";
import type { JsonObject } from "../../support-client/models";
import { scenes } from "../game-theme";
import { LocaleProvider } from "../strings-context";
import { GardenSupportScreen } from "./support-screen";
import { noDeepLinks } from "../../device/deep-links";
import "../../fonts";

export interface SupportOpenFigures {
  /** From the history's answer to the first frame painted after the list appeared. */
  readonly ms: number;
  /** Pixels between the end of the list and the bottom of its view; 0 when at the newest. */
  readonly fromEnd: number;
  /**
   * Message elements present in the DOM, counted by their data-author attribute, which need not
   * equal the n requested.
   */
  readonly drawn: number;
}

/**
 * Shared by every run on the page, so whatever one run writes to the preferences or the secure
 * store is still there for the next.
 */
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

/**
 * Every third message, starting with the first, has no authorType and carries a header above its
 * text; the others come from an operator. With n = 4, indexes 0 and 3 give "Message 1" and
 * "Message 4", and indexes 1 and 2 give "Reply 2" and "Reply 3".
 */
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
  // The previous run's list must leave the container first, or the observer below could match it
  // and stop the clock too early.
  root?.unmount();
  const container = document.getElementById("root")!;
  let answeredAt = 0;
  const messages = history(n);
  const transport: SupportTransport = {
    async request(method, path) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      if (method === "GET" && path === "/support/messages") {
        // Taken after the 20 ms wait, so the simulated delay is not part of the measured time.
        answeredAt = performance.now();
        return { messages };
      }
      return {};
    },
  };
  // Set up before rendering so that the list's insertion cannot be missed.
  const painted = new Promise<number>((resolve) => {
    const observer = new MutationObserver(() => {
      if (!container.querySelector('[role="log"]')) return;
      observer.disconnect();
      // A frame callback runs before that frame is painted; the zero timeout queued from it lets
      // the paint happen before the time is read.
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
  // A scrollHeight of 5000 with a scrollTop of 4400 and a clientHeight of 600 gives fromEnd 0; a
  // scrollTop of 4000 would give 400. Rounding is needed because scrollTop can be fractional.
  return {
    ms: at - answeredAt,
    fromEnd: Math.round(list.scrollHeight - list.scrollTop - list.clientHeight),
    drawn: list.querySelectorAll("[data-author]").length,
  };
}

// Put on window so that a script driving the page can call open(n) and await the figures. Runs
// must follow one another, since they share the root and its container.
(window as { supportBench?: unknown }).supportBench = { open };
