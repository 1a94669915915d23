import AxeBuilder from "@axe-core/playwright";
import { animationsDone } from "./settle";
import { picture } from "./pictures";
import { expect, test, type Locator, type Page } from "@playwright/test";
import { answerAtProvider, apiBase, asPhone, deliver, openAccount, opened } from "./phone";
import { start } from "./stored-game";

// Every state of the account sheet, for looking at: screenshots/account-<language>-<width>-<state>.png
const texts = {
  ru: {
    settings: "Настройки",
    account: "Аккаунт",
    vk: "Войти через VK ID",
    signOut: "Выйти",
    delete: "Удалить аккаунт",
    confirm: "Удалить",
    cancel: "Отмена",
    question: "Удалить аккаунт?",
  },
  es: {
    settings: "Ajustes",
    account: "Cuenta",
    vk: "Iniciar sesión con VK ID",
    signOut: "Cerrar sesión",
    delete: "Eliminar cuenta",
    confirm: "Eliminar",
    cancel: "Cancelar",
    question: "¿Eliminar la cuenta?",
  },
} as const;

const sizes = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
] as const;

/** axe-core's checks, once per state at the larger size (the colours are the same at both). */
async function expectNoViolations(page: Page, where: string) {
  const results = await new AxeBuilder({ page }).analyze();
  const found = results.violations.map(
    (v) => `${v.id}: ${v.help} — ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`,
  );
  expect(found, where).toEqual([]);
}

async function settle(sheet: Locator) {
  await expect(sheet).toBeVisible();
  // The drawer's slide-in and the button presses come to rest.
  await animationsDone(sheet.page());
}

for (const language of ["ru", "es"] as const) {
  for (const size of sizes) {
    test(`account sheet states in ${language} at ${size.width}×${size.height}`, async ({
      page,
    }) => {
      test.slow();
      const t = texts[language];
      await page.setViewportSize(size);
      await asPhone(page);
      const shot = async (state: string) => {
        await picture(page, `screenshots/account-${language}-${size.width}-${state}.png`);
        if (size.width === 390) await expectNoViolations(page, state);
      };
      await start(page, language);
      const sheet = await openAccount(page, t.settings, t.account);
      await settle(sheet);
      await shot("signed-out");

      // A start call that fails at the backend.
      await page.route(
        `${apiBase}/auth/oauth/vk/start`,
        (route) =>
          route.fulfill({
            status: 503,
            json: { code: "unavailable", message: "Сервис временно недоступен." },
          }),
        { times: 1 },
      );
      await sheet.getByRole("button", { name: t.vk }).click();
      await expect(sheet.getByRole("status")).not.toHaveText("");
      await settle(sheet);
      await shot("failure");

      // Busy while the start call is on its way.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(
        `${apiBase}/auth/oauth/vk/start`,
        async (route) => {
          await held;
          await route.continue();
        },
        { times: 1 },
      );
      await sheet.getByRole("button", { name: t.vk }).click();
      await expect(sheet.getByRole("progressbar")).toBeVisible();
      await shot("busy");
      release();
      await expect.poll(async () => (await opened(page)).length).toBe(1);
      await expect(sheet.getByRole("progressbar")).toHaveCount(0);
      await settle(sheet);
      await shot("finish-in-browser");

      const [first] = await opened(page);
      await deliver(page, await answerAtProvider(page, first!, "Refuse"));
      await expect(sheet.getByRole("status")).not.toHaveText(/браузере|navegador/);
      await settle(sheet);
      await shot("not-finished");

      await sheet.getByRole("button", { name: t.vk }).click();
      await expect.poll(async () => (await opened(page)).length).toBe(2);
      const [, second] = await opened(page);
      await deliver(page, await answerAtProvider(page, second!, "Approve"));
      await expect(sheet.getByTestId("account-name")).toBeVisible();
      await settle(sheet);
      await shot("signed-in");

      await sheet.getByRole("button", { name: t.delete }).click();
      const question = page.getByRole("alertdialog", { name: t.question });
      await expect(question).toBeVisible();
      await shot("confirm-delete");

      // The real account stays: the deletion answers here, the sign-out goes through.
      await page.route(`${apiBase}/api/v1/account`, (route) => route.fulfill({ json: {} }), {
        times: 1,
      });
      await question.getByRole("button", { name: t.confirm, exact: true }).click();
      await expect(sheet.getByRole("button", { name: t.vk })).toBeVisible();
      await settle(sheet);
      await shot("deleted");
    });
  }
}
