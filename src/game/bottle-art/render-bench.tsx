// The page the render benchmark drives: level 93's board filling the window, poured by script.
import { useLayoutEffect, useState } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { AnimationValue } from "../../lib/animation";
import { scenes } from "../game-theme";
import { Board } from "../puzzle";
import type { Pour } from "../puzzle/pour";
import { FlaskBoard } from "./flask-board";

interface Shown {
  board: Board;
  selected: number | null;
  pouring: Pour | null;
}

export interface RenderFigures {
  /** Paints on animation ticks (moving layer only), ms. */
  framePaints: number[];
  /** Whole repaints when the inputs change, ms. */
  changePaints: number[];
  droppedFrames: number;
  /** Time between consecutive animation frames during pours, ms. */
  gaps: number[];
  frames: number;
  pours: number;
}

const LEVEL = 93;
const pourProgress = new AnimationValue(0, 600);
const pickProgress = new AnimationValue(1, 170);
let show: ((next: Shown) => void) | null = null;
let recording = false;
const framePaints: number[] = [];
const changePaints: number[] = [];
const gaps: number[] = [];

function Bench() {
  const [shown, setShown] = useState<Shown>({
    board: Board.forLevel(LEVEL),
    selected: null,
    pouring: null,
  });
  useLayoutEffect(() => {
    show = setShown;
  }, []);
  return (
    <FlaskBoard
      board={shown.board}
      scene={scenes[4]!}
      shape={1}
      patterns={true}
      pourProgress={pourProgress}
      pickProgress={pickProgress}
      selected={shown.selected}
      hint={null}
      pouring={shown.pouring}
      onTap={() => {}}
      onPaint={(ms, cause) => {
        if (recording) (cause === "tick" ? framePaints : changePaints).push(ms);
      }}
    />
  );
}

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** Watches animation frames until stopped; counts gaps longer than 20 ms. */
function watchFrames() {
  let last: number | null = null;
  let dropped = 0;
  let frames = 0;
  let on = true;
  const step = (time: number) => {
    if (!on) return;
    if (last !== null) {
      gaps.push(time - last);
      if (time - last > 20) dropped++;
    }
    last = time;
    frames++;
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
  return () => {
    on = false;
    return { dropped, frames };
  };
}

async function run(count: number): Promise<RenderFigures> {
  const set = show;
  if (!set) throw new Error("board not mounted");
  let board = Board.forLevel(LEVEL);
  let droppedFrames = 0;
  let frames = 0;
  recording = true;
  for (let i = 0; i < count; i++) {
    let candidates = [...board._candidateActions()];
    if (candidates.length === 0) {
      board = Board.forLevel(LEVEL);
      candidates = [...board._candidateActions()];
    }
    const pour = candidates[(i * 7) % candidates.length];
    if (!pour) throw new Error("level has no pour");
    flushSync(() => set({ board, selected: pour.from, pouring: null }));
    await pickProgress.run();
    await frame();
    pourProgress.duration = 560 + 47 * pour.amount;
    flushSync(() => set({ board, selected: null, pouring: pour }));
    const stop = watchFrames();
    await pourProgress.run();
    const watched = stop();
    droppedFrames += watched.dropped;
    frames += watched.frames;
    board = board.after(pour);
    flushSync(() => set({ board, selected: null, pouring: null }));
    await frame();
  }
  recording = false;
  return { framePaints, changePaints, droppedFrames, frames, pours: count, gaps };
}

/** Holds the board still at one moment (for pictures): a selection, or pour `candidate` at t. */
function hold(selected: number | null, candidate: number | null, t: number): Pour | null {
  const board = Board.forLevel(LEVEL);
  const pour = candidate === null ? null : ([...board._candidateActions()][candidate] ?? null);
  pickProgress.set(1);
  pourProgress.set(t);
  flushSync(() => show?.({ board, selected, pouring: pour }));
  return pour;
}

declare global {
  interface Window {
    renderBench?: { run: typeof run; hold: typeof hold };
  }
}

const container = document.getElementById("root");
if (container) {
  createRoot(container).render(<Bench />);
  window.renderBench = { run, hold };
}
