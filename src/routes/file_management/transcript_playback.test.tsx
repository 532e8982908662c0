/*
 * Tests the transcript box together with playback: lighting the cue being heard, following it,
 * searching, and showing speaker names. Two tests use the whole details screen, one of them with
 * the real player on a generated tone. The others use longBox, which shows 4,000 cues; where
 * playback is needed, they attach a ScriptedPlayer whose positions the test sends itself, so
 * nothing there depends on real audio time. Positions go from the player to the controller, and
 * from there to the box, which sets aria-current on the cue.
 */
import { Profiler, type ProfilerOnRenderCallback } from "react";
import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { PlaybackController } from "@/features/audio_player/playback_controller";
import { PlaybackScope } from "@/features/audio_player/playback_scope";
import { speakerServiceProvider } from "@/features/audio_transcription/speaker/speaker_providers";
import { LocalizationsScope } from "@/l10n/localizations_context";
import type { AudioPlayer, PlayerState } from "@/platform/audio_player/audio_player";
import { opfsDocumentsFolder as docs } from "@/platform/documents_folder/opfs_documents_folder";
import { FileDetailsScreen } from "@/routes/file_management/file_details_screen";
import { TranscriptBox } from "@/routes/file_management/transcript_box";
import { routerProvider } from "@/routes/router";
import { documentsFolderProvider } from "@/shared/adapters/adapter_providers";
import { ProviderContainer } from "@/shared/providers/container";
import { ContainerScope } from "@/shared/providers/react";
import { AppScope } from "@/test_support/app_scope";
import { writeTone } from "@/test_support/audio_fixtures";
import { drawnTexts } from "@/test_support/drawn_texts";
import { makeContainer, seedRecording } from "@/test_support/file_management_harness";
import { longMeeting, srtOf } from "@/test_support/transcript_fixtures";

/** A player of a three-hour file that plays only when told where it is: the position is the test's. */
class ScriptedPlayer implements AudioPlayer {
  readonly playerId = "scripted";
  /**
   * Sets, so the functions returned by onPosition and onStateChanged can remove exactly the
   * listener that was added.
   */
  private readonly positions = new Set<(ms: number) => void>();
  private readonly states = new Set<(s: PlayerState) => void>();
  seeks: number[] = [];
  async prepare() {}
  async getDuration() {
    // 10,800,000 ms, which is also the length of 4,000 cues at 2.7 s each.
    return 3 * 3600 * 1000;
  }
  /**
   * Starting and pausing only announce the new state; no clock runs, and no position is sent until
   * play is called.
   */
  async start() {
    for (const l of this.states) l("playing");
  }
  async pause() {
    for (const l of this.states) l("paused");
  }
  /**
   * Only records the request. Since no position is sent back, the highlight that follows playFrom
   * in the tests cannot come from this player.
   */
  seekTo(ms: number) {
    this.seeks.push(ms);
  }
  rates: number[] = [];
  setPlaybackRate(rate: number) {
    this.rates.push(rate);
  }
  onPosition(l: (ms: number) => void) {
    this.positions.add(l);
    return () => this.positions.delete(l);
  }
  onStateChanged(l: (s: PlayerState) => void) {
    this.states.add(l);
    return () => this.states.delete(l);
  }
  onCompletion() {
    return () => {};
  }
  attachWaveform() {
    return () => {};
  }
  async dispose() {}
  /**
   * Tells the position listeners where playback is, in milliseconds. It does not announce a
   * "playing" state; that is left to start.
   */
  play(ms: number) {
    for (const l of this.positions) l(ms);
  }
}

/** The fixture's cues are 2.7 s apart: the middle of cue n (counted from 1). */
const inCue = (n: number) => (n - 1) * 2700 + 1000;

/** Render times of the box's commits: what was redrawn against what the whole box costs. */
const commits: { actual: number; base: number }[] = [];
const onRender: ProfilerOnRenderCallback = (_id, _phase, actual, base) => {
  commits.push({ actual, base });
};

