/*
 * Runs the series feature end to end: recordings are seeded from written SRT cues, their speakers
 * are named and linked to people, and the recordings are put in a series. What getMeetings reads
 * back goes through seriesTrends, then trendsPicture and the canvas painter, so an expected figure
 * depends on each step before it. Tests that need stored meetings call council, which makes a
 * container of its own each time; the comparison of expected with actual shares works on bare
 * objects instead.
 */
import { describe, expect, it } from "vitest";
import type { Recording } from "@/features/audio_transcription/recording_data/recording_model";
import { speakerServiceProvider } from "@/features/audio_transcription/speaker/speaker_providers";
import { peopleServiceProvider, seriesServiceProvider } from "@/features/people/people_providers";
import { PICTURE_WIDTH, sceneTexts, trendsPicture } from "@/features/people/share_picture";
import { expectedAgainstActual, OTHERS, seriesTrends } from "@/features/people/trends";
import { canvasPicturePainter } from "@/platform/picture/canvas_picture_painter";
import type { ProviderContainer } from "@/shared/providers/container";
import { makeContainer, seedRecording } from "@/test_support/file_management_harness";
import { srtOf } from "@/test_support/transcript_fixtures";

/** A meeting written by hand: each speaker's cues as [from, to] seconds. */
const meeting = (cues: [string, number, number][]) =>
  srtOf(
    cues.map(([speaker, from, to]) => ({
      start: `00:${String(Math.floor(from / 60)).padStart(2, "0")}:${String(from % 60).padStart(2, "0")},000`,
      end: `00:${String(Math.floor(to / 60)).padStart(2, "0")}:${String(to % 60).padStart(2, "0")},000`,
      speaker,
      text: `secret words of ${speaker}`,
    })),
  );

/**
 * Finds the speaker by its label, then stores the name and gender on it and links it to a person.
 * Both halves matter to the trends: gender shares come from the gender stored with the speaker,
 * while person shares need the link, without which the speaker falls under OTHERS. The label must
 * exist in the recording, since the lookup result is used unchecked.
 */
async function name(
  container: ProviderContainer,
  recording: Recording,
  label: string,
  who: string,
  gender: number,
) {
  const speaker = (await container.read(speakerServiceProvider).getSpeakers(recording)).find(
    (s) => s.label === label,
  )!;
  await container.read(speakerServiceProvider).rename(who, speaker);
  await container.read(speakerServiceProvider).updateGender(gender, speaker);
  await container.read(peopleServiceProvider).linkSpeaker(speaker, who, gender, null);
}

/** Three council meetings: Alice (female) and Bob (male) in all, an unnamed guest in the third. */
async function council() {
  const container = await makeContainer();
  const series = container.read(seriesServiceProvider);
  const first = await seedRecording(container, {
    name: "January",
    createdAt: new Date(2026, 0, 10),
    transcript: meeting([
      ["Speaker 1", 0, 30],
      ["Speaker 2", 30, 120],
    ]),
  });
  // March is stored before February, so insertion order differs from date order and the date test
  // depends on the sort in getMeetings. Months count from 0 here, so 2 is March.
  const third = await seedRecording(container, {
    name: "March",
    createdAt: new Date(2026, 2, 10),
    transcript: meeting([
      ["Speaker 1", 0, 40],
      ["Speaker 2", 40, 80],
      ["Speaker 3", 80, 100],
    ]),
  });
  const second = await seedRecording(container, {
    name: "February",
    createdAt: new Date(2026, 1, 10),
    transcript: meeting([
      ["Speaker 1", 0, 60],
      ["Speaker 2", 60, 120],
    ]),
  });
  // Stays out of the series, so the count of 3 and the shares must not include it.
  await seedRecording(container, { name: "Elsewhere", transcript: meeting([["Speaker 1", 0, 10]]) });
  // Speaker 3 of the third meeting is left unlinked on purpose, to give the trends someone no one
  // named.
  for (const r of [first, second, third]) {
    await name(container, r, "Speaker 1", "Alice", 3);
    await name(container, r, "Speaker 2", "Bob", 2);
    await series.setSeries(r, "Conseil d'administration");
  }
  const [listed] = await series.getSeries();
  return { container, series, listed: listed!, data: (await series.getMeetings(listed!.id))! };
}

