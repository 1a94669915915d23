import { memo, useEffect, useState } from "react";
import { Scenery } from "../../ui/celebration";
import type { Sanctuary } from "../../art/game-theme";

interface Layer {
  readonly id: number;
  readonly scene: Sanctuary;
}

/** The new scene fades in over the old one this long (garden.css holds the same figure). */
export const SCENE_FADE_MS = 260;

const fill = { position: "absolute", inset: 0 } as const;

/**
 * The scene's backdrop; a new scene fades in over the old one, at once under reduced motion.
 * Memoised: the screen around it renders again on every lift and pour.
 */
export const Backdrop = memo(function Backdrop({
  scene,
  reduceMotion,
}: {
  scene: Sanctuary;
  reduceMotion: boolean;
}) {
  const [layers, setLayers] = useState<readonly Layer[]>(() => [{ id: 0, scene }]);
  const top = layers[layers.length - 1]!;
  if (top.scene.asset !== scene.asset) {
    // Adjusting state while rendering: the new layer is there in the same frame as the new scene.
    const next = { id: top.id + 1, scene };
    setLayers(reduceMotion ? [next] : [top, next]);
  }

  // Once the fade is over, the old picture goes.
  useEffect(() => {
    if (layers.length < 2) return;
    const timer = setTimeout(() => setLayers((current) => current.slice(-1)), SCENE_FADE_MS);
    return () => clearTimeout(timer);
  }, [layers]);

  return (
    <div style={fill} data-testid="garden-backdrop">
      {layers.map((layer, index) => (
        <div
          key={layer.id}
          style={fill}
          className={index > 0 && !reduceMotion ? "garden-backdrop-in" : undefined}
        >
          <Scenery scene={layer.scene} />
        </div>
      ))}
    </div>
  );
});
