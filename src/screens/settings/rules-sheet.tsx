/*
 * Shows the rules in a garden sheet whose button records the help as seen and closes the sheet in
 * one handler. Any other way of closing bypasses that handler and leaves the progress untouched.
 */
import { css } from "../../lib/colors";
import { KeyButton, showGardenSheet } from "../../ui";
import type { Sanctuary } from "../../art/game-theme";
import type { GameStrings } from "../../texts/strings";
import { useGameStrings } from "../../texts/strings-context";
import type { GardenActions } from "../../ui/garden-context";
import { rem } from "../../lib/text-scale";

/**
 * The rules. Only "Got it" marks the first-level help as seen; dragging the sheet away
 * leaves the help on the play page.
 */
export async function openRulesSheet(garden: GardenActions, strings: GameStrings): Promise<void> {
  await showGardenSheet<true>(garden.scene, strings.rules, (close) => (
    <RulesContent
      scene={garden.scene}
      onGotIt={() => {
        // Recorded before closing, so the help is already marked when code waiting for the sheet
        // carries on.
        garden.progress.dismissHelp();
        close(true);
      }}
    />
  ));
}

function RulesContent({ scene, onGotIt }: { scene: Sanctuary; onGotIt: () => void }) {
  // The paragraphs and button take their texts from context, while the sheet's title is the string
  // handed to openRulesSheet when it was called.
  const strings = useGameStrings();
  const paragraph = {
    margin: 0,
    fontSize: rem(16),
    fontWeight: 700,
    lineHeight: 1.42,
    color: css(scene.ink),
  } as const;
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 12 }}>
      <p style={paragraph}>{strings.rulesTap}</p>
      <p style={paragraph}>{strings.rulesPour}</p>
      <div style={{ height: 4 }} />
      <KeyButton scene={scene} label={strings.gotIt} onPressed={onGotIt} />
    </div>
  );
}
