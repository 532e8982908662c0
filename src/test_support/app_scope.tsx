/*
 * Gives a view under test its surroundings, with the provider container supplied by the caller,
 * who can therefore read and set state from outside the view.
 */
import { ThemeProvider } from "@mui/material/styles";
import type { ReactNode } from "react";
import { LocalizationsScope } from "@/l10n/localizations_context";
import type { ProviderContainer } from "@/shared/providers/container";
import { ContainerScope } from "@/shared/providers/react";
import { NuvioTheme } from "@/shared/themes/nuvio_theme";
import { DialogHost } from "@/shared/widgets/dialog";
import { TransientMessageHost } from "@/shared/widgets/transient_message";

/** Theme, texts, dialogs and transient messages around a view, as the root view gives them. */
export function AppScope({
  container,
  locale = "en",
  children,
}: {
  container: ProviderContainer;
  locale?: string;
  children: ReactNode;
}) {
  // Both hosts stand inside the texts and the theme, so what they draw matches the view. Without
  // the message host, `showTransientMessage` finds no host and shows nothing.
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
