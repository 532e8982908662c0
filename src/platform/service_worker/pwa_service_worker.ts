import type { ServiceWorkerInstaller } from "@/platform/service_worker/service_worker";

let registered: Promise<boolean> | undefined;

// Read as the first screen's code runs, before the loader adds links of its own for the chunks loaded
// later: the page's own code tags, its entry and the files it preloads alike.
const codeOfPage = [
  ...document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>(
    'script[type="module"][src], link[rel="modulepreload"][href]',
  ),
].map((tag) => (tag instanceof HTMLScriptElement ? tag.src : tag.href));

export const pwaServiceWorker = {
  register(): Promise<boolean> {
    registered ??= new Promise<boolean>((resolve) => {
      if (!("serviceWorker" in navigator)) {
        resolve(false);
        return;
      }
      // The registration's code comes with the registration, after the first screen, not before it.
      void import("virtual:pwa-register").then(
        ({ registerSW }) =>
          // A new version takes over at the next start; nothing is reloaded under the user's feet.
          registerSW({
            immediate: true,
            onRegisteredSW: () => resolve(true),
            onRegisterError: () => resolve(false),
          }),
        () => resolve(false),
      );
      // A page that was not the worker's when it started is taken over once the worker is installed.
      if (!navigator.serviceWorker.controller) {
        navigator.serviceWorker.addEventListener(
          "controllerchange",
          () =>
            void import("@/platform/service_worker/code_cache_warm_up").then((m) =>
              m.warmCodeCache(codeOfPage),
            ),
          { once: true },
        );
      }
      // In development no worker is built, and neither callback comes.
      if (import.meta.env.DEV) resolve(false);
    });
    return registered;
  },
  precacheLater() {
    void navigator.serviceWorker?.ready.then((r) => r.active?.postMessage({ type: "nuvio:precache-later" }));
  },
  servesPage: () => navigator.serviceWorker?.controller != null,
} satisfies ServiceWorkerInstaller;
