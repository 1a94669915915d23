import type { LucideIcon } from "lucide-react";
import type { Sanctuary } from "../art/game-theme";
import { withOpacity, type Argb } from "../lib/colors";
import { DISABLED_CONTENT, PuffButton } from "./puff-button";
import { ToyIcon } from "./toy-icon";
import { rem } from "../lib/text-scale";

export interface GardenButtonProps {
  scene: Sanctuary;
  label: string;
  asset: string;
  fallback: LucideIcon;
  face: Argb;
  edge: Argb;
  onPressed?: (() => void) | null;
  /** Also disabled while the main screen is busy (see `PuffButton`). */
  gated?: boolean;
  /** Gold and announced as pressed while set; leave undefined for buttons that never highlight. */
  highlighted?: boolean;
  testId?: string;
}

const GOLD_FACE: Argb = 0xffffd267;
const GOLD_EDGE: Argb = 0xffd69436;

/** A tall tool button of the play page: picture icon over a short label. */
export function GardenButton({
  scene,
  label,
  asset,
  fallback,
  face,
  edge,
  onPressed,
  gated,
  highlighted,
  testId,
}: GardenButtonProps) {
  const enabled = onPressed != null;
  return (
    <PuffButton
      face={highlighted ? GOLD_FACE : face}
      edge={highlighted ? GOLD_EDGE : edge}
      foreground={scene.ink}
      onPressed={onPressed}
      gated={gated}
      minHeight={66}
      radius={19}
      inset={{ top: 4, right: 3, bottom: 6, left: 3 }}
      selected={highlighted}
      testId={testId}
    >
      <span
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 2,
          minWidth: 0,
        }}
      >
        <ToyIcon
          asset={asset}
          fallback={fallback}
          // 0.56 in all, with the content's own dimming.
          color={enabled ? scene.accent : withOpacity(scene.accent, 0.56 / DISABLED_CONTENT)}
          size={34}
        />
        <span
          style={{
            fontFamily: '"Nunito", system-ui, sans-serif',
            fontSize: rem(11.7),
            fontWeight: 800,
            lineHeight: 1.15,
            textAlign: "center",
            overflowWrap: "anywhere",
          }}
        >
          {label}
        </span>
      </span>
    </PuffButton>
  );
}
