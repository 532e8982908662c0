import type { ServiceWorkerInstaller } from "@/platform/service_worker/service_worker";

let registered: Promise<boolean> | undefined;

// Read as the first screen's code runs, before the loader adds links of its own for the chunks loaded
// later: the page's own code tags, its entry and the files it preloads alike.
const codeOfPage = [
  ...document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>(
    'script[type="module"][src], link[rel="modulepreload"][href]',
  ),
].map((tag) => (tag instanceof HTMLScriptElement ? tag.src : tag.href));

/** Marks the frame that runs the first screen's code out of sight. */
const WARM_FRAME_ATTRIBUTE = "data-code-cache-warm";

/**
 * The browser keeps the compiled form of a module beside its copy in the worker's cache only once it has
 * run from there, and module code cached at install is not compiled ahead as plain scripts are. Left to
 * itself, the first start from the cache compiles the first screen's code (some 35 ms for its two largest
 * files) and then writes that cache (20 ms and more). Run once in a hidden frame, the page's own files
 * (its entry and the ones it preloads) are compiled and cached now, while nothing waits.
 */
function warmCodeCache(files: readonly string[]): void {
  if (files.length === 0) return;
  const frame = document.createElement("iframe");
  // Hidden, it is neither drawn, nor focusable, nor read out.
  frame.hidden = true;
  frame.setAttribute(WARM_FRAME_ATTRIBUTE, "");
  // A frame of the page's own source is served by the page's worker, under the page's policy.
  const attribute = (url: string) => url.replace(/&/g, "&amp;").replace(/"/g, "&quot;");
  // Each file in a task of its own (a module a file imports runs once, with the first that needs it).
  frame.srcdoc = files.map((url) => `<script type="module" async src="${attribute(url)}"></script>`).join("");
  // The cache is written in a task after the code has run, which is before the frame's load event.
  frame.onload = () => setTimeout(() => frame.remove(), 1000);
  document.body.append(frame);
}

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
        navigator.serviceWorker.addEventListener("controllerchange", () => warmCodeCache(codeOfPage), {
          once: true,
        });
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
