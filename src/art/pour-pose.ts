import { easeInOut, easeInOutCubic, easeOutBack } from "../lib/easing";
import { type Pour } from "../puzzle/pour";
import { type Rect } from "./bottle-art";

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Where the source flask is at one moment of a pour. */
export interface PourPose {
  readonly centre: Point;
  /** Radians, positive clockwise. */
  readonly angle: number;
  readonly mouth: Point;
  /** Where the stream lands: just inside the target's mouth. */
  readonly aim: Point;
  /** Share of the poured layers that has moved over, 0..1. */
  readonly transfer: number;
  /** Weight of the tilt, 0 at rest and 1 fully over the target. */
  readonly tilt: number;
}

export const TILT = 1.06;

const LIFT = 8;

export function phase(t: number, a: number, b: number): number {
  return Math.min(1, Math.max(0, (t - a) / (b - a)));
}

/** How far a lifted flask is raised for a lift progress. */
export function liftOffset(pickProgress: number): number {
  return LIFT * easeOutBack(pickProgress);
}

export function complete(flask: readonly number[]): boolean {
  return flask.length === 4 && flask.every((c) => c === flask[0]);
}

function mouthOffset(height: number, angle: number): Point {
  return { x: 0.44 * height * Math.sin(angle), y: -0.44 * height * Math.cos(angle) };
}

export function pourPose(pour: Pour, t: number, rects: readonly Rect[]): PourPose | null {
  const source = rects[pour.from];
  const target = rects[pour.to];
  if (!source || !target) return null;
  const m = easeInOutCubic(phase(t, 0, 0.26));
  const k = easeInOutCubic(phase(t, 0.75, 1));
  const q = m * (1 - k);
  const sourceX = source.x + source.width / 2;
  const targetX = target.x + target.width / 2;
  const theta = sourceX <= targetX ? TILT : -TILT;
  const aim = { x: targetX - 5 * Math.sign(theta), y: target.y + 0.083 * target.height };
  const hover = { x: aim.x, y: aim.y - Math.min(0.3 * source.height, 43) };
  const tilted = mouthOffset(source.height, theta);
  const rest = {
    x: sourceX,
    y: source.y + source.height / 2 - LIFT * (1 - phase(t, 0.78, 1)),
  };
  const centre = {
    x: rest.x + (hover.x - tilted.x - rest.x) * q,
    y: rest.y + (hover.y - tilted.y - rest.y) * q,
  };
  const angle = theta * q;
  const offset = mouthOffset(source.height, angle);
  return {
    centre,
    angle,
    mouth: { x: centre.x + offset.x, y: centre.y + offset.y },
    aim,
    transfer: easeInOut(phase(t, 0.26, 0.75)),
    tilt: q,
  };
}

/** How fully the source's liquid reaches its mouth at pour progress t: while the stream runs. */
export function pourFlow(t: number): number {
  return Math.min(1, 4 * Math.sin(Math.PI * phase(t, 0.255, 0.76)));
}

/** Whether the stream shows at pour progress t. */
export function streamVisible(t: number): boolean {
  return t > 0.255 && t < 0.76;
}

/** A rectangle grown to take in more rectangles and points. */
export class Extent {
  left = Infinity;
  top = Infinity;
  right = -Infinity;
  bottom = -Infinity;

  add(r: Rect): void {
    this.left = Math.min(this.left, r.x);
    this.top = Math.min(this.top, r.y);
    this.right = Math.max(this.right, r.x + r.width);
    this.bottom = Math.max(this.bottom, r.y + r.height);
  }

  point(x: number, y: number, margin: number): void {
    this.add({ x: x - margin, y: y - margin, width: 2 * margin, height: 2 * margin });
  }

  get rect(): Rect | null {
    if (!(this.right > this.left && this.bottom > this.top)) return null;
    const left = Math.floor(this.left);
    const top = Math.floor(this.top);
    return {
      x: left,
      y: top,
      width: Math.ceil(this.right) - left,
      height: Math.ceil(this.bottom) - top,
    };
  }
}

// easeOutBack overshoots to about 1.1.
export const HIGHEST_LIFT = LIFT * 1.12;
