import type { Rect } from "./bottle-art";
import { easeOut, easeStandard } from "../lib/easing";
import { STILL, type Motion } from "./board-scene";

const SHAKE_MS = 280;
const SHAKE = [0, -5, 5, -3, 2, 0];

/** The sideways offset of a shake `t` ms in: its keyframes, eased as a whole. */
function shakeAt(t: number): number {
  const p = easeOut(t / SHAKE_MS) * (SHAKE.length - 1);
  const k = Math.min(SHAKE.length - 2, Math.floor(p));
  const a = SHAKE[k]!;
  return a + (SHAKE[k + 1]! - a) * (p - k);
}

const centre = (r: Rect) => ({ x: r.x + r.width / 2, y: r.y + r.height / 2 });

/**
 * The flasks' own motions, by the clock: a refused move's shake, and, after a flask is
 * added, every flask's glide from where it stood (the new one fades in, and so do the
 * shelves and mats under them).
 */
export class BoardMotions {
  private readonly shakes = new Map<number, number>();
  private glide: { from: readonly Rect[]; start: number; ms: number } | null = null;

  shake(index: number, now: number): void {
    this.shakes.set(index, now);
  }

  glideFrom(from: readonly Rect[], now: number, ms: number): void {
    this.glide = { from, start: now, ms };
  }

  /** Each moving flask's motion at `now`, the shelves' and mats' fade, and whether any runs. */
  at(now: number, rects: readonly Rect[]) {
    const motions = new Map<number, Motion>();
    let fade = 1;
    const glide = this.glide;
    if (glide) {
      const p = glide.ms > 0 ? (now - glide.start) / glide.ms : 1;
      if (p >= 1) this.glide = null;
      else {
        const e = easeStandard(Math.max(0, p));
        fade = easeOut(Math.max(0, p));
        rects.forEach((to, i) => {
          const from = glide.from[i];
          if (!from) {
            motions.set(i, { ...STILL, alpha: fade });
            return;
          }
          const a = centre(from);
          const b = centre(to);
          const scale = from.width / to.width;
          motions.set(i, {
            dx: (a.x - b.x) * (1 - e),
            dy: (a.y - b.y) * (1 - e),
            scale: scale + (1 - scale) * e,
            alpha: 1,
          });
        });
      }
    }
    for (const [index, start] of this.shakes) {
      const t = now - start;
      if (t >= SHAKE_MS) {
        this.shakes.delete(index);
        continue;
      }
      const m = motions.get(index) ?? STILL;
      motions.set(index, { ...m, dx: m.dx + shakeAt(t) });
    }
    return { motions, fade, running: this.glide !== null || this.shakes.size > 0 };
  }
}
