/*
 * Holds the coin badge, the gold colours and the bottle sample used by the collection. Both
 * components keep their moving parts out of the normal render path where they can: the badge
 * writes its running number directly into a span, and the sample measures its box in a layout
 * effect and renders again only to apply the new scale. Each effect cleans up after itself, so a
 * count or an observer does not outlive its component.
 */
import { Coins } from "lucide-react";
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { AnimationValue } from "../../lib/animation";
import { css, type Argb } from "../../lib/colors";
import { VesselPreview } from "../../board/vessel-preview";
import { ToyIcon, useReduceMotion } from "../../ui";
import type { Sanctuary } from "../../art/game-theme";
import type { GameStrings } from "../../texts/strings";
import { rem } from "../../lib/text-scale";

/**
 * Colours are written as 0xAARRGGBB; the leading ff makes them opaque.
 */
const GOLD_TOP: Argb = 0xfffff1c4;
const GOLD: Argb = 0xffffd267;
const GOLD_EDGE: Argb = 0xffd69436;
const BROWN: Argb = 0xff6b3f0e;
const COUNT_MS = 240;

/**
 * A gold capsule with the coin picture and an amount, read out as the amount of coins.
 * The large badge counts from the old amount to the new one; the small one just shows it.
 */
export function CoinBadge({
  strings,
  amount,
  large = false,
  testId,
}: {
  strings: GameStrings;
  amount: number;
  /**
   * Selects the sizes and also whether a new amount is counted up or down to.
   */
  large?: boolean;
  testId?: string;
}) {
  const reduceMotion = useReduceMotion();
  const digits = useRef<HTMLSpanElement>(null);
  // The number on screen, unrounded, including values in the middle of a count. It starts as the
  // amount, so a new badge does not count up from zero.
  const shown = useRef(amount);
  const [count] = useState(() => new AnimationValue(1, COUNT_MS));

  useEffect(() => () => count.dispose(), [count]);

  // The running value is written straight into the text: no rebuild per frame.
  useLayoutEffect(() => {
    // Starts from what is visible and not from the previous amount. If a count from 150 to 60 is
    // interrupted at 105, the next one goes on from 105 without a jump.
    const from = shown.current;
    const write = (value: number) => {
      shown.current = value;
      if (digits.current) digits.current.textContent = String(Math.round(value));
    };
    // Also the path of the first render, where from equals amount. The span is rendered empty, so
    // this write is what puts the first digits into it.
    if (!large || reduceMotion || from === amount) {
      count.stop();
      write(amount);
      return;
    }
    // With from 150 and amount 60, t = 0.5 gives 150 + (60 - 150) * 0.5 = 105. The listener is
    // added before the run starts so it misses no value.
    const unlisten = count.listen((t) => write(from + (amount - from) * t));
    void count.run(0);
    // Runs before the next count and on unmount. The listener goes first, so stopping cannot write
    // an old target into the text.
    return () => {
      unlisten();
      count.stop();
    };
  }, [amount, large, reduceMotion, count]);

  const size = large ? 26 : 18;
  return (
    <span
      role="img"
      aria-label={strings.coins(amount)}
      data-testid={testId}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: large ? 6 : 4,
        flex: "none",
        boxSizing: "border-box",
        minHeight: large ? 40 : 26,
        padding: large ? "4px 14px 4px 6px" : "2px 9px 2px 4px",
        borderRadius: 999,
        background: `linear-gradient(to bottom, ${css(GOLD_TOP)}, ${css(GOLD)})`,
        border: `1px solid ${css(GOLD_EDGE)}`,
        boxShadow: large ? `0 3px 0 ${css(GOLD_EDGE, 0.8)}` : undefined,
        color: css(BROWN),
        fontSize: rem(large ? 19 : 14),
        fontWeight: 900,
        lineHeight: 1,
        fontVariantNumeric: "tabular-nums",
      }}
    >
      <ToyIcon asset="coin" fallback={Coins} color={GOLD_EDGE} size={size} />
      {/* Filled by the effect above, which owns this text. */}
      <span ref={digits} aria-hidden="true" />
    </span>
  );
}

/** The pill colours the collection shares with its purchase sheet. */
export const collectionGold = { face: GOLD, edge: GOLD_EDGE, text: BROWN } as const;

/**
 * The sample's size at scale 1. Only the proportion and the fit below depend on it.
 */
const PREVIEW_WIDTH = 75;
const PREVIEW_HEIGHT = 110;

/** A flask style's sample in a soft glow; fills its box unless given a height. */
export function BottlePreview({
  scene,
  shape,
  height,
}: {
  scene: Sanctuary;
  shape: number;
  height?: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  // 0 means not measured yet or no room, and then no vessel is drawn.
  const [scale, setScale] = useState(0);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const fit = () => {
      const { width, height: h } = element.getBoundingClientRect();
      // The smaller ratio makes the sample fit both ways: a box of 150 by 165 gives min(2, 1.5) =
      // 1.5, so the sample is 112.5 by 165.
      setScale(Math.max(0, Math.min(width / PREVIEW_WIDTH, h / PREVIEW_HEIGHT)));
    };
    // Measured once here, before the first paint, so the sample does not appear a frame late.
    fit();
    // Without ResizeObserver, as in jsdom, the first measurement stands.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // The measured box is positioned absolutely, 8 pixels inside the frame, so the sample's size
  // cannot change the box and set off another measurement.
  return (
    <div
      aria-hidden="true"
      style={{
        position: "relative",
        borderRadius: 18,
        overflow: "hidden",
        background: `radial-gradient(circle at 50% 55%, ${css(scene.surface)} 0%, ${css(scene.soft)} 58%, ${css(scene.shade, 0.75)} 130%)`,
        ...(height === undefined ? { flex: "1 1 auto", minHeight: 0 } : { height }),
      }}
    >
      <div
        ref={box}
        style={{
          position: "absolute",
          inset: 8,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Sized width={PREVIEW_WIDTH * scale} height={PREVIEW_HEIGHT * scale}>
          {scale > 0 ? <VesselPreview scene={scene} shape={shape} /> : null}
        </Sized>
      </div>
    </div>
  );
}

/**
 * Fixes the size of the scaled sample; flex none keeps the flex parent from squeezing it out of
 * proportion.
 */
function Sized({
  width,
  height,
  children,
}: {
  width: number;
  height: number;
  children: ReactNode;
}) {
  return <div style={{ width, height, flex: "none" }}>{children}</div>;
}