describe("a series' trends", () => {
  it("gives each meeting's shares of the speaking time per gender and per person, in date order", async () => {
    const { listed, data } = await council();
    expect(listed).toMatchObject({ name: "Conseil d'administration", recordings: 3 });
    const trends = seriesTrends(data);
    expect(trends.meetings.map((m) => m.recording.name)).toEqual(["January", "February", "March"]);
    // January has 30 s of Alice and 90 s of Bob: 30 / 120 is 25 % and 90 / 120 is 75 %.
    expect(
      trends.meetings.map((m) => [m.totalSeconds, m.genderShares.get("female"), m.genderShares.get("male")]),
    ).toEqual([
      [120, 25, 75],
      [120, 50, 50],
      [100, 40, 40],
    ]);
    expect(trends.meetings[2]!.genderShares.get("unknown")).toBe(20);
    // The most speaking first, those no one named last.
    expect(trends.people.map((p) => p.key === OTHERS || p.name)).toEqual(["Bob", "Alice", true]);
    // Columns follow the order of people: Bob with 190 s in all, Alice with 130 s, then the
    // unnamed. Someone absent from a meeting has no entry, hence undefined and not 0.
    expect(trends.meetings.map((m) => trends.people.map((p) => m.personShares.get(p.key)))).toEqual([
      [75, 25, undefined],
      [50, 50, undefined],
      [40, 40, 20],
    ]);
  });

  it("sets expected against actual, unknown genders counted apart, shares adding up to 100", () => {
    // The cast lets a partial object pass as a Speaker; it holds as long as the calculation reads
    // only these two fields.
    const speaker = (gender: number, timeSpeaking: number) => ({ gender, timeSpeaking }) as never;
    expect(expectedAgainstActual([speaker(0, 50), speaker(0, 50)])).toEqual([]);
    // The woman who speaks 0 s still counts as present: 2 of 4 participants make 50 %, against 31
    // of 100 s.
    expect(
      expectedAgainstActual([speaker(3, 31), speaker(3, 0), speaker(2, 49), speaker(0, 20)]).map((p) => [
        p.gender,
        p.participantShare,
        p.timeShare,
      ]),
    ).toEqual([
      ["unknown", 25, 20],
      ["male", 25, 49],
      ["female", 50, 31],
    ]);
  });

  it("a series left without recordings goes, and a recording is in one series at most", async () => {
    const { container, series, data } = await council();
    const [january] = data.meetings;
    await series.setSeries(january!.recording, "Bureau");
    expect((await series.getSeries()).map((s) => [s.name, s.recordings])).toEqual([
      ["Bureau", 1],
      ["Conseil d'administration", 2],
    ]);
    // A blank name takes the recording out, which leaves Bureau empty.
    await series.setSeries(january!.recording, "");
    expect((await series.getSeries()).map((s) => s.name)).toEqual(["Conseil d'administration"]);
    // getSeries hides empty series, so only counting the stored rows shows that Bureau was
    // deleted.
    expect(await (await container.read(seriesServiceProvider).db.tables()).Series.count()).toBe(1);
  });

  it("shares as a PNG of the picture's size with names and figures, no word of a transcript", async () => {
    const { data } = await council();
    const trends = seriesTrends(data);
    // The meeting and people texts are matched by index, so they must keep the order of the
    // trends.
    const scene = trendsPicture(trends, {
      title: "Trends",
      meetings: ["Jan 10", "Feb 10", "Mar 10"],
      genders: [
        { gender: "male", name: "Male" },
        { gender: "female", name: "Female" },
      ],
      people: ["Bob", "Alice", "Not named"],
      genderHeading: "Per gender",
      personHeading: "Per person",
      caption: "Shares of the total speaking time.",
      format: (p) => `${Math.round(p)}%`,
      colors: {
        background: "#fff",
        text: "#000",
        muted: "#555",
        primary: "#33f",
        genders: ["#888", "#a0a", "#0aa", "#aa0"],
        people: ["#f00", "#0f0", "#00f"],
      },
    });
    const texts = sceneTexts(scene);
    expect(texts).toEqual(expect.arrayContaining(["Alice", "Bob", "75%", "Jan 10"]));
    // Every seeded cue contains this word, so a leaked transcript text would show up here.
    expect(texts.some((t) => t.includes("secret"))).toBe(false);

    const png = new Uint8Array(await (await canvasPicturePainter.toPng(scene, "sans-serif")).arrayBuffer());
    expect([...png.slice(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // In a PNG the width and height stand at bytes 16 and 20, big-endian, which is how getUint32
    // reads by default.
    const view = new DataView(png.buffer);
    expect([view.getUint32(16), view.getUint32(20)]).toEqual([PICTURE_WIDTH, scene.height]);
  });
});
