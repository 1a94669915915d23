/*
 * Dresses PuffButton as a wide button with a label and an optional icon after it; pressing and
 * disabling are left to PuffButton, which gets `onPressed` and `gated` unchanged.
 */
import type { LucideIcon } from "lucide-react";
import type { Sanctuary } from "../art/game-theme";
import type { Argb } from "../lib/colors";
import { PuffButton } from "./puff-button";
import { rem } from "../lib/text-scale";

export interface KeyButtonProps {
  scene: Sanctuary;
  label: string;
  onPressed?: (() => void) | null;
  /** Also disabled while the main screen is busy (see `PuffButton`). */
  gated?: boolean;
  /** Drawn after the label, e.g. a forward arrow or a coin stack. */
  icon?: LucideIcon;
  testId?: string;
}

/**
 * The face is the same in every scene; only the edge and the text follow the scene's colours.
 */
const KEY_FACE: Argb = 0xffbed5ff;

/** The wide call-to-action button. */
export function KeyButton({ scene, label, onPressed, gated, icon: Icon, testId }: KeyButtonProps) {
  // A long label wraps, even inside a word, because its row may shrink to nothing; the icon has
  // `flex: "none"` and keeps its 20 pixels beside it.
  return (
    <PuffButton
      face={KEY_FACE}
      edge={scene.accent}
      foreground={scene.ink}
      onPressed={onPressed}
      gated={gated}
      minHeight={55}
      radius={19}
      inset={12}
      testId={testId}
    >
      <span
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: 8,
          minWidth: 0,
        }}
      >
        <span
          style={{
            fontFamily: '"Nunito", system-ui, sans-serif',
            fontSize: rem(16),
            fontWeight: 900,
            lineHeight: 1.2,
            textAlign: "center",
            overflowWrap: "anywhere",
          }}
        >
          {label}
        </span>
        {Icon ? <Icon aria-hidden="true" size={20} style={{ flex: "none" }} /> : null}
      </span>
    </PuffButton>
  );
}
