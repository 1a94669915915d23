/*
 * Turns an area and a flask count into one rectangle per flask, in index order: columns first,
 * then rows, then a flask size, with each row centred.
 */
import type { Rect } from "./bottle-art";

const COLUMN_GAP = 7;

/** Lays `count` flasks out in centred rows that fit an area of `size`. */
export function positions(size: { width: number; height: number }, count: number): Rect[] {
  const { width: W, height: H } = size;
  if (count < 1) return [];
  const widest = Math.min(6, Math.max(1, Math.floor(W / 46)));
  // Six or more aim for two rows, the fuller one on top: 7 want 4 columns, so 4 and 3, unless a
  // narrow area allows fewer.
  const wanted = count <= 5 ? count : Math.floor((count + 1) / 2);
  const columns = Math.min(widest, wanted);
  const rows = Math.ceil(count / columns);
  const rowGap = rows < 3 ? 25 : 17;
  const w = Math.min(72, (W - (columns - 1) * COLUMN_GAP - 4) / columns);
  // A low `H` alone cannot push the height under 46; the rows then overflow and `top` goes
  // negative.
  const h = Math.min(2.04 * w, Math.max(46, (H - (rows - 1) * rowGap) / rows));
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
