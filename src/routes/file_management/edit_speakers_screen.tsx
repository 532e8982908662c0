import EditIcon from "@mui/icons-material/Edit";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import Typography from "@mui/material/Typography";
import { useCallback, useEffect, useState } from "react";
import { recordingServiceProvider } from "@/features/audio_transcription/recording_data/recording_providers";
import { genderAt, genderLabel } from "@/features/audio_transcription/speaker/gender_enum";
import type { Speaker } from "@/features/audio_transcription/speaker/speaker_model";
import { speakerServiceProvider } from "@/features/audio_transcription/speaker/speaker_providers";
import { useAppLocalizations } from "@/l10n/localizations_context";
import { CentredProgress, CentredText, ScreenColumn } from "@/routes/file_management/screen_parts";
import { SpeakerEditDialog, saveSpeakerEdit } from "@/routes/file_management/speaker_edit_dialog";
import { displayName } from "@/routes/file_management/speaker_stats";
import { useContainer } from "@/shared/providers/react";
import { CustomTitle } from "@/shared/widgets/title";

type SpeakersState =
  | { readonly kind: "loading" }
  | { readonly kind: "notFound" }
  | { readonly kind: "failed"; readonly error: unknown }
  | { readonly kind: "loaded"; readonly speakers: readonly Speaker[] };

/** Names and genders of one recording's speakers. */
export function EditSpeakersScreen({ uuid }: { uuid: string }) {
  const container = useContainer();
  const texts = useAppLocalizations();
  const [state, setState] = useState<SpeakersState>({ kind: "loading" });
  const [editing, setEditing] = useState<Speaker | null>(null);

  // A reload keeps the list on screen until the new one replaces it.
  const load = useCallback(async () => {
    try {
      const recording = await container.read(recordingServiceProvider).getRecordingByUuid(uuid);
      if (!recording) {
        setState((s) => (s.kind === "loading" ? { kind: "notFound" } : s));
        return;
      }
      const speakers = await container.read(speakerServiceProvider).getSpeakers(recording);
      setState({ kind: "loaded", speakers });
    } catch (error) {
      setState((s) => (s.kind === "loaded" ? s : { kind: "failed", error }));
      throw error;
    }
  }, [container, uuid]);

  useEffect(() => {
    void load();
  }, [load]);

  if (state.kind === "loading") return <CentredProgress />;
  if (state.kind === "notFound") return <CentredText text={texts.recordNotFound} />;
  if (state.kind === "failed") return <CentredText text={`Error : ${String(state.error)}`} />;

  return (
    <ScreenColumn>
      <CustomTitle title={texts.namesGenders} />
      <List>
        {state.speakers.map((speaker) => (
          <ListItem
            key={speaker.id}
            disableGutters
            sx={{ py: 1 }}
            secondaryAction={
              <IconButton
                aria-label={texts.editSpeaker(displayName(speaker))}
                onClick={() => setEditing(speaker)}
              >
                <EditIcon />
              </IconButton>
            }
          >
            <Box>
              <Typography variant="h6" component="p">
                {displayName(speaker)}
              </Typography>
              <Typography color="text.secondary">
                {texts.genderPrefix + genderLabel(genderAt(speaker.gender), texts)}
              </Typography>
            </Box>
          </ListItem>
        ))}
      </List>
      {editing && (
        <SpeakerEditDialog
          key={editing.id}
          speaker={editing}
          onClose={() => setEditing(null)}
          onSave={(name, gender) =>
            saveSpeakerEdit(container.read(speakerServiceProvider), editing, name, gender, () => void load())
          }
        />
      )}
    </ScreenColumn>
  );
}
