/*
 * Paints one fixed sample flask on a canvas in two steps: one layout effect measures the element
 * into `size`, and a second, which depends on `size`, sets the backing store and draws. Nothing is
 * painted until a measurement has arrived.
 */
import { useLayoutEffect, useRef, useState } from "react";
import type { Sanctuary } from "../game-theme";
import { BottleArt } from "./bottle-art";
import { useDevicePixelRatio } from "./device-pixel-ratio";

// Two coral layers under a turquoise one.
const SAMPLE: readonly number[] = [0, 0, 1];

/** The sample flask of a style, filling its box; repainted only when the scene, style or size change. */
export function VesselPreview({ scene, shape }: { scene: Sanctuary; shape: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const dpr = useDevicePixelRatio();

  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const update = (width: number, height: number) =>
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    if (typeof ResizeObserver === "undefined") {
      update(element.clientWidth, element.clientHeight);
      return;
    }
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box) update(box.width, box.height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const element = canvas.current;
    const ctx = element?.getContext("2d") ?? null;
    if (!element || !ctx || size.width <= 0 || size.height <= 0) return;
    // Assigning either dimension clears the canvas and resets its context, so the transform has to
    // come after. A box 80 wide at a ratio of 1.5 gets 120 device pixels.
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

  // The 100% style ties the box to its parent, so a new backing size does not change the measured
  // size and start another round.
  return (
    <canvas
      ref={canvas}
      aria-hidden="true"
      style={{ display: "block", width: "100%", height: "100%" }}
    />
  );
}
