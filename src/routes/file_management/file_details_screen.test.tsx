/*
 * Drives the details screen in a real browser page, against test transcription servers whose
 * addresses come from `inject`. Each test builds a provider container, puts a recording in the
 * store (seeded directly, or uploaded so that the server has a job for it), renders the screen and
 * then checks what is visible, what is stored or where the router stands. Provider overrides go in
 * before the screen opens, unless a test changes the server halfway to imitate a connection lost
 * or regained. Absence is asserted with a single look, so such checks come after an awaited check
 * that shows the screen has settled.
 */
import { describe, expect, inject, it, vi } from "vitest";
import { render } from "vitest-browser-react";
import type { Recording } from "@/features/audio_transcription/recording_data/recording_model";
import {
  recordingListProvider,
  recordingServiceProvider,
} from "@/features/audio_transcription/recording_data/recording_providers";
import { speakerServiceProvider } from "@/features/audio_transcription/speaker/speaker_providers";
import { fetchTranscription } from "@/features/audio_transcription/transcription/background_polling";
import { queuePollDelayProvider } from "@/features/audio_transcription/transcription/queue_polling";
import {
  requestTimeoutsProvider,
  transcriptionDatasourceProvider,
  transcriptionHostProvider,
} from "@/features/audio_transcription/transcription/transcription_providers";
import { AppLocalizationsEn } from "@/l10n/app_localizations";
import { opfsDocumentsFolder as docs } from "@/platform/documents_folder/opfs_documents_folder";
import { FileDetailsScreen } from "@/routes/file_management/file_details_screen";
import { paths } from "@/routes/route_table";
import { RouterView } from "@/routes/route_views";
import { routerProvider } from "@/routes/router";
import { documentsFolderProvider } from "@/shared/adapters/adapter_providers";
import { browserHistoryProvider } from "@/shared/adapters/browser_history_provider";
import { crashReportingProvider } from "@/shared/adapters/crash_reporting_provider";
import { networkStatusProvider } from "@/shared/adapters/network_status_provider";
import { pageVisibilityProvider } from "@/shared/adapters/page_visibility_provider";
import { Level, Logger } from "@/shared/logger/logging";
import type { ProviderContainer } from "@/shared/providers/container";
import { AppScope } from "@/test_support/app_scope";
import { makeContainer, seedRecording } from "@/test_support/file_management_harness";
import { jobFinished } from "@/test_support/server_jobs";
import { srtOf } from "@/test_support/transcript_fixtures";
import wavUrl from "../../../e2e/fixtures/speech.wav?url";

/**
 * Two cues with different speakers, so a recording seeded with it has two speakers to count. The
 * second cue starts after one hour and is shown as [01:02:03 -> 01:02:07]: the milliseconds are
 * dropped, not rounded, since 07,890 would otherwise read 08.
 */
const TRANSCRIPT = srtOf([
  { start: "00:00:01,000", end: "00:00:04,000", speaker: "Speaker 1", text: "Bonjour à tous" },
  { start: "01:02:03,004", end: "01:02:07,890", speaker: "Speaker 2", text: "Merci" },
]);

/** A container whose transcription server is one of the test servers. */
async function containerOn(server: string): Promise<ProviderContainer> {
  const container = await makeContainer();
  // The host is a provider value, so a test can point the same container at another server later
  // on, as the tests that lose and regain the connection do.
  container.set(transcriptionHostProvider, new URL(server));
  return container;
}

/** A recording sent to the server for real, so that its uuid is a job the server knows. */
async function sentRecording(container: ProviderContainer, content?: Blob): Promise<Recording> {
  // The clock in the name gives recordings made at different milliseconds separate audio files.
  const path = `/documents/audio_${Date.now()}.opus`;
  // The file has to be in the documents folder before the upload, which is given only its path.
  // The speech fixture is fetched unless the caller brings its own content, as the failed job test
  // does with 64 bytes.
  await docs.write(path, content ?? (await (await fetch(wavUrl)).blob()));
  // The id the server returns becomes the uuid of the record created next. The screen asks about a
  // job by the recording's uuid, so any other uuid would be unknown to the server.
  const jobId = await container.read(transcriptionDatasourceProvider).uploadRecording(path);
  await container.read(recordingServiceProvider).createRecording(path, 14, jobId);
  // Read back from the store so that tests hold the recording as it was saved. The assertion holds
  // because a record with this uuid was created just before.
  return (await container.read(recordingServiceProvider).getRecordingByUuid(jobId))!;
}

