/*
 * Checks the count text and the file path rule as plain functions, then drives the rendered
 * Recorder in a browser whose microphone is fake. The Recorder tests build their container with
 * recordFlowContainer, whose number sets how many recordings today already has, and reach the same
 * recorder as the widget through recorderProvider. Spies on that recorder, on the console or on
 * getUserMedia are put in place before the first tap, because the take uses them from then on.
 * Tests that finish a take delete the file themselves, using the path handed to onStop.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { render } from "vitest-browser-react";
import { recorderProvider } from "@/features/audio_transcription/audio_recorder/recorder_providers";
import { Recorder, remainingCountText } from "@/features/audio_transcription/audio_recorder/recorder_widget";
import {
  isRecorderFilePath,
  recordingPath,
} from "@/features/audio_transcription/audio_recorder/recording_path";
import { takeMomentsProvider } from "@/features/audio_transcription/audio_recorder/take_moments";
import { AppLocalizationsEn, AppLocalizationsFr } from "@/l10n/app_localizations";
import { type AudioRecorder, AudioStartTimeoutError } from "@/platform/audio_recorder/audio_recorder";
import { opfsDocumentsFolder as docs } from "@/platform/documents_folder/opfs_documents_folder";
import { documentsFolderProvider } from "@/shared/adapters/adapter_providers";
import type { ProviderContainer } from "@/shared/providers/container";
import { AppScope } from "@/test_support/app_scope";
import type { TestDocumentsFolder } from "@/test_support/containers";
import { leaving } from "@/test_support/leaving";
import { recordFlowContainer } from "@/test_support/record_flow_scope";

describe("remaining-count text", () => {
  // The text shows five minus the count, and the rows stand on both sides of the change of
  // wording: 3 recordings leave 2, the last plural, while 4 leave 1 and 5 leave 0, which both take
  // the singular.
  it.each([
    [0, "5 remaining records for today", "5 enregistrements restants pour aujourd'hui"],
    [3, "2 remaining records for today", "2 enregistrements restants pour aujourd'hui"],
    [4, "1 record remaining for today", "1 enregistrement restant pour ajourd'hui"],
    [5, "0 record remaining for today", "0 enregistrement restant pour ajourd'hui"],
  ])("after %i recordings today", (count, en, fr) => {
    expect(remainingCountText(count, AppLocalizationsEn)).toBe(en);
    expect(remainingCountText(count, AppLocalizationsFr)).toBe(fr);
  });
});

describe("recorder file paths", () => {
  // The path must carry the start time unchanged, since the name is the folder, "audio_", the
  // milliseconds and ".opus".
  it("names a recording after its start in milliseconds", () => {
    expect(recordingPath("/documents", 1734340000000)).toBe("/documents/audio_1734340000000.opus");
  });

  // Accepted paths have digits alone between "audio_" and ".opus", directly under /documents. The
  // rejected rows each break one part of that: no digits, a further extension, a parent step, a
  // subfolder, another root or a missing leading slash. The newline and "?x=1" rows require the
  // match to reach the very end of the path.
  it.each([
    ["/documents/audio_1734340000000.opus", true],
    ["/documents/audio_1.opus", true],
    ["/documents/3f2a.srt", false],
    ["/documents/audio_.opus", false],
    ["/documents/audio_12.opus.srt", false],
    ["/documents/../documents/audio_12.opus", false],
    ["/documents/sub/audio_12.opus", false],
    ["/other/audio_12.opus", false],
    ["documents/audio_12.opus", false],
    ["/documents/audio_12.opus\n", false],
    ["/documents/audio_12.opus?x=1", false],
  ])("%j is a recorder file: %s", (path, expected) => {
    expect(isRecorderFilePath(path)).toBe(expected);
  });
});

/** Whether the element stands at the left end of the controls' row (80 % of the width, centred). */
const atLeft = (e: Element) => e.getBoundingClientRect().left <= innerWidth * 0.1 + 1;
/**
 * The row is 80 % wide and centred, so it ends at 90 % of the window. In a window 1000 px wide the
 * right edge must be at 899 px or beyond; the one pixel absorbs rounding.
 */
const atRight = (e: Element) => e.getBoundingClientRect().right >= innerWidth * 0.9 - 1;

