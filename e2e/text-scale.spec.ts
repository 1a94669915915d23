/*
 * Measures the running game in a browser with the root font size enlarged. Each test registers the
 * size with textSize, starts the game from the same stored progress, then reads the laid-out page:
 * computed font sizes, clipped texts and overlapping boxes, or the scroll position after a touch
 * drag. textSize has to come before start, because it only registers a script for documents loaded
 * later. cutTexts takes a single reading without retrying, so on the later screens the tests first
 * wait for something visible.
 */
import { expect, test, type Page } from "@playwright/test";
import { animationsDone } from "./settle";
import { solvedUpTo } from "./boards";
import { start } from "./stored-game";

// The player's text size (the root font size) scales the game's texts, and the screens hold
// at 200 % on a 390 × 844 phone, in Russian, whose words are longest.

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Sets the size as an inline style on the html element, ahead of the page's own scripts. The
 * percentage is passed as an argument because the function runs in the browser and cannot see this
 * file's variables.
 */
async function textSize(page: Page, percent: number) {
  await page.addInitScript((size) => {
    const apply = () => {
      if (!document.documentElement) return false;
      document.documentElement.style.fontSize = `${size}%`;
      return true;
    };
    if (!apply()) {
      // An init script can run before the html element exists. The observer then waits for it to
      // be added to the document, applies the size once and stops.
      new MutationObserver((_, observer) => {
        if (apply()) observer.disconnect();
      }).observe(document, { childList: true });
    }
  }, percent);
}

async function fontSize(page: Page, selector: string): Promise<number> {
  // Computed sizes come back in pixels, so "14.5px" is read as 14.5 whatever unit the stylesheet
  // uses.
  return page
    .locator(selector)
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
}

/** Texts cut short or sticking out of their box, except the brand (its ellipsis is allowed). */
async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>("main *, nav *, [role=dialog] *")) {
      // Only elements without child elements are judged, so a long text is reported once and not
      // again for each of its ancestors.
      if (!el.textContent?.trim() || el.children.length > 0) continue;
      const style = getComputedStyle(el);
      const clips = style.overflowX !== "visible" || style.textOverflow === "ellipsis";
      // Both widths are rounded to whole pixels, hence the one pixel of slack: in a box 100 wide,
      // a text of 101 passes and one of 102 is reported.
      if (clips && el.scrollWidth > el.clientWidth + 1) cut.push(el.textContent.trim());
    }
    // Catches a layout wider than the window even when no single text is clipped.
    if (document.documentElement.scrollWidth > window.innerWidth) cut.push("(the page)");
    return cut;
  });
}

const progress = { level: 45, records: solvedUpTo(45), coins: 120, helpSeen: true };

test("at 200 % the status and the tool labels are at least 1.5 times their normal size", async ({
  browser,
}) => {
  const sizes: Record<number, { status: number; tool: number; title: number }> = {};
  for (const percent of [100, 200]) {
    // A page from browser.newPage has its own context, so neither the stored game nor the init
    // script of the 100 % round reaches the 200 % one.
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await textSize(page, percent);
    await start(page, "ru", progress);
    const tool = page.getByRole("button", { name: "Подсказка" }).getByText("Подсказка");
    sizes[percent] = {
      status: await fontSize(page, '[data-testid="play-status"]'),
      tool: await tool.evaluate((el) => parseFloat(getComputedStyle(el).fontSize)),
      title: await fontSize(page, "main h2"),
    };
    await page.close();
  }
  expect(sizes[100]!.status).toBeCloseTo(14.5, 1);
  // With the normal 14.5 pixels, the status must reach about 21.75; full doubling to 29 is not
  // demanded.
  expect(sizes[200]!.status).toBeGreaterThanOrEqual(1.5 * sizes[100]!.status);
  expect(sizes[200]!.tool).toBeGreaterThanOrEqual(1.5 * sizes[100]!.tool);
  // Titles grow too, if less.
  expect(sizes[200]!.title).toBeGreaterThan(sizes[100]!.title);
});

test("at 200 % nothing is cut or overlaps on the pages and the settings", async ({ page }) => {
  await textSize(page, 200);
  await start(page, "ru", progress);

  expect(await cutTexts(page), "play page").toEqual([]);
  const tools = page.getByTestId("play-page").getByRole("button");
  const boxes = [];
  for (const name of ["Отменить", "Подсказка", "Колба", "Заново"]) {
    boxes.push((await tools.filter({ hasText: name }).boundingBox())!);
  }
  boxes.push((await page.getByTestId("play-status").boundingBox())!);
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      // Two boxes are apart when one ends before the other begins on either axis. Touching edges
      // count as apart: a box from 0 to 100 and one starting at 100 pass.
      const [a, b] = [boxes[i]!, boxes[j]!];
      const apart =
        a.x + a.width <= b.x ||
        b.x + b.width <= a.x ||
        a.y + a.height <= b.y ||
        b.y + b.height <= a.y;
      expect(apart, `boxes ${i} and ${j} overlap`).toBe(true);
    }
  }

  const nav = page.getByRole("navigation");
  await nav.getByRole("button", { name: "Уровни" }).click();
  await expect(page.getByTestId("library-level-45")).toBeVisible();
  expect(await cutTexts(page), "level library").toEqual([]);

  await nav.getByRole("button", { name: "Коллекция" }).click();
  await expect(page.getByTestId("auto-background")).toBeVisible();
  expect(await cutTexts(page), "collection").toEqual([]);
  // Large text gives the collection one column.
  await expect(page.locator("[data-columns]")).toHaveAttribute("data-columns", "1");

  await page.getByRole("button", { name: "Настройки" }).click();
  await expect(page.getByRole("dialog")).toBeVisible();
  await animationsDone(page);
  expect(await cutTexts(page), "settings").toEqual([]);
});

test("at 200 % a finger's drag that starts on a flask still scrolls the play page", async ({
  browser,
}) => {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await textSize(page, 200);
  await start(page, "en", progress);
  const scroller = page.getByTestId("play-page");
  const box = (await page.getByTestId("flask-1").boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Touches sent through the DevTools protocol enter as browser input, so native scrolling reacts
  // to them; events dispatched from page script would not scroll.
  const cdp = await context.newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  // Ten moves of 20 pixels take the finger 200 pixels up, which scrolls the content down. The
  // check below asks for just over 50, as the browser may use up part of the drag before scrolling
  // starts.
  for (let step = 1; step <= 10; step++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: y - 20 * step }],
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(50);
  // A drag is no tap: no flask was lifted.
  await expect(page.getByTestId("flask-1")).toHaveAttribute("aria-pressed", "false");
  await context.close();
});
