import EditIcon from "@mui/icons-material/Edit";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import Typography from "@mui/material/Typography";
import { genderAt, genderLabel } from "@/features/audio_transcription/speaker/gender_enum";
import type { Speaker } from "@/features/audio_transcription/speaker/speaker_model";
import { speakerServiceProvider } from "@/features/audio_transcription/speaker/speaker_providers";
import { peopleProvider, peopleServiceProvider } from "@/features/people/people_providers";
import { recordingWithSpeakersProvider } from "@/features/transcript/screen_data";
import { displayName } from "@/features/transcript/speaker_stats";
import { useAppLocalizations } from "@/l10n/localizations_context";
import { CentredText, ScreenColumn } from "@/routes/file_management/screen_parts";
import { SpeakerEditDialog, saveSpeakerEdit } from "@/routes/file_management/speaker_edit_dialog";
import { useContainer, useWatch } from "@/shared/providers/react";
import { AsyncValue } from "@/shared/utils/async_value";
import { AsyncValueWidget } from "@/shared/widgets/async_value";
import { showDialog } from "@/shared/widgets/dialog";
import { CustomTitle } from "@/shared/widgets/title";

/** Names and genders of one recording's speakers. */
export function EditSpeakersScreen({ uuid }: { uuid: string }) {
  const value = useWatch(recordingWithSpeakersProvider(uuid));
  return <AsyncValueWidget value={value} data={(data) => <SpeakerList speakers={data?.speakers} />} />;
}

/** Each saved change comes back through the store, so nothing here reloads by hand. */
function SpeakerList({ speakers }: { speakers: readonly Speaker[] | undefined }) {
  const container = useContainer();
  const texts = useAppLocalizations();
  // The people named so far, offered in the dialog; none while they load.
  const people = AsyncValue.valueOf(useWatch(peopleProvider)) ?? [];
  if (!speakers) return <CentredText text={texts.recordNotFound} />;

  return (
    <ScreenColumn>
      <CustomTitle title={texts.namesGenders} />
      <List>
        {speakers.map((speaker) => (
          <ListItem
            key={speaker.id}
            disableGutters
            sx={{ py: 1 }}
            secondaryAction={
              <IconButton
                aria-label={texts.editSpeaker(displayName(speaker))}
                onClick={() =>
                  void showDialog<void>(
                    (dialog) => (
                      <SpeakerEditDialog
                        {...dialog}
                        speaker={speaker}
                        people={people}
                        onSave={(name, gender, chosen) =>
                          saveSpeakerEdit(container.read(speakerServiceProvider), speaker, name, gender, {
                            service: container.read(peopleServiceProvider),
                            chosen,
                          })
                        }
                      />
                    ),
                    undefined,
                  )
                }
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
    </ScreenColumn>
  );
}
