/*
 * Checks how people are offered, linked, renamed, merged and counted across recordings. The
 * suggestion tests call a pure function on hand-made people, while the service tests seed two
 * recordings with the same transcript into a container and name their speakers through one helper
 * that follows the dialog's order of calls. Results are then read back both as people and as
 * speakers, since a change to a person must show in the two places. The last test works on the
 * bare tables instead, with rows that point to no person yet.
 */
import { describe, expect, it } from "vitest";
import { recordingServiceProvider } from "@/features/audio_transcription/recording_data/recording_providers";
import { speakerServiceProvider } from "@/features/audio_transcription/speaker/speaker_providers";
import { peopleServiceProvider } from "@/features/people/people_providers";
import { type Person, suggestPeople } from "@/features/people/people_service";
import { connectDatabase, rememberNamedSpeakers } from "@/shared/database/database";
import type { ProviderContainer } from "@/shared/providers/container";
import { makeContainer, seedRecording } from "@/test_support/file_management_harness";
import { srtOf } from "@/test_support/transcript_fixtures";

/**
 * Speaker 1 talks for 60 seconds and Speaker 2 for 30; the speaking times expected below are sums
 * of these.
 */
const MEETING = srtOf([
  { start: "00:00:00,000", end: "00:01:00,000", speaker: "Speaker 1", text: "Bonjour" },
  { start: "00:01:00,000", end: "00:01:30,000", speaker: "Speaker 2", text: "Salut" },
]);

async function speakersOf(container: ProviderContainer, uuid: string) {
  const recording = (await container.read(recordingServiceProvider).getRecordingByUuid(uuid))!;
  return container.read(speakerServiceProvider).getSpeakers(recording);
}

/** Names the speaker labelled `label` as the dialog would, choosing `chosen` among the offers. */
async function name(
  container: ProviderContainer,
  uuid: string,
  label: string,
  typed: string,
  gender: number,
  chosen: number | null = null,
) {
  // Read afresh at each call, so the gender compared below and the person link used by
  // `linkSpeaker` are the stored ones.
  const speaker = (await speakersOf(container, uuid)).find((s) => s.label === label)!;
  const speakers = container.read(speakerServiceProvider);
  if (typed) await speakers.rename(typed, speaker);
  if (gender !== speaker.gender) await speakers.updateGender(gender, speaker);
  // Linking sets only the speaker's person, never its name or gender, so `rename` and
  // `updateGender` have to run as well.
  await container.read(peopleServiceProvider).linkSpeaker(speaker, typed, gender, chosen);
}

const person = (id: number, name: string, lastSeenUs: number): Person => ({
  id,
  name,
  gender: 0,
  meetings: 1,
  timeSpeaking: 0,
  lastSeenUs,
});

describe("suggestPeople", () => {
  // The blank name is the most recently seen, so it would head the matching lists if it were not
  // filtered out.
  const people = [
    person(1, "Élodie Martin", 10),
    person(2, "Jean-Marc", 30),
    person(3, "Marc", 20),
    person(4, "  ", 40),
  ];
  // "  mar " is trimmed and also matches inside "Martin", so three people come back, ordered by
  // `lastSeenUs`: 30, 20, 10.
  it.each([
    ["marc", ["Jean-Marc", "Marc"]],
    ["ELO", ["Élodie Martin"]],
    ["  mar ", ["Jean-Marc", "Marc", "Élodie Martin"]],
    ["zoé", []],
  ])("offers for %j, most recently seen first", (typed, names) => {
    expect(suggestPeople(people, typed).map((p) => p.name)).toEqual(names);
  });

  it("leaves out the person named in `except`", () => {
    expect(suggestPeople(people, "marc", 2).map((p) => p.id)).toEqual([3]);
  });
});

