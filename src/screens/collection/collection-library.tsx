/*
 * Draws the collection page and connects its tiles to the purchase flow. A tapped tile goes to one
 * SelectFlow that lives as long as the page; it equips the item, or opens the purchase sheet and
 * waits for the answer. That answer can come many renders after the tap, so the flow reads scene,
 * texts and haptics through a ref refreshed after each render, and an alive flag tells it whether
 * the page is still mounted. Progress is the shared state, and its changes redraw the page. The
 * open tab decides the grid's items, the scroll region's name and the key of the saved scroll
 * position.
 */
import "../../ui/library.css";
import {
  ChevronRight,
  CircleCheck,
  FlaskConical,
  ImageIcon,
  Package,
  Palette,
  type LucideIcon,
} from "lucide-react";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { useNotifier } from "../../lib/use-notifier";
import { PuffButton, showGardenSheet, ToyIcon } from "../../ui";
import { useGarden } from "../../ui/garden-context";
import { type Sanctuary } from "../../art/game-theme";
import { type GameProgress } from "../../progress/progress";
import { useGameStrings } from "../../texts/strings-context";
import { CoinBadge, collectionGold } from "./collection-parts";
import { SelectFlow, type ItemKind } from "./collection-rules";
import { LibraryHeader } from "../../ui/library-parts";
import { rem } from "../../lib/text-scale";
import { ItemGrid } from "./item-grid";
import { PurchaseSheet } from "./purchase-sheet";

export { BottlePreview, CoinBadge } from "./collection-parts";

export interface CollectionLibraryProps {
  /**
   * Has to stay the same object while the page is mounted, because the flow keeps the one from the
   * first render.
   */
  progress: GameProgress;
  /** The main screen's scene: header, tabs and the purchase sheet are drawn in it. */
  scene: Sanctuary;
}

/** Each tab keeps its own scroll position under these keys. */
const scrollKeys: Readonly<Record<ItemKind, string>> = {
  theme: "world-collection",
  shape: "vessel-collection",
};

