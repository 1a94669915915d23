/*
 * Draws a scene's backdrop and the victory picture with its burst of stars. One AnimationValue
 * drives the entrance: its listener turns each reported value into the picture's transform and a
 * fresh canvas frame. Both are written straight to the DOM through refs, so no React render
 * happens per frame. With reduced motion there is neither canvas nor animation, and the picture is
 * rendered in its final place.
 */
import { useEffect, useRef, useState, type CSSProperties } from "react";
import { Trophy } from "lucide-react";
import type { Sanctuary } from "../art/game-theme";
import { css, type Argb } from "../lib/colors";
import { easeOut, easeOutBack } from "../lib/easing";
import { AnimationValue } from "../lib/animation";
import { assetUrl } from "../lib/assets";
import { ToyIcon } from "./toy-icon";

const fill: CSSProperties = { position: "absolute", inset: 0 };

/** The full-area backdrop of a scene: sky colour, its picture, and a veil that keeps text readable. */
export function Scenery({ scene }: { scene: Sanctuary }) {
  const src = assetUrl(`assets/themes/${scene.asset}.webp`);
  // Holds the address that failed, not a flag, so a change of scene gives the new picture its own
  // try without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  // The veil is strongest at the top, nearly clear at 58 % of the height, then gains a faint tint
  // of the soft colour at the bottom.
  const veil = `linear-gradient(to bottom, ${css(scene.sky, 0.54)} 0%, ${css(scene.sky, 0.34)} 28%, ${css(scene.sky, 0.02)} 58%, ${css(scene.soft, 0.1)} 100%)`;
  return (
    <div
      aria-hidden="true"
      data-scene={scene.asset}
      style={{ ...fill, overflow: "hidden", background: css(scene.sky) }}
    >
      {failed === src ? null : (
        <img
          src={src}
          alt=""
          draggable={false}
          onError={() => setFailed(src)}
          style={{
            ...fill,
            width: "100%",
            height: "100%",
            objectFit: "cover",
            objectPosition: "center",
          }}
        />
      )}
      <div style={{ ...fill, background: veil }} />
    </div>
  );
}

const SPARKLE_COLORS: readonly Argb[] = [0xfff8bd45, 0xff9b66e7, 0xfff978a6, 0xff62c2fd];
const SPARKLE_DISTANCES = [60, 72, 84] as const;

/** Ten four-pointed stars bursting out and fading, for a value a in 0..1; nothing at the ends. */
export function paintSparkles(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  value: number,
): void {
  // Written as a negation so that NaN is turned away too.
  if (!(value > 0 && value < 1)) return;
  const e = easeOut(value);
  // Serves as both opacity and growth: 0 at either end, 1 at value 0.5.
  const o = Math.sin(Math.PI * value);
  for (let i = 0; i < 10; i++) {
    // Steps of 36 degrees from a start of 14.4 spread the ten stars over the full circle.
    const angle = (0.2 * i + 0.08) * Math.PI;
    const distance = SPARKLE_DISTANCES[i % 3] ?? 60;
    const x = width / 2 + Math.cos(angle) * e * distance;
    // The vertical reach of 43 is below the horizontal 60 to 84, so the burst is a flat ellipse
    // that also rises by 13. As e nears 1, star 0 nears x 160.6, y 58.5 in the 205 by 98 box.
    const y = 0.62 * height + Math.sin(angle) * e * 43 - 13 * e;
    const r = (i % 2 === 0 ? 5 : 3.5) * (0.45 + 0.55 * o);
    ctx.beginPath();
    ctx.moveTo(x, y - r);
    // Control points close to the centre bend each side inward, which makes the four points sharp.
    ctx.quadraticCurveTo(x + 0.25 * r, y - 0.22 * r, x + r, y);
    ctx.quadraticCurveTo(x + 0.25 * r, y + 0.22 * r, x, y + r);
    ctx.quadraticCurveTo(x - 0.25 * r, y + 0.22 * r, x - r, y);
    ctx.quadraticCurveTo(x - 0.25 * r, y - 0.22 * r, x, y - r);
    ctx.closePath();
    ctx.fillStyle = css(SPARKLE_COLORS[i % 4] ?? 0xfff8bd45, o);
    ctx.fill();
  }
}

const BOX_WIDTH = 205;
const BOX_HEIGHT = 98;
// The canvas overhangs the box so the outermost stars are never cut.
const OVERHANG = 14;
const ENTRANCE_MS = 760;
const TROPHY: Argb = 0xffd18613;

function pictureTransform(v: number): string {
  // The picture settles by v = 0.6 while the stars go on until 1; at v = 0.3, p is 0.5 and the
  // shift 5.5px.
  const p = Math.min(1, Math.max(0, v / 0.6));
  const scale = 0.78 + 0.22 * easeOutBack(p);
  return `translateY(${11 * (1 - p)}px) scale(${scale})`;
}

/**
 * The victory picture: grows in with a little overshoot while sparkles burst behind it.
 * Key it by level so the entrance runs once per solved level.
 */
export function VictoryIllustration({ reduceMotion }: { reduceMotion: boolean }) {
  const pictureRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [pictureMissing, setPictureMissing] = useState(false);

  useEffect(() => {
    if (reduceMotion) return;
    const canvas = canvasRef.current;
    const ratio = window.devicePixelRatio || 1;
    const ctx = canvas?.getContext("2d") ?? null;
    if (canvas) {
      canvas.width = Math.round((BOX_WIDTH + 2 * OVERHANG) * ratio);
      canvas.height = Math.round((BOX_HEIGHT + 2 * OVERHANG) * ratio);
    }
    const entrance = new AnimationValue(0, ENTRANCE_MS);
    const stop = entrance.listen((v) => {
      // The rendered style keeps the same transform string between renders, so React leaves this
      // value alone when the fallback icon takes over.
      if (pictureRef.current) pictureRef.current.style.transform = pictureTransform(v);
      if (ctx && canvas) {
        // Clearing needs the identity transform: under the drawing one, whose origin is the box
        // corner, the overhang at the top and left would keep old stars.
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, canvas.width, canvas.height);
        ctx.setTransform(ratio, 0, 0, ratio, OVERHANG * ratio, OVERHANG * ratio);
        paintSparkles(ctx, BOX_WIDTH, BOX_HEIGHT, v);
      }
    });
    void entrance.run(0);
    return () => {
      stop();
      entrance.dispose();
    };
  }, [reduceMotion]);

  return (
    <div
      data-testid="victory-illustration"
      style={{ position: "relative", width: BOX_WIDTH, height: BOX_HEIGHT, flex: "none" }}
    >
      {reduceMotion ? null : (
        <canvas
          ref={canvasRef}
          aria-hidden="true"
          style={{
            position: "absolute",
            left: -OVERHANG,
            top: -OVERHANG,
            width: BOX_WIDTH + 2 * OVERHANG,
            height: BOX_HEIGHT + 2 * OVERHANG,
            pointerEvents: "none",
          }}
        />
      )}
      <div
        ref={pictureRef}
        style={{
          ...fill,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          transform: pictureTransform(reduceMotion ? 1 : 0),
        }}
      >
        {pictureMissing ? (
          <ToyIcon asset="trophy" fallback={Trophy} color={TROPHY} size={77} />
        ) : (
          <img
            src={assetUrl("assets/game/victory.webp")}
            alt=""
            aria-hidden="true"
            draggable={false}
            onError={() => setPictureMissing(true)}
            style={{ width: "100%", height: "100%", objectFit: "contain", display: "block" }}
          />
        )}
      </div>
    </div>
  );
}
