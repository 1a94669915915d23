// Serves a production build (dist/ by default) the way a real host should: precompressed files,
// long cache lifetimes for hashed files, none for the page and the service worker, and the
// security headers. `PORT` sets the port (4173).
import { createServer } from "node:http";
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import sirv from "sirv";

const root = resolve(process.argv[2] ?? "dist");
const port = Number(process.env.PORT ?? 4173);

/** The policy the build wrote into its page, sent as a header too (which can also forbid framing). */
function policyOf(dir) {
  const html = readFileSync(join(dir, "index.html"), "utf8");
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html);
  const policy = meta?.[1]?.replaceAll("&#39;", "'") ?? "default-src 'self'";
  return `${policy}; frame-ancestors 'none'`;
}

const security = {
  "content-security-policy": policyOf(root),
  "x-content-type-options": "nosniff",
  "referrer-policy": "no-referrer",
  "cross-origin-opener-policy": "same-origin",
  "permissions-policy": "camera=(), microphone=(), geolocation=(), payment=()",
};

// Files whose names carry a content hash never change under the same name.
const HASHED = /^\/assets\/.+-[\w-]{8}\.\w+$|^\/workbox-[\w-]+\.js$/;
// The page and the service worker must be looked up again on every launch to find new versions.
const FRESH = /^\/(index\.html|service-worker\.js|manifest\.webmanifest)?$/;

const files = sirv(root, {
  brotli: true,
  gzip: true,
  etag: true,
  setHeaders(res, pathname) {
    for (const [name, value] of Object.entries(security)) res.setHeader(name, value);
    if (HASHED.test(pathname))
      res.setHeader("cache-control", "public, max-age=31536000, immutable");
    else if (FRESH.test(pathname)) res.setHeader("cache-control", "no-cache");
    else res.setHeader("cache-control", "public, max-age=3600");
  },
});

const server = createServer((req, res) => {
  files(req, res, () => {
    for (const [name, value] of Object.entries(security)) res.setHeader(name, value);
    res.writeHead(404, { "content-type": "text/plain; charset=utf-8" });
    res.end("Not found");
  });
});

server.listen(port, "127.0.0.1", () => {
  console.log(`Zelmo! is running at http://localhost:${port}/`);
});
