import { type Rect } from "./bottle-art";
import { liftOffset, type FlaskPose } from "./board-painter";
import { Layer } from "./layer-canvas";

/**
 * A flask's pictures, moved and turned together by a transform. A flask at rest, lifted or
 * not, is one picture. While it is poured from, it is three, in painting order: the glass
 * behind the liquid, the liquid, and the glass in front of it; only the liquid repaints.
 */
export class FlaskLayers {
  readonly group: HTMLDivElement;
  readonly whole: Layer;
  /** The glass behind and in front of the liquid, kept for the next pour from this flask. */
  readonly back: Layer;
  readonly liquid: Layer;
  readonly front: Layer;
  private transform = "";
  private origin = "";
  private z = "";
  private promoted = false;
  /** The lift's rise while the compositor runs it. */
  private rising: Animation | null = null;

  /** Moves the flask from where it stood (`from`) to its rectangle `to` over `ms`, as one glide. */
  glide(from: Rect, to: Rect, ms: number): void {
    if (typeof this.group.animate !== "function") return;
    const dx = from.x + from.width / 2 - (to.x + to.width / 2);
    const dy = from.y + from.height / 2 - (to.y + to.height / 2);
    const scale = from.width / to.width;
    if (Math.abs(dx) < 0.5 && Math.abs(dy) < 0.5 && Math.abs(scale - 1) < 0.01) return;
    this.group.animate(
      [
        { transform: `translate(${dx}px, ${dy}px) scale(${scale})` },
        { transform: "translate(0px, 0px) scale(1)" },
      ],
      { duration: ms, easing: "cubic-bezier(0.4, 0, 0.2, 1)", composite: "add" },
    );
  }

  /** A flask that has just been added fades in over `ms`. */
  appear(ms: number): void {
    if (typeof this.group.animate !== "function") return;
    this.group.animate([{ opacity: 0 }, { opacity: 1 }], { duration: ms, easing: "ease-out" });
  }

  /** A short sideways shake, added to the flask's own transform: a move the rules refuse. */
  shake(): void {
    if (typeof this.group.animate !== "function") return;
    this.group.animate(
      [0, -5, 5, -3, 2, 0].map((x) => ({ transform: `translateX(${x}px)` })),
      { duration: 280, easing: "ease-out", composite: "add" },
    );
  }

  constructor(parent: HTMLElement) {
    this.group = document.createElement("div");
    const style = this.group.style;
    style.position = "absolute";
    style.left = "0";
    style.top = "0";
    style.width = "0";
    style.height = "0";
    style.pointerEvents = "none";
    parent.appendChild(this.group);
    this.whole = new Layer(this.group, 0);
    this.back = new Layer(this.group, 0);
    // A live canvas is made when first needed, so the order comes from the z-index.
    this.liquid = new Layer(this.group, 1);
    this.front = new Layer(this.group, 2);
  }

  /** `moving`: the flask is lifted or poured, so its transform changes from frame to frame. */
  place(pose: FlaskPose, z: number, moving: boolean): void {
    const { rect } = pose;
    // Only a moving flask gets a compositor layer of its own, so that frames of a lift or a
    // pour are transforms the compositor applies directly; the others stay in the board's.
    if (moving !== this.promoted) {
      this.group.style.willChange = moving ? "transform" : "";
      this.promoted = moving;
    }
    const origin = `${rect.x + rect.width / 2}px ${rect.y + rect.height / 2}px`;
    if (origin !== this.origin) {
      this.group.style.transformOrigin = origin;
      this.origin = origin;
    }
    const still = pose.dx === 0 && pose.dy === 0 && pose.angle === 0;
    const transform = still ? "" : `translate(${pose.dx}px, ${pose.dy}px) rotate(${pose.angle}rad)`;
    if (!this.rising && transform !== this.transform) {
      this.group.style.transform = transform;
      this.transform = transform;
    }
    const zIndex = String(z);
    if (zIndex !== this.z) {
      this.group.style.zIndex = zIndex;
      this.z = zIndex;
    }
  }

  /**
   * Runs the rest of a lift, from lift progress `from`, as an animation of the compositor's
   * over `ms`, which then holds the flask up; true while one runs or holds, false where none
   * can. A transform written from the page costs the page's thread a frame's work in each
   * frame of the lift.
   */
  rise(from: number, ms: number): boolean {
    if (this.rising) return true;
    if (typeof this.group.animate !== "function" || ms <= 0) return false;
    const steps = 12;
    const frames = Array.from({ length: steps + 1 }, (_, k) => ({
      transform: `translate(0px, ${-liftOffset(from + ((1 - from) * k) / steps)}px)`,
    }));
    const rising = this.group.animate(frames, { duration: ms, fill: "forwards" });
    // From this frame on, not from whenever the compositor takes it up.
    rising.startTime = document.timeline.currentTime;
    this.rising = rising;
    return true;
  }

  /** Ends a rise run by the compositor; the next `place` writes the pose again. */
  settle(): void {
    if (!this.rising) return;
    this.rising.cancel();
    this.rising = null;
    this.transform = "\u0000";
  }

  remove(): void {
    this.settle();
    this.whole.remove();
    this.back.remove();
    this.liquid.remove();
    this.front.remove();
    this.group.remove();
  }
}

/** A flask's mat, plain and lit, each painted once and kept while the other shows. */
export class MatLayers {
  readonly plain: Layer;
  readonly lit: Layer;
  constructor(parent: HTMLElement) {
    this.plain = new Layer(parent, 0);
    this.lit = new Layer(parent, 0);
  }
  remove(): void {
    this.plain.remove();
    this.lit.remove();
  }
}
