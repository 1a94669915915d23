import { levelCodes } from "./catalogue";
import type { Pour } from "./pour";

/** Colour indices from the bottom layer to the top one; at most `CAPACITY` layers. */
export type Flask = readonly number[];

export const CAPACITY = 4;

const EMPTY: Flask = Object.freeze([]);

// A board never changes, so whether a move is left is worked out once: the status line asks
// at every lift.
const usefulMoves = new WeakMap<Board, boolean>();

/** An immutable row of flasks. Every change produces a new board. */
export class Board {
  readonly flasks: readonly Flask[];

  constructor(flasks: readonly (readonly number[])[]) {
    // A frozen flask can never change, so boards share it instead of copying.
    this.flasks = Object.freeze(
      flasks.map((flask) => (Object.isFrozen(flask) ? flask : Object.freeze([...flask]))),
    );
    Object.freeze(this);
  }

  /** The starting board of a level (1-based), with its two empty flasks. */
  static forLevel(level: number): Board {
    const code = Number.isInteger(level) ? levelCodes[level - 1] : undefined;
    if (code === undefined) throw new RangeError(`No level ${level}`);
    const flasks = code.split(" ").map((group) => [...group].map((c) => c.charCodeAt(0) - 48));
    return new Board([...flasks, EMPTY, EMPTY]);
  }

  /**
   * Reads a stored board back. It must hold exactly the layers of `reference` (the level's
   * starting board), in as many flasks as `reference` or one more; anything else gives null.
   */
  static fromJson(json: unknown, reference: Board): Board | null {
    if (!Array.isArray(json)) return null;
    const count = reference.flasks.length;
    if (json.length !== count && json.length !== count + 1) return null;
    const remaining = new Map<number, number>();
    for (const flask of reference.flasks) {
      for (const color of flask) remaining.set(color, (remaining.get(color) ?? 0) + 1);
    }
    const flasks: number[][] = [];
    for (const stored of json as unknown[]) {
      if (!Array.isArray(stored) || stored.length > CAPACITY) return null;
      const flask: number[] = [];
      for (const layer of stored as unknown[]) {
        if (typeof layer !== "number" || !Number.isInteger(layer)) return null;
        const left = remaining.get(layer) ?? 0;
        if (left <= 0) return null;
        remaining.set(layer, left - 1);
        flask.push(layer);
      }
      flasks.push(flask);
    }
    for (const left of remaining.values()) if (left !== 0) return null;
    return new Board(flasks);
  }

  /** Plain arrays, bottom to top, as stored by the progress. */
  toJson(): number[][] {
    return this.flasks.map((flask) => [...flask]);
  }

  withEmptyFlask(): Board {
    return new Board([...this.flasks, EMPTY]);
  }

  /** The legal pour from `from` into `to`: as much of the source's top run as fits. */
  action(from: number, to: number): Pour | null {
    const source = this._flask(from);
    const target = this._flask(to);
    if (from === to || source.length === 0 || target.length >= CAPACITY) return null;
    const color = source[source.length - 1]!;
    if (target.length > 0 && target[target.length - 1] !== color) return null;
    const amount = Math.min(CAPACITY - target.length, topRun(source));
    return Object.freeze({ from, to, color, amount });
  }

  /** The board after `pour`, which must come from `action` on this board. */
  after(pour: Pour): Board {
    const flasks = this.flasks.map((flask, index) => {
      if (index === pour.from) return flask.slice(0, flask.length - pour.amount);
      if (index === pour.to) return [...flask, ...Array<number>(pour.amount).fill(pour.color)];
      return flask;
    });
    return new Board(flasks);
  }

  /** Four layers of one colour. */
  complete(index: number): boolean {
    const flask = this._flask(index);
    return flask.length === CAPACITY && flask.every((color) => color === flask[0]);
  }

  get solved(): boolean {
    return this.flasks.every((flask, index) => flask.length === 0 || this.complete(index));
  }

  /**
   * The useful pours, sources and targets from the left. A source offers only its first pour
   * into an empty flask, and none at all when it is a single run (that would change nothing).
   */
  *_candidateActions(): Generator<Pour> {
    const flasks = this.flasks;
    for (let i = 0; i < flasks.length; i++) {
      const source = flasks[i]!;
      if (source.length === 0 || this.complete(i)) continue;
      let offeredEmpty = false;
      for (let j = 0; j < flasks.length; j++) {
        const pour = this.action(i, j);
        if (pour === null) continue;
        if (flasks[j]!.length === 0) {
          if (offeredEmpty || pour.amount === source.length) continue;
          offeredEmpty = true;
        }
        yield pour;
      }
    }
  }

  get hasUsefulMove(): boolean {
    let useful = usefulMoves.get(this);
    if (useful === undefined) {
      useful = !this._candidateActions().next().done;
      usefulMoves.set(this, useful);
    }
    return useful;
  }

  private _flask(index: number): Flask {
    const flask = this.flasks[index];
    if (flask === undefined) throw new RangeError(`No flask ${index}`);
    return flask;
  }
}

/** Length of the run of equal colours at the top of a non-empty flask. */
function topRun(flask: Flask): number {
  const top = flask[flask.length - 1];
  let run = 0;
  for (let k = flask.length - 1; k >= 0 && flask[k] === top; k--) run++;
  return run;
}