const datasourceOf = (container: ProviderContainer) => container.read(transcriptionDatasourceProvider);

/**
 * Renders the screen by itself, not through the router's view. A push or a pop therefore changes
 * only the router's location and leaves the rendered screen in place, which is why navigation
 * tests compare `location`.
 */
async function show(container: ProviderContainer, uuid: string, locale = "en") {
  // The details screen stands on the file list's stack, as the router opens it.
  container.read(routerProvider).go("/my-files");
  // Pushed on top of the list and not opened with `go`, so that leaving the screen after a
  // deletion has the list to come back to.
  container.read(routerProvider).push(`/my-files/${uuid}`);
  // The fixed height and the flex column give the screen, which takes 100% of its parent, a
  // definite area to share between its header and the transcript.
  return render(
    <AppScope container={container} locale={locale}>
      <div style={{ height: 800, display: "flex", flexDirection: "column" }}>
        <FileDetailsScreen uuid={uuid} />
      </div>
    </AppScope>,
  );
}

describe("file details screen", () => {
  it.each([
    ["en", "Record not found."],
    ["fr", "Enregistrement introuvable."],
  ])("names an unknown uuid as not found (%s)", async (locale, text) => {
    // A fresh random uuid matches no stored record, so the screen takes its branch for a missing
    // recording.
    const container = await makeContainer();
    const screen = await show(container, crypto.randomUUID(), locale);
    await expect.element(screen.getByText(text)).toBeVisible();
  });

  it("opens a stored transcript without asking the server, with the menu", async () => {
    // A server that refuses everything: asking it would show the unreachable text.
    const container = await containerOn(inject("refusingTranscriptionServerUrl"));
    // The transcript is stored along with the recording, so the screen has a path from its first
    // state and needs no answer from the queue.
    const recording = await seedRecording(container, { name: "Réunion", transcript: TRANSCRIPT });
    const screen = await show(container, recording.uuid);
    await expect.element(screen.getByRole("heading", { name: "Réunion" })).toBeVisible();
    await expect.element(screen.getByText("[01:02:03 -> 01:02:07]")).toBeVisible();
    await expect.element(screen.getByRole("button", { name: "More actions" })).toBeVisible();
    expect(screen.container.textContent).not.toContain("could not be asked");
  });

  it("waits in the queue in the language in force, then shows the transcript after checking the queue again", async () => {
    // The slow server keeps the job pending long enough for the waiting text to be seen before the
    // transcript exists.
    const container = await containerOn(inject("slowTranscriptionServerUrl"));
    const recording = await sentRecording(container);
    const screen = await show(container, recording.uuid);
    await expect.element(screen.getByText(/Your file has been sent/)).toBeVisible();
    // The pattern above only waits for the text to appear. This compares the whole string, line
    // breaks included, with the English localization.
    expect(screen.getByText(/Your file/).element().textContent).toBe(AppLocalizationsEn.queueWaitingText);
    expect(screen.container.textContent).not.toContain("Votre fichier");
    // `query()` gives null when nothing matches, where `element()` would throw. The menu belongs
    // to completed recordings only, so it must be missing while the job is pending.
    expect(screen.getByRole("button", { name: "More actions" }).query()).toBeNull();

    // The click has to come after the job is done: a check made earlier would only find it still
    // pending and leave the waiting text in place.
    await jobFinished(datasourceOf(container), recording.uuid, inject("slowTranscriptionServerDelayMs"));
    await screen.getByRole("button", { name: "Check the queue" }).click();
    await expect.element(screen.getByRole("button", { name: "More actions" })).toBeVisible();
    await expect.element(screen.getByText(/Speaker 1/).first()).toBeVisible();
    // Read from the store and not from the screen, to show that the transcript was saved and not
    // merely displayed. Its file is named after the uuid.
    const stored = await container.read(recordingServiceProvider).getRecordingByUuid(recording.uuid);
    expect(stored?.transciptionPath).toBe(`/documents/${recording.uuid}.srt`);
  });

  it("asks again by itself while the page is shown and the job pending, and not while it is hidden", async () => {
    const container = await containerOn(inject("slowTranscriptionServerUrl"));
    // With 150 ms between questions, several fit into the waits below: four delays in the 600 ms
    // spent hidden, and more than two in the 400 ms after the transcript is shown.
    container.set(queuePollDelayProvider, () => 150);
    let visible = true;
    const changes = new Set<() => void>();
    container.set(pageVisibilityProvider, {
      isHidden: () => !visible,
      onChange: (listener) => {
        const change = () => listener(!visible);
        changes.add(change);
        return () => changes.delete(change);
      },
    });
    const recording = await sentRecording(container);
    // Installed before the screen opens, so that its first question is counted too. The spy still
    // calls the real method, so the server's answers arrive as usual. It sees the screen's
    // questions because the container hands both the same datasource object.
    const asked = vi.spyOn(datasourceOf(container), "getJob");
    const screen = await show(container, recording.uuid);
    await expect.element(screen.getByText(/Your file has been sent/)).toBeVisible();
    // More than two calls means the opening question and at least two repeats, so the screen has
    // gone on asking and did not merely retry once.
    await expect.poll(() => asked.mock.calls.length).toBeGreaterThan(2);

    // The flag has to change before the listeners run, since they read it at that moment.
    visible = false;
    for (const change of changes) change();
    // Taken in the same synchronous run as the notification, so no timer can slip a question in
    // between.
    const whenHidden = asked.mock.calls.length;
    await new Promise((r) => setTimeout(r, 600));
    // At most the question already under way when the page was hidden.
    expect(asked.mock.calls.length).toBeLessThanOrEqual(whenHidden + 1);

    // The job ends while the page is hidden, so the first question after the return already finds
    // it done.
    await jobFinished(datasourceOf(container), recording.uuid, inject("slowTranscriptionServerDelayMs"));
    visible = true;
    for (const change of changes) change();
    // Not a tap: the screen asked by itself and shows the transcript.
    await expect.element(screen.getByRole("button", { name: "More actions" })).toBeVisible();
    await expect.element(screen.getByText(/Speaker 1/).first()).toBeVisible();
    // Once the transcript is on screen the count must stand still: a loop that went on would add
    // at least two calls during the next 400 ms.
    const done = asked.mock.calls.length;
    await new Promise((r) => setTimeout(r, 400));
    expect(asked.mock.calls.length).toBe(done);
  });

  it("shows the transcript that a background polling pass stores while the screen is open", async () => {
    const container = await containerOn(inject("transcriptionServerUrl"));
    // Uploaded while the working server is set, since the recording needs a job that the later
    // pass can find there.
    const recording = await sentRecording(container);
    // The screen's own question fails, so only the pass below can bring the transcript.
    container.set(transcriptionHostProvider, new URL(inject("refusingTranscriptionServerUrl")));
    const screen = await show(container, recording.uuid);
    // Waiting for this message makes sure the screen's question has already gone to the refusing
    // server. Switching back any sooner could let the screen fetch the transcript itself.
    await expect.element(screen.getByRole("status")).toHaveTextContent(/answered with an error/);
    container.set(transcriptionHostProvider, new URL(inject("transcriptionServerUrl")));
    const service = container.read(recordingServiceProvider);
    // A pass run before the job is done stores nothing, so each attempt runs a new pass and then
    // reads the record again, until the path is there.
    await expect
      .poll(async () => {
        await fetchTranscription(container);
        return (await service.getRecordingByUuid(recording.uuid))?.transciptionPath;
      })
      .toBe(`/documents/${recording.uuid}.srt`);
    // Nothing was touched on the screen.
    await expect.element(screen.getByRole("button", { name: "More actions" })).toBeVisible();
    await expect.element(screen.getByText(/Speaker 1/).first()).toBeVisible();
    expect(screen.getByRole("status").query()).toBeNull();
  });

  it("shows Error without a menu for a failed job", async () => {
    const container = await containerOn(inject("failingTranscriptionServerUrl"));
    // This server takes small uploads only, and fails every job.
    const recording = await sentRecording(container, new Blob([new Uint8Array(64)]));
    // The job fails before the screen opens, so the first answer already carries the failed status
    // and no waiting text comes in between.
    await jobFinished(datasourceOf(container), recording.uuid, inject("failingTranscriptionServerDelayMs"));
    const screen = await show(container, recording.uuid, "fr");
    // An exact match, because a looser one would also accept a longer message that contains the
    // word.
    await expect.element(screen.getByText("Erreur", { exact: true })).toBeVisible();
    expect(screen.getByRole("button", { name: "Plus d’actions" }).query()).toBeNull();
  });

  it("keeps the recording usable when the server cannot be reached, and tries again", async () => {
    const container = await containerOn(inject("transcriptionServerUrl"));
    const recording = await sentRecording(container);
    // Renamed so that the heading has a known text, which shows that the stored name is still
    // displayed when the server gives no answer.
    await container.read(recordingListProvider.notifier).renameRecording("Hors ligne", recording);
    // Changed only after the upload, which needs a server that accepts it.
    container.set(transcriptionHostProvider, new URL(inject("refusingTranscriptionServerUrl")));
    const screen = await show(container, recording.uuid);
    await expect.element(screen.getByRole("status")).toHaveTextContent(/answered with an error/);
    await expect.element(screen.getByRole("heading", { name: "Hors ligne" })).toBeVisible();
    await expect.element(screen.getByRole("button", { name: "Share" })).toBeVisible();
    await expect.element(screen.getByRole("button", { name: "Delete" })).toBeVisible();
    await expect.element(screen.getByRole("button", { name: "Show the player" })).toBeVisible();

    // Back online: checking the queue again finds the job, done by now.
    container.set(transcriptionHostProvider, new URL(inject("transcriptionServerUrl")));
    // The working host is set again before this wait, because the wait asks through the datasource
    // of the same container.
    await jobFinished(datasourceOf(container), recording.uuid, inject("transcriptionServerDelayMs"));
    await screen.getByRole("button", { name: "Check the queue" }).click();
    await expect.element(screen.getByRole("button", { name: "More actions" })).toBeVisible();
    // The message goes away because the transcript takes the place of the block that held it.
    expect(screen.getByRole("status").query()).toBeNull();
  });

  it.each([
    ["en", "The transcription server does not know this recording."],
    ["fr", "Le serveur de transcription ne connaît pas cet enregistrement."],
  ])("says that the server does not know a job it answers 404 for (%s)", async (locale, text) => {
    const container = await containerOn(inject("transcriptionServerUrl"));
    // Seeded and not uploaded, so the server has no job under this uuid and answers 404.
    const recording = await seedRecording(container);
    const screen = await show(container, recording.uuid, locale);
    await expect.element(screen.getByRole("status")).toHaveTextContent(text);
  });

  it("shows that Check the queue is asking until the server answers", async () => {
    // Answers every request after 200 ms.
    const container = await containerOn(inject("refusingTranscriptionServerUrl"));
    const recording = await seedRecording(container);
    const screen = await show(container, recording.uuid);
    const button = screen.getByRole("button", { name: "Check the queue" });
    // Waits until the question asked on opening is over, so that the changes noted below come from
    // the click alone.
    await expect.element(button).toBeEnabled();
    // The busy state lasts only as long as the request: each change is noted as it is made, as a poll
    // from the driver could miss it on a loaded machine.
    const el = button.element() as HTMLButtonElement;
    const seen: string[] = [];
    // The observer is called once for a batch of changes, and the entry describes the button at
    // that moment. Setting `aria-busy` and `disabled` in one redraw therefore gives the single
    // entry "true disabled" and not two half-changed ones.
    const observer = new MutationObserver(() =>
      seen.push(`${el.getAttribute("aria-busy")} ${el.disabled ? "disabled" : "enabled"}`),
    );
    // Observing starts before the click, or the change to the busy state could already be over.
    observer.observe(el, { attributes: true });
    await button.click();
    await expect.poll(() => seen).toContain("true disabled");
    await expect.element(button).toBeEnabled();
    await expect.element(button).toHaveAttribute("aria-busy", "false");
    observer.disconnect();
    // The same element before and after: the button is updated in place and not mounted anew. A
    // replaced button would lose the focus, and the observer would have been watching a detached
    // element.
    expect(button.element()).toBe(el);
  });

  // The columns are a label for the test's title, the text typed, the heading expected and the
  // name expected in the store. An empty name is stored as null, and the heading then falls back
  // to the creation date.
  it.each([
    ["a new name", "Budget 2027", "Budget 2027", "Budget 2027"],
    ["an empty name", "", "Dec 16, 2026 09:05", null],
  ])("renaming to %s", async (_, typed, title, stored) => {
    const container = await makeContainer();
    // Months count from zero in this constructor, so 11 is December. The parts are local time, so
    // the heading reads 09:05 whatever the time zone of the machine.
    const recording = await seedRecording(container, {
      name: "Ancien",
      transcript: TRANSCRIPT,
      createdAt: new Date(2026, 11, 16, 9, 5),
    });
    const screen = await show(container, recording.uuid);
    await screen.getByRole("button", { name: "Edit the name" }).click();
    const field = screen.getByRole("textbox", { name: "Recording name" });
    await expect.element(field).toHaveValue("Ancien");
    // `fill` replaces the whole value, so an empty string clears the old name instead of leaving
    // it as it was.
    await field.fill(typed);
    await screen.getByRole("button", { name: "Confirm the name" }).click();
    await expect.element(screen.getByRole("heading", { name: title })).toBeVisible();
    // The heading could come from the screen's own state, so the saved name is read from the store
    // as well.
    const again = await container.read(recordingServiceProvider).getRecordingByUuid(recording.uuid);
    expect(again?.name).toBe(stored);
    // The transcript stayed on screen through the edit.
    await expect.element(screen.getByText("[01:02:03 -> 01:02:07]")).toBeVisible();
  });

  it("shows the player on demand and removes it when hidden", async () => {
    const container = await makeContainer();
    // Without an audio file the player shows its error text, which serves here as the sign that
    // the player is mounted.
    const recording = await seedRecording(container, { transcript: TRANSCRIPT, audio: false });
    const screen = await show(container, recording.uuid);
    await screen.getByRole("button", { name: "Show the player" }).click();
    await expect.element(screen.getByText("The file does not exist")).toBeVisible();
    await screen.getByRole("button", { name: "Hide the player" }).click();
    // Out of the document and not just invisible: hiding the player unmounts it.
    await expect.element(screen.getByText("The file does not exist")).not.toBeInTheDocument();
    await expect.element(screen.getByText("[01:02:03 -> 01:02:07]")).toBeVisible();
  });

  it("keeps everything when the deletion is cancelled or closed", async () => {
    const container = await makeContainer();
    const recording = await seedRecording(container, { transcript: TRANSCRIPT });
    const screen = await show(container, recording.uuid);
    // Both ways out are tried on the same screen, one after the other, so the second round also
    // shows that the dialog can be opened again after being dismissed.
    for (const answer of ["Cancel", "Close"]) {
      await screen.getByRole("button", { name: "Delete" }).click();
      const dialog = screen.getByRole("dialog", { name: "Deletion" });
      await expect.element(dialog).toHaveTextContent(/Are you sure you want to delete this file/);
      await dialog.getByRole("button", { name: answer }).click();
      // The dialog has to be gone before the next round, where one still closing could cover the
      // Delete button.
      await expect.element(screen.getByRole("dialog", { name: "Deletion" })).not.toBeInTheDocument();
    }
    // A dismissed dialog must leave all three untouched: the audio file, the record and the
    // screen's place on the stack.
    expect(await docs.exists(recording.audioPath)).toBe(true);
    expect(await container.read(recordingServiceProvider).getRecordingByUuid(recording.uuid)).toBeDefined();
    expect(container.read(routerProvider).location).toBe(`/my-files/${recording.uuid}`);
  });

  // The second case leaves the audio file out from the start, to show that a missing file does not
  // stop the rest of the deletion.
  it.each([
    ["with its audio file", true],
    ["whose audio file is already gone", false],
  ])("deletes a recording %s with its transcript, speakers and record, and goes back", async (_, audio) => {
    const container = await makeContainer();
    const recording = await seedRecording(container, { transcript: TRANSCRIPT, audio });
    // Checked beforehand, so that the empty list at the end means the speakers were removed and
    // not that there were none.
    expect(await container.read(speakerServiceProvider).getSpeakers(recording)).toHaveLength(2);
    const screen = await show(container, recording.uuid);
    await screen.getByRole("button", { name: "Delete" }).click();
    await screen.getByRole("button", { name: "Confirm" }).click();
    // Looked at once, without polling: the router must be back at the list by the time the click
    // resolves. The record may take longer to go, so its removal is polled.
    expect(container.read(routerProvider).location).toBe("/my-files");
    await expect
      .poll(() => container.read(recordingServiceProvider).getRecordingByUuid(recording.uuid))
      .toBeUndefined();
    // Read without polling, so the files and the speakers have to be gone by the time the record
    // is.
    expect(await docs.exists(recording.audioPath)).toBe(false);
    expect(await docs.exists(recording.transciptionPath!)).toBe(false);
    expect(await container.read(speakerServiceProvider).getSpeakers(recording)).toEqual([]);
  });

  it("action sheet: shaded entries open the disabled-action dialog over it; Share swaps it for the share sheet", async () => {
    const container = await makeContainer();
    const recording = await seedRecording(container, { transcript: TRANSCRIPT });
    const screen = await show(container, recording.uuid);
    await screen.getByRole("button", { name: "More actions" }).click();
    const sheet = screen.getByRole("dialog", { name: "More actions" });
    // Two entries in turn on the same sheet: the dialog opens over it, and closing that dialog has
    // to leave the sheet open and usable for the next entry.
    for (const entry of ["Translate", "Summarise"]) {
      await sheet.getByRole("button", { name: entry }).click();
      const disabled = screen.getByRole("dialog", { name: "Action disabled" });
      await expect.element(disabled).toHaveTextContent("This action is currently disabled.");
      await disabled.getByRole("button", { name: "OK" }).click();
      await expect.element(disabled).not.toBeInTheDocument();
      await expect.element(sheet).toBeVisible();
    }
    // Exact, so that a button whose name merely contains the word is not taken for this entry.
    await sheet.getByRole("button", { name: "Share", exact: true }).click();
    // The first sheet must leave the document when the second opens, as the two take turns and are
    // not stacked.
    await expect.element(sheet).not.toBeInTheDocument();
    const share = screen.getByRole("dialog", { name: "Share" });
    await expect.element(share.getByRole("button", { name: "Share the audio file" })).toBeVisible();
    await share.getByRole("button", { name: "Share the transcription" }).click();
    expect(container.read(routerProvider).location).toBe(`/my-files/share/${recording.uuid}`);
  });

  it.each([
    ["Names/Genders", "/my-files/speakers/edit/"],
    ["Stats", "/my-files/stats/"],
  ])("action sheet: %s pushes its screen", async (entry, route) => {
    const container = await makeContainer();
    const recording = await seedRecording(container, { transcript: TRANSCRIPT });
    const screen = await show(container, recording.uuid);
    await screen.getByRole("button", { name: "More actions" }).click();
    await screen.getByRole("button", { name: entry }).click();
    // Only the location is compared, since the pushed screen is not rendered here.
    expect(container.read(routerProvider).location).toBe(route + recording.uuid);
  });

  it.each([
    ["More actions", "Stats"],
    ["Share", "Share the transcription"],
  ])(
    "the %s sheet stays beneath the screen that %s pushes, and is there at once on return",
    async (open, entry) => {
      const container = await makeContainer();
      // Null takes the browser history out of this test. It is set before the router is read
      // below.
      container.set(browserHistoryProvider, null);
      const recording = await seedRecording(container, { transcript: TRANSCRIPT });
      const router = container.read(routerProvider);
      router.go("/my-files");
      router.push(paths.fileDetails(recording.uuid));
      // The whole router view is rendered here, unlike in `show`, because the sheet's behaviour
      // depends on the details screen really being covered and uncovered by another one.
      const screen = await render(
        <AppScope container={container}>
          <div style={{ height: 800, display: "flex", flexDirection: "column" }}>
            <RouterView />
          </div>
        </AppScope>,
      );
      await screen.getByRole("button", { name: open, exact: true }).click();
      const sheet = screen.getByRole("dialog", { name: open });
      await expect.element(sheet).toBeVisible();
      await sheet.getByRole("button", { name: entry }).click();
      // Gone without its closing slide and backdrop over the new screen (those take some 200 ms).
      await expect.element(sheet, { timeout: 60 }).not.toBeInTheDocument();
      // Nothing reopens the sheet by hand: the details screen beneath has kept its choice of
      // sheet, so uncovering it is enough.
      router.pop();
      // The 60 ms limit is well below the length of a slide, so a sheet that was animated in or
      // out would fail these checks.
      await expect.element(sheet, { timeout: 60 }).toBeVisible();
      // In place at once, not sliding in (a slide takes some 225 ms).
      await expect.poll(() => getComputedStyle(sheet.element()).transform, { timeout: 60 }).toBe("none");
    },
  );

  it("share sheet of a recording without transcript offers the audio file only, downloaded here", async () => {
    const container = await containerOn(inject("refusingTranscriptionServerUrl"));
    const recording = await seedRecording(container);
    const screen = await show(container, recording.uuid, "fr");
    await screen.getByRole("button", { name: "Partager" }).click();
    const share = screen.getByRole("dialog", { name: "Partager" });
    await expect.element(share.getByRole("button", { name: "Partager le fichier audio" })).toBeVisible();
    expect(share.getByRole("button", { name: "Partager la transcription" }).query()).toBeNull();

    const clicked: string[] = [];
    // Notes the name of a download and cancels it, so that the test leaves no file on the machine.
    // Clicks whose target is not a link with a `download` name pass through unchanged.
    const onClick = (e: MouseEvent) => {
      if (e.target instanceof HTMLAnchorElement && e.target.download) {
        e.preventDefault();
        clicked.push(e.target.download);
      }
    };
    // Listening on the document in the capture phase runs this before any handler on the link
    // itself.
    document.addEventListener("click", onClick, true);
    try {
      await share.getByRole("button", { name: "Partager le fichier audio" }).click();
      // The last part of the path is the file name, used both in the message and as the name of
      // the download.
      const name = recording.audioPath.split("/").pop()!;
      await expect
        .element(screen.getByText(`le fichier ${name} a été téléchargé`, { exact: false }))
        .toBeVisible();
      // The whole list is compared, so a second download of the same file would fail too.
      expect(clicked).toEqual([name]);
    } finally {
      // Removed even when a check fails, or it would go on cancelling downloads in later tests.
      // The capture flag has to match the one used when adding it.
      document.removeEventListener("click", onClick, true);
    }
  });

  describe("while background polling stores the transcript of the open recording", () => {
    /** Opens a recording still in the queue, then stores its transcript through a copy of its own. */
    async function openThenTranscribe() {
      const container = await containerOn(inject("quietTranscriptionServerUrl"));
      const recording = await sentRecording(container);
      const screen = await show(container, recording.uuid);
      // The screen must have shown the recording without a transcript before one is stored behind
      // its back. Storing it sooner would let the screen open with the path already known.
      await expect.element(screen.getByText(/Your file has been sent/)).toBeVisible();
      // Read from the store again, as a polling pass would do, instead of using the recording that
      // the test already holds.
      const pollingCopy = (await container
        .read(recordingServiceProvider)
        .getRecordingByUuid(recording.uuid))!;
      const srt = `/documents/${recording.uuid}.srt`;
      // The file is written before the record points to it, so the path never names a file that is
      // not there yet.
      await docs.write(srt, TRANSCRIPT);
      await container.read(recordingListProvider.notifier).addTranscription(pollingCopy, srt);
      return { container, recording, screen, srt };
    }

    // Saving the recording as it was when the screen opened would bring back the missing path and
    // lose the transcript. Name and path are therefore checked together on the stored record.
    it("a rename keeps the transcript path", async () => {
      const { container, recording, screen, srt } = await openThenTranscribe();
      await screen.getByRole("button", { name: "Edit the name" }).click();
      await screen.getByRole("textbox", { name: "Recording name" }).fill("Comité");
      await screen.getByRole("button", { name: "Confirm the name" }).click();
      await expect.element(screen.getByRole("heading", { name: "Comité" })).toBeVisible();
      expect(await container.read(recordingServiceProvider).getRecordingByUuid(recording.uuid)).toMatchObject(
        {
          name: "Comité",
          transciptionPath: srt,
        },
      );
    });

    // A deletion that worked from the recording as first opened would know of no transcript and
    // leave its file behind. The path comes from `srt` because `recording` was read before there
    // was one.
    it("a deletion removes the transcript file", async () => {
      const { container, recording, screen, srt } = await openThenTranscribe();
      await screen.getByRole("button", { name: "Delete" }).click();
      await screen.getByRole("button", { name: "Confirm" }).click();
      await expect
        .poll(() => container.read(recordingServiceProvider).getRecordingByUuid(recording.uuid))
        .toBeUndefined();
      expect(await docs.exists(srt)).toBe(false);
      expect(await docs.exists(recording.audioPath)).toBe(false);
    });
  });

  describe("says why the transcript could not be had", () => {
    it("a server that never answers times out", async () => {
      const container = await containerOn(inject("silentServerUrl"));
      // Short limits, so that the request gives up well within the time the checks below wait for
      // the message.
      container.set(requestTimeoutsProvider, { uploadIdleMs: 300, jobMs: 300 });
      const recording = await seedRecording(container);
      const screen = await show(container, recording.uuid, "fr");
      await expect.element(screen.getByText("Le serveur n’a pas répondu à temps.")).toBeVisible();
      await expect.element(screen.getByRole("button", { name: "Vérifier la file d'attente" })).toBeVisible();
    });

    /** A recording whose job id is `uuid`, which the odd-answers server answers in its own way. */
    async function oddJob(uuid: string): Promise<[ProviderContainer, string]> {
      // The record is created without an upload, because the job id has to be one of the words
      // that this server answers in a particular way.
      const container = await containerOn(inject("oddAnswersServerUrl"));
      await container
        .read(recordingServiceProvider)
        .createRecording(`/documents/audio_${uuid}.opus`, 3, uuid);
      return [container, uuid];
    }
    // For cases where no answer arrives at all, so it does not matter which uuid the recording
    // has.
    async function anyJob(container: ProviderContainer): Promise<[ProviderContainer, string]> {
      return [container, (await seedRecording(container)).uuid];
    }
    // Reports no network for good: `onBack` never calls its listener and returns an empty
    // unsubscriber, so nothing starts a new question during the test.
    const offline = (container: ProviderContainer) =>
      container.set(networkStatusProvider, {
        isOnline: () => false,
        onBack: () => () => {},
        requestWakeWhenBack: async () => false,
      });

    // Each case brings a function and not a ready container, so its setup runs inside its own
    // test.
    it.each<[string, () => Promise<[ProviderContainer, string]>, string]>([
      [
        "a server that refuses the connection while the device is online",
        async () => anyJob(await containerOn("http://127.0.0.1:9/")),
        "The transcription server cannot be reached for now. It will be asked again shortly.",
      ],
      [
        "a device that has no network",
        async () => {
          // The same address as in the case above, so the network status alone decides which of
          // the two messages appears.
          const container = await containerOn("http://127.0.0.1:9/");
          offline(container);
          return anyJob(container);
        },
        "The transcription server could not be asked about this recording. Check your connection and try again.",
      ],
      [
        "an answer that is not JSON",
        () => oddJob("not-json"),
        "The transcription server answered with an error. It will be asked again shortly.",
      ],
      [
        "a status the server should not send",
        () => oddJob("status-201"),
        "The transcription server answered with an error. It will be asked again shortly.",
      ],
      [
        "an empty transcript",
        () => oddJob("srt-empty"),
        "The transcript sent by the server could not be read. Check the queue again later.",
      ],
      [
        "a transcript that is not SRT",
        () => oddJob("srt-prose"),
        "The transcript sent by the server could not be read. Check the queue again later.",
      ],
    ])("%s", async (_, make, text) => {
      const [container, uuid] = await make();
      const screen = await show(container, uuid);
      await expect.element(screen.getByRole("status")).toHaveTextContent(text);
      // Whatever the failure, the button has to be usable again so that the user can ask once
      // more.
      await expect.element(screen.getByRole("button", { name: "Check the queue" })).toBeEnabled();
    });

    it("a failed check reaches crash reporting once", async () => {
      const container = await containerOn(inject("refusingTranscriptionServerUrl"));
      const captured: unknown[] = [];
      // The other members of the reporter are kept. Only the capture of exceptions is replaced, by
      // one that collects them.
      container.set(crashReportingProvider, {
        ...container.read(crashReportingProvider),
        captureException: (e) => void captured.push(e),
      });
      const severe: unknown[] = [];
      const level = Logger.root.level;
      // The root level is lowered so that no record is filtered out before it reaches the
      // listener.
      Logger.root.level = Level.ALL;
      const stop = Logger.onRecord((r) => {
        if (r.level.value >= Level.SEVERE.value) severe.push(r.error);
      });
      try {
        const recording = await seedRecording(container);
        const screen = await show(container, recording.uuid);
        await expect.element(screen.getByRole("status")).toBeVisible();
        // Leaves time for a second report to show up, since the count below is read only once.
        await new Promise((r) => setTimeout(r, 300));
        // The two channels are added up because a failure may go through either but not both: one
        // severe log plus one captured exception would make 2.
        expect(severe.length + captured.length).toBe(1);
      } finally {
        // The logger is shared with the other tests, so its listener and its level are put back
        // even when a check fails.
        stop();
        Logger.root.level = level;
      }
    });

    it("a transcript that arrives while the storage is full", async () => {
      const container = await containerOn(inject("transcriptionServerUrl"));
      const recording = await sentRecording(container);
      await jobFinished(datasourceOf(container), recording.uuid, inject("transcriptionServerDelayMs"));
      const real = container.read(documentsFolderProvider);
      // Replaced only after the upload has written the audio file, so the write that fails is that
      // of the transcript. The error carries the name browsers use when storage runs out.
      container.set(documentsFolderProvider, {
        ...real,
        write: async () => {
          throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        },
      });
      const screen = await show(container, recording.uuid);
      await expect
        .element(screen.getByText(/^The transcript has arrived, but the phone’s storage is full/))
        .toBeVisible();
    });
  });
});
