import { ThemeProvider } from "@mui/material/styles";
import { beforeAll, describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { CustomAudioPlayer } from "@/features/audio_player/audio_player";
import { LocalizationsScope } from "@/l10n/localizations_context";
import { opfsDocumentsFolder as docs } from "@/platform/documents_folder/opfs_documents_folder";
import { ProviderContainer } from "@/shared/providers/container";
import { ContainerScope } from "@/shared/providers/react";
import { NuvioTheme } from "@/shared/themes/nuvio_theme";
import { writeTone } from "@/test_support/audio_fixtures";

const path = "/documents/audio_custom_player_fixture.opus";

const container = new ProviderContainer();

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

beforeAll(() => writeTone(docs, path, 6.4));

describe("CustomAudioPlayer", () => {
  it.each([
    ["en", "The file does not exist"],
    ["fr", "Le fichier n'existe pas"],
  ])("says so in %s when the file is missing, and nothing else", async (locale, text) => {
    const screen = await render(player("/documents/audio_0.opus", locale));
    await expect.element(screen.getByText(text)).toBeVisible();
    expect(screen.container.querySelector("button")).toBeNull();
  });

  it("shows the length once prepared, plays only when asked, and follows the player's state", async () => {
    const screen = await render(player(path));
    await expect.element(screen.getByText("00:00 / 00:06")).toBeVisible();
    await new Promise((r) => setTimeout(r, 300));
    await expect.element(screen.getByRole("button", { name: "Play" })).toBeVisible();

    // Paused at once: a loaded machine may take seconds between two steps, and the take would end first.
    await screen.getByRole("button", { name: "Play" }).click();
    await expect.element(screen.getByRole("button", { name: "Pause" })).toBeVisible();
    await screen.getByRole("button", { name: "Pause" }).click();
    await expect.element(screen.getByRole("button", { name: "Play" })).toBeVisible();

    // Played on, the position follows, and at the end shows the whole length.
    await screen.getByRole("button", { name: "Play" }).click();
    const heard = () =>
      Number(/^00:(\d\d) \/ 00:06$/.exec(screen.getByText(/ \/ 00:06$/).element().textContent ?? "")?.[1]);
    await expect.poll(heard, { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
    await expect.element(screen.getByText("00:06 / 00:06"), { timeout: 15_000 }).toBeVisible();
    await expect.element(screen.getByRole("slider", { name: "Playback position" })).toBeVisible();
  });

  it("stops the sound when it is removed", async () => {
    const screen = await render(player(path));
    await expect.element(screen.getByText("00:00 / 00:06")).toBeVisible();
    await screen.getByRole("button", { name: "Play" }).click();
    await expect.element(screen.getByRole("button", { name: "Pause" })).toBeVisible();
    const media = [...document.querySelectorAll("audio")];
    await screen.unmount();
    expect(media.every((m) => m.paused)).toBe(true);
  });
});
