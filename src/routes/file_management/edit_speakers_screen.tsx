/*
 * Lists a recording's speakers and lets the user rename them, set their gender, hear a sample and
 * merge two of them. The recording with its speakers, the corrected transcript and the known
 * people are watched separately, so the list can show before the samples do. Names and genders are
 * saved through the speaker service, while merges go through the transcript's editor. Both return
 * by way of the watched providers.
 */
import CallMergeIcon from "@mui/icons-material/CallMerge";
import EditIcon from "@mui/icons-material/Edit";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import StopIcon from "@mui/icons-material/Stop";
import Alert from "@mui/material/Alert";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import Typography from "@mui/material/Typography";
import { useMemo } from "react";
import { genderAt, genderLabel } from "@/features/audio_transcription/speaker/gender_enum";
import type { Speaker } from "@/features/audio_transcription/speaker/speaker_model";
import { speakerServiceProvider } from "@/features/audio_transcription/speaker/speaker_providers";
import { peopleProvider, peopleServiceProvider } from "@/features/people/people_providers";
import {
  mergeSuggestion,
  type SpeakerSample,
  speakerSamples,
} from "@/features/transcript/corrections/corrected_cues";
import {
  correctedTranscriptProvider,
  transcriptEditorsProvider,
} from "@/features/transcript/corrections/corrections_providers";
import { type RecordingWithSpeakers, recordingWithSpeakersProvider } from "@/features/transcript/screen_data";
import { displayName } from "@/features/transcript/speaker_stats";
import { useCorrectionsTexts } from "@/l10n/sections/corrections_texts";
import { MergeSpeakerDialog } from "@/routes/file_management/merge_speaker_dialog";
import { CentredText, ScreenColumn } from "@/routes/file_management/screen_parts";
import { SpeakerEditDialog, saveSpeakerEdit } from "@/routes/file_management/speaker_edit_dialog";
import { useSamplePlayer } from "@/routes/file_management/speaker_sample";
import { useContainer, useWatch } from "@/shared/providers/react";
import { AsyncValue } from "@/shared/utils/async_value";
import { formatDuration } from "@/shared/utils/time";
import { AsyncValueWidget } from "@/shared/widgets/async_value";
import { showDialog } from "@/shared/widgets/dialog";
import { CustomTitle } from "@/shared/widgets/title";

/**
 * Names and genders of one recording's speakers, each with its talk time and a sample of its voice
 * (its longest line, heard and read), and the merge of one speaker into another.
 */
export function EditSpeakersScreen({ uuid }: { uuid: string }) {
  const value = useWatch(recordingWithSpeakersProvider(uuid));
  // A missing recording counts as loaded data: it arrives as undefined and is dealt with in the
  // list, not by the loading widget.
  return <AsyncValueWidget value={value} data={(data) => <SpeakerList data={data} />} />;
}

