import { useLayoutEffect, useRef, useState } from "react";
import type { Sanctuary } from "../game-theme";
import { BottleArt } from "./bottle-art";

// Two coral layers under a turquoise one.
const SAMPLE: readonly number[] = [0, 0, 1];

/** The sample flask of a style, filling its box. */
export function VesselPreview({ scene, shape }: { scene: Sanctuary; shape: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0, dpr: 1 });

  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const update = (width: number, height: number) => {
      const dpr = window.devicePixelRatio || 1;
      setSize((old) =>
        old.width === width && old.height === height && old.dpr === dpr
          ? old
          : { width, height, dpr },
      );
    };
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
    element.width = Math.round(size.width * size.dpr);
    element.height = Math.round(size.height * size.dpr);
    ctx.setTransform(size.dpr, 0, 0, size.dpr, 0, 0);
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
  }, [scene, shape, size]);

  return (
    <canvas
      ref={canvas}
      aria-hidden="true"
      style={{ display: "block", width: "100%", height: "100%" }}
    />
  );
}
