// Loaded into the generated service worker. The handlers live in the open app: the worker only wakes it.
const PERIODIC_TASK_ID = "nuvio-periodic-fetch";

async function firstWindow() {
  const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  return windows.find((w) => w.visibilityState === "visible") ?? windows[0];
}

self.addEventListener("periodicsync", (event) => {
  if (event.tag !== PERIODIC_TASK_ID) return;
  event.waitUntil(
    firstWindow().then((w) => w?.postMessage({ type: "nuvio:periodic-task", taskId: PERIODIC_TASK_ID })),
  );
});

self.addEventListener("notificationclick", (event) => {
  const n = event.notification;
  n.close();
  event.waitUntil(
    firstWindow().then((w) => {
      if (!w) return self.clients.openWindow("/");
      w.postMessage({ type: "nuvio:notification-tap", id: Number(n.tag), payload: n.data?.payload ?? null });
      return w.focus();
    }),
  );
});

// Background Sync: the network is back; the open app sends what waited for it.
self.addEventListener("sync", (event) => {
  if (event.tag !== "nuvio-pending-sends") return;
  event.waitUntil(firstWindow().then((w) => w?.postMessage({ type: "nuvio:network-back" })));
});

// The hashed files never change under their name: the browser answers them from the precache itself,
// without a turn through this worker for each (which a returning page's first screen waits for). Every
// script, style sheet and font under assets/ is one of them; the pictures there under fixed names are
// kept with a revision, which only this worker's handler knows.
self.addEventListener("install", (event) => {
  if (!event.addRoutes) return;
  const assets = new URLPattern({ pathname: `${new URL(self.registration.scope).pathname}assets/*` });
  const precache = { cacheName: `workbox-precache-v2-${self.registration.scope}` };
  event.waitUntil(
    event
      .addRoutes(
        ["script", "style", "font"].map((destination) => ({
          condition: { urlPattern: assets, requestDestination: destination },
          source: precache,
        })),
      )
      .catch(() => {}),
  );
});

// The rest of the app, taken once the page asks (when its first screen is idle and the link is not to be
// spared), one file at a time in the order of the build's list, into the precache beside the first
// screen's files: the routes above serve it from there. What is already there is not fetched again.
const PRECACHE = () => `workbox-precache-v2-${self.registration.scope}`;
const HASHED = /^\/assets\/[^/]+-[\w-]{8}\.\w+$/;

let takingLater;
async function takeLater() {
  const answer = await fetch("/precache_later.json", { cache: "no-cache" });
  if (!answer.ok) return;
  const cache = await caches.open(PRECACHE());
  for (const path of await answer.json()) {
    if (await cache.match(path)) continue;
    const file = await fetch(path).catch(() => null);
    if (!file?.ok) return;
    await cache.put(path, file);
  }
}

self.addEventListener("message", (event) => {
  if (event.data?.type !== "nuvio:precache-later") return;
  takingLater ??= takeLater().finally(() => {
    takingLater = undefined;
  });
  event.waitUntil(takingLater);
});

// A hashed file where the browser routes nothing itself: from the precache once taken, else from the
// network.
self.addEventListener("fetch", (event) => {
  const url = new URL(event.request.url);
  if (event.request.method !== "GET" || url.origin !== self.location.origin || !HASHED.test(url.pathname))
    return;
  event.respondWith(
    caches.open(PRECACHE()).then(async (cache) => {
      const cached = await cache.match(url.pathname);
      if (cached) return cached;
      const answer = await fetch(event.request);
      // Kept as it comes: a screen opened once opens offline too.
      if (answer.ok) void cache.put(url.pathname, answer.clone()).catch(() => {});
      return answer;
    }),
  );
});
