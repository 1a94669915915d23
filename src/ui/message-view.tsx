import { useEffect } from "react";
import { Toaster, toast } from "sonner";
import type { Sanctuary } from "../art/game-theme";
import { css } from "../lib/colors";
import { rem } from "../lib/text-scale";

// The message bars' library; it loads once the first board is up (see message-bar.tsx).

const MESSAGE_MS = 3000;
const edge = "calc(12px + env(safe-area-inset-bottom))";

export function MessageToaster({ label, onReady }: { label?: string; onReady: () => void }) {
  // After the toaster's own effects, so it already listens when the first message comes.
  useEffect(onReady, [onReady]);
  return (
    <Toaster
      position="bottom-center"
      visibleToasts={1}
      duration={MESSAGE_MS}
      offset={{ bottom: edge }}
      mobileOffset={{ bottom: edge, left: 12, right: 12 }}
      containerAriaLabel={label}
      // No focus shortcut: its English key name would be spoken as part of the region's name.
      hotkey={[]}
    />
  );
}

export function present(text: string, scene: Sanctuary, testId?: string): void {
  toast.dismiss();
  toast(text, {
    duration: MESSAGE_MS,
    unstyled: true,
    ...(testId ? { testId } : {}),
    style: {
      boxSizing: "border-box",
      padding: "13px 18px",
      borderRadius: 16,
      background: css(scene.surface),
      color: css(scene.ink),
      border: `1px solid ${css(scene.shade, 0.55)}`,
      boxShadow: `0 6px 18px ${css(scene.ink, 0.18)}`,
      fontFamily: '"Nunito", system-ui, sans-serif',
      fontWeight: 800,
      fontSize: rem(15),
      lineHeight: 1.3,
    },
  });
}
