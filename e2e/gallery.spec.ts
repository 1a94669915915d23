import { expect, test } from "@playwright/test";
import { takingPictures } from "./pictures";
import { mkdirSync, writeFileSync } from "node:fs";

test.beforeEach(async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto("./gallery.html");
  await expect(page.getByRole("heading", { name: "Zelmo! gallery" })).toBeVisible();
  expect(errors).toEqual([]);
});

test("the gallery opens in the development build", async ({ page }) => {
  await expect(page.locator("#root")).not.toBeEmpty();
});

test("the gallery shows every control, icon and scene", async ({ page }) => {
  await expect(page.getByTestId("gallery-scenes").locator("figure")).toHaveCount(6);
  await expect(page.getByText("Crystal Ice")).toBeVisible();
  await expect(page.getByRole("button", { name: "Hint" }).nth(1)).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  // Every forced fallback draws its glyph and shadow.
  await expect(page.locator("[data-toy-fallback^='gallery-missing-']")).toHaveCount(13);
  if (!takingPictures) return;
  // Files are written once all pictures are taken: a new file under the project can make the
  // development server reload the page.
  const shots = new Map<string, Buffer>();
  shots.set("full", await page.screenshot({ fullPage: true, animations: "disabled" }));
  const sections = [
    "puff",
    "header",
    "navigation",
    "tools",
    "key",
    "icons",
    "scenes",
    "victory",
    "bottles",
    "flask-styles",
  ];
  for (const id of sections) {
    shots.set(id, await page.getByTestId(`gallery-${id}`).screenshot({ animations: "disabled" }));
  }
  mkdirSync("screenshots", { recursive: true });
  for (const [name, png] of shots) writeFileSync(`screenshots/gallery-${name}.png`, png);
});

test("a keyboard-focused button shows a 2 px ring in its content colour", async ({ page }) => {
  const ring = (testId: string) =>
    page
      .getByTestId(testId)
      .locator(".zelmo-puff-face")
      .evaluate((el) => {
        const s = getComputedStyle(el);
        return { color: s.borderTopColor, inner: s.boxShadow };
      });
  const plain = { color: "rgba(255, 255, 255, 0.35)", inner: "none" };
  const focused = { color: "rgb(37, 51, 112)", inner: "rgb(37, 51, 112) 0px 0px 0px 1px inset" };

  // A tap focuses without the ring.
  await page.getByTestId("puff-selected").click();
  expect(await ring("puff-selected")).toEqual(plain);

  await page.getByTestId("puff-enabled").focus();
  await page.keyboard.press("Tab");
  await page.keyboard.press("Shift+Tab");
  await expect(page.getByTestId("puff-enabled")).toBeFocused();
  expect(await ring("puff-enabled")).toEqual(focused);
});

test("a pressed button sinks 4 px and springs back", async ({ page }) => {
  const button = page.getByTestId("puff-enabled");
  const face = button.locator(".zelmo-puff-face");
  const top = () => face.evaluate((el) => el.getBoundingClientRect().top);
  await button.scrollIntoViewIfNeeded();
  const rest = await top();
  const box = (await button.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect.poll(top).toBeCloseTo(rest + 4, 1);
  await page.mouse.up();
  await expect.poll(top).toBeCloseTo(rest, 1);
});

test("a message bar shows in the scene's colours and replaces the one before", async ({ page }) => {
  await page.getByTestId("message-morning").click();
  await page.getByTestId("message-lagoon").click();
  const bar = page.locator("[data-sonner-toast]");
  // Every bar on the page, once the old one has gone: the new one alone. (A count of one alone
  // could be the old bar, before the new one is put in.)
  await expect(bar).toHaveText(["Lemonade Coast"]);
  await expect(bar).toHaveCount(1);
  await expect(bar).toHaveCSS("background-color", "rgb(254, 247, 227)");
  await expect(bar).toHaveCSS("color", "rgb(97, 57, 74)");
  const png = await page.screenshot();
  mkdirSync("screenshots", { recursive: true });
  writeFileSync("screenshots/gallery-message.png", png);
});
