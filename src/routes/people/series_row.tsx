/*
 * Shows the series a recording belongs to as a button and lets the user change it in a dialog. The
 * button opens the dialog through `showDialog`, and the answer, unless it is null, goes to the
 * series service. The row keeps no copy of the result: it combines the watched series list with
 * the id in the `recording` prop, so a new choice shows once the parent passes the updated
 * recording. The trends button appears only when that id is found in the list.
 */
import CollectionsBookmarkOutlined from "@mui/icons-material/CollectionsBookmarkOutlined";
import InsightsIcon from "@mui/icons-material/Insights";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import ListSubheader from "@mui/material/ListSubheader";
import TextField from "@mui/material/TextField";
import { useId, useState } from "react";
import type { Recording } from "@/features/audio_transcription/recording_data/recording_model";
import { seriesListProvider, seriesServiceProvider } from "@/features/people/people_providers";
import { foldName } from "@/features/people/people_service";
import type { Series } from "@/features/people/series_service";
import { usePeopleTexts } from "@/l10n/sections/people_texts";
import { paths } from "@/routes/route_table";
import { useRouter } from "@/routes/router";
import { useContainer, useWatch } from "@/shared/providers/react";
import { AsyncValue } from "@/shared/utils/async_value";
import { type HostedDialog, showDialog } from "@/shared/widgets/dialog";

/** The series' name typed or chosen among those already made; the empty text takes the recording out. */
function SeriesDialog({
  current,
  series,
  open,
  answer,
  onExited,
}: HostedDialog<string | null> & { current: string; series: readonly Series[] }) {
  const texts = usePeopleTexts();
  // Seeded with the present series' name when the dialog mounts. Picking a suggestion only
  // replaces this text; nothing is stored before the save button answers with it.
  const [name, setName] = useState(current);
  const titleId = useId();
  const headingId = useId();
  const needle = foldName(name);
  // A suggestion needs only to contain the typed text once both are folded: "conseil" offers
  // "Conseil d'administration". The exact name typed is left out, as choosing it would change
  // nothing, and at most five are kept, in the list's order.
  const offered = series.filter((s) => s.name !== name && foldName(s.name).includes(needle)).slice(0, 5);
  // Three answers leave the dialog: null on cancel or dismissal, the empty text from the remove
  // button, which shows only when there is a current series, and the name as typed from save. Save
  // is disabled for a blank name, so clearing the field is not a second way to take the recording
  // out.
  return (
    <Dialog
      open={open}
      onClose={() => answer(null)}
      fullWidth
      aria-labelledby={titleId}
      slotProps={{ transition: { onExited } }}
    >
      <DialogTitle id={titleId}>{texts.seriesLabel}</DialogTitle>
      <DialogContent sx={{ pt: "8px !important" }}>
        <TextField
          label={texts.seriesNameLabel}
          value={name}
          onChange={(e) => setName(e.target.value)}
          autoFocus
          fullWidth
          slotProps={{ htmlInput: { autoComplete: "off" } }}
        />
        {offered.length > 0 && (
          <List
            dense
            aria-labelledby={headingId}
            subheader={
              <ListSubheader
                id={headingId}
                disableGutters
                sx={{ lineHeight: "32px", bgcolor: "transparent" }}
              >
                {texts.seriesSection}
              </ListSubheader>
            }
          >
            {offered.map((s) => (
              <ListItemButton key={s.id} onClick={() => setName(s.name)} sx={{ borderRadius: 1 }}>
                <ListItemText primary={s.name} secondary={texts.seriesMeetingCount(s.recordings)} />
              </ListItemButton>
            ))}
          </List>
        )}
      </DialogContent>
      <DialogActions sx={{ flexWrap: "wrap" }}>
        {current && <Button onClick={() => answer("")}>{texts.removeFromSeries}</Button>}
        <Box sx={{ flex: 1 }} />
        <Button onClick={() => answer(null)}>{texts.cancelEdit}</Button>
        <Button disabled={name.trim() === ""} onClick={() => answer(name)}>
          {texts.saveEdit}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The recording's series, to choose or change, and its trends once it is in one. */
export function SeriesRow({ recording }: { recording: Recording }) {
  const texts = usePeopleTexts();
  const container = useContainer();
  const router = useRouter();
  // While the list has no value it counts as empty, and the row then reads as it does for a
  // recording outside any series.
  const all = AsyncValue.valueOf(useWatch(seriesListProvider)) ?? [];
  const current = recording.series === null ? undefined : all.find((s) => s.id === recording.series);
  const choose = async () => {
    const name = await showDialog<string | null>(
      (d) => <SeriesDialog {...d} current={current?.name ?? ""} series={all} />,
      null,
    );
    // Only null means that nothing was decided. The empty text must get through, since it is the
    // answer that takes the recording out; a plain truthiness test here would break removal.
    if (name !== null) await container.read(seriesServiceProvider).setSeries(recording, name);
  };
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1 }}>
      <Button
        size="small"
        variant="text"
        startIcon={<CollectionsBookmarkOutlined />}
        onClick={() => void choose()}
        aria-label={current ? texts.changeSeries(current.name) : texts.addToSeries}
        sx={{ textTransform: "none", minWidth: 0, justifyContent: "flex-start", overflow: "hidden" }}
      >
        <Box component="span" sx={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
          {current ? texts.inSeries(current.name) : texts.addToSeries}
        </Box>
      </Button>
      {current && (
        <IconButton
          aria-label={texts.openTrends(current.name)}
          onClick={() => router.push(paths.trends(current.id))}
          color="primary"
        >
          <InsightsIcon />
        </IconButton>
      )}
    </Box>
  );
}