/**
 * Shows a long transcript in a box 600 pixels high and waits until the first cue is drawn. The
 * player is returned unattached: a test that needs playback passes it to controller.attach. The
 * Profiler sits inside the scopes, so it times the box alone.
 */
async function longBox(content = longMeeting(4000)) {
  const path = `/documents/playback_${crypto.randomUUID()}.srt`;
  await docs.write(path, content);
  const controller = new PlaybackController();
  const player = new ScriptedPlayer();
  const screen = await render(
    <ContainerScope container={new ProviderContainer()}>
      <LocalizationsScope locale="en">
        <PlaybackScope controller={controller}>
          <Profiler id="box" onRender={onRender}>
            <div style={{ height: 600, display: "flex", flexDirection: "column" }}>
              <TranscriptBox path={path} />
            </div>
          </Profiler>
        </PlaybackScope>
      </LocalizationsScope>
    </ContainerScope>,
  );
  await expect.element(screen.getByText("[00:00:00 -> 00:00:02]")).toBeVisible();
  return { screen, controller, player };
}

/**
 * Looks through the whole document, so a second lit cue would be counted wherever it was drawn.
 */
const lit = () => document.querySelectorAll("[aria-current='true']");

describe("transcript and player together", () => {
  it("a tap on a cue opens the real player at the cue's start and plays; a seek moves the highlight", async () => {
    const container = await makeContainer();
    const recording = await seedRecording(container, {
      name: "Court",
      transcript: srtOf(
        [0, 1, 2, 3, 4].map((s) => ({
          start: `00:00:0${s},000`,
          end: `00:00:0${s},900`,
          speaker: `Speaker ${(s % 2) + 1}`,
          text: `Phrase ${s}`,
        })),
      ),
    });
    // Six seconds of sound outlast the last cue, which ends at 4.9 s, and give the "/ 00:06" in
    // the player's text.
    await writeTone(container.read(documentsFolderProvider), recording.audioPath, 6);
    container.read(routerProvider).go("/my-files");
    container.read(routerProvider).push(`/my-files/${recording.uuid}`);
    const screen = await render(
      <AppScope container={container} locale="fr">
        <div style={{ height: 800, display: "flex", flexDirection: "column" }}>
          <FileDetailsScreen uuid={recording.uuid} />
        </div>
      </AppScope>,
    );
    const cue = screen.getByRole("button", { name: "Lire à partir de 00:00:03" });
    await expect.element(cue).toHaveAccessibleDescription("Speaker 2 [00:00:03 -> 00:00:03] Phrase 3");
    expect(lit()).toHaveLength(0);

    // Watching starts before the click because the position moves on during playback: a text drawn
    // briefly would be missed by looking afterwards. Either 00:03 or 00:04 is accepted as the
    // place where it opened.
    const positions = drawnTexts(screen.container, /^\d\d:\d\d \/ 00:06$/);
    await cue.click();
    await expect.element(screen.getByRole("button", { name: "Pause" })).toBeVisible();
    await expect
      .poll(() => positions.seen.some((t) => /^00:0[34] \/ 00:06$/.test(t)), { timeout: 5_000 })
      .toBe(true);
    positions.stop();
    await expect.element(cue).toHaveAttribute("aria-current", "true");
    // Playing on, the highlight moves to the next cue by itself.
    await expect
      .element(screen.getByRole("button", { name: "Lire à partir de 00:00:04" }), { timeout: 3000 })
      .toHaveAttribute("aria-current", "true");
    expect(lit()).toHaveLength(1);

    // Back to the start on the waveform, by its keys.
    await screen.getByRole("slider", { name: "Position de lecture" }).click();
    await userEvent.keyboard("{ArrowLeft}");
    await expect
      .element(screen.getByRole("button", { name: "Lire à partir de 00:00:00" }))
      .toHaveAttribute("aria-current", "true");
  });

  it("in a 4,000-cue meeting, lights and follows the cue heard, redrawing only the cues that change", async () => {
    const { screen, controller, player } = await longBox();
    controller.attach(player);
    // playFrom takes seconds, while the player's positions are in milliseconds.
    controller.playFrom(inCue(2000) / 1000);
    await expect
      .element(screen.getByRole("button", { name: "Play from 01:29:57" }))
      .toHaveAttribute("aria-current", "true");
    await expect.element(screen.getByText("Cue number 2000:", { exact: false })).toBeInViewport();

    // What React redraws for one position: the two cues whose highlight changes, not the list.
    commits.length = 0;
    player.play(inCue(2001));
    await expect
      .element(screen.getByRole("button", { name: "Play from 01:30:00" }))
      .toHaveAttribute("aria-current", "true");
    // Gives one more frame to updates that follow the highlight, so their commits are measured
    // too.
    await new Promise((r) => requestAnimationFrame(r));
    // Per commit: on a loaded machine more of the player's own updates land in the wait, each small.
    const redrawn = Math.max(...commits.map((c) => c.actual));
    // base estimates the cost of rendering the whole box without any memoisation, so the costliest
    // commit must stay under a third of that. At least one commit exists here, since the highlight
    // has just moved.
    expect(redrawn).toBeLessThan(commits.at(-1)!.base / 3);

    // Far ahead, the list goes there.
    player.play(inCue(3900));
    await expect.element(screen.getByText("Cue number 3900:", { exact: false })).toBeInViewport();
  });

  it("stops following after a scroll by hand, and comes back with the follow button", async () => {
    const { screen, controller, player } = await longBox();
    controller.attach(player);
    controller.playFrom(inCue(100) / 1000);
    await expect.element(screen.getByText("Cue number 100:", { exact: false })).toBeInViewport();
    expect(screen.getByRole("button", { name: "Follow playback" }).query()).toBeNull();

    const scroller = screen.container.querySelector("[data-testid='virtuoso-scroller']") as HTMLElement;
    // An event made by script scrolls nothing by itself, so the wheel event tells the box that a
    // hand is scrolling and the next line does the moving.
    scroller.dispatchEvent(new WheelEvent("wheel", { deltaY: -400, bubbles: true }));
    scroller.scrollTop -= 400;
    player.play(inCue(1500));
    await expect.element(screen.getByRole("button", { name: "Follow playback" })).toBeVisible();
    // An absence cannot be waited for, so 300 ms are left in which a mistaken jump to cue 1500
    // would happen.
    await new Promise((r) => setTimeout(r, 300));
    // The list draws only the rows near the visible part, so a cue it has not gone to is missing
    // from the document. query() gives null for it instead of throwing.
    expect(screen.getByText("Cue number 1500:", { exact: false }).query()).toBeNull();

    await screen.getByRole("button", { name: "Follow playback" }).click();
    await expect.element(screen.getByText("Cue number 1500:", { exact: false })).toBeInViewport();
    expect(screen.getByRole("button", { name: "Follow playback" }).query()).toBeNull();
  });

  it("searches 4,000 cues without case or accents, counts, wraps and goes to a match far down", async () => {
    // Each replace changes the first occurrence only. The colon closes the number, so "12:" cannot
    // be taken for cue 120 or 1200. The two matches differ in case, and the word typed below has
    // neither capitals nor accent.
    const content = longMeeting(4000)
      .replace("Cue number 3500: we go on", "Cue number 3500: la RÉUNION reprend, we go on")
      .replace("Cue number 12: we go on", "Cue number 12: réunion du matin, we go on");
    const { screen } = await longBox(content);
    await screen.getByRole("button", { name: "Search the transcript" }).click();
    const field = screen.getByRole("searchbox", { name: "Search" });
    // The keyboard types into whatever has the focus, so the field must have it before the next
    // step.
    await expect.element(field).toHaveFocus();

    await userEvent.keyboard("reunion");
    await expect.element(screen.getByRole("status")).toHaveTextContent("1 / 2");
    // The exact match respects case and needs the whole text of an element, so it finds the marked
    // word and not the cue around it, and tells the two matches apart.
    await expect.element(screen.getByText("réunion", { exact: true })).toBeInViewport();
    await userEvent.keyboard("{Enter}");
    await expect.element(screen.getByRole("status")).toHaveTextContent("2 / 2");
    await expect.element(screen.getByText("RÉUNION", { exact: true })).toBeInViewport();
    expect(screen.getByText("RÉUNION", { exact: true }).element().tagName).toBe("MARK");
    // Past the last match, the first again; before the first, the last.
    await screen.getByRole("button", { name: "Next match" }).click();
    await expect.element(screen.getByRole("status")).toHaveTextContent("1 / 2");
    await screen.getByRole("button", { name: "Previous match" }).click();
    await expect.element(screen.getByRole("status")).toHaveTextContent("2 / 2");

    await userEvent.clear(field);
    await userEvent.type(field, "AGENDA");
    // The word occurs once in every cue, so the count equals the number of cues. Going back from
    // the first match then wraps to number 4000, at the very end of the list.
    await expect.element(screen.getByRole("status")).toHaveTextContent("1 / 4000");
    await screen.getByRole("button", { name: "Previous match" }).click();
    await expect.element(screen.getByRole("status")).toHaveTextContent("4000 / 4000");
    await expect.element(screen.getByText("Cue number 4000:", { exact: false })).toBeInViewport();

    // Typed without clearing, so the field holds more than the word that matched and nothing is
    // found.
    await userEvent.type(field, "zzz");
    await expect.element(screen.getByRole("status")).toHaveTextContent("No match");
    await userEvent.keyboard("{Escape}");
    // Escape closes the search, hands the focus back to the button that opened it, and takes the
    // marks away.
    await expect.element(screen.getByRole("button", { name: "Search the transcript" })).toHaveFocus();
    expect(document.querySelector("mark")).toBeNull();
  });

  it("shows the speakers' names in place of their labels, and a new name without a reload", async () => {
    const container = await makeContainer();
    const recording = await seedRecording(container, {
      transcript: srtOf([
        { start: "00:00:01,000", end: "00:00:02,000", speaker: "Speaker 1", text: "Un" },
        { start: "00:00:02,000", end: "00:00:03,000", speaker: "Speaker 2", text: "Deux" },
      ]),
    });
    const speakers = await container.read(speakerServiceProvider).getSpeakers(recording);
    const one = speakers.find((s) => s.label === "Speaker 1")!;
    // Renamed before the screen opens, so the first display must already have the name. The same
    // speaker object, read before this rename, serves for the second one further down.
    await container.read(speakerServiceProvider).rename("Éloïse", one);
    container.read(routerProvider).go("/my-files");
    container.read(routerProvider).push(`/my-files/${recording.uuid}`);
    const screen = await render(
      <AppScope container={container} locale="en">
        <div style={{ height: 800, display: "flex", flexDirection: "column" }}>
          <FileDetailsScreen uuid={recording.uuid} />
        </div>
      </AppScope>,
    );
    // The transcript's own names; the timeline above it names the speakers too.
    const transcript = screen.getByTestId("transcript-box");
    const name = transcript.getByText("Éloïse", { exact: true });
    await expect.element(name).toBeVisible();
    expect(getComputedStyle(name.element()).fontWeight).toBe("700");
    await expect.element(transcript.getByText("Speaker 2", { exact: true })).toBeVisible();
    expect(transcript.getByText("Speaker 1", { exact: true }).query()).toBeNull();

    // The screen stays mounted during this rename, so the new name can only appear if the box
    // follows the change.
    await container.read(speakerServiceProvider).rename("Maëlle", one);
    await expect.element(transcript.getByText("Maëlle", { exact: true })).toBeVisible();
    // The stored transcript keeps its labels.
    expect(await docs.readText(recording.transciptionPath!)).toContain("Speaker 1: Un");
  });
});
