/*
 * Turns a picture scene into a PNG file and offers it to the share sheet, and supplies the colours
 * and font that such scenes are built with. Callers take `pictureStyle` first to build the scene,
 * then hand the scene and the font to `sharePicture`. Drawing, file making and sharing sit in one
 * try block, so a throw in any of them ends in a log entry and a short message.
 */
import type { PictureColors } from "@/features/people/share_picture";
import type { PeopleLocalizations } from "@/l10n/sections/people_texts";
import type { PictureScene } from "@/platform/picture/picture";
import { shareOutcomeMessage } from "@/routes/file_management/details_actions";
import { picturePainterProvider } from "@/shared/adapters/picture_provider";
import { shareSheetProvider } from "@/shared/adapters/share_sheet_provider";
import { log } from "@/shared/logger/logger";
import type { ProviderContainer } from "@/shared/providers/container";
import { NuvioTheme } from "@/shared/themes/nuvio_theme";
import { brightnessOfBackground, genderPalette, speakerPalette } from "@/shared/themes/speaker_colors";
import { showTransientMessage } from "@/shared/widgets/transient_message";

/** A picture's colours and font: the light theme's whatever the mode, so that a shared image reads the same everywhere. */
export function pictureStyle(): { colors: PictureColors; fontFamily: string } {
  const theme = NuvioTheme.getThemeData("light");
  const brightness = brightnessOfBackground(theme.palette.background.default);
  return {
    colors: {
      background: theme.palette.background.default,
      text: theme.palette.text.primary,
      muted: theme.palette.text.secondary,
      primary: theme.palette.primary.main,
      genders: genderPalette(brightness).map((c) => c.fill),
      people: speakerPalette(brightness).map((c) => c.fill),
    },
    fontFamily: theme.typography.fontFamily ?? "sans-serif",
  };
}

/** Draws the scene as a PNG and hands it to the share sheet; says so when that fails. */
export async function sharePicture(
  container: ProviderContainer,
  texts: PeopleLocalizations,
  fileName: string,
  scene: PictureScene,
  fontFamily: string,
): Promise<void> {
  try {
    const blob = await container.read(picturePainterProvider).toPng(scene, fontFamily);
    // Recording and series names are free text, so each run of characters that file systems
    // commonly refuse becomes one underscore: `Budget: 3/4.png` turns into `Budget_ 3_4.png`.
    const file = new File([blob], fileName.replace(/[\\/:*?"<>|]+/g, "_"), { type: "image/png" });
    const outcome = await container.read(shareSheetProvider).shareFiles([file]);
    const message = shareOutcomeMessage(outcome, texts);
    // Some outcomes may have no message, and then nothing is shown.
    if (message) showTransientMessage(message);
  } catch (e) {
    log.warning("The picture could not be shared", e);
    showTransientMessage(texts.imageNotMade);
  }
}
