import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { AnimationValue } from "../lib/animation";
import { css } from "../lib/colors";
import { BottleArt } from "../art/bottle-art";
import { FlaskBoard } from "../board/flask-board";
import { VesselPreview } from "../board/vessel-preview";
import { scenes, type Sanctuary } from "../art/game-theme";
import { Board, type Pour } from "../puzzle";

const SAMPLE_W = 46;
const SAMPLE_H = 94;

interface Sample {
  readonly label: string;
  readonly layers: readonly number[];
  readonly fill: number;
  readonly patterns?: boolean;
  readonly full?: boolean;
  readonly ripple?: number;
  readonly slope?: number;
}

const samples: readonly Sample[] = [
  { label: "fill 0", layers: [0, 1, 2, 3], fill: 0 },
  { label: "fill 1.5", layers: [0, 1, 2, 3], fill: 1.5 },
  { label: "fill 3", layers: [0, 1, 2, 3], fill: 3 },
  { label: "fill 4", layers: [0, 1, 2, 3], fill: 4 },
  { label: "marks 1.5", layers: [4, 5, 6, 7], fill: 1.5, patterns: true },
  { label: "marks 3", layers: [4, 5, 6, 7], fill: 3, patterns: true },
  { label: "marks 4", layers: [0, 1, 2, 3], fill: 4, patterns: true },
  { label: "marks 4", layers: [4, 5, 6, 7], fill: 4, patterns: true },
  { label: "sorted", layers: [6, 6, 6, 6], fill: 4, full: true },
  { label: "ripple", layers: [2, 3, 2], fill: 2.6, ripple: 3 },
  { label: "slope", layers: [1, 1, 4], fill: 3, slope: 6 },
];

/** One flask drawn straight with the bottle art, at the device's resolution. */
function FlaskSample({
  scene,
  shape,
  sample,
}: {
  scene: Sanctuary;
  shape: number;
  sample: Sample;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext("2d");
    if (!canvas || !ctx) return;
    const dpr = window.devicePixelRatio || 1;
    canvas.width = Math.round(SAMPLE_W * dpr);
    canvas.height = Math.round(SAMPLE_H * dpr);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    BottleArt.draw(
      ctx,
      { x: 0, y: 0, width: SAMPLE_W, height: SAMPLE_H },
      sample.layers,
      sample.patterns ?? false,
      scene,
      shape,
      sample.fill,
      sample.full ?? false,
      sample.ripple ?? 0,
      sample.slope ?? 0,
    );
  }, [scene, shape, sample]);
  return (
    <figure style={{ margin: 0, textAlign: "center", fontSize: 9 }}>
      <canvas ref={ref} style={{ width: SAMPLE_W, height: SAMPLE_H, display: "block" }} />
      <figcaption>{sample.label}</figcaption>
    </figure>
  );
}

function Section({
  title,
  testId,
  children,
}: {
  title: string;
  testId: string;
  children: ReactNode;
}) {
  return (
    <section data-testid={testId} style={{ padding: "8px 0" }}>
      <h2 style={{ fontSize: 15, margin: "4px 8px" }}>{title}</h2>
      {children}
    </section>
  );
}

const rowStyle: CSSProperties = {
  display: "flex",
  flexWrap: "wrap",
  gap: 4,
  padding: "0 6px",
};

