import type { Haptics } from "@/platform/haptics/haptics";
import { vibrationHaptics } from "@/platform/haptics/vibration_haptics";
import { stateProvider } from "@/shared/providers/state_provider";

/** The device's vibrator; settable so that a test can count the buzzes. */
export const hapticsProvider = stateProvider<Haptics>("hapticsProvider", () => vibrationHaptics);
