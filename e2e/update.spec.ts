import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { expect, test } from "@playwright/test";
import sirv from "sirv";
import { build, type Plugin } from "vite";

// This test is about the service worker; every other test blocks it.
test.use({ serviceWorkers: "allow" });

/** The next version: the test build with the levels tab renamed, so its arrival shows. */
const renamed: Plugin = {
  name: "next-version",
  transform(code, id) {
    if (id.endsWith("/texts/english.ts")) {
      if (!code.includes('levels: "Levels"')) throw new Error("the Levels tab's text has moved");
      return code.replace('levels: "Levels"', 'levels: "Levels 2"');
    }
  },
};

/** One address whose files can be swapped for another version's, as a host deploys. */
function host(): Promise<{ server: Server; serve: (dir: string) => void; url: string }> {
  let files = sirv(resolve("dist-e2e"), { dev: true });
  const server = createServer((req, res) => {
    res.setHeader("cache-control", "no-cache");
    files(req, res, () => {
      res.writeHead(404);
      res.end();
    });
  });
  return new Promise((done) =>
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      done({
        server,
        serve: (dir) => (files = sirv(dir, { dev: true })),
        url: `http://localhost:${port}/`,
      });
    }),
  );
}

test("a new version is offered once it is ready, and the reload brings it in the same tab", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const next = mkdtempSync(join(tmpdir(), "zelmo-next-"));
  // Its own copy of the first version's public files keeps their names; only the code changes.
  cpSync(resolve("dist-e2e"), next, { recursive: true });
  await build({
    mode: "e2e",
    logLevel: "silent",
    plugins: [renamed],
    build: { outDir: next, emptyOutDir: true },
  });
  const { server, serve, url } = await host();
  try {
    await page.addInitScript(() => {
      localStorage.setItem("zelmo.language.v1", "en");
      localStorage.setItem("tintwell_analytics_consent", "rejected");
    });
    await page.goto(url);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    const levels = page.getByRole("navigation").getByRole("button", { name: /^Levels/ });
    await expect(levels).toHaveAccessibleName("Levels");
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    serve(next);
    // Reloading alone keeps the running version: the new one installs and waits.
    await page.reload();
    const notice = page.getByTestId("update-ready");
    // The new version installs first: it fetches every file it ships.
    await expect(notice).toContainText("New version ready", { timeout: 30_000 });
    await expect(levels).toHaveAccessibleName("Levels");

    await notice.getByRole("button", { name: "Reload" }).tap();
    await expect(levels).toHaveAccessibleName("Levels 2");
    await expect(page.getByTestId("update-ready")).toHaveCount(0);
  } finally {
    server.close();
    rmSync(next, { recursive: true, force: true });
  }
});
