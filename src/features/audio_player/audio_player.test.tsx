/*
 * Renders the audio player in a real browser, on tones written to the documents folder, and checks
 * it through what a user sees: labels, times and buttons. The tests share one `container`
 * variable, renewed before each of them, and `player` wraps the view in the scopes it needs. Where
 * the screen cannot tell enough, a provider is replaced before rendering, to record playback rates
 * or to stand in for the system's media controls. The key rules are tested apart from the view, as
 * a plain function.
 */
import { ThemeProvider } from "@mui/material/styles";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { CustomAudioPlayer, pageKeyAction } from "@/features/audio_player/audio_player";
import { LocalizationsScope } from "@/l10n/localizations_context";
import { createAudioPlayer } from "@/platform/audio_player/wavesurfer_audio_player";
import { opfsDocumentsFolder as docs } from "@/platform/documents_folder/opfs_documents_folder";
import type { MediaSessionActions } from "@/platform/media_session/media_session";
import { audioPlayerFactoryProvider } from "@/shared/adapters/audio_player_provider";
import { mediaSessionProvider } from "@/shared/adapters/media_session_provider";
import type { ProviderContainer } from "@/shared/providers/container";
import { ContainerScope } from "@/shared/providers/react";
import { NuvioTheme } from "@/shared/themes/nuvio_theme";
import { writeTone } from "@/test_support/audio_fixtures";
import { memoryStorage, testContainer } from "@/test_support/containers";

const path = "/documents/audio_custom_player_fixture.opus";

let container: ProviderContainer;
// A fresh container each time, so that a speed or a replaced provider does not carry over into the
// next test.
beforeEach(async () => {
  container = (await testContainer()).container;
});

/**
 * Reads `container` when called, so a test that replaces it must do so before rendering.
 */
function player(filePath: string, locale = "en") {
  return (
    <ContainerScope container={container}>
      <LocalizationsScope locale={locale}>
        <ThemeProvider theme={NuvioTheme.getThemeData("light")}>
          <CustomAudioPlayer path={filePath} width={330} />
        </ThemeProvider>
      </LocalizationsScope>
    </ContainerScope>
  );
}

const longPath = "/documents/audio_custom_player_long_fixture.opus";
// Written once for all tests. The 6.4 second tone is shown as 00:06 and is short enough to play to
// its end; the one of 25 seconds leaves room for several steps of ten.
beforeAll(() => Promise.all([writeTone(docs, path, 6.4), writeTone(docs, longPath, 25)]));

