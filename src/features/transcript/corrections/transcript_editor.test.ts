/*
 * Exercises the transcript editor through real providers and a test database rather than a stubbed
 * store. A test seeds a recording with the same four-cue transcript, opens it by listening to the
 * corrected transcript, and then calls the editor directly. Edits show in the editor's cues
 * synchronously, while rows and speaker totals reach the database through a queue of writes, so
 * stored results are read only after `flushed()`. A second container over the same database stands
 * in for a reload, and one over its own connection for another tab.
 */
import { describe, expect, it } from "vitest";
import type { Recording } from "@/features/audio_transcription/recording_data/recording_model";
import { speakerServiceProvider } from "@/features/audio_transcription/speaker/speaker_providers";
import {
  correctedTranscriptProvider,
  transcriptEditorsProvider,
} from "@/features/transcript/corrections/corrections_providers";
import type { TranscriptEditor } from "@/features/transcript/corrections/transcript_editor";
import { cueText } from "@/features/transcript/export/transcript_export";
import { documentsFolderProvider } from "@/shared/adapters/adapter_providers";
import { connectDatabase } from "@/shared/database/database";
import { databaseProvider } from "@/shared/database/database_provider";
import type { ProviderContainer } from "@/shared/providers/container";
import { testContainer } from "@/test_support/containers";
import { makeContainer, seedRecording } from "@/test_support/file_management_harness";
import { srtOf } from "@/test_support/transcript_fixtures";

/**
 * The cues last 10, 4, 6 and 2 seconds, so the untouched totals are 16 for Speaker 1 (10 + 6), 4
 * for Speaker 2 and 2 for Speaker 3. Their ids are `s0` to `s3`, by position; the expected values
 * below rest on these numbers.
 */
const SERVER = srtOf([
  { start: "00:00:00,000", end: "00:00:10,000", speaker: "Speaker 1", text: "Bonjour à tous, on commence." },
  { start: "00:00:10,000", end: "00:00:14,000", speaker: "Speaker 2", text: "Oui, allons-y." },
  { start: "00:00:14,000", end: "00:00:20,000", speaker: "Speaker 1", text: "Premier point." },
  { start: "00:00:20,000", end: "00:00:22,000", speaker: "Speaker 3", text: "D’accord." },
]);

/** Opens the recording's transcript as a screen would, and waits until it is read. */
async function open(container: ProviderContainer, uuid: string) {
  // Listening is what creates the editor and keeps it: its entry is dropped when the last user
  // stops, and the undo steps go with it.
  const stop = container.listen(correctedTranscriptProvider(uuid), () => {});
  // Until the recording, its file and its rows have arrived the editor has no cues, and an edit by
  // index would have nothing to act on.
  await expect.poll(() => container.read(correctedTranscriptProvider(uuid)).kind).toBe("data");
  const editor = container.read(transcriptEditorsProvider).editor(uuid)!;
  return { editor, stop };
}

/**
 * Flattens a cue to one string, so a single comparison covers speaker, both times and text.
 */
const lines = (editor: TranscriptEditor) =>
  editor.cues.map((c) => `${c.speaker}|${c.start}|${c.end}|${cueText(c)}`);

/**
 * Gives `label:seconds`, with `:name` added for a named speaker, sorted so that the order of the
 * list does not matter. The speakers are updated in the same transaction as the correction rows,
 * so await `flushed()` before calling this.
 */
async function speakers(container: ProviderContainer, uuid: string) {
  const list = await speakersOf(container).getSpeakers({ uuid } as Recording);
  return list.map((s) => `${s.label}:${s.timeSpeaking}${s.name ? `:${s.name}` : ""}`).sort();
}
const speakersOf = (container: ProviderContainer) => container.read(speakerServiceProvider);

