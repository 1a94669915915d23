// The offline app shell of the browser build. Everything the game ships is precached at install;
// navigations are answered with the cached page; nothing else is intercepted, so backend calls
// always go to the network. Without skipWaiting a new version waits until every window of the old
// one has closed: it never takes over in the middle of a level.
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";

declare const self: { __WB_MANIFEST: (string | PrecacheEntry)[] };

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(
  new NavigationRoute(createHandlerBoundToURL("index.html"), {
    denylist: [/\/tintwell\/api\//],
  }),
);
