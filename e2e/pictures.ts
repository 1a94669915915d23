import type { Locator, Page, PageScreenshotOptions } from "@playwright/test";

/** Pictures are taken only by `npm run shots`; the browser tests keep their assertions alone. */
export const takingPictures = process.env.ZELMO_SHOTS === "1";

/**
 * A picture for a look by eye, into screenshots/ (not committed), with every animation and
 * transition finished first, so no wait is needed.
 */
export async function picture(
  target: Page | Locator,
  path: string,
  options: PageScreenshotOptions = {},
): Promise<void> {
  if (!takingPictures) return;
  const file = path.startsWith("screenshots/") ? path : `screenshots/${path}`;
  await target.screenshot({ animations: "disabled", ...options, path: file });
}
