import { memo, useState } from "react";
import {
  CircleHelp,
  Coins,
  Droplet,
  FlaskConical,
  LayoutGrid,
  Lightbulb,
  Package,
  Palette,
  RotateCcw,
  Settings,
  Trophy,
  Undo2,
  type LucideIcon,
} from "lucide-react";
import { css, type Argb } from "../lib/colors";
import { assetUrl } from "../lib/assets";

export type ToyAsset =
  | "brand"
  | "coin"
  | "levels"
  | "play"
  | "collection"
  | "trophy"
  | "palette"
  | "settings"
  | "rules"
  | "undo"
  | "hint"
  | "extra"
  | "restart";

/** The glyph each caller pairs with an icon picture, drawn when the picture is missing. */
export const fallbackIcons: Readonly<Record<ToyAsset, LucideIcon>> = Object.freeze({
  brand: Droplet,
  coin: Coins,
  levels: LayoutGrid,
  play: Droplet,
  collection: Package,
  trophy: Trophy,
  palette: Palette,
  settings: Settings,
  rules: CircleHelp,
  undo: Undo2,
  hint: Lightbulb,
  extra: FlaskConical,
  restart: RotateCcw,
});

export interface ToyIconProps {
  asset: string;
  fallback: LucideIcon;
  color: Argb;
  size: number;
}

// Pictures that failed once stay failed for the session, so no icon retries on every rebuild.
const missing = new Set<string>();

/**
 * A picture icon, or its fallback glyph with a soft shadow when the picture cannot load.
 * Its props are plain values, so a button that renders again (each pour disables ten) skips it.
 */
export const ToyIcon = memo(function ToyIcon({
  asset,
  fallback: Glyph,
  color,
  size,
}: ToyIconProps) {
  const [, setFailed] = useState(0);
  const box = { width: size, height: size, flex: "none" } as const;

  if (missing.has(asset)) {
    const glyph = Math.round(size * 0.73 * 100) / 100;
    const layer = {
      position: "absolute",
      left: (size - glyph) / 2,
      top: (size - glyph) / 2,
    } as const;
    return (
      <span
        aria-hidden="true"
        data-toy-fallback={asset}
        style={{ ...box, position: "relative", display: "inline-block" }}
      >
        <Glyph
          aria-hidden="true"
          size={glyph}
          color={css(color, 0.27)}
          style={{ ...layer, top: layer.top + 2 }}
        />
        <Glyph aria-hidden="true" size={glyph} color={css(color)} style={layer} />
      </span>
    );
  }

  return (
    <img
      src={assetUrl(`assets/game/${asset}.webp`)}
      alt=""
      aria-hidden="true"
      draggable={false}
      width={size}
      height={size}
      style={{ ...box, display: "block", objectFit: "contain" }}
      onError={() => {
        missing.add(asset);
        setFailed((n) => n + 1);
      }}
    />
  );
});
