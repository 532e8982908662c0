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
