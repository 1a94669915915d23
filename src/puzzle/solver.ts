import { Board, CAPACITY as BOARD_CAPACITY } from "./board";
import type { Pour } from "./pour";

// A local copy: the hot loops should not go through a module binding.
const CAPACITY = BOARD_CAPACITY;

/** The search gives up once it knows this many positions. */
export const POSITION_LIMIT = 100_000;

/*
 * A flask is packed into 16 bits, one nibble per layer holding colour + 1, the bottom layer in
 * the lowest nibble and the top layer in the highest used one; 0 is an empty flask. A position
 * is the ascending list of its flask codes, and its key is that list read as 16-bit characters,
 * so boards that differ only in the order of their flasks are one position. The key doubles as
 * the stored code list: the search decodes it again when it expands the position.
 */

/** Number of layers in a flask code. */
export function _layers(code: number): number {
  let layers = 0;
  while (layers < CAPACITY && (code >>> (4 * layers)) & 15) layers++;
  return layers;
}

/** Maximal runs of equal colours, from the bottom up: 0 for an empty flask, 1 for one colour. */
export function _runs(code: number): number {
  let runs = 0;
  let previous = 0;
  for (let shift = 0; shift < 4 * CAPACITY; shift += 4) {
    const nibble = (code >>> shift) & 15;
    if (nibble === 0) break;
    if (nibble !== previous) runs++;
    previous = nibble;
  }
  return runs;
}

/** Layers at the top equal to the top colour; 0 for an empty flask. */
export function _topRun(code: number): number {
  let shift = 4 * (_layers(code) - 1);
  if (shift < 0) return 0;
  const top = (code >>> shift) & 15;
  let run = 0;
  for (; shift >= 0 && ((code >>> shift) & 15) === top; shift -= 4) run++;
  return run;
}

// Per-code lookups for the search, built on first use so that importing the engine stays cheap.
let layersTable: Uint8Array | null = null;
let runsTable: Uint8Array | null = null;
let topRunTable: Uint8Array | null = null;

function buildTables(): void {
  const size = 1 << (4 * CAPACITY);
  layersTable = new Uint8Array(size);
  runsTable = new Uint8Array(size);
  topRunTable = new Uint8Array(size);
  for (let code = 0; code < size; code++) {
    layersTable[code] = _layers(code);
    runsTable[code] = _runs(code);
    topRunTable[code] = _topRun(code);
  }
}

/** The code of one flask, or -1 when it cannot be packed. */
function packFlask(flask: readonly number[]): number {
  if (flask.length > CAPACITY) return -1;
  let code = 0;
  for (let k = 0; k < flask.length; k++) {
    const color = flask[k]!;
    if (!Number.isInteger(color) || color < 0 || color > 14) return -1;
    code |= (color + 1) << (4 * k);
  }
  return code;
}

/** The board's flask codes in ascending order; null when a layer's colour is outside 0 to 14. */
export function _packedFlasks(board: Board): number[] | null {
  const codes: number[] = [];
  for (const flask of board.flasks) {
    const code = packFlask(flask);
    if (code < 0) return null;
    codes.push(code);
  }
  return codes.sort((a, b) => a - b);
}

/** The key of a position given as ascending flask codes. */
export function _positionKey(codes: readonly number[]): string {
  return String.fromCharCode.apply(null, codes as number[]);
}

/**
 * How far a position is from solved: every colour run still counts, less one run per complete
 * flask each colour is bound to fill that already has that colour at its bottom. Zero exactly
 * when every flask is empty or complete. `portions` is indexed by colour + 1.
 */
export function estimate(position: ArrayLike<number>, portions: ArrayLike<number>): number {
  const bottoms = new Int32Array(16);
  let runs = 0;
  for (let k = 0; k < position.length; k++) {
    const code = position[k]!;
    runs += _runs(code);
    const bottom = code & 15;
    if (bottom !== 0 && ++bottoms[bottom]! <= portions[bottom]!) runs--;
  }
  return runs;
}

/** What a search found and how many positions it recorded on the way. */
export interface SearchResult {
  /** Keys after each pour of the solution; empty when already solved; null when none found. */
  readonly path: readonly string[] | null;
  readonly positions: number;
}

const GIVE_UP = -2;
const GO_ON = -1;

