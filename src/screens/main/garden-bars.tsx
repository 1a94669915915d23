import { Coins, Droplet, LayoutGrid, Package, Settings, type LucideIcon } from "lucide-react";
import { memo } from "react";
import { css, mix, type Argb } from "../../lib/colors";
import { rem } from "../../lib/text-scale";
import { PuffButton, ToyIcon, displayStyle } from "../../ui";
import { ShrinkToFit } from "../../ui/library-parts";
import { pages, type Page } from "../../ui/garden-state";
import type { GardenActions } from "../../ui/play-actions";
import type { Sanctuary } from "../../art/game-theme";
import type { GameStrings } from "../../texts/strings";

interface Destination {
  readonly label: "levels" | "play" | "collection";
  readonly fallback: LucideIcon;
  readonly face: Argb;
  readonly edge: Argb;
}

const destinations: Readonly<Record<Page, Destination>> = {
  levels: { label: "levels", fallback: LayoutGrid, face: 0xffdccfff, edge: 0xffb69ce7 },
  play: { label: "play", fallback: Droplet, face: 0xffbfe0ff, edge: 0xff81a7e9 },
  collection: { label: "collection", fallback: Package, face: 0xffffddc8, edge: 0xffe4aa86 },
};

const COIN_BALANCE = { face: 0xffffeab4, edge: 0xffe7aa43 } as const;
const SETTINGS = { face: 0xffede2ff, edge: 0xffb393e4 } as const;

const glow = "0 0 2px rgba(255,255,255,0.95), 0 0 12px rgba(255,255,255,0.85)";

interface BarProps {
  scene: Sanctuary;
  strings: GameStrings;
  pageKey: Page;
  actions: GardenActions;
}

/** The game's name, the coin balance (but on the collection) and the settings button. */
export const GardenHeader = memo(function GardenHeader({
  scene,
  strings,
  pageKey,
  coins,
  actions,
  openSettings,
}: BarProps & { coins: number; openSettings: () => void }) {
  return (
    <header
      style={{
        display: "flex",
        alignItems: "center",
        gap: 10,
        padding: "10px 14px 6px",
      }}
    >
      <span
        style={{
          flex: "none",
          width: 49,
          height: 49,
          borderRadius: 14,
          overflow: "hidden",
          boxShadow: `0 4px 12px ${css(scene.accent, 0.35)}`,
        }}
      >
        <ToyIcon asset="brand" fallback={Droplet} color={scene.accent} size={49} />
      </span>
      <h1
        style={{
          ...displayStyle(scene, 35),
          flex: "1 1 auto",
          minWidth: 0,
          margin: 0,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          textShadow: glow,
          // room for the glow and descenders inside the clipped box
          padding: "4px 2px",
        }}
      >
        {strings.brand}
      </h1>
      {pageKey === "collection" ? null : (
        <PuffButton
          face={COIN_BALANCE.face}
          edge={COIN_BALANCE.edge}
          foreground={scene.ink}
          onPressed={() => actions.openPage("collection")}
          gated
          minHeight={44}
          radius={15}
          inset={{ top: 3, right: 12, bottom: 3, left: 8 }}
          label={strings.coins(coins)}
          testId="coin-balance"
        >
          <span style={{ display: "flex", alignItems: "center", gap: 5 }}>
            <ToyIcon asset="coin" fallback={Coins} color={scene.accent} size={25} />
            <span
              style={{
                fontSize: rem(16),
                fontWeight: 900,
                fontVariantNumeric: "tabular-nums",
              }}
            >
              {coins}
            </span>
          </span>
        </PuffButton>
      )}
      <PuffButton
        face={SETTINGS.face}
        edge={SETTINGS.edge}
        foreground={scene.ink}
        onPressed={openSettings}
        gated
        minHeight={48}
        radius={19}
        inset={{ top: 3, right: 8, bottom: 3, left: 8 }}
        label={strings.settings}
        title={strings.settings}
      >
        <ToyIcon asset="settings" fallback={Settings} color={scene.accent} size={30} />
      </PuffButton>
    </header>
  );
});

/** The three pages, the one shown marked. */
export const GardenNav = memo(function GardenNav({ scene, strings, pageKey, actions }: BarProps) {
  return (
    <nav
      style={{
        margin: "6px 12px 10px",
        padding: 6,
        borderRadius: 24,
        background: css(scene.surface),
        boxShadow: `0 4px 16px ${css(scene.ink, 0.12)}`,
        display: "grid",
        gridTemplateColumns: "repeat(3, minmax(0, 1fr))",
        gap: 5,
      }}
    >
      {pages.map((key) => {
        const destination = destinations[key];
        const current = key === pageKey;
        return (
          <PuffButton
            key={key}
            face={current ? destination.face : mix(destination.face, scene.surface, 0.45)}
            edge={current ? destination.edge : mix(destination.edge, scene.surface, 0.55)}
            foreground={scene.ink}
            onPressed={() => actions.openPage(key)}
            gated
            minHeight={58}
            radius={17}
            inset={{ top: 4, right: 3, bottom: 4, left: 3 }}
            selected={current}
          >
            <span
              style={{
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                gap: 1,
                minWidth: 0,
              }}
            >
              <ToyIcon asset={key} fallback={destination.fallback} color={scene.accent} size={31} />
              {/* Large text shrinks a long label to its button rather than cutting it. */}
              <ShrinkToFit
                style={{
                  fontSize: rem(11.5),
                  fontWeight: current ? 900 : 800,
                  lineHeight: 1.15,
                  whiteSpace: "nowrap",
                }}
              >
                {strings[destination.label]}
              </ShrinkToFit>
            </span>
          </PuffButton>
        );
      })}
    </nav>
  );
});
