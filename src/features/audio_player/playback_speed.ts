import { sharedPreferencesProvider } from "@/shared/preferences/user_preferences";
import { stateProvider } from "@/shared/providers/state_provider";

/** The speeds the player offers, slowest first; 1 is the recorded pace. */
export const PLAYBACK_SPEEDS = [0.75, 1, 1.25, 1.5, 2] as const;

/** The preferences key of the chosen speed, kept across recordings and restarts. */
export const PLAYBACK_SPEED_KEY = "playbackSpeed";

/** The speed after `speed` in the list, back to the slowest after the fastest. */
export function nextSpeed(speed: number): number {
  const i = PLAYBACK_SPEEDS.indexOf(speed as (typeof PLAYBACK_SPEEDS)[number]);
  return PLAYBACK_SPEEDS[(i + 1) % PLAYBACK_SPEEDS.length]!;
}

/** "1.5×" or "1,5×", in the language's numbers. */
export function speedLabel(speed: number, locale: string): string {
  return `${new Intl.NumberFormat(locale, { maximumFractionDigits: 2 }).format(speed)}×`;
}

/** The chosen playback speed, stored at each change; a stored value that is not one of the speeds reads as 1. */
export const playbackSpeedProvider = stateProvider<number>("playbackSpeedProvider", (ref) => {
  const preferences = ref.read(sharedPreferencesProvider);
  ref.listenSelf((speed) => void preferences.setString(PLAYBACK_SPEED_KEY, String(speed)).catch(() => {}));
  const stored = Number(preferences.getString(PLAYBACK_SPEED_KEY));
  return (PLAYBACK_SPEEDS as readonly number[]).includes(stored) ? stored : 1;
});