/** Best-first search over positions, one instance per search. */
class PositionSearch {
  readonly keys: string[] = [];
  private readonly index = new Map<string, number>();
  private parent = new Int32Array(1024);
  private g = new Int32Array(1024);
  private h = new Int32Array(1024);
  private closed = new Uint8Array(1024);
  private readonly buckets: number[][] = [];
  private readonly current: number[];
  private readonly child: number[];
  private readonly bottoms = new Int32Array(16);
  private readonly layers: Uint8Array;
  private readonly runs: Uint8Array;
  private readonly topRun: Uint8Array;

  constructor(
    private readonly size: number,
    private readonly portions: Int32Array,
    private readonly limit: number,
  ) {
    this.current = new Array<number>(size).fill(0);
    this.child = new Array<number>(size).fill(0);
    if (layersTable === null) buildTables();
    this.layers = layersTable!;
    this.runs = runsTable!;
    this.topRun = topRunTable!;
  }

  run(root: number[]): readonly string[] | null {
    const rootId = this.record(_positionKey(root), -1, 0, this.estimate(root));
    if (this.h[rootId] === 0) return [];
    this.push(rootId);
    const buckets = this.buckets;
    let f = 0;
    for (;;) {
      while (f < buckets.length && buckets[f]!.length === 0) f++;
      const bucket = buckets[f];
      if (bucket === undefined) return null;
      const id = bucket.pop()!;
      if (this.closed[id] || this.g[id]! + this.h[id]! !== f) continue;
      this.closed[id] = 1;
      const outcome = this.expand(id);
      if (outcome === GIVE_UP) return null;
      if (outcome !== GO_ON) return this.pathTo(outcome);
    }
  }

  estimate(position: readonly number[]): number {
    const { bottoms, portions, runs } = this;
    let total = 0;
    for (let k = 0; k < position.length; k++) {
      const code = position[k]!;
      total += runs[code]!;
      const bottom = code & 15;
      if (bottom !== 0 && ++bottoms[bottom]! <= portions[bottom]!) total--;
    }
    for (let k = 0; k < position.length; k++) bottoms[position[k]! & 15] = 0;
    return total;
  }

  push(id: number): void {
    const f = this.g[id]! + this.h[id]!;
    while (this.buckets.length <= f) this.buckets.push([]);
    this.buckets[f]!.push(id);
  }

  pathTo(id: number): string[] {
    const path: string[] = [];
    for (let at = id; this.parent[at]! >= 0; at = this.parent[at]!) path.push(this.keys[at]!);
    return path.reverse();
  }

  /** Generates every child of a position: GO_ON, GIVE_UP, or the number of a solved child. */
  private expand(id: number): number {
    const { current, child, size, layers, topRun } = this;
    const key = this.keys[id]!;
    for (let k = 0; k < size; k++) current[k] = key.charCodeAt(k);
    const g = this.g[id]! + 1;
    let previousSource = -1;
    for (let k = 0; k < size; k++) {
      const source = current[k]!;
      if (source === 0 || source === previousSource) continue;
      previousSource = source;
      const run = topRun[source]!;
      if (run === CAPACITY) continue;
      const height = layers[source]!;
      const color = source >>> (4 * (height - 1));
      let previousTarget = -1;
      for (let t = 0; t < size; t++) {
        if (t === k) continue;
        const target = current[t]!;
        if (target === previousTarget) continue;
        previousTarget = target;
        const filled = layers[target]!;
        if (filled === CAPACITY) continue;
        if (filled > 0 ? target >>> (4 * (filled - 1)) !== color : run === height) continue;
        const amount = Math.min(run, CAPACITY - filled);
        const poured = (color * 0x1111) & ((1 << (4 * amount)) - 1);
        for (let c = 0; c < size; c++) child[c] = current[c]!;
        child[k] = source & ((1 << (4 * (height - amount))) - 1);
        child[t] = target | (poured << (4 * filled));
        sortSmall(child);
        const childKey = _positionKey(child);
        const known = this.index.get(childKey);
        if (known === undefined) {
          if (this.keys.length >= this.limit) return GIVE_UP;
          const fresh = this.record(childKey, id, g, this.estimate(child));
          if (this.h[fresh] === 0) return fresh;
          this.push(fresh);
        } else if (g < this.g[known]!) {
          this.g[known] = g;
          this.parent[known] = id;
          this.push(known);
        }
      }
    }
    return GO_ON;
  }

