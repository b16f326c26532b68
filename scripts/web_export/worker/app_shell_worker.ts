// The installed app's worker: it keeps the files of one web export (the page, the bundles, the
// images) and hands them out when the network is gone. The school service's addresses
// (/portal/...) are never answered here: no route takes them, so the browser sends them to the
// network uncached, as it would without a worker, and no student data is ever kept.
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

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
// A network that neither answers nor fails (a weak school Wi-Fi) falls back to the kept page
// after this long, so that the app still starts.
const PAGE_WAIT_MS = 4000;

function pageFromNetwork(request: Request): Promise<Response> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no answer')), PAGE_WAIT_MS);
    fetch(request).then(
      (response) => {
        clearTimeout(timer);
        resolve(response);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

// The page comes from the network whenever it can: a page of a new export then loads that
// export's bundle, which this worker does not hold and so fetches too, and the kept page only
// ever runs with its own bundle. A new worker waits until no page of the old one is open
// (the next start) before it takes over, so an open page never loses its files. A host that
// answers with a server error (a proxy during maintenance) counts as no network: the app still
// starts, on its login, rather than showing that host's error page.
registerRoute(
  new NavigationRoute(
    async ({ request }) => {
      try {
        const page = await pageFromNetwork(request);
        if (page.status < 500) return page;
        return (await matchPrecache(PAGE)) ?? page;
      } catch (error) {
        const kept = await matchPrecache(PAGE);
        if (kept) return kept;
        throw error;
      }
    },
    { denylist: [/^\/portal\//] },
  ),
);

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
