import type { EmotionCache } from "@emotion/cache";
import {
  emotionFirstFrameStyles,
  toolkitStyleCache,
} from "@/platform/first_frame_styles/emotion_first_frame_styles";
import type { FirstFrameStyles } from "@/platform/first_frame_styles/first_frame_styles";
import type { OrientationLock } from "@/platform/orientation/orientation";
import { screenOrientationLock } from "@/platform/orientation/screen_orientation_lock";
import { pwaServiceWorker } from "@/platform/service_worker/pwa_service_worker";
import type { ServiceWorkerInstaller } from "@/platform/service_worker/service_worker";
import { stateProvider } from "@/shared/providers/state_provider";

// What the root view sets up once: together, since the first screen needs all three.

/** The toolkit's style cache, whose rules the first frame keeps. */
export const styleCacheProvider = stateProvider<EmotionCache>("styleCacheProvider", () => toolkitStyleCache);

/** Keeps the first screen's style rules for the next start. */
export const firstFrameStylesProvider = stateProvider<FirstFrameStyles>(
  "firstFrameStylesProvider",
  () => emotionFirstFrameStyles,
);

/** Holds the screen in portrait. */
export const orientationLockProvider = stateProvider<OrientationLock>(
  "orientationLockProvider",
  () => screenOrientationLock,
);

/** Installs the service worker that serves the app offline. */
export const serviceWorkerProvider = stateProvider<ServiceWorkerInstaller>(
  "serviceWorkerProvider",
  () => pwaServiceWorker,
);
