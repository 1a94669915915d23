import BezierEasing from "bezier-easing";

export type Curve = (t: number) => number;

// The ends are exact, so an overshooting curve still starts at 0 and lands on 1.
function curve(x1: number, y1: number, x2: number, y2: number): Curve {
  const f = BezierEasing(x1, y1, x2, y2);
  return (t) => (t <= 0 ? 0 : t >= 1 ? 1 : f(t));
}

export const easeOutBack = curve(0.175, 0.885, 0.32, 1.275);
export const easeInOut = curve(0.42, 0, 0.58, 1);
export const easeInOutCubic = curve(0.645, 0.045, 0.355, 1);
export const easeOutCubic = curve(0.215, 0.61, 0.355, 1);
export const easeOut = curve(0, 0, 0.58, 1);
/** Material's standard curve: quick to leave, slow to arrive. */
export const easeStandard = curve(0.4, 0, 0.2, 1);
export const linear: Curve = (t) => (t <= 0 ? 0 : t >= 1 ? 1 : t);
