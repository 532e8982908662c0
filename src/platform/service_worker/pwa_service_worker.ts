import type { ServiceWorkerInstaller } from "@/platform/service_worker/service_worker";

let registered: Promise<boolean> | undefined;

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
      // In development no worker is built, and neither callback comes.
      if (import.meta.env.DEV) resolve(false);
    });
    return registered;
  },
} satisfies ServiceWorkerInstaller;
