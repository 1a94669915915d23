/*
 * Drives `PressMotion` through a clock moved by hand, so each offset is checked at an exact
 * elapsed time instead of after real waiting. `setup` joins the two: the motion asks the clock for
 * frames, `advance` runs them, and each offset the motion writes lands in `written`. The tests
 * also read `pending`, since a finished or jumped motion must leave no frame requested.
 */
import type { FrameClock } from "../lib/animation";
import { easeOutCubic } from "../lib/easing";
import { PressMotion } from "./press-motion";

/** A clock advanced by hand, one frame per `advance`. */
function manualClock() {
  let now = 0;
  let handle = 0;
  const pending = new Map<number, (time: number) => void>();
  const clock: FrameClock = {
    now: () => now,
    request: (cb) => {
      pending.set(++handle, cb);
      return handle;
    },
    cancel: (h) => void pending.delete(h),
  };
  const advance = (ms: number) => {
    now += ms;
    // The due callbacks are copied and the map cleared before they run, so a frame requested by a
    // callback waits for the next `advance` instead of running again at the same time.
    const due = [...pending.values()];
    pending.clear();
    for (const cb of due) cb(now);
  };
  return {
    clock,
    advance,
    get pending() {
      return pending.size;
    },
  };
}

function setup() {
  const frames = manualClock();
  const written: number[] = [];
  const motion = new PressMotion((v) => written.push(v), frames.clock);
  return { frames, written, motion };
}

describe("PressMotion", () => {
  it("sinks in 75 ms along ease-out-cubic and springs back in 135 ms", () => {
    const { frames, motion } = setup();
    motion.moveTo(4, false);
    // Half of the 75 ms press, so the eased value at 0.5 scales the 4 px distance.
    frames.advance(37.5);
    expect(motion.offset).toBeCloseTo(4 * easeOutCubic(0.5), 6);
    frames.advance(37.5);
    expect(motion.offset).toBe(4);
    expect(frames.pending).toBe(0);

    motion.moveTo(0, false);
    frames.advance(75);
    expect(motion.offset).toBeGreaterThan(0);
    frames.advance(60);
    expect(motion.offset).toBe(0);
    expect(frames.pending).toBe(0);
  });

  it("returns from wherever a quick tap left the face", () => {
    const { frames, motion } = setup();
    motion.moveTo(4, false);
    frames.advance(20);
    const reached = motion.offset;
    expect(reached).toBeGreaterThan(0);
    expect(reached).toBeLessThan(4);
    motion.moveTo(0, false);
    frames.advance(1);
    expect(motion.offset).toBeLessThan(reached);
    expect(motion.offset).toBeGreaterThan(0);
    // With the 1 ms above this makes the full 135 ms of the return.
    frames.advance(134);
    expect(motion.offset).toBe(0);
  });

  it("jumps at once with reduced motion, also over a running animation", () => {
    const { frames, written, motion } = setup();
    motion.moveTo(4, true);
    expect(written).toEqual([4]);
    motion.moveTo(0, false);
    frames.advance(10);
    motion.moveTo(0, true);
    expect(motion.offset).toBe(0);
    expect(frames.pending).toBe(0);
  });

  it("writes nothing while already at rest on the target", () => {
    const { frames, written, motion } = setup();
    // Target and offset both start at 0, so `moveTo` returns before it starts a run.
    motion.moveTo(0, false);
    frames.advance(200);
    expect(written).toEqual([]);
  });
});
