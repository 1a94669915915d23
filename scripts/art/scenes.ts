// The six scene pictures, one painter a file. Interest lives in the sky (top quarter) and on the
// hills (from about 62 % down, the band that chapter cards and collection tiles show); the
// middle, where the flasks stand, stays a calm low-contrast gradient.
import type { Sanctuary } from "../../src/art/game-theme";
import { Defs, svg } from "./svg";
import { H, W } from "./scenery";
import type { Painter } from "./scenes/common";
import { berry } from "./scenes/berry";
import { cosmic } from "./scenes/cosmic";
import { dusk } from "./scenes/dusk";
import { frost } from "./scenes/frost";
import { lagoon } from "./scenes/lagoon";
import { morning } from "./scenes/morning";

/**
 * Size of the drawing in its own units, 720 by 1560, passed on from the shared scenery constants.
 * Coordinates in the painters below are absolute numbers fitted to this size, so a different W or
 * H would not move the suns, jars or berries along with it.
 */
export const SCENE_WIDTH = W;
export const SCENE_HEIGHT = H;

/**
 * The keys must match the asset names of the scenes exactly, since sceneSvg() looks a painter up
 * by that name. A new scene needs an entry here.
 */
const painters: Record<string, Painter> = { morning, lagoon, dusk, berry, cosmic, frost };

/**
 * Looks up the painter by the scene's asset name, lets it draw, and wraps the result in a complete
 * picture of W by H.
 */
export function sceneSvg(scene: Sanctuary): string {
  const paint = painters[scene.asset];
  // An asset without a painter stops with an error that names it, rather than giving an empty
  // picture.
  if (!paint) throw new Error(`No picture for scene ${scene.asset}`);
  // A new Defs for every call, so definitions of one scene do not pile up in the next. Its
  // argument is the asset name with a dash, such as "dusk-", which differs from scene to scene.
  const d = new Defs(`${scene.asset}-`);
  // The painter runs while the arguments are evaluated, before svg() itself starts. By then d has
  // received every request for a gradient, clip or blur that the painter makes.
  return svg(W, H, d, paint(d, scene));
}
