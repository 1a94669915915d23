import type { Paint2D } from "./bottle-art";
import { RecordingContext } from "../test-support/recording-context";
import { SpriteCache, type Surface } from "./sprite-cache";

function cache() {
  const made: { width: number; height: number; ctx: RecordingContext }[] = [];
  const sprites = new SpriteCache((width, height) => {
    const ctx = new RecordingContext();
    made.push({ width, height, ctx });
    return { canvas: { width, height }, ctx: ctx.context } as unknown as Surface;
  });
  return { sprites, made };
}

const square = (c: Paint2D) => {
  c.beginPath();
  c.rect(10.1, 20, 5, 5);
  c.fill();
};
const area = { x: 10.1, y: 20, width: 5, height: 5 };

describe("SpriteCache", () => {
  it("paints anew the first time, keeps a picture from the second and reuses it", () => {
    const { sprites, made } = cache();
    const ctx = new RecordingContext();
    ctx.setTransform(3, 0, 0, 3, 0.4, 0);
    sprites.picture(ctx.context, "square", area, square);
    expect(made).toHaveLength(0);
    expect(ctx.drawn).toHaveLength(1);
    sprites.picture(ctx.context, "square", area, square);
    sprites.picture(ctx.context, "square", area, square);
    expect(made).toHaveLength(1);
    expect(made[0]!.ctx.drawn).toHaveLength(1);
    expect(ctx.images).toHaveLength(2);
  });

  it("puts a picture on whole device pixels, its content drawn at the sub-pixel phase", () => {
    const { sprites, made } = cache();
    const ctx = new RecordingContext();
    ctx.setTransform(3, 0, 0, 3, 0.4, 0);
    sprites.picture(ctx.context, "square", area, square);
    sprites.picture(ctx.context, "square", area, square);
    // 10.1 × 3 + 0.4 = 30.7: the picture lands at pixel 30, its square 0.75 in (to an eighth).
    const [image] = ctx.images;
    expect(image!.matrix).toMatchObject({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 });
    expect(image!.args.slice(0, 2)).toEqual([30, 60]);
    const [x, y] = made[0]!.ctx.drawn[0]!.path[0]!.points[0]!;
    expect(x).toBeCloseTo(0.75, 9);
    expect(y).toBeCloseTo(0, 9);
  });

  it("keeps separate pictures for separate phases and scales", () => {
    const { sprites, made } = cache();
    const ctx = new RecordingContext();
    for (const e of [0, 0.5, 0]) {
      ctx.setTransform(3, 0, 0, 3, e, 0);
      sprites.picture(ctx.context, "square", area, square);
      sprites.picture(ctx.context, "square", area, square);
    }
    ctx.setTransform(2, 0, 0, 2, 0, 0);
    sprites.picture(ctx.context, "square", area, square);
    sprites.picture(ctx.context, "square", area, square);
    expect(made).toHaveLength(3);
  });

  it("draws a turned picture through the transform", () => {
    const { sprites } = cache();
    const ctx = new RecordingContext();
    ctx.scale(3, 3);
    ctx.rotate(0.5);
    sprites.picture(ctx.context, "square", area, square);
    sprites.picture(ctx.context, "square", area, square);
    const [image] = ctx.images;
    expect(image!.matrix.b).not.toBe(0);
    expect(image!.args[0]).toBeCloseTo(area.x, 9);
    expect(image!.args[2]).toBeCloseTo(Math.ceil(area.width * 3) / 3, 9);
  });
});

describe("SpriteCache when full", () => {
  it("lets the least recently used picture go and reuses its surface", () => {
    const made: RecordingContext[] = [];
    const sprites = new SpriteCache((width, height) => {
      const ctx = new RecordingContext();
      made.push(ctx);
      return { canvas: { width, height }, ctx: ctx.context } as unknown as Surface;
    }, 2);
    const ctx = new RecordingContext();
    ctx.setTransform(3, 0, 0, 3, 0, 0);
    const twice = (key: string) => {
      sprites.picture(ctx.context, key, area, square);
      sprites.picture(ctx.context, key, area, square);
    };
    twice("a");
    twice("b");
    sprites.picture(ctx.context, "a", area, square);
    twice("c");
    // "b" went, "a" stayed; "c" took b's surface.
    expect(made).toHaveLength(2);
    const before = ctx.images.length;
    sprites.picture(ctx.context, "a", area, square);
    expect(ctx.images.length).toBe(before + 1);
    expect(made[1]!.drawn.length).toBe(2);
  });
});