describe("Recorder", () => {
  // Set by each test and read by the cleanup, which therefore disposes the recorder of the test
  // that has just run.
  let container: ProviderContainer | undefined;
  afterEach(async () => {
    await container?.read(recorderProvider).dispose();
    vi.restoreAllMocks();
  });

  it.each([
    [
      "en",
      "1 record remaining for today",
      "Record",
      "Stop",
      "Resume",
      "Cancel",
      "Cancel the recording",
      "Confirm",
    ],
    [
      "fr",
      "1 enregistrement restant pour ajourd'hui",
      "Enregistrer",
      "Stop",
      "Reprendre",
      "Annuler",
      "Annuler l’enregistrement",
      "Confirmer",
    ],
  ])(
    "records, pauses and cancels in %s once confirmed, deleting the file and counting it no more",
    async (locale, left, record, stop, resume, cancel, question, confirm) => {
      // With four recordings already there, the take becomes the fifth. Counting it would leave 0,
      // so the text for 1 at the end shows that the count was taken again after the deletion.
      container = await recordFlowContainer(4);
      // A phone's storage deletes slower than the recorder stops: the stop's count still sees the file.
      const own = container.read(documentsFolderProvider) as TestDocumentsFolder;
      // Replaced before the render, so the widget picks up the slow folder when it first watches
      // the provider. Only delete differs; the other members are spread from the test's own
      // folder.
      container.set(documentsFolderProvider, {
        ...own,
        // The 300 ms hold the file in place after the recorder has stopped, which gives a count
        // made at the stop time to include it.
        delete: async (path) => {
          await new Promise((r) => setTimeout(r, 300));
          await own.delete(path);
        },
      });
      // The take is this test's own file, listed with it.
      const recorder = container.read(recorderProvider);
      // Bound before the spy is installed. Taken afterwards, it would be the spy itself, and the
      // replacement below would call itself without end.
      const start = recorder.start.bind(recorder);
      // The path is chosen inside the widget from the current time, so this call is where the test
      // first learns it. Adopting it comes before the real start.
      vi.spyOn(recorder, "start").mockImplementation((config, path) => {
        own.adopt(path);
        return start(config, path);
      });
      // A cancelled take never reaches onStop, so the console line is how the test gets the path
      // of the deleted file.
      const log = vi.spyOn(console, "log");
      const screen = await render(
        <AppScope container={container} locale={locale}>
          <Recorder onStop={() => {}} />
        </AppScope>,
      );
      await expect.element(screen.getByText(left)).toBeVisible();
      expect(atLeft(screen.getByText(left).element())).toBe(true);
      await screen.getByRole("button", { name: record }).click();
      await expect.element(screen.getByRole("button", { name: stop })).toBeVisible();
      await expect.element(screen.getByRole("timer"), { timeout: 3000 }).toHaveTextContent("00:01");
      // The state notifier holds the leave guard in every state but stop, so leaving must ask
      // here, and again below while the take is paused.
      expect(leaving()).toBe("asks");
      // The button labelled Stop only pauses: Resume and Cancel appear, and the file stays open to
      // more sound.
      await screen.getByRole("button", { name: stop }).click();
      await expect.element(screen.getByRole("button", { name: resume })).toBeVisible();
      expect(atLeft(screen.getByRole("button", { name: cancel }).element())).toBe(true);
      expect(leaving()).toBe("asks");
      // A mistaken tap loses nothing: the dialog's own Cancel keeps the take.
      await screen.getByRole("button", { name: cancel }).click();
      const dialog = screen.getByRole("dialog", { name: question });
      // Looked up inside the dialog, because the controls' own Cancel button bears the same label.
      await dialog.getByRole("button", { name: cancel }).click();
      await expect.element(dialog).not.toBeInTheDocument();
      await expect.element(screen.getByRole("button", { name: resume })).toBeVisible();
      await screen.getByRole("button", { name: cancel }).click();
      await screen.getByRole("dialog", { name: question }).getByRole("button", { name: confirm }).click();
      await expect.element(screen.getByRole("button", { name: record })).toBeVisible();

      // The view is back to its stop state before the file is gone.
      const deletedLine = () =>
        log.mock.calls.map(([line]) => String(line)).find((l) => l.startsWith("File deleted: "));
      // Polled, since the line is written only after the delayed deletion, well after the Record
      // button has come back.
      await expect.poll(deletedLine).toBeDefined();
      const path = deletedLine()!.slice("File deleted: ".length);
      expect(isRecorderFilePath(path)).toBe(true);
      // Asks the platform folder directly rather than the replaced one in the container, so the
      // answer comes from the storage itself.
      expect(await docs.exists(path)).toBe(false);
      expect(screen.getByRole("timer").query()).toBeNull();
      // The reported stop releases the leave guard, so the page can be left without a question
      // again.
      expect(leaving()).toBe("leaves");
      // The cancelled take no longer counts against today's five.
      await expect.element(screen.getByText(left)).toBeVisible();
    },
  );

  it("shows the microphone's level while recording, at rest while paused, and marks moments", async () => {
    container = await recordFlowContainer();
    const stopped: string[] = [];
    const screen = await render(
      <AppScope container={container}>
        <Recorder onStop={(p) => stopped.push(p)} />
      </AppScope>,
    );
    await screen.getByRole("button", { name: "Record" }).click();
    const meter = screen.getByRole("meter", { name: "Microphone level" });
    // The meter comes once the take has started, its view loaded with it: on a loaded machine, seconds.
    await expect.element(meter, { timeout: 10_000 }).toBeInTheDocument();
    // The fake microphone beeps: the meter moves with it.
    const level = () => Number(meter.element().getAttribute("aria-valuenow"));
    // Polled rather than read once, because a single reading can fall between two beeps.
    await expect.poll(level, { timeout: 3000 }).toBeGreaterThan(30);
    await screen.getByRole("button", { name: "Mark" }).click();
    await expect.element(screen.getByRole("status")).toHaveTextContent("Moment 1 marked");
    // Keeps the two marks 1200 ms apart, so that the check for a gap of more than 1000 further
    // down has 200 ms to spare.
    await new Promise((r) => setTimeout(r, 1200));
    await screen.getByRole("button", { name: "Mark" }).click();
    await expect.element(screen.getByRole("status")).toHaveTextContent("Moment 2 marked");
    expect(screen.getByRole("alert").query()).toBeNull();
    await screen.getByRole("button", { name: "Stop" }).click();
    await expect.element(screen.getByRole("button", { name: "Finalize" })).toBeVisible();
    // The meter stays on screen while paused, as it is shown in every state but stop, so its value
    // has to fall to 0 by itself.
    await expect.poll(level).toBe(0);
    // Moments can be marked only while recording: the button is rendered in that state alone.
    expect(screen.getByRole("button", { name: "Mark" }).query()).toBeNull();
    await screen.getByRole("button", { name: "Finalize" }).click();
    await expect.poll(() => stopped.length).toBe(1);
    // Moments are kept by file path, so the path given to onStop must be the one they were marked
    // under.
    const moments = container.read(takeMomentsProvider).of(stopped[0]!);
    expect(moments).toHaveLength(2);
    expect(moments[1]! - moments[0]!).toBeGreaterThan(1000);
    await docs.delete(stopped[0]!);
  });

  it("stops and keeps the take when the microphone goes away, says why and hands it on", async () => {
    container = await recordFlowContainer();
    const tracks: MediaStreamTrack[] = [];
    const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    // Passes the request to the real getUserMedia and keeps the audio tracks of the stream it
    // returns, so that the test can end the very tracks the recorder is using.
    vi.spyOn(navigator.mediaDevices, "getUserMedia").mockImplementation(async (c) => {
      const stream = await getUserMedia(c);
      tracks.push(...stream.getAudioTracks());
      return stream;
    });
    const stopped: string[] = [];
    const screen = await render(
      <AppScope container={container}>
        <Recorder onStop={(p) => stopped.push(p)} />
      </AppScope>,
    );
    await screen.getByRole("button", { name: "Record" }).click();
    await expect.element(screen.getByRole("timer"), { timeout: 3000 }).toHaveTextContent("00:01");
    // Ending the tracks takes the microphone away in mid-take. No button is pressed after this:
    // the message, the call to onStop and the return to Record all come from the interruption.
    for (const t of tracks) t.stop();
    await expect
      .element(screen.getByText("The microphone is no longer available: the recording was stopped and kept."))
      .toBeVisible();
    await expect.poll(() => stopped.length).toBe(1);
    await expect.element(screen.getByRole("button", { name: "Record" })).toBeVisible();
    // A size above zero shows that the sound gathered before the loss was written and kept.
    expect((await docs.getFile(stopped[0]!)).size).toBeGreaterThan(0);
    await docs.delete(stopped[0]!);
  });

  it("hands the finished file to its owner from the paused state", async () => {
    container = await recordFlowContainer();
    // Watches the calls without replacing the method, so a real take runs and its arguments can be
    // compared at the end.
    const start = vi.spyOn(container.read(recorderProvider), "start");
    const stopped: string[] = [];
    const screen = await render(
      <AppScope container={container}>
        <Recorder onStop={(p) => stopped.push(p)} />
      </AppScope>,
    );
    await screen.getByRole("button", { name: "Record" }).click();
    // Some audio first: a take stopped before its first block has nothing to write.
    await expect.element(screen.getByRole("timer"), { timeout: 3000 }).toHaveTextContent("00:01");
    await screen.getByRole("button", { name: "Stop" }).click();
    // The pause is reported once the tap has handed over what it gathered.
    await expect.element(screen.getByRole("button", { name: "Finalize" })).toBeVisible();
    expect(atRight(screen.getByRole("button", { name: "Finalize" }).element())).toBe(true);
    await screen.getByRole("button", { name: "Finalize" }).click();
    await expect.poll(() => stopped.length).toBe(1);
    expect(isRecorderFilePath(stopped[0]!)).toBe(true);
    // The settings are written out instead of taken from RECORD_CONFIG, so a change to that
    // constant must be repeated here. The second argument ties the two ends together: the path
    // given to start is the one onStop receives.
    expect(start).toHaveBeenCalledExactlyOnceWith(
      {
        encoder: "opus",
        bitRate: 128000,
        sampleRate: 44100,
        numChannels: 2,
        device: null,
        autoGain: true,
        echoCancel: true,
        noiseSuppress: true,
        androidConfig: { useLegacy: false, muteAudio: false },
      },
      stopped[0],
    );
    expect((await docs.getFile(stopped[0]!)).size).toBeGreaterThan(0);
    await expect.element(screen.getByRole("button", { name: "Record" })).toBeVisible();
    await docs.delete(stopped[0]!);
  });

  // Each row makes one step of the start fail and names the text it must lead to. The refused
  // microphone leaves the device list alone, as an empty list would give the text for no
  // microphone instead. The last row falls through to the general text, which ends with the
  // error's own message, "boom".
  it.each([
    [
      "a refused microphone",
      (r: AudioRecorder) => vi.spyOn(r, "hasPermission").mockResolvedValue(false),
      "Nuvio n’a pas le droit d’utiliser le micro",
    ],
    [
      "no Opus encoder",
      (r: AudioRecorder) => vi.spyOn(r, "isEncoderSupported").mockResolvedValue(false),
      "Ce navigateur ne sait pas encoder le son au format Opus",
    ],
    [
      "an audio start that never settles",
      (r: AudioRecorder) => vi.spyOn(r, "start").mockRejectedValue(new AudioStartTimeoutError()),
      "Le son du navigateur n’a pas démarré",
    ],
    [
      "no microphone at all",
      (r: AudioRecorder) =>
        vi
          .spyOn(r, "start")
          .mockRejectedValue(new DOMException("Requested device not found", "NotFoundError")),
      "Ce navigateur ne donne accès à aucun micro.",
    ],
    [
      "any other failure",
      (r: AudioRecorder) => vi.spyOn(r, "start").mockRejectedValue(new Error("boom")),
      "L’enregistrement n’a pas pu démarrer\u00a0: boom",
    ],
  ])("says why in a dialog when it cannot record: %s", async (_, fail, content) => {
    container = await recordFlowContainer();
    // Applied before the render and the tap, on the same recorder instance that the widget will
    // watch.
    fail(container.read(recorderProvider));
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const screen = await render(
      <AppScope container={container} locale="fr">
        <Recorder onStop={() => {}} />
      </AppScope>,
    );
    await screen.getByRole("button", { name: "Enregistrer" }).click();
    const dialog = screen.getByRole("dialog", { name: "Enregistrement impossible" });
    await expect.element(dialog).toBeVisible();
    // The rows give only a part of some texts, hence the inexact match.
    await expect.element(dialog.getByText(content, { exact: false })).toBeVisible();
    // The Stop label belongs to the recording state, so its absence shows that no take began.
    expect(screen.getByRole("button", { name: "Stop" }).query()).toBeNull();
  });

  it("opens the limit dialog at five recordings today and starts nothing", async () => {
    // Five is the first count that is refused: at 4 a tap would still start a take.
    container = await recordFlowContainer(5);
    const screen = await render(
      <AppScope container={container} locale="fr">
        <Recorder onStop={() => {}} />
      </AppScope>,
    );
    await expect.element(screen.getByText("0 enregistrement restant pour ajourd'hui")).toBeVisible();
    await screen.getByRole("button", { name: "Enregistrer" }).click();
    const dialog = screen.getByRole("dialog", { name: "Limite atteinte" });
    await expect.element(dialog).toBeVisible();
    await expect.element(dialog.getByText("Vous avez déjà enregistré 5 fichiers aujourd'hui.")).toBeVisible();
    expect(screen.getByRole("button", { name: "Stop" }).query()).toBeNull();
  });
});
