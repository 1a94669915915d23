import { Mountain, Trophy, type LucideIcon } from "lucide-react";
import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from "react";
import { assetUrl } from "../lib/assets";
import { css, type Argb } from "../lib/colors";
import { displayStyle, ToyIcon } from "./";
import type { Sanctuary } from "../art/game-theme";
import { LEVEL_COUNT } from "../puzzle";
import { rem } from "../lib/text-scale";

/** The width of an element, kept current; 0 until it is laid out. */
export function useWidth<T extends HTMLElement>(): [RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.getBoundingClientRect().width);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setWidth(element.getBoundingClientRect().width));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/** One line that scales itself down when it does not fit its box. */
export function ShrinkToFit({
  children,
  style,
  align = "center",
}: {
  children: ReactNode;
  style?: CSSProperties;
  align?: "center" | "start";
}) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  // Fits again only when the box or the text changes size: re-rendering with the same label
  // (the navigation re-renders at the start and end of every pour) costs no layout.
  useLayoutEffect(() => {
    const box = outer.current;
    const text = inner.current;
    if (!box || !text) return;
    const fit = () => {
      // The layout width, which the transform does not change.
      const need = text.offsetWidth;
      const room = box.clientWidth;
      const transform = need > room && need > 0 && room > 0 ? `scale(${room / need})` : "";
      if (text.style.transform !== transform) text.style.transform = transform;
    };
    if (typeof ResizeObserver === "undefined") {
      fit();
      return;
    }
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    observer.observe(text);
    return () => observer.disconnect();
  }, []);
  return (
    <span
      ref={outer}
      style={{ display: "block", minWidth: 0, width: "100%", textAlign: align, ...style }}
    >
      <span
        ref={inner}
        style={{
          display: "inline-block",
          whiteSpace: "nowrap",
          transformOrigin: align === "center" ? "center" : "left center",
        }}
      >
        {children}
      </span>
    </span>
  );
}

/** Title of a library page: the page's picture icon and its name in the display style. */
export function LibraryHeader({
  scene,
  title,
  asset,
  fallback,
}: {
  scene: Sanctuary;
  title: string;
  asset: string;
  fallback: LucideIcon;
}) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 10, minWidth: 0, flex: "1 1 auto" }}>
      <ToyIcon asset={asset} fallback={fallback} color={scene.accent} size={42} />
      <h2 style={{ ...displayStyle(scene, 34), margin: 0, minWidth: 0, flex: "1 1 auto" }}>
        <ShrinkToFit align="start">{title}</ShrinkToFit>
      </h2>
    </div>
  );
}

/** A thin determinate bar with rounded ends, spoken with its label. */
export function ProgressLine({
  value,
  track,
  bar,
  label,
}: {
  value: number;
  track: Argb;
  bar: Argb;
  label: string;
}) {
  const fraction = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      style={{ height: 7, borderRadius: 3.5, background: css(track), overflow: "hidden" }}
    >
      <div
        style={{
          width: `${fraction * 100}%`,
          height: "100%",
          borderRadius: 3.5,
          background: css(bar),
        }}
      />
    </div>
  );
}

/** The player's total: trophy, "Completed  n / 180" and its bar. */
export function TotalProgress({
  scene,
  label,
  count,
}: {
  scene: Sanctuary;
  label: string;
  count: number;
}) {
  return (
    <div
      style={{ ...cardStyle(scene), display: "flex", alignItems: "center", gap: 12, padding: 12 }}
    >
      <ToyIcon asset="trophy" fallback={Trophy} color={scene.accent} size={40} />
      <div
        style={{ flex: "1 1 auto", minWidth: 0, display: "flex", flexDirection: "column", gap: 7 }}
      >
        <span
          style={{
            fontSize: rem(15),
            fontWeight: 900,
            color: css(scene.ink),
            // Wraps rather than cuts the count off with large text.
            whiteSpace: "pre-wrap",
          }}
        >
          {`${label}  ${count} / ${LEVEL_COUNT}`}
        </span>
        <ProgressLine
          value={count / LEVEL_COUNT}
          track={scene.soft}
          bar={scene.accent}
          label={`${label} ${count} / ${LEVEL_COUNT}`}
        />
      </div>
    </div>
  );
}

