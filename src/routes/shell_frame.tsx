/*
 * Draws the frame that stays around the current screen and derives its look from the router's
 * location and whether there is a page to go back to. The location decides the bottom padding and
 * whether the support button is drawn; the back state decides whether the app bar offers a back
 * arrow or the menu button. The menu button sets the two state flags that load and open the
 * drawer. Clicks bubble up to the outer box, where one handler drops keyboard focus unless a
 * control was hit.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import FavoriteBorder from "@mui/icons-material/FavoriteBorder";
import MenuIcon from "@mui/icons-material/Menu";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { useTheme } from "@mui/material/styles";
import Toolbar from "@mui/material/Toolbar";
import { lazy, type MouseEvent, type ReactNode, Suspense, useState } from "react";
import { useAppLocalizations } from "@/l10n/localizations_context";
import { LOGO_WIDTH_AT_30 } from "@/routes/logo_size";
import { useCanPop, useLocation, useRouter } from "@/routes/router";
import { urlLauncherProvider } from "@/shared/adapters/url_launcher_provider";
import { donationPageUrl } from "@/shared/environment/web_addresses";
import { useContainer } from "@/shared/providers/react";
import { CustomElevatedButton } from "@/shared/widgets/button";

/**
 * Anchored at both ends, so a trailing slash, a deeper path or a query string makes the match
 * fail. Hex digits pass in either case, in groups of 8-4-4-4-12. Without a g flag, test() keeps no
 * position between calls, so sharing the constant is fine.
 */
const FILE_DETAILS =
  /^\/my-files\/[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

/** A recording's details page, by the canonical form of its uuid directly under "/my-files". */
export function isFileDetailsLocation(location: string): boolean {
  return FILE_DETAILS.test(location);
}

/** The free space kept under the screens for the support button. */
export function bottomSpaceFor(location: string): number {
  // "/" gives 0 and "/my-files" gives 80, while "/my-files/" followed by a uuid gives 0. On "/"
  // the support button is still drawn, over the screen's own area.
  return location === "/" || isFileDetailsLocation(location) ? 0 : 80;
}

/**
 * Elements with tabindex -1 count only if another selector in the list matches them.
 */
const CONTROLS =
  "input, textarea, select, button, a[href], label, [role='button'], [role='slider'], [contenteditable='true'], [tabindex]:not([tabindex='-1'])";

/** A tap that no control takes closes the keyboard. */
function unfocusOutsideControls(e: MouseEvent<HTMLElement>) {
  // Dialogs and sheets are drawn elsewhere in the page; their taps are theirs.
  if (!(e.target instanceof Element) || !e.currentTarget.contains(e.target)) return;
  // closest() starts at the target and climbs, so a tap on the icon inside a button finds the
  // button and leaves focus alone.
  if (e.target.closest(CONTROLS)) return;
  const focused = document.activeElement;
  // instanceof also rules out null, and the body is what holds focus when no element does.
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}

/** Fetches the drawer's chunk ahead of its first opening. */
export const preloadDrawer = () => import("@/routes/custom_drawer");
/**
 * lazy() needs a default export, so the named one is wrapped. An earlier preload and this import
 * share one module load.
 */
const CustomDrawer = lazy(() => preloadDrawer().then((m) => ({ default: m.CustomDrawer })));

/** The frame around every screen of the shell: app bar, drawer, support button. */
export function ShellFrame({ navigationShell }: { navigationShell: ReactNode }) {
  const texts = useAppLocalizations();
  const location = useLocation();
  const canPop = useCanPop();
  const router = useRouter();
  const container = useContainer();
  const { scheme } = useTheme();
  // Kept apart from drawerWanted: closing resets only this flag, so the drawer stays mounted and
  // can react to open turning false.
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The drawer's code comes with its first opening (or the idle prefetch), not with the first screen.
  const [drawerWanted, setDrawerWanted] = useState(false);
  const details = isFileDetailsLocation(location);

  return (
    <Box
      onClick={unfocusOutsideControls}
      sx={{ height: "100dvh", display: "flex", flexDirection: "column", bgcolor: "background.default" }}
    >
      <AppBar position="static" component="header">
        <Toolbar disableGutters sx={{ position: "relative", minHeight: 56, px: 0.5 }}>
          {canPop ? (
            <IconButton aria-label={texts.back} onClick={() => router.pop()} size="large">
              <ArrowBack />
            </IconButton>
          ) : (
            <IconButton
              aria-label={texts.openMenu}
              onClick={() => {
                // Never set back to false. Until the chunk arrives, Suspense shows nothing in the
                // drawer's place and the rest of the frame stays usable.
                setDrawerWanted(true);
                setDrawerOpen(true);
              }}
              size="large"
            >
              <MenuIcon />
            </IconButton>
          )}
          <Box
            sx={{ position: "absolute", left: "50%", transform: "translateX(-50%)", display: "flex" }}
            aria-hidden={false}
          >
            <img src="/assets/logo.png" alt="Nuvio" height={30} width={LOGO_WIDTH_AT_30} />
          </Box>
          <Box sx={{ m: "8px", ml: "auto", display: "flex" }}>
            <img src="/assets/icon/icon_no_background_alt.png" alt="" height={40} width={40} />
          </Box>
        </Toolbar>
        <Box data-testid="app-bar-line" sx={{ height: "1px", width: "100%", bgcolor: "primary.main" }} />
      </AppBar>
      <Box
        component="main"
        data-testid="shell-body"
        sx={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          pb: `${bottomSpaceFor(location)}px`,
          bgcolor: scheme.surfaceContainerLowest || scheme.surface,
        }}
      >
        {navigationShell}
      </Box>
      {!details && (
        <Box
          sx={{
            position: "fixed",
            left: 0,
            right: 0,
            bottom: 16,
            display: "flex",
            justifyContent: "center",
            pointerEvents: "none",
            // In the toolkit's default layering, fab lies above the page but below drawers and
            // dialogs.
            zIndex: (t) => t.zIndex.fab,
            "& > *": { pointerEvents: "auto" },
          }}
        >
          <CustomElevatedButton
            onPressed={() => void container.read(urlLauncherProvider).launchUrl(donationPageUrl())}
            content={
              <Box sx={{ display: "flex", gap: "16px", alignItems: "center", justifyContent: "center" }}>
                <span>{texts.supportOndaria}</span>
                <FavoriteBorder color="inherit" />
              </Box>
            }
          />
        </Box>
      )}
      {drawerWanted && (
        <Suspense fallback={null}>
          <CustomDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)} />
        </Suspense>
      )}
    </Box>
  );
}
