import { deviceScale, type Paint2D, type PictureCache, type Rect } from "./bottle-art";

export interface Surface {
  readonly canvas: CanvasImageSource & { width: number; height: number };
  readonly ctx: Paint2D;
}

/** Where a picture of `area` goes on the device: whole pixels plus a quantised phase. */
interface Placement {
  readonly id: string;
  readonly aligned: boolean;
  readonly sx: number;
  readonly sy: number;
  /** Sub-pixel offset of the area's corner inside the picture, in device pixels. */
  readonly phaseX: number;
  readonly phaseY: number;
  /** Device pixel of the picture's corner (aligned placements only). */
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

// An eighth of a device pixel: a shape put back this close to where it was drawn looks the same.
const PHASES = 8;

function placement(ctx: Paint2D, area: Rect): Placement {
  const t = ctx.getTransform();
  const aligned = Math.abs(t.b) < 1e-9 && Math.abs(t.c) < 1e-9 && t.a > 0 && t.d > 0;
  if (!aligned) {
    const scale = deviceScale(ctx);
    return {
      id: `turned ${scale.toFixed(3)}`,
      aligned,
      sx: scale,
      sy: scale,
      phaseX: 0,
      phaseY: 0,
      left: 0,
      top: 0,
      width: Math.max(1, Math.ceil(area.width * scale)),
      height: Math.max(1, Math.ceil(area.height * scale)),
    };
  }
  const split = (device: number) => {
    let whole = Math.floor(device);
    let phase = Math.round((device - whole) * PHASES) / PHASES;
    if (phase >= 1) {
      whole += 1;
      phase = 0;
    }
    return [whole, phase] as const;
  };
  const [left, phaseX] = split(t.a * area.x + t.e);
  const [top, phaseY] = split(t.d * area.y + t.f);
  return {
    id: `${t.a.toFixed(3)} ${t.d.toFixed(3)} ${phaseX} ${phaseY}`,
    aligned,
    sx: t.a,
    sy: t.d,
    phaseX,
    phaseY,
    left,
    top,
    width: Math.max(1, Math.ceil(phaseX + area.width * t.a)),
    height: Math.max(1, Math.ceil(phaseY + area.height * t.d)),
  };
}

/**
 * Pictures of flask glass, shadows and outlines at the device's resolution. Where the
 * transform only scales and moves, a picture lands on whole device pixels with its content
 * drawn at the right sub-pixel phase, so it matches painting anew; a turned picture is
 * resampled.
 */
export class SpriteCache implements PictureCache {
  /** In order of last use, oldest first. */
  private readonly pictures = new Map<string, Surface | null>();
  private readonly seen = new Set<string>();
  /** Surfaces of pictures let go, by size, for the next picture of that size. */
  private readonly spare = new Map<string, Surface[]>();

  constructor(
    private readonly makeSurface: (width: number, height: number) => Surface | null,
    private readonly limit = 160,
  ) {}

  /** Lets every picture and spare surface go: their contents may be lost with the GPU's. */
  clear(): void {
    this.pictures.clear();
    this.seen.clear();
    this.spare.clear();
  }

  picture(ctx: Paint2D, key: string, area: Rect, paint: (c: Paint2D) => void): void {
    const place = placement(ctx, area);
    const id = `${key} | ${place.id}`;
    // Only what is asked for twice is kept: a shape that changes every frame never is.
    if (!this.pictures.has(id) && !this.seen.has(id)) {
      if (this.seen.size >= this.limit * 4) this.seen.clear();
      this.seen.add(id);
      ctx.save();
      paint(ctx);
      ctx.restore();
      return;
    }
    const sprite = this.sprite(id, place, area, paint);
    if (sprite) this.put(ctx, sprite.canvas, place, area);
    else paint(ctx);
  }

  private sprite(id: string, place: Placement, area: Rect, paint: (c: Paint2D) => void) {
    let sprite = this.pictures.get(id);
    if (sprite !== undefined) {
      this.pictures.delete(id);
      this.pictures.set(id, sprite);
      return sprite;
    }
    if (this.pictures.size >= this.limit) this.evictOldest();
    sprite = this.surface(place.width, place.height);
    if (sprite) {
      const c = sprite.ctx;
      c.setTransform(
        place.sx,
        0,
        0,
        place.sy,
        place.phaseX - place.sx * area.x,
        place.phaseY - place.sy * area.y,
      );
      c.save();
      paint(c);
      c.restore();
    }
    this.pictures.set(id, sprite);
    return sprite;
  }

  /** Lets the least recently used picture go, keeping its surface for reuse. */
  private evictOldest(): void {
    const oldest = this.pictures.keys().next();
    if (oldest.done) return;
    const surface = this.pictures.get(oldest.value);
    this.pictures.delete(oldest.value);
    if (!surface) return;
    const size = `${surface.canvas.width} ${surface.canvas.height}`;
    const list = this.spare.get(size) ?? [];
    if (list.length < 4) list.push(surface);
    this.spare.set(size, list);
  }

  /** A cleared surface of that size: a spare one, or a new one. */
  private surface(width: number, height: number): Surface | null {
    const reused = this.spare.get(`${width} ${height}`)?.pop();
    if (!reused) return this.makeSurface(width, height);
    reused.ctx.setTransform(1, 0, 0, 1, 0, 0);
    reused.ctx.clearRect(0, 0, width, height);
    return reused;
  }

  private put(ctx: Paint2D, image: Surface["canvas"], place: Placement, area: Rect): void {
    const { width, height } = place;
    if (place.aligned) {
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.drawImage(image, 0, 0, width, height, place.left, place.top, width, height);
      ctx.restore();
    } else {
      ctx.drawImage(
        image,
        0,
        0,
        width,
        height,
        area.x,
        area.y,
        width / place.sx,
        height / place.sy,
      );
    }
  }
}
