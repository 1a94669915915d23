import { expect, test } from "@playwright/test";

test.describe("first run on a German device", () => {
  test.use({ locale: "de-DE" });

  test("asks for the language in English; Spanish then shows the main screen and is stored", async ({
    page,
  }) => {
    await page.goto("./");
    await expect(page.getByRole("heading", { name: "Game language" })).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    await expect(page).toHaveTitle("Zelmo!");
    const buttons = page.getByTestId(/^language-(ru|en|es)$/);
    await expect(buttons).toHaveText(["Русский", "English", "Español"]);

    await page.getByTestId("language-es").tap();
    await expect(page.getByTestId("garden")).toBeVisible();
    await expect(page.getByRole("button", { name: "Ajustes" })).toBeVisible();
    await expect(
      page.getByRole("navigation").getByRole("button", { name: "Jugar" }),
    ).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByRole("button", { name: "NIVEL 01" })).toBeVisible();
    await expect(page.getByRole("status")).toHaveText("Toca un matraz con líquido");
    await expect(page.locator("html")).toHaveAttribute("lang", "es");
    expect(await page.evaluate(() => localStorage.getItem("zelmo.language.v1"))).toBe("es");

    // The choice holds on the next start: straight to the main screen.
    await page.reload();
    await expect(page.getByRole("button", { name: "Ajustes" })).toBeVisible();
    await expect(page.getByTestId("language-screen")).toHaveCount(0);
  });
});

test.describe("first run on a Russian device", () => {
  test.use({ locale: "ru-RU" });

  test("asks for the language in Russian", async ({ page }) => {
    await page.goto("./");
    await expect(page.getByRole("heading", { name: "Язык игры" })).toBeVisible();
    await expect(page).toHaveTitle("Зельмо!");
    await expect(page.locator("html")).toHaveAttribute("lang", "ru");
  });
});

test.describe("a stored language that is not one of the three", () => {
  test.use({ locale: "es-ES" });

  test("counts as no choice", async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem("zelmo.language.v1", "EN"));
    await page.goto("./");
    await expect(page.getByRole("heading", { name: "Idioma del juego" })).toBeVisible();
  });
});
