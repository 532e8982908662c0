import { readMoments } from "@/features/audio_transcription/recording_data/recording_rows";
import type { PreferencesStore } from "@/platform/preferences_store/preferences_store";
import { sharedPreferencesProvider } from "@/shared/preferences/user_preferences";
import { provider } from "@/shared/providers/plain_provider";

/** The preferences key of the moments marked in takes not sent yet, by the take's file. */
export const TAKE_MOMENTS_KEY = "takeMoments";

/**
 * The moments marked in takes that no recording owns yet: kept from the first mark on, so that a closed
 * page keeps them, and handed to the recording when the take is sent.
 */
export class TakeMoments {
  constructor(private readonly preferences: PreferencesStore) {}

  private all(): Record<string, number[]> {
    try {
      const value: unknown = JSON.parse(this.preferences.getString(TAKE_MOMENTS_KEY) ?? "{}");
      if (typeof value !== "object" || value === null || Array.isArray(value)) return {};
      return Object.fromEntries(Object.entries(value).map(([path, list]) => [path, readMoments(list)]));
    } catch {
      return {};
    }
  }

  private save(all: Record<string, number[]>): Promise<void> {
    const kept = Object.fromEntries(Object.entries(all).filter(([, list]) => list.length > 0));
    const write =
      Object.keys(kept).length === 0
        ? this.preferences.remove(TAKE_MOMENTS_KEY)
        : this.preferences.setString(TAKE_MOMENTS_KEY, JSON.stringify(kept));
    return write.then(() => {});
  }

  /** The take's moments, in milliseconds from its start, in order. */
  of(path: string): number[] {
    return this.all()[path] ?? [];
  }

  /** Adds a moment at `ms`; answers the take's moments with it. */
  async add(path: string, ms: number): Promise<number[]> {
    const all = this.all();
    const list = readMoments([...(all[path] ?? []), ms]);
    all[path] = list;
    await this.save(all);
    return list;
  }

  /** Forgets the take's moments: it was sent (its recording holds them) or deleted. */
  async forget(path: string): Promise<void> {
    const all = this.all();
    if (!(path in all)) return;
    delete all[path];
    await this.save(all);
  }
}

export const takeMomentsProvider = provider(
  "takeMomentsProvider",
  (ref) => new TakeMoments(ref.watch(sharedPreferencesProvider)),
);
