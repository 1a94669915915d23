import {
  Check,
  ChevronRight,
  CircleCheck,
  Coins,
  FlaskConical,
  ImageIcon,
  Lock,
  Package,
  Palette,
  type LucideIcon,
} from "lucide-react";
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { css } from "../../lib/colors";
import { useNotifier } from "../../lib/use-notifier";
import {
  displayStyle,
  KeyButton,
  PuffButton,
  showGardenSheet,
  ToyIcon,
  useReduceMotion,
} from "../../ui";
import { useGarden } from "../../ui/garden-context";
import { scenes, type Sanctuary } from "../../art/game-theme";
import type { GameProgress } from "../../progress/progress";
import type { GameStrings } from "../../texts/strings";
import { useGameStrings } from "../../texts/strings-context";
import { BottlePreview, CoinBadge, collectionGold } from "./collection-parts";
import {
  collectionColumns,
  itemCount,
  itemState,
  SelectFlow,
  type ItemKind,
  type ItemState,
  type ItemStatus,
} from "./collection-rules";
import { LibraryHeader, SceneArt, StatusPill, useWidth } from "../../ui/library-parts";
import "../../ui/library.css";
import { rem, textScale } from "../../lib/text-scale";

export { BottlePreview, CoinBadge } from "./collection-parts";

export interface CollectionLibraryProps {
  progress: GameProgress;
  /** The main screen's scene: header, tabs and the purchase sheet are drawn in it. */
  scene: Sanctuary;
}

/** Each tab keeps its own scroll position under these keys. */
const scrollKeys: Readonly<Record<ItemKind, string>> = {
  theme: "world-collection",
  shape: "vessel-collection",
};

const FADE_MS = 180;

function sceneOf(index: number): Sanctuary {
  return scenes[index % scenes.length] ?? (scenes[0] as Sanctuary);
}

function itemName(strings: GameStrings, kind: ItemKind, index: number): string {
  return kind === "theme" ? strings.world(index) : strings.vessel(index);
}

/** The collection page: backgrounds and flask styles to equip, earn or buy. */
export function CollectionLibrary({ progress, scene }: CollectionLibraryProps) {
  useNotifier(progress);
  const strings = useGameStrings();
  const garden = useGarden();
  const [tab, setTab] = useState<ItemKind>("theme");
  const positions = useRef(new Map<string, number>());
  const scroller = useRef<HTMLDivElement>(null);

  // The flow outlives a rebuild; it reads the latest scene and feedback through this ref.
  const latest = useRef({ scene, strings, haptic: garden.haptic });
  useLayoutEffect(() => {
    latest.current = { scene, strings, haptic: garden.haptic };
  });
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const [flow] = useState(
    () =>
      new SelectFlow({
        progress,
        confirm: (kind, index, price) => {
          const { scene: sheetScene, strings: texts } = latest.current;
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
        haptic: (kind) => latest.current.haptic(kind),
        alive: () => alive.current,
      }),
  );

  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = positions.current.get(scrollKeys[tab]) ?? 0;
  }, [tab]);

  const openTab = (kind: ItemKind) => {
    if (kind === tab) return;
    setTab(kind);
    garden.haptic("selection");
  };

  const automatic = progress.manualTheme === null;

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

