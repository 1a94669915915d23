/*
 * Checks the content security policy from two sides: what the page does under it and what the
 * server sends. The first test plays through levels, sheets and settings with watchViolations
 * listening, then expects an empty list at the end. The listeners must be set before the first
 * navigation, or violations during loading would be missed. The second test makes a plain request
 * and reads the headers of the answer.
 */
import { expect, test, type Page } from "@playwright/test";

/** Every policy violation the page reports, collected from before the game starts. */
async function watchViolations(page: Page) {
  // Runs in each new document before the page's own scripts. The listener is therefore set up
  // again after a reload, with a fresh array, while the early return below keeps the language from
  // being written a second time in the same tab.
  await page.addInitScript(() => {
    const found: string[] = [];
    (window as unknown as { violations: string[] }).violations = found;
    document.addEventListener("securitypolicyviolation", (event) => {
      found.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    localStorage.setItem("zelmo.language.v1", "en");
  });
  const console: string[] = [];
  // The console is a second source, kept on the test's side: unlike the array in the window, it
  // survives a navigation.
  page.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) console.push(message.text());
  });
  // The caller gets a function, not a list, because the violations have to be read after the
  // play-through. It reads the array of the document open at that moment and adds the console
  // messages.
  return async () => {
    const reported = await page.evaluate(
      () => (window as unknown as { violations: string[] }).violations,
    );
    return [...reported, ...console];
  };
}

const flask = (page: Page, index: number) => page.getByTestId(`flask-${index}`);

test("a play-through of every page and sheet runs nothing the policy forbids", async ({ page }) => {
  const violations = await watchViolations(page);
  // Installed before the page loads so that the game's timers run on this clock; the fastForward
  // after the win depends on it.
  await page.clock.install();
  await page.goto("./");
  await expect(page.getByTestId("garden")).toBeVisible();
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute("content");
  expect(policy).not.toContain("unsafe-eval");
  // After 'self' the directive must end, by a semicolon or the end of the policy. A policy with
  // "script-src 'self' blob:" would fail here.
  expect(policy).toMatch(/script-src 'self'(;|$)/);

  // Level 1 to the win, then a hint on level 2 (the hint search runs on a worker).
  for (const [from, to] of [
    [1, 3],
    [0, 1],
    [2, 0],
    [2, 3],
  ] as const) {
    await flask(page, from).tap();
    await expect(flask(page, from)).toHaveAttribute("aria-pressed", "true");
    await flask(page, to).tap();
    // The board is busy while a pour runs, so the next tap waits for the attribute to go.
    await expect(page.locator(".flask-board")).not.toHaveAttribute("aria-busy", "true");
  }
  await expect(page.getByRole("heading", { name: "Level complete!" })).toBeVisible();
  // The bottom row ignores presses for a moment after the victory view replaces the tools.
  await page.clock.fastForward(400);
  await page.getByRole("button", { name: "Next level" }).tap();
  // Level 2 asks about usage statistics first.
  await page.getByTestId("analytics-consent-decline").tap();
  await expect(page.getByRole("button", { name: "LEVEL 02" })).toBeVisible();
  await page.getByRole("button", { name: "Hint" }).tap();
  // Either outcome of the hint search will do: a marked hint on the board or a status message.
  await expect(page.locator("[data-hint]").or(page.getByRole("status"))).not.toHaveCount(0);

  const nav = page.getByRole("navigation");
  await nav.getByRole("button", { name: "Levels" }).tap();
  await expect(page.getByTestId("library-level-12")).toBeVisible();
  await nav.getByRole("button", { name: "Collection" }).tap();
  await expect(page.getByTestId("collection-library")).toBeVisible();
  await nav.getByRole("button", { name: "Play" }).tap();

  await page.getByRole("button", { name: "Settings" }).click();
  const settings = page.getByRole("dialog", { name: "Settings" });
  await settings.getByRole("button", { name: "How to play" }).click();
  await page
    .getByRole("dialog", { name: "How to play" })
    .getByRole("button", { name: "Got it" })
    .click();
  await page.getByRole("button", { name: "Settings" }).click();
  await page
    .getByRole("dialog", { name: "Settings" })
    .getByRole("button", { name: "Game language · English" })
    .click();
  await expect(page.getByRole("dialog", { name: "Game language" })).toBeVisible();
  await page.keyboard.press("Escape");

  // Read last, after every step above has had its chance to break the policy.
  expect(await violations()).toEqual([]);
});

test("the production server sends the policy as a header, with no framing allowed", async ({
  request,
}) => {
  const answer = await request.get("./");
  const header = answer.headers()["content-security-policy"] ?? "";
  expect(header).toContain("script-src 'self'");
  expect(header).toContain("frame-ancestors 'none'");
  expect(header).not.toContain("unsafe-eval");
  expect(answer.headers()["cache-control"]).toBe("no-cache");
  expect(answer.headers()["x-content-type-options"]).toBe("nosniff");
});