  private record(key: string, parent: number, g: number, h: number): number {
    const id = this.keys.length;
    if (id === this.parent.length) this.grow();
    this.keys.push(key);
    this.index.set(key, id);
    this.parent[id] = parent;
    this.g[id] = g;
    this.h[id] = h;
    return id;
  }

  private grow(): void {
    const capacity = this.parent.length * 2;
    const widen = <T extends Int32Array | Uint8Array>(old: T, fresh: T): T => {
      fresh.set(old);
      return fresh;
    };
    this.parent = widen(this.parent, new Int32Array(capacity));
    this.g = widen(this.g, new Int32Array(capacity));
    this.h = widen(this.h, new Int32Array(capacity));
    this.closed = widen(this.closed, new Uint8Array(capacity));
  }
}

/** Insertion sort: a child differs from its sorted parent in two places only. */
function sortSmall(codes: number[]): void {
  for (let i = 1; i < codes.length; i++) {
    const code = codes[i]!;
    let j = i - 1;
    while (j >= 0 && codes[j]! > code) {
      codes[j + 1] = codes[j]!;
      j--;
    }
    codes[j + 1] = code;
  }
}

/** The search itself, with the number of positions it recorded. */
export function _search(board: Board, limit = POSITION_LIMIT): SearchResult {
  const codes = _packedFlasks(board);
  if (codes === null) return { path: null, positions: 0 };
  const portions = new Int32Array(16);
  for (const flask of board.flasks) for (const color of flask) portions[color + 1]!++;
  for (let nibble = 1; nibble < 16; nibble++) {
    if (portions[nibble]! % CAPACITY !== 0) return { path: null, positions: 0 };
    portions[nibble] = portions[nibble]! / CAPACITY;
  }
  if (estimate(codes, portions) === 0) return { path: [], positions: 0 };
  const search = new PositionSearch(codes.length, portions, limit);
  const path = search.run(codes);
  return { path, positions: search.keys.length };
}

/** Keys of the positions after each pour of a shortest solution found, the start excluded. */
export function _shortestPositions(board: Board, limit = POSITION_LIMIT): string[] | null {
  const { path } = _search(board, limit);
  return path === null ? null : [...path];
}

/**
 * The pour on the real board that leads to `key`: leftmost source, then leftmost target. The
 * pour rules are applied to the packed codes, so no board is built for a pour that does not
 * lead there.
 */
export function _pourInto(board: Board, key: string): Pour | null {
  const count = board.flasks.length;
  const codes: number[] = [];
  for (const flask of board.flasks) {
    const code = packFlask(flask);
    if (code < 0) return null;
    codes.push(code);
  }
  const after: number[] = [];
  for (let from = 0; from < count; from++) {
    const source = codes[from]!;
    const height = _layers(source);
    if (height === 0) continue;
    const color = source >>> (4 * (height - 1));
    const run = _topRun(source);
    for (let to = 0; to < count; to++) {
      const target = codes[to]!;
      const filled = _layers(target);
      if (to === from || filled === CAPACITY) continue;
      if (filled > 0 && target >>> (4 * (filled - 1)) !== color) continue;
      const amount = Math.min(run, CAPACITY - filled);
      const poured = (color * 0x1111) & ((1 << (4 * amount)) - 1);
      for (let k = 0; k < count; k++) after[k] = codes[k]!;
      after[from] = source & ((1 << (4 * (height - amount))) - 1);
      after[to] = target | (poured << (4 * filled));
      sortSmall(after);
      if (_positionKey(after) === key) return board.action(from, to);
    }
  }
  return null;
}

/** A solution as pours on the real board, in order; null when none was found. */
export function solve(board: Board): readonly Pour[] | null {
  const keys = _shortestPositions(board);
  if (keys === null) return null;
  const pours: Pour[] = [];
  let current = board;
  for (const key of keys) {
    const pour = _pourInto(current, key);
    if (pour === null) return null;
    pours.push(pour);
    current = current.after(pour);
  }
  return current.solved ? Object.freeze(pours) : null;
}

/** The first pour of a solution; null when there is none or the board is already solved. */
export function hintForBoard(board: Board): Pour | null {
  return solve(board)?.[0] ?? null;
}
