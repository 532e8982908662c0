import Button from "@mui/material/Button";
import CssBaseline from "@mui/material/CssBaseline";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import ThemeProvider from "@mui/system/ThemeProvider";
import { type CatalogueLocale, lookupAppLocalizations } from "@/l10n/app_localizations";
import { NuvioTheme } from "@/shared/themes/nuvio_theme";

/**
 * Shown in place of the app when the browser refuses its storage (private browsing, storage switched
 * off): without it nothing could be kept, so the app does not start. No provider container exists yet.
 */
export function StorageUnavailableScreen({
  locale,
  onRetry,
}: {
  locale: CatalogueLocale;
  onRetry: () => void;
}) {
  const texts = lookupAppLocalizations(locale);
  return (
    <ThemeProvider theme={NuvioTheme.getThemeData("light")}>
      <CssBaseline />
      <Stack
        component="main"
        spacing={3}
        sx={{ p: 4, pt: 10, minHeight: "100dvh", alignItems: "flex-start" }}
      >
        <Typography variant="h5" component="h1" sx={{ color: "primary.main", fontWeight: 700 }}>
          {texts.storageUnavailableTitle}
        </Typography>
        <Typography>{texts.storageUnavailableBody}</Typography>
        <Button variant="contained" onClick={onRetry}>
          {texts.storageUnavailableRetry}
        </Button>
      </Stack>
    </ThemeProvider>
  );
}