describe("CustomAudioPlayer", () => {
  it.each([
    ["en", "The file does not exist"],
    ["fr", "Le fichier n'existe pas"],
  ])("says so in %s when the file is missing, and nothing else", async (locale, text) => {
    const screen = await render(player("/documents/audio_0.opus", locale));
    await expect.element(screen.getByText(text)).toBeVisible();
    // Checked after the text has appeared, because the empty box shown before the folder answers
    // has no button either.
    expect(screen.container.querySelector("button")).toBeNull();
  });

  it("shows the length once prepared, plays only when asked, and follows the player's state", async () => {
    const screen = await render(player(path));
    await expect.element(screen.getByText("00:00 / 00:06")).toBeVisible();
    // Leaves time for a start nobody asked for to show up; the button must still say Play
    // afterwards.
    await new Promise((r) => setTimeout(r, 300));
    await expect.element(screen.getByRole("button", { name: "Play" })).toBeVisible();

    // Paused at once: a loaded machine may take seconds between two steps, and the take would end first.
    await screen.getByRole("button", { name: "Play" }).click();
    await expect.element(screen.getByRole("button", { name: "Pause" })).toBeVisible();
    await screen.getByRole("button", { name: "Pause" }).click();
    await expect.element(screen.getByRole("button", { name: "Play" })).toBeVisible();

    // Played on, the position follows, and at the end shows the whole length.
    await screen.getByRole("button", { name: "Play" }).click();
    // Takes the seconds out of the time text: "00:03 / 00:06" gives 3. Without a match the result
    // is NaN, which fails the comparison, so the poll simply tries again.
    const heard = () =>
      Number(/^00:(\d\d) \/ 00:06$/.exec(screen.getByText(/ \/ 00:06$/).element().textContent ?? "")?.[1]);
    await expect.poll(heard, { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
    // At the end the position equals the length, although the player's last report may lie a
    // little before it.
    await expect.element(screen.getByText("00:06 / 00:06"), { timeout: 15_000 }).toBeVisible();
    await expect.element(screen.getByRole("slider", { name: "Playback position" })).toBeVisible();
  });

  it("stops the sound when it is removed", async () => {
    const screen = await render(player(path));
    await expect.element(screen.getByText("00:00 / 00:06")).toBeVisible();
    await screen.getByRole("button", { name: "Play" }).click();
    await expect.element(screen.getByRole("button", { name: "Pause" })).toBeVisible();
    // Collected before the unmount, since elements taken out of the document could no longer be
    // found by a query.
    const media = [...document.querySelectorAll("audio")];
    await screen.unmount();
    expect(media.every((m) => m.paused)).toBe(true);
  });

  it("plays at each speed, and the speed chosen is the one a restart comes back to", async () => {
    const storage = memoryStorage();
    // The browser's player, with the rates it is given written down.
    const rates: number[] = [];
    // Acts on the container of the moment, so it is called after each new container and before the
    // render that creates the player.
    const recordingRates = () =>
      container.set(audioPlayerFactoryProvider, (folder) => {
        const real = createAudioPlayer(folder);
        // The original method is kept before the property is overwritten; calling
        // `real.setPlaybackRate` inside the replacement would recurse without end.
        const setRate = real.setPlaybackRate.bind(real);
        real.setPlaybackRate = (rate) => {
          rates.push(rate);
          setRate(rate);
        };
        return real;
      });
    container = (await testContainer({ storage })).container;
    recordingRates();
    const screen = await render(player(path));
    await expect.element(screen.getByText("00:00 / 00:06")).toBeVisible();
    // Without a stored choice the player is given the normal speed.
    await expect.poll(() => rates.at(-1)).toBe(1);
    // One full round of the button from 1×, with the wrap from 2× to 0.75×, and one click more.
    // That leaves 1.25× stored, which the restart below can tell from the default.
    const speeds: [string, number][] = [
      ["1.25×", 1.25],
      ["1.5×", 1.5],
      ["2×", 2],
      ["0.75×", 0.75],
      ["1×", 1],
      ["1.25×", 1.25],
    ];
    for (const [label, rate] of speeds) {
      await screen.getByRole("button", { name: /^Speed: / }).click();
      await expect.element(screen.getByRole("button", { name: `Speed: ${label}` })).toBeVisible();
      expect(rates.at(-1)).toBe(rate);
    }
    await screen.unmount();

    // Another start of the app, on the same stored preferences, in French.
    container = (await testContainer({ storage })).container;
    recordingRates();
    // Forgets the rates of the first start, so that the last check sees only those of the second.
    rates.length = 0;
    const again = await render(player(path, "fr"));
    // French puts a non-breaking space before the colon and writes the decimal with a comma.
    await expect.element(again.getByRole("button", { name: "Vitesse\u00a0: 1,25×" })).toBeVisible();
    await expect.poll(() => rates.at(-1)).toBe(1.25);
    // A single value in the set shows that the player was never given 1 first and corrected
    // afterwards.
    expect(new Set(rates)).toEqual(new Set([1.25]));
  });

  it("hands the system's media controls its title once it plays, and follows their play, pause and seeks", async () => {
    // Filled by `claim` and emptied by the function it returns, so null means that nobody holds
    // the controls.
    let actions: MediaSessionActions | null = null;
    const titles: string[] = [];
    const positions: number[] = [];
    const playing: boolean[] = [];
    container.set(mediaSessionProvider, {
      claim(title, given) {
        titles.push(title);
        actions = given;
        return () => {
          actions = null;
        };
      },
      setPlaying: (p) => void playing.push(p),
      setPosition: (s) => void positions.push(s),
    });
    const screen = await render(
      <ContainerScope container={container}>
        <LocalizationsScope locale="en">
          <CustomAudioPlayer path={longPath} width={330} title="Budget meeting" />
        </LocalizationsScope>
      </ContainerScope>,
    );
    await expect.element(screen.getByText("00:00 / 00:25")).toBeVisible();
    // Being ready to play is not enough: the controls are claimed only at the first play.
    expect(titles).toEqual([]);
    await screen.getByRole("button", { name: "Play" }).click();
    await expect.poll(() => titles).toEqual(["Budget meeting"]);
    actions!.pause();
    await expect.element(screen.getByRole("button", { name: "Play", exact: true })).toBeVisible();
    await expect.poll(() => playing.at(-1)).toBe(false);
    // Called without an offset, so the default of ten seconds applies. Some sound was heard before
    // the pause, hence any time from 00:10 to 00:19 will do.
    actions!.seekForward();
    await expect.element(screen.getByText(/^00:1\d \/ 00:25$/)).toBeVisible();
    // The system speaks in seconds, and the position handed back is in seconds too.
    actions!.seekTo(20);
    await expect.element(screen.getByText("00:20 / 00:25")).toBeVisible();
    await expect.poll(() => positions.at(-1)).toBe(20);
    // A given offset replaces the default: 20 - 5 = 15.
    actions!.seekBackward(5);
    await expect.element(screen.getByText("00:15 / 00:25")).toBeVisible();
    await screen.unmount();
    // Removing the view must give the controls back, or they would act on a player that is gone.
    expect(actions).toBeNull();
  });

  it("steps back and forward ten seconds with its buttons, five with the page's arrows, and plays on Space", async () => {
    const screen = await render(player(longPath));
    await expect.element(screen.getByText("00:00 / 00:25")).toBeVisible();
    // Steps work before the first play. Each result is awaited before the next click, because a
    // step starts from the position the view last received: 0, 10, 20, then back to 10.
    await screen.getByRole("button", { name: "Forward 10 seconds" }).click();
    await expect.element(screen.getByText("00:10 / 00:25")).toBeVisible();
    await screen.getByRole("button", { name: "Forward 10 seconds" }).click();
    await expect.element(screen.getByText("00:20 / 00:25")).toBeVisible();
    await screen.getByRole("button", { name: "Back 10 seconds" }).click();
    await expect.element(screen.getByText("00:10 / 00:25")).toBeVisible();
    // The focus away from every control: the page's keys reach the player.
    (document.activeElement as HTMLElement | null)?.blur();
    // The arrows move by half of what the buttons do: 10 - 5 = 5, and then two presses forward
    // make 15.
    await userEvent.keyboard("{ArrowLeft}");
    await expect.element(screen.getByText("00:05 / 00:25")).toBeVisible();
    await userEvent.keyboard("{ArrowRight}{ArrowRight}");
    await expect.element(screen.getByText("00:15 / 00:25")).toBeVisible();
    await userEvent.keyboard(" ");
    await expect.element(screen.getByRole("button", { name: "Pause" })).toBeVisible();
    await userEvent.keyboard(" ");
    await expect.element(screen.getByRole("button", { name: "Play" })).toBeVisible();
  });
});

describe("pageKeyAction", () => {
  // Builds an element outside the document, which is enough because the function only looks at the
  // element and its ancestors.
  const element = (html: string) => {
    const box = document.createElement("div");
    box.innerHTML = html;
    return box.firstElementChild!;
  };
  // A button keeps Space for itself but lets the arrows through, while a slider or a text field
  // keeps the arrows. Null stands for a press with no element as its target.
  it.each([
    [" ", null, "toggle"],
    ["ArrowLeft", null, "back"],
    ["ArrowRight", "<div></div>", "forward"],
    [" ", "<button></button>", null],
    ["ArrowRight", "<button></button>", "forward"],
    ["ArrowLeft", '<div role="slider"></div>', null],
    ["ArrowRight", "<input>", null],
    [" ", "<textarea></textarea>", null],
    ["Enter", null, null],
  ])("%j on %s: %s", (key, html, expected) => {
    expect(pageKeyAction(key, html ? element(html) : null)).toBe(expected);
  });
});
