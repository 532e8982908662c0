/*
 * Builds the surroundings that tests of the recording flow need: a provider container with its own
 * database, and a React tree that supplies that container, the texts and the theme. The container
 * is made first, asynchronously, and then handed to the scope, so a test can go on reading the
 * same providers as the views it renders.
 */
import { ThemeProvider } from "@mui/material/styles";
import type { ReactNode } from "react";
import { recordingServiceProvider } from "@/features/audio_transcription/recording_data/recording_providers";
import { LocalizationsScope } from "@/l10n/localizations_context";
import { openPreferences } from "@/platform/preferences_store/local_storage_preferences";
import { createDatabase, databaseProvider } from "@/shared/database/database";
import { sharedPreferencesProvider } from "@/shared/preferences/user_preferences";
import { overrideWith, ProviderContainer } from "@/shared/providers/container";
import { ContainerScope } from "@/shared/providers/react";
import { NuvioTheme } from "@/shared/themes/nuvio_theme";
import { DialogHost } from "@/shared/widgets/dialog";
import { TransientMessageHost } from "@/shared/widgets/transient_message";

/** A container over a database of its own with `recordedToday` recordings made today (tests). */
export async function recordFlowContainer(recordedToday = 0): Promise<ProviderContainer> {
  // The random name keeps containers from seeing each other's recordings. The preferences below
  // have no such separation: they live in the tab's `sessionStorage`.
  const db = createDatabase(`record_flow_${crypto.randomUUID()}`);
  await db.open();
  const container = new ProviderContainer({
    overrides: [
      overrideWith(databaseProvider, db),
      overrideWith(sharedPreferencesProvider, await openPreferences(sessionStorage)),
    ],
  });
  // Read from the container after the overrides are in place, so that it is built with them.
  const service = container.read(recordingServiceProvider);
  // Recordings are created one after another; 2 gives `audio_0` and `audio_1`, and 0 leaves none.
  for (let i = 0; i < recordedToday; i++) {
    await service.createRecording(`/documents/audio_${i}.opus`, 60, crypto.randomUUID());
  }
  return container;
}

/** Theme, texts, dialogs and transient messages around a view, as the root view gives them (tests). */
export function RecordFlowScope({
  container,
  locale = "en",
  children,
}: {
  container: ProviderContainer;
  locale?: string;
  children: ReactNode;
}) {
  // The two hosts sit beside the children but inside the theme and localizations, so dialogs and
  // messages get the same look and language as the view.
  return (
    <ContainerScope container={container}>
      <LocalizationsScope locale={locale}>
        <ThemeProvider theme={NuvioTheme.getThemeData("light")}>
          {children}
          <DialogHost />
          <TransientMessageHost />
        </ThemeProvider>
      </LocalizationsScope>
    </ContainerScope>
  );
}
