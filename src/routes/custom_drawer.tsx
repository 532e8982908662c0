/*
 * Shows the app's side navigation as a drawer built from a fixed table of destinations. The caller
 * owns the open state: the back handling, the drawer's own dismissal and a click on an entry
 * report through the same `onClose`. A click passes the entry's path to the router, and the
 * location read back decides which entry is marked as current.
 */
import FolderOutlined from "@mui/icons-material/FolderOutlined";
import HomeOutlined from "@mui/icons-material/HomeOutlined";
import PeopleOutlined from "@mui/icons-material/PeopleOutlined";
import SettingsOutlined from "@mui/icons-material/SettingsOutlined";
import Box from "@mui/material/Box";
import Drawer from "@mui/material/Drawer";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import { alpha, useTheme } from "@mui/material/styles";
import type { AppLocalizations } from "@/l10n/app_localizations";
import { useAppLocalizations } from "@/l10n/localizations_context";
import { LOGO_WIDTH_AT_30 } from "@/routes/logo_size";
import { useLocation, useRouter } from "@/routes/router";
import { useCloseOnBack } from "@/shared/widgets/back_closes";

/**
 * In display order. The table is built once, when the module loads, so a title is a function that
 * each render calls with the current texts. Paths also serve as React keys and must stay unique.
 */
const entries: readonly {
  title: (t: AppLocalizations) => string;
  path: string;
  icon: typeof HomeOutlined;
}[] = [
  { title: (t) => t.home, path: "/", icon: HomeOutlined },
  { title: (t) => t.myFiles, path: "/my-files", icon: FolderOutlined },
  { title: (t) => t.people, path: "/people", icon: PeopleOutlined },
  { title: (t) => t.settings, path: "/settings", icon: SettingsOutlined },
];

/** The side drawer: an entry is highlighted only when the location is exactly its path. */
export function CustomDrawer({ open, onClose }: { open: boolean; onClose: () => void }) {
  // Called whether the drawer is open or not, as hooks must be; `open` carries the difference.
  useCloseOnBack(open, onClose);
  const texts = useAppLocalizations();
  const location = useLocation();
  const router = useRouter();
  const { palette } = useTheme();
  return (
    <Drawer
      open={open}
      onClose={onClose}
      slotProps={{ paper: { sx: { width: 304, maxWidth: "85vw" }, "aria-label": texts.navigationMenu } }}
    >
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: "12px",
          pl: "32px",
          height: 140,
          borderBottom: 1,
          borderColor: "divider",
        }}
      >
        <img src="/assets/icon/icon_no_background_alt.png" alt="" height={60} width={60} />
        <img src="/assets/logo.png" alt="Nuvio" height={30} width={LOGO_WIDTH_AT_30} />
      </Box>
      <nav aria-label={texts.navigationMenu}>
        <List>
          {entries.map(({ title, path, icon: Icon }) => {
            // With an exact match "/people/7" would highlight nothing, and "/" is not lit on the
            // other pages, as a prefix test would have it.
            const current = location === path;
            return (
              <ListItemButton
                key={path}
                aria-current={current ? "page" : undefined}
                onClick={() => {
                  // Choosing the current entry runs the same two steps, so the drawer closes then
                  // too.
                  router.go(path);
                  onClose();
                }}
                sx={{ bgcolor: current ? alpha(palette.primary.main, 0.1) : undefined }}
              >
                <ListItemIcon>
                  <Icon />
                </ListItemIcon>
                <ListItemText
                  primary={title(texts)}
                  slotProps={{ primary: { sx: { color: "primary.main" } } }}
                />
              </ListItemButton>
            );
          })}
        </List>
      </nav>
    </Drawer>
  );
}
