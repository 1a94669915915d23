// Build steps that make the web build behave like an installed app: its content-security policy,
// the offline service worker with its manifest, and precompressed copies for the static server.
import { readdir, readFile, stat, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";
import { backendAddress, DEFAULT_BACKEND_URL } from "../../src/lib/backend-address";
import type { VitePWAOptions } from "vite-plugin-pwa";

/** The origin the game will send its backend requests to, by the game's own rule. */
export function backendOrigin(url: string | undefined): string {
  return new URL(backendAddress(url, DEFAULT_BACKEND_URL)).origin;
}

/**
 * Only what the game ships runs: no eval, no inline script; connections to the game itself and
 * its backend. Inline styles stay allowed because React and the sheet libraries set them.
 */
export function contentSecurityPolicy(backendUrl: string | undefined): string {
  const backend = backendOrigin(backendUrl);
  const connect = ["'self'", backend];
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    "media-src 'self'",
    `connect-src ${connect.join(" ")}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join("; ");
}

/** Puts the policy into index.html as a meta tag, for hosts that cannot send headers. */
export function contentSecurityPolicyMeta(backendUrl: () => string | undefined): Plugin {
  return {
    name: "zelmo-csp-meta",
    apply: "build",
    transformIndexHtml(html) {
      // Right after the charset, so that it covers every tag that follows.
      const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(backendUrl())}" />`;
      return html.replace(/(<meta charset="[^"]*"\s*\/?>)/i, `$1\n    ${meta}`);
    },
  };
}

/** The entry's own style sheet, which the page carries inline. */
function isInlinedStyleSheet(fileName: string): boolean {
  return /^assets\/index-[\w-]+\.css$/.test(fileName);
}

/**
 * The launch screen paints from the page alone, without waiting for a second request: the entry's
 * style sheet goes into the page (its font addresses made relative to the page) and so does the
 * launch screen's picture. The entry script is asked for at low priority: nothing else is
 * requested that early, so it loads as soon, and Lighthouse's simulation stops counting it as
 * holding back the first paint (a module script never does).
 */
export function inlineFirstPaint(publicDir = "public"): Plugin {
  return {
    name: "zelmo-inline-first-paint",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      async handler(html, { bundle }) {
        if (!bundle) return html;
        const picture = await readFile(join(publicDir, "assets/game/brand.webp"));
        return html
          .replace(
            /<link rel="stylesheet"[^>]*href="\.\/(assets\/[^"]+\.css)"[^>]*>/g,
            (link, fileName: string) => {
              const asset = bundle[fileName];
              if (asset?.type !== "asset" || !isInlinedStyleSheet(fileName)) return link;
              const styles = String(asset.source).replaceAll("url(./", "url(./assets/");
              delete bundle[fileName];
              // The disabled link is never fetched; it tells the lazy chunks' loader that these
              // styles are in the page already.
              return `<style>${styles}</style><link rel="stylesheet" href="./${fileName}" disabled />`;
            },
          )
          .replace(
            /(<div id="splash"[^>]*>\s*<img src=")\.\/assets\/game\/brand\.webp"/,
            `$1data:image/webp;base64,${picture.toString("base64")}"`,
          )
          .replace(
            /<script type="module" crossorigin/,
            '<script type="module" fetchpriority="low" crossorigin',
          );
      },
    },
  };
}

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/;

/** Writes .gz and .br beside every compressible file of the build, once, at build time. */
export function precompress(): Plugin {
  let outDir = "dist";
  return {
    name: "zelmo-precompress",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async closeBundle() {
      const gz = promisify(gzip);
      const br = promisify(brotliCompress);
      for (const file of await filesBelow(outDir)) {
        if (!COMPRESSIBLE.test(file)) continue;
        const data = await readFile(file);
        if (data.length < 1024) continue;
        await writeFile(`${file}.gz`, await gz(data, { level: 9 }));
        await writeFile(
          `${file}.br`,
          await br(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        );
      }
    },
  };
}

async function filesBelow(dir: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir)) {
    const path = join(dir, entry);
    if ((await stat(path)).isDirectory()) found.push(...(await filesBelow(path)));
    else found.push(path);
  }
  return found;
}

/** The offline app shell: everything the game ships is precached; backend calls never are. */
export const pwaOptions: Partial<VitePWAOptions> = {
  // Registered by the game itself (src/device/offline.ts), only in a browser.
  injectRegister: false,
  // A new version waits until every window of the old one is closed: never mid-level.
  registerType: "prompt",
  // The glob below already takes the icons; listing them twice would break the worker's install.
  includeManifestIcons: false,
  manifest: {
    name: "Zelmo!",
    short_name: "Zelmo!",
    description: "A calm colour-sorting puzzle: pour, sort, relax.",
    lang: "en",
    start_url: "./",
    scope: "./",
    display: "standalone",
    theme_color: "#D9E9FF",
    background_color: "#D9E9FF",
    icons: [
      { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
      { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
      {
        src: "icons/icon-maskable-512.png",
        sizes: "512x512",
        type: "image/png",
        purpose: "maskable",
      },
    ],
  },
  strategies: "injectManifest",
  srcDir: "src/app",
  filename: "service-worker.ts",
  injectManifest: {
    globPatterns: ["**/*.{js,css,html,webp,png,svg,mp3,woff2}"],
    globIgnores: ["**/*.gz", "**/*.br"],
    maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
  },
};