describe("the transcript editor", () => {
  it("makes each kind of edit, undoes and redoes across them, and keeps them over a reopening", async () => {
    const container = await makeContainer();
    const recording = await seedRecording(container, { transcript: SERVER });
    const { editor, stop } = await open(container, recording.uuid);
    const server = lines(editor);

    editor.setText(0, "Bonjour à toutes, on commence.");
    editor.setSpeaker(1, "Speaker 3");
    // The server's own labels count as taken, so Speaker 2 is not offered again although its one
    // cue has just been given away.
    const label = editor.newSpeakerLabel();
    expect(label).toBe("Speaker 4");
    editor.setSpeaker(3, label);
    // The cut falls after 7 characters, and the space that then opens the second part is trimmed.
    // 16,000 ms lies inside the cue's 14 to 20 seconds, so it becomes the boundary instead of a
    // time in proportion to the text.
    expect(editor.split(2, "Premier".length, 16_000)).toBe(true);
    // Cue 0 takes the next cue's end and text but keeps its own speaker. The absorbed cue comes
    // from the server, so its row is marked removed rather than deleted; without that row it would
    // show again.
    expect(editor.join(0)).toBe(true);
    const edited = [
      "Speaker 1|00:00:00,000|00:00:14,000|Bonjour à toutes, on commence. Oui, allons-y.",
      "Speaker 1|00:00:14,000|00:00:16,000|Premier",
      "Speaker 1|00:00:16,000|00:00:20,000|point.",
      "Speaker 4|00:00:20,000|00:00:22,000|D’accord.",
    ];
    expect(lines(editor)).toEqual(edited);
    // Speaker 1 now has 14 + 2 + 4 = 20 seconds, and Speaker 4 the last 2.
    await editor.flushed();
    // The joined cue's second half went to Speaker 3 before the join: Speaker 2 and 3 have no cue left.
    expect(await speakers(container, recording.uuid)).toEqual(["Speaker 1:20", "Speaker 4:2"]);

    editor.undo(); // join
    editor.undo(); // split
    // Only the join and the split are undone, so the earlier change of speaker still stands.
    expect(lines(editor)[1]).toBe("Speaker 3|00:00:10,000|00:00:14,000|Oui, allons-y.");
    // Redoing the split alone gives five cues; redoing the join brings them back to four.
    editor.redo();
    expect(lines(editor)).toHaveLength(5);
    editor.redo();
    expect(lines(editor)).toEqual(edited);
    expect(container.read(correctedTranscriptProvider(recording.uuid))).toMatchObject({
      value: { canUndo: true, canRedo: false, edited: true },
    });
    // Undo and redo queue writes as well, so the database must catch up before another container
    // reads it.
    await editor.flushed();
    stop();

    // Opened afresh (a reload): the edits are the store's, and the server's file is as it came.
    const again = (await testContainer({ db: container.read(databaseProvider) })).container;
    const reopened = await open(again, recording.uuid);
    expect(lines(reopened.editor)).toEqual(edited);
    expect(await container.read(documentsFolderProvider).readText(recording.transciptionPath!)).toBe(SERVER);

    // The undo steps did not survive the reopening; restore works from the stored rows instead,
    // dropping them all as one edit.
    reopened.editor.restore();
    expect(lines(reopened.editor)).toEqual(server);
    await reopened.editor.flushed();
    expect(await speakers(again, recording.uuid)).toEqual(["Speaker 1:16", "Speaker 2:4", "Speaker 3:2"]);
    reopened.stop();
  });

  it("merges one speaker into another, which takes its time, and brings it back named on undo", async () => {
    const container = await makeContainer();
    const recording = await seedRecording(container, { transcript: SERVER });
    const service = speakersOf(container);
    const three = (await service.getSpeakers(recording)).find((s) => s.label === "Speaker 3")!;
    // The name is given before the merge, so the undo has to bring back a named speaker and not
    // just a label.
    await service.rename("Chloé", three);
    const { editor, stop } = await open(container, recording.uuid);

    editor.mergeSpeakers("Speaker 3", "Speaker 2");
    await editor.flushed();
    // Speaker 2 has its own 4 seconds plus the 2 of the merged cue.
    expect(await speakers(container, recording.uuid)).toEqual(["Speaker 1:16", "Speaker 2:6"]);
    editor.undo();
    await editor.flushed();
    expect(await speakers(container, recording.uuid)).toEqual([
      "Speaker 1:16",
      "Speaker 2:4",
      "Speaker 3:2:Chloé",
    ]);
    stop();
  });

  it("writes only the cues that changed, and a cue set back to the server's text leaves no row", async () => {
    const container = await makeContainer();
    const recording = await seedRecording(container, { transcript: SERVER });
    const { editor, stop } = await open(container, recording.uuid);
    editor.setText(1, "Oui, on y va.");
    await editor.flushed();
    const rows = async () =>
      (await (await container.read(databaseProvider).tables()).CueCorrection.toArray()).filter(
        (r) => r.recording === recording.uuid,
      );
    expect((await rows()).map((r) => [r.cue, r.text])).toEqual([["s1", "Oui, on y va."]]);
    // An edit whose times, speaker and text equal the server's becomes a deletion of the row, so
    // no correction that changes nothing stays behind.
    editor.setText(1, "Oui, allons-y.");
    await editor.flushed();
    expect(await rows()).toEqual([]);
    stop();
  });

  it("undoes more than a hundred edits, back to the server's transcript with no row left", async () => {
    const container = await makeContainer();
    const recording = await seedRecording(container, { transcript: SERVER });
    const { editor, stop } = await open(container, recording.uuid);
    const server = lines(editor);
    // Each of the four cues is rewritten 30 times. The 120 steps stay below `UNDO_STEPS`, so none
    // is dropped, and undoing the first edit of a cue deletes its row.
    for (let i = 0; i < 120; i++) editor.setText(i % 4, `Version ${i}`);
    for (let i = 0; i < 120; i++) editor.undo();
    expect(lines(editor)).toEqual(server);
    await editor.flushed();
    const rows = await (await container.read(databaseProvider).tables()).CueCorrection.where("recording")
      .equals(recording.uuid)
      .toArray();
    expect(rows).toEqual([]);
    stop();
  });

  it("shows what another tab stored, the last write winning, once it has nothing left to write", async () => {
    const container = await makeContainer();
    const recording = await seedRecording(container, { transcript: SERVER });
    // A second tab: its own connection to the same database.
    const other = (await testContainer({ db: await connectDatabase(container.read(databaseProvider).name) }))
      .container;
    const here = await open(container, recording.uuid);
    const there = await open(other, recording.uuid);
    here.editor.setText(1, "Écrit ici.");
    await here.editor.flushed();
    // `flushed()` covers only this tab's writes; the other tab learns of them later through its
    // live query, hence the polling.
    await expect.poll(() => lines(there.editor)[1]).toContain("Écrit ici.");
    // Both tabs write the row under the same key, made from the recording and the cue id, so the
    // later write replaces the earlier one.
    there.editor.setText(1, "Écrit là-bas, ensuite.");
    await there.editor.flushed();
    await expect.poll(() => lines(here.editor)[1]).toContain("Écrit là-bas, ensuite.");
    here.stop();
    there.stop();
  });
});