/** The collection page: backgrounds and flask styles to equip, earn or buy. */
export function CollectionLibrary({ progress, scene }: CollectionLibraryProps) {
  // Progress is changed in place through its methods, so its identity as a prop stays the same.
  // This subscription is what redraws the coins, tiles and automatic button after a change.
  useNotifier(progress);
  const strings = useGameStrings();
  const garden = useGarden();
  const [tab, setTab] = useState<ItemKind>("theme");
  // Kept in a ref because saving a position on each scroll event must not cause a render. It
  // belongs to the page and not to the scrolling element, so it survives that element being
  // replaced on a tab change.
  const positions = useRef(new Map<string, number>());
  const scroller = useRef<HTMLDivElement>(null);

  // The flow outlives a rebuild; it reads the latest scene and feedback through this ref.
  const latest = useRef({ scene, strings, haptic: garden.haptic });
  // Has no dependency list on purpose: it runs after each render, so the ref holds the values of
  // the last committed one.
  useLayoutEffect(() => {
    latest.current = { scene, strings, haptic: garden.haptic };
  });
  const alive = useRef(true);
  // Setting the flag to true again matters in React's Strict Mode, which runs the cleanup and then
  // the effect a second time in development. With only the initial value the flag would stay false
  // and confirmed purchases would be dropped.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // The lazy initialiser creates a single flow for the life of the page. A new one per render
  // would start with its buying flag cleared and would allow a second sheet over an open one.
  const [flow] = useState(
    () =>
      new SelectFlow({
        progress,
        // Reads the ref when the sheet opens, so a tap after a scene or language change gets the
        // current look and texts.
        confirm: (kind, index, price) => {
          const { scene: sheetScene, strings: texts } = latest.current;
          // The promise resolves with the value given to close: true for buy, false for cancel.
          // The flow goes on only for exactly true, so a sheet dismissed without an answer counts
          // as a no.
          return showGardenSheet<boolean>(
            sheetScene,
            kind === "theme" ? texts.buyBackgroundTitle : texts.buyBottlesTitle,
            (close) => (
              <PurchaseSheet
                kind={kind}
                index={index}
                price={price}
                scene={sheetScene}
                onBuy={() => close(true)}
                onCancel={() => close(false)}
              />
            ),
          );
        },
        // Wrapped in a function so the haptic is looked up at call time; passing
        // latest.current.haptic itself would freeze the first one.
        haptic: (kind) => latest.current.haptic(kind),
        alive: () => alive.current,
      }),
  );

  // The scrolling element is new after a tab change and starts at the top. Restoring in a layout
  // effect happens before the browser paints, so the list is not seen to jump. A tab that was
  // never scrolled has no entry and gets 0.
  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = positions.current.get(scrollKeys[tab]) ?? 0;
  }, [tab]);

  const openTab = (kind: ItemKind) => {
    // Pressing the open tab gives no haptic, since nothing changes.
    if (kind === tab) return;
    setTab(kind);
    garden.haptic("selection");
  };

  const automatic = progress.manualTheme === null;

  // The header and tab rows keep their height and the scroll region takes the rest; its minHeight
  // of 0 lets it become shorter than its content and scroll instead of stretching the page. Its
  // key gives each tab its own element, so one list's scroll offset does not carry over to the
  // other.
  return (
    <div
      data-testid="collection-library"
      style={{
        height: "100%",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        gap: 12,
        padding: "6px 14px 0",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 10, flex: "none" }}>
        <LibraryHeader
          scene={scene}
          title={strings.collection}
          asset="collection"
          fallback={Package}
        />
        <CoinBadge strings={strings} amount={progress.coins} large testId="collection-coins" />
      </div>

      <div style={{ display: "flex", gap: 10, flex: "none" }}>
        <CollectionTab
          scene={scene}
          icon={ImageIcon}
          label={strings.backgroundsTab}
          open={tab === "theme"}
          onPressed={() => openTab("theme")}
        />
        <CollectionTab
          scene={scene}
          icon={FlaskConical}
          label={strings.bottlesTab}
          open={tab === "shape"}
          onPressed={() => openTab("shape")}
        />
      </div>

      <div
        key={tab}
        ref={scroller}
        data-testid={scrollKeys[tab]}
        // Scrolls: reachable and scrollable by keyboard, under the open tab's name.
        role="region"
        aria-label={tab === "theme" ? strings.backgroundsTab : strings.bottlesTab}
        tabIndex={0}
        onScroll={(e) => positions.current.set(scrollKeys[tab], e.currentTarget.scrollTop)}
        style={{
          flex: "1 1 auto",
          minHeight: 0,
          overflowY: "auto",
          overscrollBehaviorY: "contain",
          margin: "0 -14px",
          padding: "4px 14px 18px",
          display: "flex",
          flexDirection: "column",
          gap: 12,
        }}
      >
        {tab === "theme" ? (
          <PuffButton
            face={automatic ? scene.soft : scene.surface}
            edge={automatic ? scene.accent : scene.shade}
            foreground={scene.ink}
            onPressed={
              automatic
                ? null
                : () => {
                    // Goes straight to progress and not through the flow, because returning to
                    // automatic has no price and no lock to check.
                    progress.setTheme(null);
                    garden.haptic("selection");
                  }
            }
            selected={automatic}
            chosen={automatic}
            minHeight={66}
            radius={20}
            inset={{ top: 8, right: 14, bottom: 8, left: 10 }}
            testId="auto-background"
            style={{ width: "100%", flex: "none" }}
          >
            <span style={{ display: "flex", alignItems: "center", gap: 10, width: "100%" }}>
              <ToyIcon asset="palette" fallback={Palette} color={scene.accent} size={38} />
              <span
                style={{
                  flex: "1 1 auto",
                  minWidth: 0,
                  display: "flex",
                  flexDirection: "column",
                  textAlign: "start",
                  gap: 2,
                }}
              >
                <span style={{ fontSize: rem(16), fontWeight: 900, lineHeight: 1.15 }}>
                  {strings.chapterBackground}
                </span>
                <span style={{ fontSize: rem(13), fontWeight: 700, lineHeight: 1.2, opacity: 0.8 }}>
                  {strings.changesAsYouPlay}
                </span>
              </span>
              {automatic ? (
                <CircleCheck
                  aria-hidden="true"
                  size={24}
                  strokeWidth={2.6}
                  style={{ flex: "none" }}
                />
              ) : (
                <ChevronRight
                  aria-hidden="true"
                  size={24}
                  strokeWidth={2.6}
                  style={{ flex: "none" }}
                />
              )}
            </span>
          </PuffButton>
        ) : null}
        <ItemGrid
          kind={tab}
          progress={progress}
          strings={strings}
          onSelect={(index) => void flow.select(tab, index)}
        />
      </div>
    </div>
  );
}

/**
 * One of the two tab buttons. The open tab is shown in gold and marked as selected but stays
 * pressable; ignoring a press on it is left to openTab. The two share the row equally, and a label
 * too long for its half is cut with an ellipsis.
 */
function CollectionTab({
  scene,
  icon: Icon,
  label,
  open,
  onPressed,
}: {
  scene: Sanctuary;
  /**
   * Renamed to Icon when unpacked, because JSX treats a lowercase tag as a plain HTML element.
   */
  icon: LucideIcon;
  label: string;
  open: boolean;
  onPressed: () => void;
}) {
  return (
    <PuffButton
      face={open ? collectionGold.face : scene.surface}
      edge={open ? collectionGold.edge : scene.shade}
      foreground={scene.ink}
      onPressed={onPressed}
      selected={open}
      minHeight={50}
      radius={17}
      inset={{ top: 4, right: 8, bottom: 4, left: 8 }}
      style={{ flex: "1 1 0", minWidth: 0 }}
    >
      <span style={{ display: "flex", alignItems: "center", gap: 7, minWidth: 0 }}>
        <Icon aria-hidden="true" size={20} strokeWidth={2.5} style={{ flex: "none" }} />
        <span
          style={{
            fontSize: rem(15),
            fontWeight: 900,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {label}
        </span>
      </span>
    </PuffButton>
  );
}
