import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { useEffect } from "react";
import type { Recording } from "@/features/audio_transcription/recording_data/recording_model";
import { recordingListProvider } from "@/features/audio_transcription/recording_data/recording_providers";
import { useAppLocalizations } from "@/l10n/localizations_context";
import { TrailingIcon } from "@/routes/file_management/details_actions";
import { ScreenColumn } from "@/routes/file_management/screen_parts";
import { paths } from "@/routes/paths";
import { useRouter } from "@/routes/router";
import { useWatch } from "@/shared/providers/react";
import { formatDate } from "@/shared/utils/time";
import { AsyncValueWidget } from "@/shared/widgets/async_value";
import { CustomTitle } from "@/shared/widgets/title";

function Rows({ recordings }: { recordings: readonly Recording[] }) {
  const texts = useAppLocalizations();
  const router = useRouter();
  return (
    <ScreenColumn>
      {/* The title is the list's first item, so it scrolls away with the rows. */}
      <CustomTitle title={texts.myFilesTitle} />
      {recordings.length === 0 ? (
        <Typography sx={{ mt: 2 }}>{texts.noFilesYet}</Typography>
      ) : (
        <List sx={{ mt: 1 }}>
          {recordings.map((r) => (
            <ListItem key={r.id ?? r.uuid} disablePadding>
              <ListItemButton onClick={() => router.push(paths.fileDetails(r.uuid))}>
                <ListItemText
                  primary={r.name ?? formatDate(r.createdAt, texts.localeName)}
                  slotProps={{ primary: { sx: { overflowWrap: "anywhere" } } }}
                />
                <TrailingIcon color="action" />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      )}
    </ScreenColumn>
  );
}

/** Every stored recording, by name or date; a tap opens its details. */
export function FileListScreen() {
  const value = useWatch(recordingListProvider);
  // Fetch the details screen's code while the list is read, so the first tap does not wait for it.
  useEffect(() => {
    void import("@/routes/file_management/file_details_screen");
  }, []);
  return <AsyncValueWidget value={value} data={(recordings) => <Rows recordings={recordings} />} />;
}
