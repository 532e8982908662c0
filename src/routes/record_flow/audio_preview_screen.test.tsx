/*
 * Drives the preview of a finished take in a browser, from the paths it must refuse to playing,
 * deleting, sending and sending again. Tests write a real audio file, open the screen on its path,
 * through `preview` or by hand where something must be stored first, and then check the text
 * shown, the router's location and what remains in the folder and the recording store. Most
 * outcomes of a send depend on test servers whose addresses are injected. The last block checks
 * the retry delays as plain numbers, without a screen.
 */
import { describe, expect, inject, it } from "vitest";
import { render } from "vitest-browser-react";
import { takeMomentsProvider } from "@/features/audio_transcription/audio_recorder/take_moments";
import {
  recordingServiceProvider,
  recordingsCountTodayProvider,
} from "@/features/audio_transcription/recording_data/recording_providers";
import { retryDelayMs, startPendingSends } from "@/features/audio_transcription/transcription/pending_sends";
import { pendingSendsProvider } from "@/features/audio_transcription/transcription/pending_sends_store";
import { transcriptionHostProvider } from "@/features/audio_transcription/transcription/transcription_providers";
import { opfsDocumentsFolder as docs } from "@/platform/documents_folder/opfs_documents_folder";
import { AudioPreviewScreen } from "@/routes/record_flow/audio_preview_screen";
import { routerProvider } from "@/routes/router";
import { documentsFolderProvider } from "@/shared/adapters/adapter_providers";
import { networkStatusProvider } from "@/shared/adapters/network_status_provider";
import { AppScope } from "@/test_support/app_scope";
import { opusOfStretches, writeTone } from "@/test_support/audio_fixtures";
import type { TestDocumentsFolder } from "@/test_support/containers";
import { drawnTexts } from "@/test_support/drawn_texts";
import { leaving } from "@/test_support/leaving";
import { recordFlowContainer } from "@/test_support/record_flow_scope";

/**
 * Puts the router on the preview's address before rendering, so a test can tell staying from
 * leaving by the location alone. The server, when given, is set before the render and so holds
 * from the first send. `URLSearchParams` escapes the slashes of the path, which is why tests that
 * expect to stay compare only the `/stop?path=` part.
 */
async function preview(path: string, options: { server?: string; locale?: string } = {}) {
  const container = await recordFlowContainer();
  if (options.server) container.set(transcriptionHostProvider, new URL(options.server));
  const router = container.read(routerProvider);
  router.go(`/stop?${new URLSearchParams({ path })}`);
  const screen = await render(
    <AppScope container={container} locale={options.locale}>
      <AudioPreviewScreen path={path} />
    </AppScope>,
  );
  return { container, router, screen };
}

/**
 * Writes a tone of 2.2 s, shown as 00:02, and returns its path. The current time in the name keeps
 * the takes of successive tests apart.
 */
const newRecording = async () => {
  const path = `/documents/audio_${Date.now()}.opus`;
  await writeTone(docs, path, 2.2);
  return path;
};