describe("PeopleService", () => {
  async function twoMeetings() {
    const container = await makeContainer();
    const first = await seedRecording(container, {
      transcript: MEETING,
      createdAt: new Date(2026, 0, 5, 18),
    });
    // Months count from 0, so this meeting is later than the first and decides `lastSeenUs` for
    // whoever speaks in both.
    const second = await seedRecording(container, {
      transcript: MEETING,
      createdAt: new Date(2026, 1, 2, 18),
    });
    return {
      container,
      first: first.uuid,
      second: second.uuid,
      people: container.read(peopleServiceProvider),
    };
  }

  it("makes a person of a new name and points a later speaker chosen as that person to it", async () => {
    const { container, first, second, people } = await twoMeetings();
    await name(container, first, "Speaker 1", "Alice", 3);
    const [alice] = await people.getPeople();
    expect(alice).toMatchObject({ name: "Alice", gender: 3, meetings: 1, timeSpeaking: 60 });

    await name(container, second, "Speaker 2", "Alice", 3, alice!.id);
    // A single entry shows that no second Alice was made. Her time is 60 + 30 = 90 seconds, and
    // the milliseconds of the date are multiplied by 1000 to give microseconds.
    expect(await people.getPeople()).toEqual([
      expect.objectContaining({
        id: alice!.id,
        meetings: 2,
        timeSpeaking: 90,
        lastSeenUs: new Date(2026, 1, 2, 18).getTime() * 1000,
      }),
    ]);
    expect((await speakersOf(container, second)).map((s) => [s.label, s.name, s.person])).toEqual([
      ["Speaker 1", null, null],
      ["Speaker 2", "Alice", alice!.id],
    ]);
  });

  it("a name typed exactly as a known one is that person; typed another way it is a new one", async () => {
    const { container, first, second, people } = await twoMeetings();
    await name(container, first, "Speaker 1", "Bob", 2);
    // Gender 0 means unknown, so this link leaves Bob's stored 2 as it is.
    await name(container, second, "Speaker 1", "Bob", 0);
    await name(container, second, "Speaker 2", "bob", 0);
    const list = await people.getPeople();
    expect(list.map((p) => [p.name, p.meetings, p.gender]).sort()).toEqual([
      ["Bob", 2, 2],
      ["bob", 1, 0],
    ]);
  });

  it("renaming, setting the gender and merging reach every recording", async () => {
    const { container, first, second, people } = await twoMeetings();
    await name(container, first, "Speaker 1", "Alice", 3);
    await name(container, second, "Speaker 1", "Alise", 0);
    await name(container, second, "Speaker 2", "Chloé", 3);
    const byName = async () => new Map((await people.getPeople()).map((p) => [p.name, p]));
    let all = await byName();

    await people.renamePerson(all.get("Alice")!.id, "Alice Dupont");
    await people.setPersonGender(all.get("Chloé")!.id, 1);
    // The map is keyed by name and goes stale after a rename: "Alice Dupont" can be found only
    // once it is rebuilt.
    all = await byName();
    await people.mergePeople(all.get("Alice Dupont")!.id, all.get("Alise")!.id);

    const shown = async (uuid: string) =>
      (await speakersOf(container, uuid)).map((s) => [s.label, s.name, s.gender]);
    expect(await shown(first)).toEqual([
      ["Speaker 1", "Alice Dupont", 3],
      ["Speaker 2", null, 0],
    ]);
    // Speaker 1 was saved as "Alise" with gender 0; the merge gives it the kept person's name and
    // gender 3.
    expect(await shown(second)).toEqual([
      ["Speaker 1", "Alice Dupont", 3],
      ["Speaker 2", "Chloé", 1],
    ]);
    // Both were last seen at the second meeting, so the tie is settled by name.
    expect((await people.getPeople()).map((p) => [p.name, p.meetings])).toEqual([
      ["Alice Dupont", 2],
      ["Chloé", 1],
    ]);
  });

  it("remembers the speakers named before people were, one person per name", async () => {
    // A random name gives the test an empty database, which the expected person id of 1 relies on.
    const db = await connectDatabase(`test-${crypto.randomUUID()}`);
    const tables = await db.tables();
    await tables.Speaker.bulkAdd([
      { label: "Speaker 1", name: "Ana", gender: 3, recording: 1, timeSpeaking: 5 },
      { label: "Speaker 1", name: "Ana", gender: 0, recording: 2, timeSpeaking: 5 },
      { label: "Speaker 2", name: null, gender: 2, recording: 2, timeSpeaking: 5 },
    ]);
    await rememberNamedSpeakers(tables);
    // The two Ana rows give one person, with gender 3 rather than the unknown 0.
    expect(await tables.Person.toArray()).toEqual([{ id: 1, name: "Ana", gender: 3 }]);
    // The speaker without a name gets no person, even though its gender is set.
    expect((await tables.Speaker.toArray()).map((s) => s.person ?? null)).toEqual([1, 1, null]);
  });
});
