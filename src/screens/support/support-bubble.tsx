import { memo } from "react";
import { css } from "../../lib/colors";
import { rem } from "../../lib/text-scale";
import type { SupportAuthor } from "../../support-client/models";
import type { Sanctuary } from "../../art/game-theme";

export interface SupportBubbleProps {
  author: SupportAuthor;
  text: string;
  scene: Sanctuary;
}

/** One message: the player's on the right in the accent colour, support's on the left. */
export function BubbleView({ author, text, scene }: SupportBubbleProps) {
  const mine = author === "client";
  return (
    <div
      data-author={author}
      style={{
        alignSelf: mine ? "flex-end" : "flex-start",
        boxSizing: "border-box",
        maxWidth: "min(340px, 86%)",
        padding: "9px 14px 10px",
        borderRadius: 18,
        borderBottomRightRadius: mine ? 6 : 18,
        borderBottomLeftRadius: mine ? 18 : 6,
        background: css(mine ? scene.accent : scene.surface),
        color: css(mine ? scene.surface : scene.ink),
        boxShadow: `0 2px 6px ${css(scene.ink, 0.1)}`,
        fontSize: rem(15.5),
        fontWeight: 700,
        lineHeight: 1.35,
        whiteSpace: "pre-wrap",
        overflowWrap: "anywhere",
      }}
    >
      {text}
    </div>
  );
}

/** Rebuilt only when its own message or the scene changes, not on every poll. */
export const SupportBubble = memo(BubbleView);
