/*
 * Draws a labelled section with one tappable row per marked moment and starts playback at the
 * moment tapped. The row texts come from `momentList`, while the time to play is taken from
 * `moments` at the same index, so both arrays must keep the same order and length. Playback goes
 * through the controller of the surrounding scope; without one the rows still show, but a tap does
 * nothing.
 */
import BookmarkIcon from "@mui/icons-material/Bookmark";
import Box from "@mui/material/Box";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useId } from "react";
import { usePlaybackController } from "@/features/audio_player/playback_scope";
import { momentList } from "@/features/transcript/moments";
import { useAppLocalizations } from "@/l10n/localizations_context";

/** The moments marked while recording, "Moment 1 — 00:12:05"; a tap plays from there. Nothing when none. */
export function MomentList({ moments }: { moments: readonly number[] }) {
  const texts = useAppLocalizations();
  const { scheme } = useTheme();
  const playback = usePlaybackController();
  const headingId = useId();
  // This return has to stay below the hooks, since React needs the same hooks in the same order at
  // each render, with or without moments.
  if (moments.length === 0) return null;
  // Moments are in milliseconds but `playFrom` takes seconds: 725000 is passed as 725, and the
  // controller turns it back into 725000.
  const { heading, items } = momentList(moments, texts);
  return (
    <Box component="section" aria-labelledby={headingId} sx={{ width: "100%" }}>
      <Typography id={headingId} variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
        {heading}
      </Typography>
      <List dense disablePadding>
        {items.map((item, i) => (
          <ListItemButton
            key={`${moments[i]}-${item}`}
            onClick={() => playback?.playFrom(moments[i]! / 1000)}
            sx={{ minHeight: 48, borderRadius: 1 }}
          >
            <ListItemIcon sx={{ minWidth: 36 }}>
              <BookmarkIcon fontSize="small" sx={{ color: scheme.tertiary || scheme.secondary }} />
            </ListItemIcon>
            <ListItemText
              primary={item}
              slotProps={{ primary: { sx: { fontVariantNumeric: "tabular-nums" } } }}
            />
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}
