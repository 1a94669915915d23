/*
 * Renders the play screen's tool buttons from one constant table, so order, icons and colours are
 * data while availability is worked out on each render. Two flags come from the garden store
 * through selectors and the rest arrive as props; toolAction turns them into either a callback or
 * null for each button. Null is how a tool is handed to its button as unavailable.
 */
import { FlaskConical, Lightbulb, RotateCcw, Undo2, type LucideIcon } from "lucide-react";
import { memo } from "react";
import { type Argb } from "../../lib/colors";
import { GardenButton } from "../../ui";
import { type Sanctuary } from "../../art/game-theme";
import { type GameStrings } from "../../texts/strings";
import { useGameStrings } from "../../texts/strings-context";
import { type GardenActions } from "../../ui/play-actions";
import { useGardenValue, type GardenStore } from "../../ui/garden-state";

interface Tool {
  readonly key: "undo" | "hint" | "extra" | "restart";
  readonly label: (s: GameStrings) => string;
  readonly fallback: LucideIcon;
  readonly face: Argb;
  readonly edge: Argb;
}

/**
 * Array order is the order on screen. Each key also serves as React key, asset name and switch
 * case in toolAction, so a new key needs a case there too.
 */
const tools: readonly Tool[] = [
  { key: "undo", label: (s) => s.undoButton, fallback: Undo2, face: 0xffdaddff, edge: 0xffa6adeb },
  {
    key: "hint",
    label: (s) => s.hintButton,
    fallback: Lightbulb,
    face: 0xffffecc0,
    edge: 0xfff0bb5b,
  },
  {
    key: "extra",
    label: (s) => s.flaskButton,
    fallback: FlaskConical,
    face: 0xffd1f5fb,
    edge: 0xff83c9e8,
  },
  {
    key: "restart",
    label: (s) => s.restartButton,
    fallback: RotateCcw,
    face: 0xffffdde4,
    edge: 0xffeba7b6,
  },
];

interface PlayToolsProps {
  scene: Sanctuary;
  actions: GardenActions;
  /** The row has just changed under the finger and takes no taps yet. */
  settling: boolean;
  wide: boolean;
  canUndo: boolean;
  hasExtra: boolean;
  store: GardenStore;
}

export const PlayTools = memo(function PlayTools({
  scene,
  actions,
  settling,
  wide,
  canUndo,
  hasExtra,
  store,
}: PlayToolsProps) {
  const strings = useGameStrings();
  const searching = useGardenValue(store, (s) => s.searching);
  const hinted = useGardenValue(store, (s) => s.hint !== null);
  // While settling, every tool gets null whatever its own state. Otherwise, with canUndo false,
  // hasExtra true and no search running, undo and extra get null while hint and restart get
  // callbacks.
  const toolAction = (tool: Tool): (() => void) | null => {
    if (settling) return null;
    switch (tool.key) {
      case "undo":
        return canUndo ? actions.undo : null;
      case "hint":
        return searching ? null : () => void actions.findHint();
      case "extra":
        // This flag works the other way round from canUndo: true withholds the action.
        return hasExtra ? null : () => void actions.extra();
      case "restart":
        return () => void actions.restart();
    }
  };
  return (
    <div className={wide ? "play-tools play-tools-wide" : "play-tools"}>
      {tools.map((tool) => (
        <GardenButton
          key={tool.key}
          scene={scene}
          label={tool.label(strings)}
          asset={tool.key}
          fallback={tool.fallback}
          face={tool.face}
          edge={tool.edge}
          onPressed={toolAction(tool)}
          gated
          highlighted={tool.key === "hint" ? hinted : undefined}
        />
      ))}
    </div>
  );
});
