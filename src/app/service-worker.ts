// The offline app shell of the browser build. What a first start and level 1 need is precached
// at install; everything else the game ships is cached the first time it is fetched, or all at
// once when the game asks (in idle time after the first level). Navigations are answered with
// the cached page; backend calls are never intercepted. A new version waits until the game asks
// it to take over, which the player does from the game's "new version" message.
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { isLater, LATER_CACHE, WARM_UP, WARMED } from "./offline-split";

type Waitable = { waitUntil(promise: Promise<unknown>): void };
declare const self: {
  __WB_MANIFEST: (string | PrecacheEntry)[];
  location: Location;
  skipWaiting(): Promise<void>;
  addEventListener(type: "message", listener: (event: Waitable & { data: unknown }) => void): void;
  addEventListener(type: "activate", listener: (event: Waitable) => void): void;
};

const entries = self.__WB_MANIFEST.map((entry) =>
  typeof entry === "string" ? { url: entry, revision: null } : entry,
);
const core = entries.filter((entry) => !isLater(entry.url));
/** Addresses of the rest, with the revision in the address for files that have none in the name. */
const later = entries
  .filter((entry) => isLater(entry.url))
  .map((entry) => {
    const url = new URL(entry.url, self.location.href);
    if (entry.revision) url.searchParams.set("__v", entry.revision);
    return url.href;
  });
const laterByPath = new Map(later.map((href) => [new URL(href).pathname, href]));

precacheAndRoute(core);
cleanupOutdatedCaches();

// The rest: from the cache once there, else from the network and kept.
registerRoute(
  ({ url, request }) =>
    request.method === "GET" &&
    url.origin === self.location.origin &&
    laterByPath.has(url.pathname),
  async ({ url }) => {
    const key = laterByPath.get(url.pathname)!;
    const cache = await caches.open(LATER_CACHE);
    const kept = await cache.match(key);
    if (kept) return kept;
    const fetched = await fetch(url.href);
    if (fetched.ok) await cache.put(key, fetched.clone());
    return fetched;
  },
);

registerRoute(
  new NavigationRoute(createHandlerBoundToURL("index.html"), {
    denylist: [/\/tintwell\/api\//],
  }),
);

/** Fetches whatever of the rest is not kept yet; a failure leaves it for next time. */
async function warmUp(): Promise<void> {
  const cache = await caches.open(LATER_CACHE);
  for (const href of later) {
    if (await cache.match(href)) continue;
    try {
      const fetched = await fetch(new URL(href).pathname);
      if (fetched.ok) await cache.put(href, fetched);
    } catch {
      return;
    }
  }
  await cache.put(new URL(WARMED, self.location.href).href, new Response("all kept"));
}

self.addEventListener("activate", (event) => {
  // Files of older versions leave the cache of the rest.
  event.waitUntil(
    caches.open(LATER_CACHE).then(async (cache) => {
      const current = new Set(later);
      for (const request of await cache.keys()) {
        if (!current.has(request.url)) await cache.delete(request);
      }
    }),
  );
});

self.addEventListener("message", (event) => {
  const type = (event.data as { type?: unknown } | null)?.type;
  if (type === "SKIP_WAITING") void self.skipWaiting();
  if (type === WARM_UP) event.waitUntil(warmUp());
});