/** Each saved change comes back through the store, so nothing here reloads by hand. */
function SpeakerList({ data }: { data: RecordingWithSpeakers | undefined }) {
  const container = useContainer();
  const texts = useCorrectionsTexts();
  // The people named so far, offered in the dialog; none while they load.
  const people = AsyncValue.valueOf(useWatch(peopleProvider)) ?? [];
  // Hooks must run in the same order on each render, so they all stand above the not-found return.
  // The fallbacks here and for the audio path let them be called without a recording.
  const uuid = data?.recording.uuid ?? "";
  const transcript = AsyncValue.valueOf(useWatch(correctedTranscriptProvider(uuid)))?.content;
  // Keyed by speaker label. Only a transcript made of cues gives samples; otherwise, as while it
  // loads, the map is empty and the rows show no play button. Memoized so that the cues are not
  // searched again when a render has another cause, such as a sample starting.
  const samples = useMemo(
    () => (transcript?.kind === "cues" ? speakerSamples(transcript.cues) : new Map<string, SpeakerSample>()),
    [transcript],
  );
  // One player serves the whole list; the label it reports as playing is compared with each row's
  // to choose between play and stop.
  const sample = useSamplePlayer(data?.recording.audioPath ?? "");
  if (!data) return <CentredText text={texts.recordNotFound} />;
  const { speakers } = data;
  // The label identifies a speaker and the name is only for display, so merges and samples go by
  // label even when two speakers bear the same name.
  const choices = speakers.map((s) => ({ label: s.label, name: displayName(s) }));
  // A pair of labels, the speaker to merge and the one to merge into, or nothing, in which case
  // the hint is not shown.
  const suggestion = mergeSuggestion(speakers);

  // The hint passes both labels and merges at once. A row passes only its own, so the dialog asks
  // for the target among the others: with Speakers 1, 2 and 3, merging Speaker 2 offers 1 and 3.
  const merge = async (from: string, into?: string) => {
    // The assertion relies on the callers: `from` is a row's label or the first of the suggested
    // pair, and both come from the same speakers as `choices`.
    const source = choices.find((c) => c.label === from)!;
    const target =
      into ??
      (await showDialog<string | null>(
        (dialog) => (
          <MergeSpeakerDialog {...dialog} from={source} others={choices.filter((c) => c.label !== from)} />
        ),
        null,
      ));
    // Without a target nothing changes, and a sample that is playing goes on.
    if (!target) return;
    // The stop button belongs to the row of the playing label; if the merge removes that row, the
    // sample could no longer be stopped from it.
    sample.stop();
    // This is the editor that CorrectionBar calls for undo and redo, looked up by the same uuid.
    // If there is none, nothing is merged.
    container.read(transcriptEditorsProvider).editor(uuid)?.mergeSpeakers(from, target);
  };

  // Merging needs a second speaker, so with just one the merge button is left out. The right
  // padding follows, 12 units for two buttons and 6 for one, to keep the text from running beneath
  // them.
  return (
    <ScreenColumn>
      <CustomTitle title={texts.namesGenders} />
      {suggestion && (
        <Alert
          severity="info"
          sx={{ mt: 2 }}
          action={
            <Button color="inherit" size="small" onClick={() => void merge(suggestion[0], suggestion[1])}>
              {texts.mergeSpeakerAction}
            </Button>
          }
        >
          {texts.mergeHint(
            choices.find((c) => c.label === suggestion[0])!.name,
            choices.find((c) => c.label === suggestion[1])!.name,
          )}
        </Alert>
      )}
      <List>
        {speakers.map((speaker) => (
          <ListItem
            key={speaker.id}
            disableGutters
            sx={{ py: 1, pr: choices.length > 1 ? 12 : 6 }}
            secondaryAction={
              <Box sx={{ display: "flex" }}>
                {choices.length > 1 && (
                  <IconButton
                    aria-label={`${texts.mergeSpeakerWith} ${displayName(speaker)}`}
                    onClick={() => void merge(speaker.label)}
                  >
                    <CallMergeIcon />
                  </IconButton>
                )}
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
              </Box>
            }
          >
            <SpeakerRowText
              speaker={speaker}
              sample={samples.get(speaker.label)}
              playing={sample.playing === speaker.label}
              onPlay={(s) => void sample.play(speaker.label, s.startMs, s.endMs)}
              onStop={sample.stop}
            />
          </ListItem>
        ))}
      </List>
    </ScreenColumn>
  );
}

/**
 * Holds no state: the list tells it whether its sample is playing, and clicks go back up. The name
 * must stay the first paragraph, as the tests read it from there.
 */
function SpeakerRowText({
  speaker,
  sample,
  playing,
  onPlay,
  onStop,
}: {
  speaker: Speaker;
  /**
   * Undefined when the map has no entry for this label; the button and the quote are then left out
   * together.
   */
  sample: SpeakerSample | undefined;
  playing: boolean;
  /**
   * Gets the sample itself, from which the list takes the start and end in milliseconds.
   */
  onPlay: (sample: SpeakerSample) => void;
  onStop: () => void;
}) {
  const texts = useCorrectionsTexts();
  // The stored gender number becomes a gender and then a text in the current language, so 0 reads
  // "Gender: Unknown" in English. Names may break anywhere, which keeps a long one without spaces
  // inside the row.
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography variant="h6" component="p" sx={{ overflowWrap: "anywhere" }}>
        {displayName(speaker)}
      </Typography>
      <Typography color="text.secondary">
        {`${texts.genderPrefix + genderLabel(genderAt(speaker.gender), texts)} · ${formatDuration(speaker.timeSpeaking)}`}
      </Typography>
      {sample && (
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, mt: 0.5 }}>
          <IconButton
            size="small"
            aria-label={playing ? texts.stopSample : texts.playSample(displayName(speaker))}
            aria-pressed={playing}
            onClick={() => (playing ? onStop() : onPlay(sample))}
          >
            {playing ? <StopIcon fontSize="small" /> : <PlayArrowIcon fontSize="small" />}
          </IconButton>
          <Typography variant="body2" color="text.secondary" sx={{ fontStyle: "italic", minWidth: 0 }}>
            {texts.sampleQuote(sample.firstWords)}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
