/*
 * Paints one fixed sample flask on a canvas that fills its parent. The measured box and the device
 * pixel ratio set the bitmap size, and a layout effect draws before the browser shows the frame.
 */
import { useLayoutEffect, useRef } from "react";
import type { Sanctuary } from "../art/game-theme";
import { BottleArt } from "../art/bottle-art";
import { useDevicePixelRatio } from "./device-pixel-ratio";
import { useBoxSize } from "../lib/use-box-size";

// Two coral layers under a turquoise one.
const SAMPLE: readonly number[] = [0, 0, 1];

/** The sample flask of a style, filling its box; repainted only when the scene, style or size change. */
export function VesselPreview({ scene, shape }: { scene: Sanctuary; shape: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const size = useBoxSize(canvas);
  const dpr = useDevicePixelRatio();

  useLayoutEffect(() => {
    const element = canvas.current;
    const ctx = element?.getContext("2d") ?? null;
    // A box without a size yet is skipped; the effect runs again when `size` changes.
    if (!element || !ctx || size.width <= 0 || size.height <= 0) return;
    // Assigning width or height resets the context, so the transform comes after. At ratio 2, a 40
    // px box gets 80 bitmap pixels.
    element.width = Math.round(size.width * dpr);
    element.height = Math.round(size.height * dpr);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, size.width, size.height);
    BottleArt.draw(
      ctx,
      { x: 0, y: 0, width: size.width, height: size.height },
      SAMPLE,
      false,
      scene,
      shape,
      3,
    );
  }, [scene, shape, size, dpr]);

  return (
    <canvas
      ref={canvas}
      aria-hidden="true"
      style={{ display: "block", width: "100%", height: "100%" }}
    />
  );
}
