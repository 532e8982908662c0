import { browserMediaSession } from "@/platform/media_session/browser_media_session";
import type { MediaSession } from "@/platform/media_session/media_session";
import { stateProvider } from "@/shared/providers/state_provider";

/** The system's media controls; settable so that a test can press them. */
export const mediaSessionProvider = stateProvider<MediaSession>(
  "mediaSessionProvider",
  () => browserMediaSession,
);