function CollectionTab({
  scene,
  icon: Icon,
  label,
  open,
  onPressed,
}: {
  scene: Sanctuary;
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

function ItemGrid({
  kind,
  progress,
  strings,
  onSelect,
}: {
  kind: ItemKind;
  progress: GameProgress;
  strings: GameStrings;
  onSelect: (index: number) => void;
}) {
  const [grid, width] = useWidth<HTMLDivElement>();
  // Before the first measure, assume the wide layout the phone usually has.
  const columns = width > 0 ? collectionColumns(width, textScale()) : 2;
  const height = columns === 1 ? 228 : 199;
  return (
    <div
      ref={grid}
      data-columns={columns}
      style={{
        display: "grid",
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        rowGap: 12,
        columnGap: 10,
        flex: "none",
      }}
    >
      {Array.from({ length: itemCount[kind] }, (_, index) => (
        <ItemTile
          key={index}
          item={itemState(progress, kind, index)}
          strings={strings}
          height={height}
          onSelect={() => onSelect(index)}
        />
      ))}
    </div>
  );
}

function ItemTile({
  item,
  strings,
  height,
  onSelect,
}: {
  item: ItemState;
  strings: GameStrings;
  height: number;
  onSelect: () => void;
}) {
  const { kind, index } = item;
  const tileScene = sceneOf(index);
  return (
    <PuffButton
      face={item.equipped ? tileScene.soft : tileScene.surface}
      edge={item.equipped ? tileScene.accent : tileScene.shade}
      foreground={tileScene.ink}
      onPressed={item.enabled ? onSelect : null}
      selected={item.equipped}
      chosen={item.equipped}
      minHeight={height}
      radius={22}
      inset={8}
      testId={`shop-${kind}-${index}`}
      style={{ width: "100%", height }}
    >
      <span
        data-status={item.status}
        style={{
          alignSelf: "stretch",
          flex: "1 1 auto",
          minWidth: 0,
          display: "flex",
          flexDirection: "column",
          gap: 7,
          textAlign: "start",
        }}
      >
        <span style={{ position: "relative", flex: "1 1 auto", minHeight: 0, display: "flex" }}>
          {kind === "theme" ? (
            <SceneArt
              scene={tileScene}
              radius={16}
              decodeWidth={360}
              style={{ flex: "1 1 auto" }}
            />
          ) : (
            <span style={{ flex: "1 1 auto", display: "flex", flexDirection: "column" }}>
              <BottlePreview scene={tileScene} shape={index} />
            </span>
          )}
          {item.unaffordable ? (
            <span style={{ position: "absolute", top: 6, right: 6, display: "flex" }}>
              <StatusPill
                background={tileScene.surface}
                foreground={tileScene.ink}
                icon={Lock}
                label={strings.coinsShort(item.shortfall)}
                testId="shortfall"
              />
            </span>
          ) : null}
        </span>
        <span
          style={{
            ...displayStyle(tileScene, 16),
            color: "inherit",
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            overflowWrap: "anywhere",
            flex: "none",
          }}
        >
          {itemName(strings, kind, index)}
        </span>
        <StatusFade status={item.status}>
          {(ghost) => <ItemStatusView item={item} strings={strings} ghost={ghost} />}
        </StatusFade>
      </span>
    </PuffButton>
  );
}

/** The status line; a ghost is the fading copy of the previous one, without identities. */
function ItemStatusView({
  item,
  strings,
  ghost,
}: {
  item: ItemState;
  strings: GameStrings;
  ghost: boolean;
}) {
  const scene = sceneOf(item.index);
  const id = (status: ItemStatus) => (ghost ? undefined : status);
  switch (item.status) {
    case "equipped":
      return (
        <StatusPill
          background={collectionGold.face}
          foreground={collectionGold.text}
          icon={Check}
          text={strings.equipped}
          testId={id("equipped")}
        />
      );
    case "owned":
      return (
        <StatusPill
          background={scene.soft}
          foreground={scene.ink}
          text={strings.equip}
          testId={id("owned")}
        />
      );
    case "price":
      return <CoinBadge strings={strings} amount={item.price} testId={id("price")} />;
    case "locked":
      return (
        <StatusPill
          background={scene.surface}
          foreground={scene.ink}
          border={scene.shade}
          icon={Lock}
          text={strings.lockedItem(item.threshold)}
          testId={id("locked")}
        />
      );
  }
}

/**
 * Cross-fades its content when `status` changes: the old line fades out over the new one
 * fading in. Instant with reduced motion.
 */
function StatusFade({
  status,
  children,
}: {
  status: ItemStatus;
  children: (ghost: boolean) => ReactNode;
}) {
  const reduceMotion = useReduceMotion();
  const [fading, setFading] = useState<{ from: ItemStatus; node: ReactNode } | null>(null);
  const [shown, setShown] = useState(() => ({ status, ghost: children(true) }));

  // The status moved on during this build: fade the last line out over the new one.
  if (shown.status !== status) {
    setShown({ status, ghost: children(true) });
    setFading(reduceMotion ? null : { from: shown.status, node: shown.ghost });
  }

  useEffect(() => {
    if (!fading) return;
    const timer = setTimeout(() => setFading(null), FADE_MS);
    return () => clearTimeout(timer);
  }, [fading]);

  const animate = fading !== null && !reduceMotion;
  return (
    <span style={{ display: "grid", flex: "none", justifyItems: "start", minWidth: 0 }}>
      {animate ? (
        <span
          key={`out-${fading.from}`}
          aria-hidden="true"
          style={{
            gridArea: "1 / 1",
            minWidth: 0,
            maxWidth: "100%",
            animation: `zelmo-status-out ${FADE_MS}ms linear forwards`,
            pointerEvents: "none",
          }}
        >
          {fading.node}
        </span>
      ) : null}
      <span
        key={status}
        style={{
          gridArea: "1 / 1",
          minWidth: 0,
          maxWidth: "100%",
          display: "flex",
          animation: animate ? `zelmo-status-in ${FADE_MS}ms linear` : undefined,
        }}
      >
        {children(false)}
      </span>
    </span>
  );
}

function PurchaseSheet({
  kind,
  index,
  price,
  scene,
  onBuy,
  onCancel,
}: {
  kind: ItemKind;
  index: number;
  price: number;
  scene: Sanctuary;
  onBuy: () => void;
  onCancel: () => void;
}) {
  const strings = useGameStrings();
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 14 }}>
      <span style={{ ...displayStyle(scene, 22), overflowWrap: "anywhere" }}>
        {itemName(strings, kind, index)}
      </span>
      {kind === "theme" ? (
        <SceneArt scene={sceneOf(index)} radius={20} decodeWidth={520} style={{ height: 150 }} />
      ) : (
        <BottlePreview scene={scene} shape={index} height={150} />
      )}
      <KeyButton scene={scene} label={strings.buyFor(price)} icon={Coins} onPressed={onBuy} />
      <button
        type="button"
        onClick={onCancel}
        style={{
          alignSelf: "center",
          minHeight: 44,
          minWidth: 120,
          padding: "6px 18px",
          border: 0,
          borderRadius: 14,
          background: "transparent",
          color: css(scene.accent),
          font: "inherit",
          fontSize: rem(16),
          fontWeight: 900,
          cursor: "pointer",
        }}
      >
        {strings.cancel}
      </button>
    </div>
  );
}
