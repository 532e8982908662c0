import type { Haptics } from "@/platform/haptics/haptics";

const TAP_MS = 30;

/** The Vibration API, where the browser has it. */
export const vibrationHaptics = {
  tap() {
    try {
      navigator.vibrate?.(TAP_MS);
    } catch {
      // A browser may refuse without a recent tap: the buzz is a nicety.
    }
  },
} satisfies Haptics;
