import { expect, test, type Page } from "@playwright/test";
import { animationsDone } from "./settle";
import { mkdirSync, writeFileSync } from "node:fs";

async function openSheet(page: Page) {
  await page.goto("./gallery.html");
  const opener = page.getByTestId("open-sheet");
  await opener.click();
  const sheet = page.getByRole("dialog", { name: "How to play" });
  await expect(sheet).toBeVisible();
  // The sheet ignores drags while it slides in.
  await animationsDone(page);
  return { sheet, opener, result: page.getByTestId("sheet-result") };
}

test("a button closes the sheet with its value and focus returns", async ({ page }) => {
  const { sheet, opener, result } = await openSheet(page);
  await expect(sheet).toBeFocused();
  await page.getByTestId("sheet-got-it").click();
  await expect(result).toHaveText("got-it");
  await expect(sheet).toBeHidden();
  await expect(opener).toBeFocused();
});

test("the sheet is drawn in the scene's colours, its text in the page's language", async ({
  page,
}) => {
  const { sheet } = await openSheet(page);
  const look = await sheet.evaluate((el) => {
    const s = getComputedStyle(el);
    const title = getComputedStyle(el.querySelector("h2")!);
    const column = el.querySelector("h2")!.parentElement!.getBoundingClientRect();
    return {
      background: s.backgroundColor,
      corner: s.borderTopLeftRadius,
      bottom: el.getBoundingClientRect().bottom,
      titleSize: title.fontSize,
      titleWeight: title.fontWeight,
      columnWidth: column.width,
    };
  });
  expect(look).toEqual({
    background: "rgb(255, 247, 234)",
    corner: "28px",
    bottom: 844,
    titleSize: "30px",
    titleWeight: "900",
    columnWidth: 390,
  });
  await expect(sheet.getByText("Tap a flask with liquid")).toBeVisible();
  const png = await page.screenshot();
  mkdirSync("screenshots", { recursive: true });
  writeFileSync("screenshots/gallery-sheet.png", png);
});

test.describe("dismissing resolves with nothing", () => {
  test("Escape", async ({ page }) => {
    const { sheet, result } = await openSheet(page);
    await page.keyboard.press("Escape");
    await expect(result).toHaveText("dismissed");
    await expect(sheet).toBeHidden();
  });

  test("a tap outside", async ({ page }) => {
    const { sheet, result } = await openSheet(page);
    const top = (await sheet.boundingBox())!.y;
    expect(top).toBeGreaterThan(60);
    await page.touchscreen.tap(195, top / 2);
    await expect(result).toHaveText("dismissed");
    await expect(sheet).toBeHidden();
  });

  test("a mouse drag down", async ({ page }) => {
    const { sheet, result } = await openSheet(page);
    const box = (await sheet.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 20;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + i * 30);
    await page.mouse.up();
    await expect(result).toHaveText("dismissed");
    await expect(sheet).toBeHidden();
  });

  test("a finger drag down", async ({ page }) => {
    const { sheet, result } = await openSheet(page);
    const box = (await sheet.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 20;
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", dy: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x, y: y + dy, id: 1 }],
      });
    await touch("touchStart", 0);
    for (let i = 1; i <= 10; i++) await touch("touchMove", i * 30);
    await touch("touchEnd", 300);
    await expect(result).toHaveText("dismissed");
    await expect(sheet).toBeHidden();
  });
});

test("a sheet's button can hand over to the next sheet", async ({ page }) => {
  const { result } = await openSheet(page);
  await page.getByTestId("sheet-next").click();
  await expect(result).toHaveText("next");
  const second = page.getByRole("dialog", { name: "Second sheet" });
  await expect(second).toBeVisible();
  await page.getByTestId("sheet-done").click();
  await expect(result).toHaveText("second done");
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.getByTestId("open-sheet")).toBeFocused();
});
