import { CacheProvider } from "@emotion/react";
import CssBaseline from "@mui/material/CssBaseline";
import type { Localization } from "@mui/material/locale";
import { createTheme } from "@mui/material/styles";
import useMediaQuery from "@mui/material/useMediaQuery";
// The system's provider is the one MUI's own hands a theme without CSS variables to; MUI's also carries
// the CSS-variables provider, which this theme never uses.
import ThemeProvider from "@mui/system/ThemeProvider";
import { useEffect, useMemo, useState } from "react";
import "@fontsource/ibm-plex-sans/latin-400.css";
import "@fontsource/ibm-plex-sans/latin-500.css";
import "@fontsource/ibm-plex-sans/latin-700.css";
import "@fontsource/paytone-one/latin-400.css";
import { localeProvider } from "@/features/locale/locale_provider";
import { type CatalogueLocale, isSupported, supportedLocales } from "@/l10n/app_localizations";
import { LocalizationsScope } from "@/l10n/localizations_context";
import { RouterView } from "@/routes/route_views";
import {
  firstFrameStylesProvider,
  orientationLockProvider,
  serviceWorkerProvider,
  styleCacheProvider,
} from "@/shared/adapters/app_shell_providers";
import { networkConditionsProvider } from "@/shared/adapters/network_conditions_provider";
import type { ThemeMode } from "@/shared/preferences/user_preferences";
import type { ProviderContainer } from "@/shared/providers/container";
import { useContainer, useWatch } from "@/shared/providers/react";
import { type Brightness, type Contrast, NuvioTheme } from "@/shared/themes/nuvio_theme";
import { themeProvider } from "@/shared/themes/theme_provider";
import { whenIdle } from "@/shared/utils/when_idle";
import { DialogHost } from "@/shared/widgets/dialog";
import { TransientMessageHost } from "@/shared/widgets/transient_message";

/**
 * The toolkit's own texts, which no first screen shows: loaded once it is up, since building their
 * number formats takes the browser several milliseconds that the first screen should have.
 */
function useToolkitLocale(locale: CatalogueLocale): Localization | undefined {
  const [locales, setLocales] = useState<Record<CatalogueLocale, Localization>>();
  useEffect(() => {
    let live = true;
    void import("@/shared/themes/toolkit_locales").then((m) => live && setLocales(m.toolkitLocales));
    return () => {
      live = false;
    };
  }, []);
  return locales?.[locale];
}

function useContrast(): Contrast {
  return useMediaQuery("(prefers-contrast: more)", { noSsr: true }) ? "more" : "standard";
}

function useBrightness(mode: ThemeMode): Brightness {
  const systemDark = useMediaQuery("(prefers-color-scheme: dark)", { noSsr: true });
  if (mode === "system") return systemDark ? "dark" : "light";
  return mode;
}

// The light theme, most users' first frame, is made in the moment start-up waits for the stores rather
// than in that frame.
setTimeout(() => NuvioTheme.getThemeData("light"), 0);

const started = new WeakSet<ProviderContainer>();

/**
 * Runs once per container, when the root view is first shown, and then only once the main thread is
 * idle: the service worker's precache and the transcription code would compete with the first screen.
 */
function startOnce(container: ProviderContainer) {
  if (started.has(container)) return;
  started.add(container);
  whenIdle(() => {
    // What the first screen was drawn with, put back before the next start's code runs.
    container.read(firstFrameStylesProvider).keep();
    // The rest of the precache, a megabyte or so, not on a link the user asked to spare.
    const serviceWorker = container.read(serviceWorkerProvider);
    void serviceWorker.register().then((registered) => {
      if (registered && !container.read(networkConditionsProvider).prefersLessData())
        serviceWorker.precacheLater();
    });
    void import("@/features/audio_transcription/transcription/background_polling").then((m) =>
      m.initBackgroundFetch(container),
    );
    // Takes sent while offline go by themselves once the network is back.
    void import("@/features/audio_transcription/transcription/pending_sends").then((m) =>
      m.startPendingSends(container),
    );
  });
}

/** The root view: theme, language and the router's screens. */
export function MyApp() {
  const container = useContainer();
  const styleCache = useWatch(styleCacheProvider);
  const watched = useWatch(localeProvider);
  const mode = useWatch(themeProvider);
  const brightness = useBrightness(mode);
  const contrast = useContrast();
  // The toolkit resolves the chosen locale against the supported ones; the first is the fallback.
  const locale = isSupported(watched) ? watched : supportedLocales[0]!;

  const toolkitLocale = useToolkitLocale(locale);
  // Until the toolkit's texts are in, the app's own theme is the whole theme: no second pass over it.
  const theme = useMemo(
    () =>
      toolkitLocale
        ? createTheme(NuvioTheme.getThemeData(brightness, contrast), toolkitLocale)
        : NuvioTheme.getThemeData(brightness, contrast),
    [brightness, contrast, toolkitLocale],
  );

  useEffect(() => {
    startOnce(container);
    void container.read(orientationLockProvider).lockPortraitUp();
  }, [container]);

  useEffect(() => {
    document.documentElement.lang = locale;
    document.documentElement.dir = "ltr";
    document.title = "Nuvio";
  }, [locale]);

  return (
    <CacheProvider value={styleCache}>
      <LocalizationsScope locale={locale}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <RouterView />
          <DialogHost />
          <TransientMessageHost />
        </ThemeProvider>
      </LocalizationsScope>
    </CacheProvider>
  );
}
