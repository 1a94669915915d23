/*
 * Lays out one kind of collection item as a grid of tappable tiles. The grid derives a fresh state
 * for each index from the player's progress, and a tile turns that state into its colours, its tap
 * behaviour and a status line. The status line passes through a fading wrapper, which calls its
 * render function twice: once for the live line and once for a ghost kept ready for the next
 * change. Ownership and price are not stored here: they come down with the progress, and a tap
 * goes up as an index. The only local state is the measured width and the running fade.
 */
import { Check, Lock } from "lucide-react";
import { useEffect, useState, type ReactNode } from "react";
import { displayStyle, PuffButton, showMessage, useReduceMotion } from "../../ui";
import { scenes, type Sanctuary } from "../../art/game-theme";
import { type GameProgress } from "../../progress/progress";
import { type GameStrings } from "../../texts/strings";
import { BottlePreview, CoinBadge, collectionGold } from "./collection-parts";
import {
  collectionColumns,
  itemCount,
  itemState,
  type ItemKind,
  type ItemState,
  type ItemStatus,
} from "./collection-rules";
import { SceneArt, StatusPill, useWidth } from "../../ui/library-parts";
import { textScale } from "../../lib/text-scale";

/**
 * Shared by both CSS animations and the timer that removes the old line. With separate values, the
 * ghost would be cut off mid-fade or stay mounted after it had finished.
 */
const FADE_MS = 180;

/**
 * Items beyond the last scene start again from the first: with five scenes, index 7 gives scene 2.
 * A negative index has a negative remainder and finds nothing, so it falls back to scene 0.
 */
export function sceneOf(index: number): Sanctuary {
  return scenes[index % scenes.length] ?? (scenes[0] as Sanctuary);
}

/**
 * Only "theme" takes the world names; every other kind is named as a vessel.
 */
export function itemName(strings: GameStrings, kind: ItemKind, index: number): string {
  return kind === "theme" ? strings.world(index) : strings.vessel(index);
}

export function ItemGrid({
  kind,
  progress,
  strings,
  onSelect,
}: {
  kind: ItemKind;
  progress: GameProgress;
  strings: GameStrings;
  /**
   * Receives the item's index, and only from tiles whose state is enabled.
   */
  onSelect: (index: number) => void;
}) {
  // The width is 0 until the grid has been measured; after that the column count follows the real
  // width and the text scale.
  const [grid, width] = useWidth<HTMLDivElement>();
  // Before the first measure, assume the wide layout the phone usually has.
  const columns = width > 0 ? collectionColumns(width, textScale()) : 2;
  // One height serves the whole grid, so rows stay even whatever their texts. A single column gets
  // the taller 228, any other count 199.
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

/**
 * Pressing has three outcomes, tested in this order: an enabled item is selected, a locked one
 * explains its threshold in a message, and anything else gets null instead of a handler. An item
 * that is both enabled and locked would therefore be selected.
 */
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
  // Vessels take their colours from the same cycle as themes, so a tile's palette depends on its
  // index alone and not on the scene in use.
  const tileScene = sceneOf(index);
  return (
    <PuffButton
      face={item.equipped ? tileScene.soft : tileScene.surface}
      edge={item.equipped ? tileScene.accent : tileScene.shade}
      foreground={tileScene.ink}
      onPressed={
        item.enabled
          ? onSelect
          : item.status === "locked"
            ? () => showMessage(strings.itemLocked(item.threshold), tileScene, "locked-message")
            : null
      }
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
  // A ghost carries no test id. While "price" fades into "owned", a lookup for "owned" finds the
  // live line and a lookup for "price" finds nothing.
  const id = (status: ItemStatus) => (ghost ? undefined : status);
  // Each case returns and there is no default, so a status added to the type needs its own case
  // here.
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
      // The badge shows the full price; the coins still lacking appear separately, in the pill
      // over the artwork.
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
  // Null while nothing fades. Each change stores a new object, which is what restarts the effect
  // below.
  const [fading, setFading] = useState<{ from: ItemStatus; node: ReactNode } | null>(null);
  // The ghost is drawn in advance, while its status is still current: once the prop has changed,
  // the render function can only draw the new line.
  const [shown, setShown] = useState(() => ({ status, ghost: children(true) }));

  // The status moved on during this build: fade the last line out over the new one.
  if (shown.status !== status) {
    // Setting state during render makes React render again at once, before the effects run.
    // Recording the new status here makes the condition false on that pass; without it the
    // component would loop.
    setShown({ status, ghost: children(true) });
    // In this pass `shown` still holds the old value, so going from "price" to "owned" stores the
    // "price" ghost. A further change to "equipped" during the fade replaces it with the "owned"
    // ghost.
    setFading(reduceMotion ? null : { from: shown.status, node: shown.ghost });
  }

  // The cleanup cancels the previous timer, so a ghost that arrives mid-fade gets its full 180 ms,
  // and no timer outlives the component.
  useEffect(() => {
    if (!fading) return;
    const timer = setTimeout(() => setFading(null), FADE_MS);
    return () => clearTimeout(timer);
  }, [fading]);

  // Reduced motion is tested again here because it may be switched on while a fade is already
  // stored.
  const animate = fading !== null && !reduceMotion;
  // Both lines sit in the same grid cell, so they overlap instead of pushing each other aside. The
  // status as key remounts the live line on a change, which starts its animation from the
  // beginning.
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