describe("AudioPreviewScreen", () => {
  // Each path departs from `/documents/audio_<number>.opus` in its own way: the first is not
  // audio, the second goes through `..` although it resolves to the right folder, and the third
  // lies one folder deeper.
  it.each(["/documents/3f2a9c1e.srt", "/documents/../documents/audio_1.opus", "/documents/x/audio_1.opus"])(
    "refuses %s, which the recorder did not make: says why and leads back home",
    async (path) => {
      const { router, screen } = await preview(path);
      await expect
        .element(screen.getByRole("alert"))
        .toHaveTextContent("This link does not name a recording made on this phone.");
      // The whole list of buttons is compared, so that neither sending nor deleting can be on
      // offer for such a path.
      expect([...screen.container.querySelectorAll("button")].map((b) => b.textContent)).toEqual([
        "Back to home",
      ]);
      await screen.getByRole("button", { name: "Back to home" }).click();
      expect(router.location).toBe("/");
    },
  );

  it.each([
    ["en", "This recording is still being made in another tab of the app."],
    ["fr", "Cet enregistrement est encore en cours dans un autre onglet de l’application."],
  ])("refuses a take another tab is still recording, saying so (%s)", async (locale, text) => {
    const path = await newRecording();
    // Does nothing until the lock is granted, so the `finally` block can call it in any case.
    let release = () => {};
    // Plays the other tab by holding a Web Lock named after the take. The outer promise resolves
    // inside the lock's callback, so the screen opens only once the lock is really held. The lock
    // then lasts until the promise returned by the callback settles, which is what `release`
    // brings about. The request itself must not be awaited: it ends only after the release, and
    // the test would hang.
    await new Promise<void>((held) => {
      void navigator.locks.request(`nuvio-take:${path}`, () => {
        held();
        return new Promise<void>((done) => {
          release = done;
        });
      });
    });
    try {
      const { screen } = await preview(path, { locale });
      await expect.element(screen.getByRole("alert")).toHaveTextContent(text);
      // A take still being written may be neither sent nor deleted from here, so both buttons must
      // be absent and the file must remain.
      expect(screen.getByRole("button", { name: "Send" }).query()).toBeNull();
      expect(screen.getByRole("button", { name: /Delete|Supprimer/ }).query()).toBeNull();
      expect(await docs.exists(path)).toBe(true);
    } finally {
      // Runs even when an expectation fails; otherwise the lock would stay held while the page
      // lives.
      release();
    }
  });

  it("refuses the audio of a recording already stored, so a crafted link cannot delete or resend it", async () => {
    const path = await newRecording();
    const container = await recordFlowContainer();
    // The recording has to be stored before the screen opens, so this test does not use `preview`,
    // which makes its own container and renders at once.
    await container.read(recordingServiceProvider).createRecording(path, 2, crypto.randomUUID());
    container.read(routerProvider).go(`/stop?${new URLSearchParams({ path })}`);
    const screen = await render(
      <AppScope container={container} locale="fr">
        <AudioPreviewScreen path={path} />
      </AppScope>,
    );
    await expect.element(screen.getByRole("alert")).toBeVisible();
    // The expected sentence contains non-breaking spaces, so the raw `textContent` is compared;
    // `toHaveTextContent` would first turn them into plain spaces.
    expect(screen.getByRole("alert").element().textContent).toContain(
      "Cet enregistrement a déjà été envoyé\u00a0: vous le retrouverez dans «\u00a0Mes fichiers\u00a0».",
    );
    expect([...screen.container.querySelectorAll("button")].map((b) => b.textContent)).toEqual([
      "Retour à l’accueil",
    ]);
    expect(await docs.exists(path)).toBe(true);
  });

  it("plays the recording at its length, and deletes it once confirmed, counting it no more today", async () => {
    const path = await newRecording();
    const { container, router, screen } = await preview(path, { locale: "fr" });
    await expect.element(screen.getByText("00:00 / 00:02")).toBeVisible();
    (container.read(documentsFolderProvider) as TestDocumentsFolder).adopt(path);
    // Watched, as the recorder screen watches it.
    const unwatch = container.listen(recordingsCountTodayProvider, () => {});
    // Gives undefined while the count is not loaded, so the polls below wait for a real number
    // instead of taking a missing one for 0.
    const today = () => {
      const count = container.read(recordingsCountTodayProvider);
      return count.kind === "data" ? count.value : undefined;
    };
    await expect.poll(today).toBe(1);
    // Answering no keeps the take.
    await screen.getByRole("button", { name: "Supprimer le fichier" }).click();
    const dialog = screen.getByRole("dialog", { name: "Suppression" });
    await expect.element(dialog).toHaveTextContent("Il n’a jamais été envoyé.");
    await dialog.getByRole("button", { name: "Annuler" }).click();
    // Waits for the dialog to close before looking at the file, so that the check comes after the
    // answer was handled and the next click meets the screen itself.
    await expect.element(dialog).not.toBeInTheDocument();
    expect(await docs.exists(path)).toBe(true);

    await screen.getByRole("button", { name: "Supprimer le fichier" }).click();
    await screen
      .getByRole("dialog", { name: "Suppression" })
      .getByRole("button", { name: "Confirmer" })
      .click();
    await expect.element(screen.getByText("Fichier supprimé avec succès")).toBeVisible();
    expect(router.location).toBe("/");
    expect(await docs.exists(path)).toBe(false);
    // The watched count goes from 1 to 0 by itself, which shows that the deletion reaches the
    // provider without a reload.
    await expect.poll(today).toBe(0);
    unwatch();
  });

  it("says how long the take is, lists its long silences and its moments, and plays from each", async () => {
    const path = `/documents/audio_${Date.now()}.opus`;
    // Speech, 34 s of silence, speech, 12 s of silence (too short to list), speech.
    await docs.write(
      path,
      await opusOfStretches([
        [4_000, 0.3],
        [34_000, 0],
        [3_000, 0.3],
        [12_000, 0],
        [2_000, 0.3],
      ]),
    );
    const container = await recordFlowContainer();
    // Moments are given in milliseconds and stored before the screen opens. The take runs as
    // speech to 4 s, silence to 38 s, speech to 41 s, silence to 53 s and speech to 55 s, so the
    // second moment, at 45.5 s, falls in the short silence and is labelled 00:00:45.
    await container.read(takeMomentsProvider).add(path, 2_000);
    await container.read(takeMomentsProvider).add(path, 45_500);
    container.read(routerProvider).go(`/stop?${new URLSearchParams({ path })}`);
    const screen = await render(
      <AppScope container={container} locale="fr">
        <AudioPreviewScreen path={path} />
      </AppScope>,
    );
    await expect.element(screen.getByText("Durée\u00a0: 00:55")).toBeVisible();
    await expect
      .element(screen.getByRole("heading", { name: "Silences de plus de 30\u00a0secondes" }))
      .toBeVisible();
    // The long silence was written from 4 s to 38 s. The pattern leaves a second of play at its
    // end, 37 or 38, and in its length, 33 or 34, as detection need not hit the edge exactly.
    const silence = screen.getByText(/^00:00:04 – 00:00:3[78] \(3[34]\u00a0s\)$/);
    await expect.element(silence).toBeVisible();
    // The 12 s silence begins at 41 s, so any line starting in the forties would be that one,
    // wrongly listed.
    expect(screen.getByText(/^00:00:4\d – /).query()).toBeNull();
    await expect.element(screen.getByRole("heading", { name: "Moments" })).toBeVisible();
    expect(screen.container.querySelectorAll('[data-testid="moment-mark"]')).toHaveLength(2);
    await screen.getByRole("button", { name: "Moment 2 — 00:00:45" }).click();
    await expect.element(screen.getByRole("button", { name: "Pause" })).toBeVisible();
    // Playback goes on while the test looks, so a few seconds are accepted: 45 to 49 after the
    // second moment, and 4 to 6 after the silence that begins at 4 s.
    await expect.element(screen.getByText(/^00:4[5-9] \/ 00:55$/)).toBeVisible();
    await screen.getByRole("button", { name: "Pause" }).click();
    await silence.click();
    await expect.element(screen.getByText(/^00:0[4-6] \/ 00:55$/)).toBeVisible();
    // A Pause button can be found here only because choosing the silence started playback again.
    await screen.getByRole("button", { name: "Pause" }).click();
    // Deleted with its moments.
    await screen.getByRole("button", { name: "Supprimer le fichier" }).click();
    await screen
      .getByRole("dialog", { name: "Suppression" })
      .getByRole("button", { name: "Confirmer" })
      .click();
    await expect.poll(() => container.read(takeMomentsProvider).of(path)).toEqual([]);
  });

  it("says the file does not exist when it was already removed, and stays", async () => {
    const path = await newRecording();
    const { router, screen } = await preview(path);
    await expect.element(screen.getByText("00:00 / 00:02")).toBeVisible();
    // Removed after the screen has loaded the take, so that only the deletion finds it gone, as
    // when something else deleted it meanwhile.
    await docs.delete(path);
    await screen.getByRole("button", { name: "Delete the file" }).click();
    await screen.getByRole("dialog", { name: "Deletion" }).getByRole("button", { name: "Confirm" }).click();
    await expect.element(screen.getByRole("alert")).toHaveTextContent("The file does not exist");
    expect(router.location).toContain("/stop?path=");
  });

  // The addresses are wrapped in functions so that `inject` runs inside the test and not while
  // this table is built. The last two columns are the location reached and the number of
  // recordings stored: a refusal leads home with none, an accepted file leads to `/final` with
  // one.
  it.each([
    ["the server refuses it", () => inject("refusingTranscriptionServerUrl"), "/", 0],
    ["the server takes it", () => inject("transcriptionServerUrl"), "/final", 1],
  ])("sends the file: when %s", async (_, server, location, stored) => {
    const path = await newRecording();
    const { container, router, screen } = await preview(path, { server: server() });
    await expect.element(screen.getByText("00:00 / 00:02")).toBeVisible();
    // A quick server answers before a poll would look: the sending view is noted as it is drawn.
    const sending = drawnTexts(document.body, /^Sending\.\.\.$/);
    await screen.getByRole("button", { name: "Send" }).click();
    await expect.poll(() => sending.seen, { timeout: 5_000 }).toContain("Sending...");
    sending.stop();
    await expect.poll(() => router.location, { timeout: 8000 }).toBe(location);
    // The sending view is gone once the screen moves on.
    await expect.element(screen.getByText("Sending...")).not.toBeInTheDocument();
    // The element is found by the server's error, then must also say where the recording is kept,
    // so both halves have to stand in one message.
    if (stored === 0)
      await expect
        .element(screen.getByText("The server answered with an error (error 503).", { exact: false }))
        .toHaveTextContent("The recording is kept in “My files” under “Not sent”.");
    expect((await container.read(recordingServiceProvider).getRecordings()).length).toBe(stored);
    // The audio stays on the device whether or not the server took it; the test removes it itself.
    expect(await docs.exists(path)).toBe(true);
    await docs.delete(path);
  });

  it("shows the upload's progress up to 100 %, then the sent screen", async () => {
    const path = `/documents/audio_${Date.now()}.opus`;
    // Longer than the other tones here, so that there is more to upload while progress is being
    // watched.
    await writeTone(docs, path, 40);
    const { router, screen } = await preview(path, {
      server: inject("transcriptionServerUrl"),
      locale: "fr",
    });
    await expect.element(screen.getByText("00:00 / 00:40")).toBeVisible();
    const seen = new Set<string>();
    // The bar's values can come and go between two polls, and the bar may be gone once the
    // location changes. Each DOM change is therefore observed and the value noted in a set.
    // `attributes` is needed because progress can change on an element that is already there.
    const watch = new MutationObserver(() => {
      const bar = document.querySelector('[role="progressbar"][aria-valuenow]');
      if (bar) seen.add(bar.getAttribute("aria-valuenow")!);
    });
    watch.observe(document.body, { subtree: true, childList: true, attributes: true });
    await screen.getByRole("button", { name: "Envoyer" }).click();
    await expect.poll(() => router.location, { timeout: 8000 }).toBe("/final");
    watch.disconnect();
    expect(seen).toContain("100");
    await docs.delete(path);
  });

  it("cancels an upload that nothing answers: back on the preview, the file kept", async () => {
    const path = await newRecording();
    // This server never answers, so the upload stays pending until the test cancels it.
    const { container, router, screen } = await preview(path, { server: inject("silentServerUrl") });
    await expect.element(screen.getByText("00:00 / 00:02")).toBeVisible();
    await screen.getByRole("button", { name: "Send" }).click();
    const sending = screen.getByRole("status");
    await expect.element(sending.getByRole("progressbar", { name: "Upload progress" })).toBeVisible();
    // Closing the page now would lose the send: the browser asks first.
    expect(leaving()).toBe("asks");
    await sending.getByRole("button", { name: "Cancel" }).click();
    await expect.element(screen.getByText("Sending...")).not.toBeInTheDocument();
    // Cancelling must also lift the question on leaving, since nothing is then left to lose.
    expect(leaving()).toBe("leaves");
    expect(router.location).toContain("/stop?path=");
    expect(await docs.exists(path)).toBe(true);
    // Nothing was stored and the file is still there, so the take can be sent again from the same
    // screen.
    expect(await container.read(recordingServiceProvider).getRecordings()).toEqual([]);
    await docs.delete(path);
  });

  it("a send without network waits for it, says so, and goes by itself when it is back", async () => {
    const path = await newRecording();
    const { container, router, screen } = await preview(path, { server: inject("transcriptionServerUrl") });
    let online = false;
    const backListeners = new Set<() => void>();
    // Replaces the network status with one the test controls. `isOnline` reads the variable at
    // each call, so changing it later takes effect without another `set`, and `onBack` gathers the
    // listeners that the test will call by hand.
    container.set(networkStatusProvider, {
      isOnline: () => online,
      onBack: (listener) => {
        backListeners.add(listener);
        return () => backListeners.delete(listener);
      },
      requestWakeWhenBack: async () => false,
    });
    // Started after the network status is in place, so that it works with the controlled one from
    // the beginning.
    const stop = startPendingSends(container);
    await expect.element(screen.getByText("00:00 / 00:02")).toBeVisible();
    await screen.getByRole("button", { name: "Send" }).click();
    await expect
      .element(screen.getByText(/^No connection: the file will be sent when the network is back\./))
      .toBeVisible();
    expect(router.location).toBe("/");
    // The path in the queue is what makes the later send possible: the screen has already gone
    // home by now.
    expect(container.read(pendingSendsProvider)).toEqual([path]);

    // Set before the listeners run, because a listener that asks `isOnline` must already find the
    // network back.
    online = true;
    for (const back of backListeners) back();
    await expect.poll(() => container.read(pendingSendsProvider), { timeout: 8000 }).toEqual([]);
    // An empty queue alone could also mean that the send was dropped; the stored recording with
    // this path shows that it went through.
    const [stored] = await container.read(recordingServiceProvider).getRecordings();
    expect(stored?.audioPath).toBe(path);
    stop();
  });

  it("a send that finds no server while online says so, and goes again by itself after a wait", async () => {
    const path = await newRecording();
    // Nothing answers at this address, so the connection itself fails, unlike the refusing server
    // above, which does reply with an error.
    const { container, router, screen } = await preview(path, { server: "http://127.0.0.1:9/" });
    const waits: number[] = [];
    const stop = startPendingSends(container, {
      // Notes each attempt's number and waits 100 ms, where `retryDelayMs` would give about 30 s
      // for the first attempt alone.
      delayMs: (attempt) => {
        waits.push(attempt);
        return 100;
      },
    });
    await expect.element(screen.getByText("00:00 / 00:02")).toBeVisible();
    await screen.getByRole("button", { name: "Send" }).click();
    await expect
      .element(screen.getByText(/^The server cannot be reached: the file will be sent again by itself/))
      .toBeVisible();
    expect(router.location).toBe("/");
    expect(container.read(pendingSendsProvider)).toEqual([path]);
    // Tried again and again, each wait longer, with no online event.
    await expect.poll(() => waits.length, { timeout: 8000 }).toBeGreaterThan(2);
    // Attempts are numbered from 0 and rise by one. The wait stays at 100 ms in this test; it is
    // `retryDelayMs`, checked below, that turns higher numbers into longer waits.
    expect(waits.slice(0, 3)).toEqual([0, 1, 2]);

    // The host changes while the take is queued, so the send can succeed only if a later attempt
    // reads the address anew.
    container.set(transcriptionHostProvider, new URL(inject("transcriptionServerUrl")));
    await expect.poll(() => container.read(pendingSendsProvider), { timeout: 8000 }).toEqual([]);
    const [stored] = await container.read(recordingServiceProvider).getRecordings();
    expect(stored?.audioPath).toBe(path);
    stop();
  });
});

describe("retryDelayMs", () => {
  // The wait starts at 30 s and doubles: attempt 4 gives 30 s × 16 = 480 s. Attempt 5 would give
  // 960 s and is held at 900 s, and so is attempt 40, however large the doubled value has become.
  it.each([
    [0, 30_000],
    [1, 60_000],
    [2, 120_000],
    [4, 480_000],
    [5, 900_000],
    [40, 900_000],
  ])("waits about %i tries in: %i ms, give or take a tenth", (attempt, ms) => {
    // The second argument supplies the random number. Its middle, 0.5, leaves the wait unchanged,
    // 0 takes off a tenth and almost 1 adds a tenth, so attempt 0 ranges from 27 000 to 33 000 ms.
    // The spread applies after the cap, so the longest waits can reach about 990 000 ms.
    expect(retryDelayMs(attempt, () => 0.5)).toBe(ms);
    expect(retryDelayMs(attempt, () => 0)).toBe(ms * 0.9);
    // The random number stays just below 1, so the result falls a fraction short of the full
    // tenth; a precision of -1 accepts a difference of less than 5 ms.
    expect(retryDelayMs(attempt, () => 0.999999)).toBeCloseTo(ms * 1.1, -1);
  });
});
