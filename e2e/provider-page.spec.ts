import { createHash, randomBytes } from "node:crypto";
import { picture } from "./pictures";
import AxeBuilder from "@axe-core/playwright";
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";

// The local backend that Playwright starts (playwright.config.ts).
const backend = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 4175}`;
const RETURN_URI = "ru.lumaroq.tintwell://oauth/callback";

async function startSignIn(request: APIRequestContext, provider: "vk" | "yandex") {
  const verifier = randomBytes(32).toString("base64url");
  const clientState = randomBytes(32).toString("base64url");
  const answer = await request.post(`${backend}/tintwell/api/auth/oauth/${provider}/start`, {
    data: {
      returnUri: RETURN_URI,
      clientState,
      codeChallenge: createHash("sha256").update(verifier).digest("base64url"),
    },
  });
  expect(answer.status()).toBe(200);
  const { authorizationUrl } = (await answer.json()) as { authorizationUrl: string };
  return { verifier, clientState, authorizationUrl };
}

/** Routes the provider's address to the stand-in page and catches where it sends the browser. */
async function routeProvider(page: Page, host: string) {
  const returned: string[] = [];
  await page.route(`https://${host}/authorize*`, async (route) => {
    const query = new URL(route.request().url()).search;
    const response = await route.fetch({
      url: `${backend}/provider/authorize${query}`,
      maxRedirects: 0,
    });
    if (response.status() === 303) {
      returned.push(response.headers()["location"]!);
      await route.fulfill({ contentType: "text/html", body: "<p>Back to the game</p>" });
    } else {
      await route.fulfill({ response });
    }
  });
  return returned;
}

for (const [provider, host, title] of [
  ["vk", "id.vk.com", "VK ID"],
  ["yandex", "oauth.yandex.ru", "Yandex ID"],
] as const) {
  test(`the stand-in ${title} page approves through the provider's routed address`, async ({
    page,
    request,
  }) => {
    const started = await startSignIn(request, provider);
    expect(new URL(started.authorizationUrl).host).toBe(host);
    const returned = await routeProvider(page, host);
    await page.goto(started.authorizationUrl);
    await expect(page.getByRole("heading", { name: title })).toBeVisible();
    expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);

    await page.getByRole("button", { name: "Approve" }).click();
    await expect.poll(() => returned.length).toBe(1);
    const back = new URL(returned[0]!);
    expect(back.href.startsWith(`${RETURN_URI}?`)).toBe(true);
    expect(back.searchParams.get("state")).toBe(started.clientState);
    const code = back.searchParams.get("code")!;
    expect(code).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const exchanged = await request.post(`${backend}/tintwell/api/auth/oauth/exchange`, {
      data: { code, codeVerifier: started.verifier },
    });
    expect(exchanged.status()).toBe(200);
    expect(((await exchanged.json()) as { user: { provider: string } }).user.provider).toBe(
      provider,
    );
  });
}

test("the stand-in page refuses, and looks right on small and large phones", async ({
  page,
  request,
}) => {
  const started = await startSignIn(request, "yandex");
  const returned = await routeProvider(page, "oauth.yandex.ru");
  for (const [width, height] of [
    [320, 568],
    [390, 844],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.goto(started.authorizationUrl);
    await picture(page, `screenshots/provider-page-${width}x${height}.png`);
  }
  await page.getByRole("button", { name: "Refuse" }).click();
  await expect.poll(() => returned.length).toBe(1);
  const back = new URL(returned[0]!);
  expect(back.searchParams.get("state")).toBe(started.clientState);
  expect(back.searchParams.get("error")).toBe("access_denied");
  expect(back.searchParams.has("code")).toBe(false);
});
