import { GENDERS, type Gender, genderAt } from "@/features/audio_transcription/speaker/gender_enum";
import type { Speaker } from "@/features/audio_transcription/speaker/speaker_model";
import type { Meeting, SeriesMeetings } from "@/features/people/series_service";

/*
 * Shares here are of the total speaking time of the people present, so that they add up to 100: a
 * meeting's silences and overlaps do not count. (The statistics screen's own tables give shares of the
 * recording's length.)
 */

/** Negative totals (stamps out of order) count as no speech. */
const spoken = (s: Speaker) => Math.max(0, s.timeSpeaking);

/** `part` of `whole` in percent; 0 when there is no whole. */
export function shareOf(part: number, whole: number): number {
  return whole > 0 ? (part / whole) * 100 : 0;
}

/** One gender among the people present: its share of them beside its share of the speaking time. */
export interface GenderPresence {
  readonly gender: Gender;
  readonly participants: number;
  readonly participantShare: number;
  readonly seconds: number;
  readonly timeShare: number;
}

/**
 * For each gender with someone present, in the fixed order, its share of the participants and of the
 * speaking time. Empty when no one's gender is known: the comparison would say nothing.
 */
export function expectedAgainstActual(speakers: readonly Speaker[]): GenderPresence[] {
  if (!speakers.some((s) => genderAt(s.gender) !== "unknown")) return [];
  const total = speakers.reduce((sum, s) => sum + spoken(s), 0);
  return GENDERS.flatMap((gender) => {
    const of = speakers.filter((s) => genderAt(s.gender) === gender);
    if (of.length === 0) return [];
    const seconds = of.reduce((sum, s) => sum + spoken(s), 0);
    return [
      {
        gender,
        participants: of.length,
        participantShare: shareOf(of.length, speakers.length),
        seconds,
        timeShare: shareOf(seconds, total),
      },
    ];
  });
}

/** Who a speaker of a series' meeting is across meetings: a person, or no one remembered. */
export const OTHERS = "others";
export type PersonKey = number | typeof OTHERS;

/** One meeting's figures in a series' trends. */
export interface MeetingTrend {
  readonly recording: Meeting["recording"];
  /** Seconds spoken by everyone present. */
  readonly totalSeconds: number;
  /** Percent of the speaking time, per gender in the fixed order. */
  readonly genderShares: ReadonlyMap<Gender, number>;
  /** Percent of the speaking time per person (absent: not present); unnamed speakers together. */
  readonly personShares: ReadonlyMap<PersonKey, number>;
  readonly presence: readonly GenderPresence[];
}

export interface SeriesTrends {
  readonly meetings: readonly MeetingTrend[];
  /** Everyone who speaks in a meeting of the series, the most speaking first; unnamed speakers last. */
  readonly people: readonly { readonly key: PersonKey; readonly name: string }[];
  /** Over all the meetings together. */
  readonly presence: readonly GenderPresence[];
}

/** A series' figures, meeting by meeting in date order. A speaker's gender is the one stored with it. */
export function seriesTrends(data: SeriesMeetings): SeriesTrends {
  const totals = new Map<PersonKey, number>();
  const meetings = data.meetings.map(({ recording, speakers }): MeetingTrend => {
    const total = speakers.reduce((sum, s) => sum + spoken(s), 0);
    const byGender = new Map<Gender, number>(GENDERS.map((g) => [g, 0]));
    const byPerson = new Map<PersonKey, number>();
    for (const s of speakers) {
      const g = genderAt(s.gender);
      byGender.set(g, byGender.get(g)! + spoken(s));
      const key: PersonKey = s.person !== null && data.people.has(s.person) ? s.person : OTHERS;
      byPerson.set(key, (byPerson.get(key) ?? 0) + spoken(s));
      totals.set(key, (totals.get(key) ?? 0) + spoken(s));
    }
    return {
      recording,
      totalSeconds: total,
      genderShares: new Map([...byGender].map(([g, t]) => [g, shareOf(t, total)])),
      personShares: new Map([...byPerson].map(([k, t]) => [k, shareOf(t, total)])),
      presence: expectedAgainstActual(speakers),
    };
  });
  const people = [...totals]
    .sort(([a, x], [b, y]) => (a === OTHERS ? 1 : b === OTHERS ? -1 : y - x))
    .map(([key]) => ({ key, name: key === OTHERS ? "" : data.people.get(key)!.name }));
  return {
    meetings,
    people,
    presence: expectedAgainstActual(data.meetings.flatMap((m) => m.speakers)),
  };
}

/** A share as people read it, rounded to a whole percent: "31 %" in French, "31%" in English. */
export function formatShare(percent: number, locale: "en" | "fr"): string {
  const rounded = Math.round(percent);
  return locale === "fr" ? `${rounded}\u00a0%` : `${rounded}%`;
}
