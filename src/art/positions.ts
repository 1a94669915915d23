import type { Rect } from "./bottle-art";

const COLUMN_GAP = 7;
/** Flasks are never drawn lower than this many times their width, however short the area. */
export const MIN_FLASK_RATIO = 1.7;

interface Arrangement {
  readonly columns: number;
  readonly rows: number;
  readonly rowGap: number;
  readonly w: number;
  readonly h: number;
}

function arrange(W: number, H: number, count: number, columns: number): Arrangement {
  const rows = Math.ceil(count / columns);
  const rowGap = rows < 3 ? 25 : 17;
  const room = Math.max(46, (H - (rows - 1) * rowGap) / rows);
  // A short area narrows the flasks instead of squashing them into jars.
  const w = Math.min(72, (W - (columns - 1) * COLUMN_GAP - 4) / columns, room / MIN_FLASK_RATIO);
  const h = Math.min(2.04 * w, room);
  return { columns, rows, rowGap, w, h };
}

/** Lays `count` flasks out in centred rows that fit an area of `size`. */
export function positions(size: { width: number; height: number }, count: number): Rect[] {
  const { width: W, height: H } = size;
  if (count < 1) return [];
  const widest = Math.min(6, Math.max(1, Math.floor(W / 46)));
  const wanted = count <= 5 ? count : Math.floor((count + 1) / 2);
  let best = arrange(W, H, count, Math.min(widest, wanted));
  // On a short area, more flasks per row can give taller ones: take the tallest.
  for (let columns = best.columns + 1; columns <= widest && columns <= count; columns++) {
    const other = arrange(W, H, count, columns);
    if (other.h > best.h + 0.5) best = other;
  }
  const { columns, rows, rowGap, w, h } = best;
  const top = (H - (rows * h + (rows - 1) * rowGap)) / 2;
  const rects: Rect[] = [];
  for (let i = 0; i < count; i++) {
    const row = Math.floor(i / columns);
    const column = i % columns;
    const inRow = row === rows - 1 ? count - row * columns : columns;
    const left = (W - inRow * (w + COLUMN_GAP) + COLUMN_GAP) / 2;
    rects.push({
      x: left + column * (w + COLUMN_GAP),
      y: top + row * (h + rowGap),
      width: w,
      height: h,
    });
  }
  return rects;
}
