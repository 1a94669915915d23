import { Toaster, toast } from "sonner";
import type { Sanctuary } from "../game-theme";
import { css } from "../../lib/colors";
import { useGameStrings } from "../strings-context";
import { rem } from "../../lib/text-scale";

const MESSAGE_MS = 3000;
const edge = "calc(12px + env(safe-area-inset-bottom))";

/** Where message bars appear, named in the game's language; mount once beside the sheet host. */
export function MessageHost({ label }: { label?: string }) {
  const strings = useGameStrings();
  return (
    <Toaster
      position="bottom-center"
      visibleToasts={1}
      duration={MESSAGE_MS}
      offset={{ bottom: edge }}
      mobileOffset={{ bottom: edge, left: 12, right: 12 }}
      containerAriaLabel={label ?? strings.notifications}
      // No focus shortcut: its English key name would be spoken as part of the region's name.
      hotkey={[]}
    />
  );
}

/** A short message bar in the scene's colours; a new message replaces the one showing. */
export function showMessage(text: string, scene: Sanctuary): void {
  toast.dismiss();
  toast(text, {
    duration: MESSAGE_MS,
    unstyled: true,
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