/** The chosen chapter's card: its picture, name, range and progress. */
export function ChapterHero({
  scene,
  title,
  subtitle,
  countText,
  fraction,
  progressLabel,
  note,
}: {
  scene: Sanctuary;
  title: string;
  subtitle: string;
  countText: string;
  fraction: number;
  progressLabel: string;
  /** A line under the range, such as how many levels are at par. */
  note?: string;
}) {
  return (
    <section
      aria-label={title}
      style={{ ...cardStyle(scene), display: "flex", flexDirection: "column", overflow: "hidden" }}
    >
      <SceneArt scene={scene} radius={0} decodeWidth={560} style={{ height: 102 }} />
      <div style={{ padding: "10px 14px 14px", display: "flex", flexDirection: "column", gap: 6 }}>
        <h3 style={{ ...displayStyle(scene, 24), margin: 0, overflowWrap: "anywhere" }}>{title}</h3>
        <span
          style={{
            fontSize: rem(14),
            fontWeight: 800,
            color: css(scene.ink, 0.8),
            whiteSpace: "pre-wrap",
          }}
        >
          {`${subtitle}  ·  ${countText}`}
        </span>
        {note ? (
          <span
            data-testid="chapter-note"
            style={{ fontSize: rem(14), fontWeight: 800, color: css(scene.ink, 0.8) }}
          >
            {note}
          </span>
        ) : null}
        <ProgressLine
          value={fraction}
          track={scene.soft}
          bar={scene.accent}
          label={progressLabel}
        />
      </div>
    </section>
  );
}

// Pictures that failed once stay failed, so tiles do not retry on every rebuild.
const missingScenes = new Set<string>();

/**
 * A scene's picture covering its box, cropped around a point 76 % of the way down; a gradient
 * with a landscape glyph when the picture cannot load. Decorative: hidden from screen readers.
 */
export function SceneArt({
  scene,
  radius,
  decodeWidth,
  style,
}: {
  scene: Sanctuary;
  radius: number;
  /** The widest the picture is shown at, in logical pixels. */
  decodeWidth: number;
  style?: CSSProperties;
}) {
  const [, setFailures] = useState(0);
  const failed = missingScenes.has(scene.asset);
  return (
    <div
      aria-hidden="true"
      data-scene-art={scene.asset}
      style={{
        position: "relative",
        overflow: "hidden",
        borderRadius: radius,
        background: css(scene.soft),
        ...style,
      }}
    >
      {failed ? (
        <div
          data-scene-fallback=""
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            background: `linear-gradient(to right, ${css(scene.sky)}, ${css(scene.shade)})`,
          }}
        >
          <Mountain size={28} color={css(scene.accent)} aria-hidden="true" />
        </div>
      ) : (
        <img
          key={scene.asset}
          src={assetUrl(`assets/themes/${scene.asset}.webp`)}
          alt=""
          draggable={false}
          decoding="async"
          width={decodeWidth}
          style={{
            position: "absolute",
            inset: 0,
            width: "100%",
            height: "100%",
            objectFit: "cover",
            objectPosition: "50% 76%",
          }}
          onError={() => {
            missingScenes.add(scene.asset);
            setFailures((n) => n + 1);
          }}
        />
      )}
    </div>
  );
}

/** A small rounded label: an icon and, when given, a short one-line text. */
export function StatusPill({
  background,
  foreground,
  text,
  icon: Icon,
  label,
  testId,
  border,
}: {
  background: Argb;
  foreground: Argb;
  text?: string;
  icon?: LucideIcon;
  /** What a screen reader says instead of the text. */
  label?: string;
  testId?: string;
  border?: Argb;
}) {
  return (
    <span
      role={label ? "img" : undefined}
      aria-label={label}
      data-testid={testId}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 4,
        maxWidth: "100%",
        minWidth: 0,
        boxSizing: "border-box",
        minHeight: 24,
        padding: text ? "3px 9px 3px 7px" : "4px",
        borderRadius: 12,
        background: css(background),
        color: css(foreground),
        border: border === undefined ? undefined : `1px solid ${css(border)}`,
        fontSize: rem(13),
        fontWeight: 900,
        lineHeight: 1.1,
      }}
    >
      {Icon ? (
        <Icon aria-hidden="true" size={14} strokeWidth={2.75} style={{ flex: "none" }} />
      ) : null}
      {text ? (
        <span
          aria-hidden={label ? true : undefined}
          style={{
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            minWidth: 0,
          }}
        >
          {text}
        </span>
      ) : null}
    </span>
  );
}

/** Cards of the library pages: the scene's surface over a lip of its shade. */
export function cardStyle(scene: Sanctuary): CSSProperties {
  return {
    background: css(scene.surface),
    borderRadius: 22,
    border: `1px solid ${css(0xffffffff, 0.6)}`,
    boxShadow: `0 4px 0 ${css(scene.shade, 0.55)}, 0 8px 18px ${css(scene.ink, 0.1)}`,
  };
}
