import type { Page } from "@playwright/test";

export interface SentToBoard {
  readonly kind: string;
  readonly index?: number;
  readonly from?: number;
}

/**
 * Records what the page asks of the board's painter from now on: the worker's messages (a
 * shake, a glide, each new board and tick), and the shakes and glides the page's own layers
 * run where no worker paints.
 */
export async function recordBoard(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const sent: SentToBoard[] = [];
    (window as unknown as { boardSent: SentToBoard[] }).boardSent = sent;
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
      const m = message as { kind?: string; index?: number; from?: unknown[] };
      if (typeof m?.kind === "string") {
        sent.push({
          kind: m.kind,
          index: m.index,
          from: Array.isArray(m.from) ? m.from.length : undefined,
        });
      }
      return post.call(this, message, ...rest);
    } as typeof Worker.prototype.postMessage;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      if (JSON.stringify(keyframes).includes("translateX(-5px)")) sent.push({ kind: "shake" });
      return animate.call(this, keyframes, options);
    };
  });
}

export const sentToBoard = (page: Page, kind: string) =>
  page.evaluate(
    (k) =>
      (window as unknown as { boardSent: SentToBoard[] }).boardSent.filter((m) => m.kind === k),
    kind,
  );

/** The board as the screen shows it, once two pictures in a row agree (nothing moves). */
export async function stillBoard(page: Page): Promise<Buffer> {
  const board = page.locator(".flask-board");
  let last = await board.screenshot({ animations: "disabled" });
  for (let i = 0; i < 40; i++) {
    const next = await board.screenshot({ animations: "disabled" });
    if (next.equals(last)) return next;
    last = next;
  }
  throw new Error("the board never stood still");
}

/**
 * Two pictures of the board compared by the page itself: the largest difference of one colour
 * channel (0 to 255), and the share of pixels in which some channel differs by more than
 * `over`.
 */
function compare(page: Page, a: Buffer, b: Buffer, over = 0) {
  return page.evaluate(
    async ([x, y, limit]) => {
      const decode = async (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext("2d")!;
        ctx.drawImage(bitmap, 0, 0);
        return ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [p, q] = await Promise.all([decode(x), decode(y)]);
      if (p.length !== q.length) return { most: 255, share: 1 };
      let most = 0;
      let count = 0;
      for (let i = 0; i < p.length; i += 4) {
        let pixel = 0;
        for (let c = 0; c < 4; c++) pixel = Math.max(pixel, Math.abs(p[i + c]! - q[i + c]!));
        most = Math.max(most, pixel);
        if (pixel > limit) count++;
      }
      return { most, share: count / (p.length / 4) };
    },
    [a.toString("base64"), b.toString("base64"), over] as const,
  );
}

/**
 * How far two pictures of the board differ: the largest difference of one colour channel,
 * 0 to 255. A repaint of a piece drawn once from its cached picture and once painted afresh
 * may differ by 1.
 */
export const difference = async (page: Page, a: Buffer, b: Buffer) =>
  (await compare(page, a, b)).most;

/**
 * The share of pixels in which some channel differs by more than `over` (0 to 255) between
 * two pictures of the board: edges resampled on another grid differ a lot in few pixels.
 */
export const differing = async (page: Page, a: Buffer, b: Buffer, over: number) =>
  (await compare(page, a, b, over)).share;
