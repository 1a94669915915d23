/*
 * Lets the player pick the game language from a column of coloured buttons, here placed on a card
 * over full-page scenery. The column is exported separately, and the language sheet shows the same
 * one with the language in force checked. Neither component keeps the choice: a press goes
 * straight out through onSelected and the caller applies it. The full-page card passes null as the
 * current language, so its buttons all show the arrow.
 */
import { Check, ChevronRight, Droplet } from "lucide-react";
import type { CSSProperties } from "react";
import { css, type Argb } from "../../lib/colors";
import { Scenery } from "../../ui/celebration";
import { PuffButton, ToyIcon, displayStyle } from "../../ui";
import { scenes, type Sanctuary } from "../../art/game-theme";
import { GameLanguage } from "../../texts/strings";
import { useGameStrings } from "../../texts/strings-context";
import { rem } from "../../lib/text-scale";

/**
 * Button colours as ARGB with the alpha byte first, so 0xffdfedff is an opaque pale blue. The
 * buttons read this map with a non-null assertion, so a language added to GameLanguage.values
 * needs an entry here too, or reading its face throws during render.
 */
const faces: ReadonlyMap<GameLanguage, { face: Argb; edge: Argb }> = new Map([
  [GameLanguage.russian, { face: 0xffdfedff, edge: 0xff91aced }],
  [GameLanguage.english, { face: 0xffede2ff, edge: 0xffbba2dd }],
  [GameLanguage.spanish, { face: 0xffffe5c7, edge: 0xffe4a766 }],
]);

export interface LanguageButtonsProps {
  scene: Sanctuary;
  /** The language in force, marked with a check; null marks none. */
  current: GameLanguage | null;
  /**
   * Called on each press, including a press on the language already checked; the buttons filter
   * nothing, so the caller decides what a repeated choice means.
   */
  onSelected: (language: GameLanguage) => void;
}

/** One button per language, always in the same order and each named in its own language. */
export function LanguageButtons({ scene, current, onSelected }: LanguageButtonsProps) {
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 10, alignSelf: "stretch" }}>
      {GameLanguage.values.map((language) => {
        const colors = faces.get(language)!;
        // Compared by identity, so current has to be one of the GameLanguage constants; null
        // equals none of them.
        const chosen = language === current;
        // Held in a capitalised variable because JSX reads a lower-case name as an HTML tag rather
        // than a component.
        const Mark = chosen ? Check : ChevronRight;
        return (
          <PuffButton
            key={language.code}
            face={colors.face}
            edge={colors.edge}
            foreground={scene.ink}
            onPressed={() => onSelected(language)}
            minHeight={55}
            radius={18}
            inset={{ top: 6, right: 14, bottom: 6, left: 18 }}
            selected={chosen}
            testId={`language-${language.code}`}
            style={{ width: "100%" }}
          >
            <span style={{ display: "flex", alignItems: "center", gap: 10, width: "100%" }}>
              <span
                lang={language.code}
                style={{
                  flex: "1 1 auto",
                  minWidth: 0,
                  textAlign: "start",
                  fontSize: rem(18),
                  fontWeight: 900,
                  lineHeight: 1.2,
                }}
              >
                {language.nativeName}
              </span>
              <Mark
                aria-hidden="true"
                size={22}
                strokeWidth={chosen ? 3 : 2.5}
                style={{ flex: "none" }}
              />
            </span>
          </PuffButton>
        );
      })}
    </div>
  );
}

/**
 * Pixels of the shade-coloured outer box left visible under the inner surface. It is applied as
 * bottom padding, which makes the card look like it has a thick lower edge.
 */
const CARD_DEPTH = 6;

/** The first screen of a new player: the game language, before anything else. */
export function LanguageScreen({ onSelected }: { onSelected: (language: GameLanguage) => void }) {
  const strings = useGameStrings();
  // Always the first scene, whatever the progress says.
  const scene = scenes[0]!;
  // The page is its own scroll container, so a card taller than the window can still be reached.
  // The scenery sits in a separate fixed layer and stays put meanwhile; the wrapper after it is
  // positioned relative so that it paints above that layer.
  const page: CSSProperties = {
    position: "fixed",
    inset: 0,
    overflowY: "auto",
    background: css(scene.sky),
  };
  return (
    <div style={page} data-testid="language-screen">
      <div style={{ position: "fixed", inset: 0 }}>
        <Scenery scene={scene} />
      </div>
      <div
        style={{
          position: "relative",
          boxSizing: "border-box",
          minHeight: "100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          padding:
            "calc(16px + env(safe-area-inset-top)) calc(16px + env(safe-area-inset-right)) calc(16px + env(safe-area-inset-bottom)) calc(16px + env(safe-area-inset-left))",
        }}
      >
        <main
          style={{
            width: "100%",
            maxWidth: 402,
            borderRadius: 30,
            background: css(scene.shade),
            paddingBottom: CARD_DEPTH,
            boxShadow: `0 10px 28px ${css(scene.ink, 0.18)}`,
          }}
        >
          <div
            style={{
              borderRadius: 30,
              background: css(scene.surface),
              border: `1px solid ${css(0xffffffff, 0.6)}`,
              padding: "24px 20px 22px",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: 14,
            }}
          >
            <ToyIcon asset="brand" fallback={Droplet} color={scene.accent} size={96} />
            <h1 style={{ ...displayStyle(scene, 30), margin: 0, textAlign: "center" }}>
              {strings.chooseLanguage}
            </h1>
            <LanguageButtons scene={scene} current={null} onSelected={onSelected} />
          </div>
        </main>
      </div>
    </div>
  );
}