/** A playable-looking board: pour the first useful move, lift a flask, show a hint. */
function BoardDemo({ level, scene, shape }: { level: number; scene: Sanctuary; shape: number }) {
  const [board, setBoard] = useState(() => Board.forLevel(level));
  const [pouring, setPouring] = useState<Pour | null>(null);
  const [selected, setSelected] = useState<number | null>(null);
  const [hint, setHint] = useState<Pour | null>(null);
  const [patterns, setPatterns] = useState(false);
  const [pourProgress] = useState(() => new AnimationValue(0, 600));
  const [pickProgress] = useState(() => new AnimationValue(1, 170));
  const nextPour = () => board._candidateActions().next().value ?? null;

  const pour = async (hold: number | null) => {
    const next = nextPour();
    if (!next || pouring) return;
    setSelected(null);
    setHint(null);
    pourProgress.duration = 560 + 47 * next.amount;
    setPouring(next);
    if (hold !== null) {
      pourProgress.set(hold);
      return;
    }
    if (await pourProgress.run()) {
      setBoard((b) => b.after(next));
      setPouring(null);
    }
  };
  const finish = () => {
    if (!pouring) return;
    pourProgress.stop();
    setBoard((b) => b.after(pouring));
    setPouring(null);
  };
  const tap = (index: number) => {
    setHint(null);
    if (selected === null) {
      setSelected(index);
      void pickProgress.run();
      return;
    }
    const move = selected === index ? null : board.action(selected, index);
    setSelected(null);
    if (!move) return;
    pourProgress.duration = 560 + 47 * move.amount;
    setPouring(move);
    void pourProgress.run().then((done) => {
      if (!done) return;
      setBoard((b) => b.after(move));
      setPouring(null);
    });
  };

  return (
    <div>
      <div style={{ ...rowStyle, gap: 6, paddingBottom: 6 }}>
        <button type="button" onClick={() => void pour(null)}>
          Pour
        </button>
        <button type="button" data-testid={`demo-hold-${level}`} onClick={() => void pour(0.45)}>
          Pour, hold at 45 %
        </button>
        <button type="button" onClick={finish}>
          Finish pour
        </button>
        <button
          type="button"
          onClick={() => {
            setSelected(null);
            setHint(nextPour());
            void pickProgress.run();
          }}
        >
          Hint
        </button>
        <button type="button" onClick={() => setPatterns((p) => !p)}>
          Marks {patterns ? "off" : "on"}
        </button>
        <button
          type="button"
          onClick={() => {
            pourProgress.stop();
            setPouring(null);
            setSelected(null);
            setHint(null);
            setBoard(Board.forLevel(level));
          }}
        >
          Reset
        </button>
      </div>
      <div
        data-testid={`board-demo-${level}`}
        style={{ height: level > 20 ? 380 : 300, margin: "70px 0 40px" }}
      >
        <FlaskBoard
          board={board}
          scene={scene}
          shape={shape}
          patterns={patterns}
          pourProgress={pourProgress}
          pickProgress={pickProgress}
          selected={selected}
          hint={hint}
          pouring={pouring}
          onTap={tap}
        />
      </div>
    </div>
  );
}

/** Flasks of every style, their liquids and marks, previews and two boards, for looking at. */
export function BottleGallery() {
  const [sceneIndex, setSceneIndex] = useState(0);
  const [boardShape, setBoardShape] = useState(1);
  const scene = scenes[sceneIndex] ?? scenes[0]!;
  return (
    <div
      style={{
        background: css(scene.sky),
        color: css(scene.ink),
        fontFamily: "Nunito, sans-serif",
      }}
    >
      <div style={{ ...rowStyle, padding: 8, gap: 8 }}>
        <label>
          Scene{" "}
          <select value={sceneIndex} onChange={(e) => setSceneIndex(Number(e.target.value))}>
            {scenes.map((s) => (
              <option key={s.index} value={s.index}>
                {s.asset}
              </option>
            ))}
          </select>
        </label>
        <label>
          Board style{" "}
          <select value={boardShape} onChange={(e) => setBoardShape(Number(e.target.value))}>
            {[0, 1, 2, 3, 4].map((i) => (
              <option key={i} value={i}>
                {i}
              </option>
            ))}
          </select>
        </label>
      </div>
      <Section title="Flask styles" testId="gallery-flask-styles">
        {[0, 1, 2, 3, 4].map((shape) => (
          <div key={shape} data-testid={`gallery-style-${shape}`}>
            <h3 style={{ fontSize: 12, margin: "6px 8px 2px" }}>Style {shape}</h3>
            <div style={rowStyle}>
              {samples.map((sample, i) => (
                <FlaskSample key={i} scene={scene} shape={shape} sample={sample} />
              ))}
            </div>
          </div>
        ))}
      </Section>
      <Section title="Previews" testId="gallery-previews">
        <div style={rowStyle}>
          {[0, 1, 2, 3, 4].map((shape) => (
            <div key={shape} style={{ width: 64, height: 128 }}>
              <VesselPreview scene={scene} shape={shape} />
            </div>
          ))}
        </div>
      </Section>
      <Section title="Board · level 1" testId="gallery-board-1">
        <BoardDemo key={`1 ${boardShape}`} level={1} scene={scene} shape={boardShape} />
      </Section>
      <Section title="Board · level 93" testId="gallery-board-93">
        <BoardDemo key={`93 ${boardShape}`} level={93} scene={scene} shape={boardShape} />
      </Section>
    </div>
  );
}
