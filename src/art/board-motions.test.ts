/*
 * Checks the shake and the glide by asking for the motions at chosen clock times, so no timer or
 * page is needed. A request can also drop a motion that has run out, so each test leaves the end
 * time for last.
 */
import { BoardMotions } from "./board-motions";
import { positions } from "./positions";

const rects = positions({ width: 320, height: 400 }, 4);

describe("a shake", () => {
  it("swings the flask sideways and back within 280 ms, then stops", () => {
    const motions = new BoardMotions();
    motions.shake(2, 1000);
    const at = (t: number) => motions.at(1000 + t, rects);
    const offsets = Array.from({ length: 56 }, (_, k) => k * 5).map(
      (t) => at(t).motions.get(2)?.dx ?? 0,
    );
    expect(offsets[0]).toBe(0);
    expect(Math.min(...offsets)).toBeLessThan(-2);
    expect(Math.max(...offsets)).toBeGreaterThan(2);
    expect(at(100).motions.has(1)).toBe(false);
    expect(at(100).running).toBe(true);
    // At 280 ms this call deletes the shake's entry, so asking for an earlier time afterwards
    // would find nothing moving.
    const after = at(280);
    expect([after.motions.size, after.running]).toEqual([0, false]);
  });
});

describe("a glide", () => {
  it("starts each flask where it stood, lands it on its new place, and fades the new one in", () => {
    const before = positions({ width: 320, height: 400 }, 3);
    const motions = new BoardMotions();
    motions.glideFrom(before, 0, 260);
    const start = motions.at(0, rects);
    const first = start.motions.get(0)!;
    const centre = (r: (typeof rects)[0]) => r.x + r.width / 2;
    // No distance is covered at time 0, so dx must hold the whole way back to the old centre.
    expect(centre(rects[0]!) + first.dx).toBeCloseTo(centre(before[0]!));
    expect(first.scale).toBeCloseTo(before[0]!.width / rects[0]!.width);
    // `before` has three places, so flask 3 has none to glide from and fades in.
    expect(start.motions.get(3)!.alpha).toBe(0);
    expect(start.fade).toBe(0);
    const middle = motions.at(130, rects);
    expect(Math.abs(middle.motions.get(0)!.dx)).toBeLessThan(Math.abs(first.dx));
    expect(middle.motions.get(3)!.alpha).toBeGreaterThan(0);
    const end = motions.at(260, rects);
    expect([end.motions.size, end.fade, end.running]).toEqual([0, 1, false]);
  });
});
