import { useState } from "react";
import { KeyButton, showGardenSheet, displayStyle } from "../ui";
import type { Sanctuary } from "../art/game-theme";
import { useGameStrings } from "../texts/strings-context";
import { css } from "../lib/colors";

function RulesBody({ scene, close }: { scene: Sanctuary; close: (value: string) => void }) {
  // Read inside the sheet, so this shows the host's language reaches sheet content.
  const strings = useGameStrings();
  const paragraph = {
    fontFamily: '"Nunito", system-ui, sans-serif',
    fontSize: 16,
    fontWeight: 700,
    lineHeight: 1.35,
    color: css(scene.ink),
    margin: "0 0 12px",
  } as const;
  return (
    <>
      <p style={paragraph}>{strings.rulesTap}</p>
      <p style={paragraph}>{strings.rulesPour}</p>
      <div style={{ display: "flex", flexDirection: "column", gap: 10, marginTop: 6 }}>
        <KeyButton
          scene={scene}
          label={strings.gotIt}
          onPressed={() => close("got-it")}
          testId="sheet-got-it"
        />
        <KeyButton
          scene={scene}
          label="Next sheet"
          onPressed={() => close("next")}
          testId="sheet-next"
        />
      </div>
    </>
  );
}

/** Opens sample sheets and shows what each one resolved with. */
export function SheetSamples({ scene }: { scene: Sanctuary }) {
  const strings = useGameStrings();
  const [result, setResult] = useState("none yet");

  const open = async () => {
    const value = await showGardenSheet<string>(scene, strings.rules, (close) => (
      <RulesBody scene={scene} close={close} />
    ));
    setResult(value === undefined ? "dismissed" : value);
    if (value === "next") {
      const second = await showGardenSheet<string>(scene, "Second sheet", (close) => (
        <KeyButton scene={scene} label="Done" onPressed={() => close("done")} testId="sheet-done" />
      ));
      setResult(second === undefined ? "second dismissed" : `second ${second}`);
    }
  };

  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
      <KeyButton
        scene={scene}
        label="Open a sheet"
        onPressed={() => void open()}
        testId="open-sheet"
      />
      <output
        data-testid="sheet-result"
        style={{ ...displayStyle(scene, 15), textAlign: "center" }}
      >
        {result}
      </output>
    </div>
  );
}
