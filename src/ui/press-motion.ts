import { AnimationValue, browserClock, type FrameClock } from "../lib/animation";
import { easeOutCubic } from "../lib/easing";

export const PRESS_DOWN_MS = 75;
export const PRESS_UP_MS = 135;

/**
 * The sinking face of a button: moves its offset towards a target on frames,
 * writing each step straight to the element so React never re-renders per frame.
 */
export class PressMotion {
  private _offset = 0;
  private _target = 0;
  private _from = 0;
  private readonly _progress: AnimationValue;

  constructor(
    private readonly write: (offset: number) => void,
    clock: FrameClock = browserClock,
  ) {
    this._progress = new AnimationValue(0, PRESS_DOWN_MS, clock, easeOutCubic);
    this._progress.listen((t) => this._show(this._from + (this._target - this._from) * t));
  }

  get offset(): number {
    return this._offset;
  }

  get target(): number {
    return this._target;
  }

  /** Heads for `target`: 75 ms going down, 135 ms coming back; at once when `instant`. */
  moveTo(target: number, instant: boolean): void {
    if (instant) {
      this._jump(target);
      return;
    }
    if (target === this._target && (this._progress.running || target === this._offset)) return;
    this._progress.stop();
    this._target = target;
    if (target === this._offset) return;
    this._from = this._offset;
    this._progress.duration = target > this._offset ? PRESS_DOWN_MS : PRESS_UP_MS;
    void this._progress.run(0);
  }

  dispose(): void {
    this._progress.dispose();
  }

  private _jump(target: number): void {
    this._progress.stop();
    this._target = target;
    this._show(target);
  }

  private _show(offset: number): void {
    if (offset === this._offset) return;
    this._offset = offset;
    this.write(offset);
  }
}
