// Stand-ins for the canvas and picture components in the main screen's component tests.
import type { FlaskBoardProps } from "../board/flask-board";

/** Stands in for the canvas board: one button per flask; taps go to the game, pour or not. */
export function StubFlaskBoard({ board, selected, hint, pouring, onTap }: FlaskBoardProps) {
  return (
    <div data-testid="board" data-pouring={pouring ? `${pouring.from}>${pouring.to}` : ""}>
      {board.flasks.map((flask, index) => (
        <button
          key={index}
          type="button"
          data-testid={`flask-${index}`}
          aria-pressed={index === selected}
          data-hint={hint && (hint.from === index || hint.to === index) ? "yes" : undefined}
          data-layers={flask.join("")}
          onClick={() => {
            void onTap(index);
          }}
        />
      ))}
    </div>
  );
}

export function StubScenery() {
  return null;
}

export function StubVictory() {
  return <div data-testid="victory-illustration" />;
}
