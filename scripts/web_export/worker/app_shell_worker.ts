// The installed app's worker: it keeps the files of one web export (the page, the bundles, the
// images) and hands them out when the network is gone. The school service's addresses
// (/portal/...) are never answered here: no route takes them, so the browser sends them to the
// network uncached, as it would without a worker, and no student data is ever kept.
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { pageOrKept } from './page_or_kept';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

/** The static routing of newer browsers (not yet in TypeScript's worker types). */
type RoutingInstallEvent = ExtendableEvent & {
  addRoutes?: (rules: { condition: { urlPattern: string }; source: 'network' }[]) => Promise<void>;
};

// Where the browser can be told so, the school service's requests skip the worker altogether:
// not even started for them, they cost no more than without one.
self.addEventListener('install', (event: RoutingInstallEvent) => {
  if (event.addRoutes)
    event.waitUntil(event.addRoutes([{ condition: { urlPattern: '/portal/*' }, source: 'network' }]));
});

// "Atualizar" on a page of an older build asks this one, installed and waiting, to take over at
// once (TAKE_OVER in src/platform/offline_worker.ts); the page then reloads into this build.
self.addEventListener('message', (event) => {
  if (event.data === 'SKIP_WAITING') void self.skipWaiting();
});

const PAGE = '/index.html';

// A new worker waits until no page of the old one is open (the next start) before it takes
// over, so an open page never loses its files.
registerRoute(
  new NavigationRoute(
    ({ request }) =>
      pageOrKept(
        () => fetch(request),
        () => matchPrecache(PAGE),
      ),
    {
      denylist: [/^\/portal\//],
    },
  ),
);

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
