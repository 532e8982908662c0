/*
 * Runs the controller against the real player component in a browser, with a tone as the
 * recording. A small screen wires the two together: its button calls `playFrom`, the opener shows
 * the player, and the waiting seek is carried out once that player attaches. The tests then check
 * what was drawn as well as what the controller reports, first from a hidden player and then from
 * one already on screen.
 */
import { ThemeProvider } from "@mui/material/styles";
import { useEffect, useState } from "react";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { CustomAudioPlayer } from "@/features/audio_player/audio_player";
import { PlaybackController } from "@/features/audio_player/playback_controller";
import { PlaybackScope, usePlaybackSelector } from "@/features/audio_player/playback_scope";
import { LocalizationsScope } from "@/l10n/localizations_context";
import { opfsDocumentsFolder as docs } from "@/platform/documents_folder/opfs_documents_folder";
import type { ProviderContainer } from "@/shared/providers/container";
import { ContainerScope } from "@/shared/providers/react";
import { NuvioTheme } from "@/shared/themes/nuvio_theme";
import { writeTone } from "@/test_support/audio_fixtures";
import { testContainer } from "@/test_support/containers";
import { drawnTexts } from "@/test_support/drawn_texts";

const path = "/documents/audio_playback_controller_fixture.opus";
// Long enough that playing from four is still going however slowly the steps below run.
beforeAll(() => writeTone(docs, path, 12));
/**
 * Replaced before each test, so `Screen` must not be rendered until the hook has finished.
 */
let container: ProviderContainer;
beforeEach(async () => {
  container = (await testContainer()).container;
});

function WholeSeconds() {
  // Flooring makes the picked value the same for a whole second: 4000 to 4999 ms all give 4, so
  // position events within that second cause no redraw here.
  const seconds = usePlaybackSelector((ms) => Math.floor(ms / 1000));
  return <output aria-label="second">{seconds}</output>;
}

/** A screen whose player is hidden until the controller asks for it. */
function Screen({ controller }: { controller: PlaybackController }) {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    // The opener only flips state; the seek itself waits in the controller until the player mounts
    // and attaches. Clearing it on cleanup keeps the controller from calling into a screen that is
    // gone.
    controller.setOpener(() => setVisible(true));
    return () => controller.setOpener(null);
  }, [controller]);
  return (
    <ContainerScope container={container}>
      <LocalizationsScope locale="en">
        <ThemeProvider theme={NuvioTheme.getThemeData("light")}>
          <PlaybackScope controller={controller}>
            <button type="button" onClick={() => controller.playFrom(4)}>
              from four
            </button>
            <button type="button" onClick={() => setVisible(false)}>
              hide
            </button>
            <WholeSeconds />
            {visible && <CustomAudioPlayer path={path} width={330} />}
          </PlaybackScope>
        </ThemeProvider>
      </LocalizationsScope>
    </ContainerScope>
  );
}

describe("PlaybackController", () => {
  it("opens a hidden player, seeks it and plays; the position reaches the views that pick from it", async () => {
    const controller = new PlaybackController();
    const screen = await render(<Screen controller={controller} />);
    // Both collectors are set up before the click, so the texts drawn from the first seek onwards
    // can be matched later.
    const positions = drawnTexts(screen.container, /^\d\d:\d\d \/ \d\d:\d\d$/);
    const seconds = drawnTexts(screen.getByRole("status", { name: "second" }).element(), /^\d+$/);
    await screen.getByRole("button", { name: "from four" }).click();
    await expect.element(screen.getByRole("button", { name: "Pause" })).toBeVisible();
    // Second 5 is accepted next to 4 because playback keeps moving while the test polls.
    await expect
      .poll(() => positions.seen, { timeout: 5_000 })
      .toContainEqual(expect.stringMatching(/^00:0[45] \//));
    await expect.poll(() => seconds.seen, { timeout: 5_000 }).toContainEqual(expect.stringMatching(/^[45]$/));
    positions.stop();
    seconds.stop();
    expect(controller.isPlaying()).toBe(true);

    // Hidden, the player stops and is no longer driven; asking again opens a new one.
    await screen.getByRole("button", { name: "hide" }).click();
    // The controller reports false here because the detach returned by `attach` has run, which
    // also clears its player. The next click therefore takes the waiting path again, with 4000 ms
    // pending, instead of seeking the old player.
    expect(controller.isPlaying()).toBe(false);
    await screen.getByRole("button", { name: "from four" }).click();
    await expect.element(screen.getByRole("button", { name: "Pause" })).toBeVisible();
  });

  it("seeks a shown player without reopening it", async () => {
    const controller = new PlaybackController();
    let opened = 0;
    const screen = await render(<Screen controller={controller} />);
    await screen.getByRole("button", { name: "from four" }).click();
    await expect.element(screen.getByRole("button", { name: "Pause" })).toBeVisible();
    // Swaps the screen's opener for a counter. The screen's effect depends on `controller` alone,
    // so a redraw does not put the old opener back.
    controller.setOpener(() => opened++);
    const positions = drawnTexts(screen.container, /^\d\d:\d\d \/ \d\d:\d\d$/);
    controller.playFrom(1);
    // Can be read straight after the call, since a seek on an attached player stores the target, 1
    // s as 1000 ms, without waiting for a position event.
    expect(controller.getPositionMs()).toBe(1000);
    await expect
      .poll(() => positions.seen, { timeout: 5_000 })
      .toContainEqual(expect.stringMatching(/^00:0[12] \//));
    positions.stop();
    expect(opened).toBe(0);
  });
});
