/*
 * Gathers one recording's statistics into a picture scene and passes it on to be drawn and shared.
 * `statsScene` computes and formats the figures per speaker, per gender and for presence, and
 * leaves the layout to `statsPicture`. `shareStatsPicture` adds the file name and the font.
 */
import { genderLabel } from "@/features/audio_transcription/speaker/gender_enum";
import { statsPicture } from "@/features/people/share_picture";
import { expectedAgainstActual, formatShare } from "@/features/people/trends";
import type { RecordingWithSpeakers } from "@/features/transcript/screen_data";
import {
  formatPercentage,
  genderTotals,
  percentageOf,
  speakerStats,
  totalSecondsOf,
} from "@/features/transcript/speaker_stats";
import type { PeopleLocalizations } from "@/l10n/sections/people_texts";
import { pictureStyle, sharePicture } from "@/routes/people/share_picture_button";
import type { ProviderContainer } from "@/shared/providers/container";
import { brightnessOfBackground, speakerColor } from "@/shared/themes/speaker_colors";
import { formatDate, formatDuration } from "@/shared/utils/time";

/** One meeting's figures as a picture to share: names and figures, no word of the transcript. */
export function statsScene(data: RecordingWithSpeakers, texts: PeopleLocalizations) {
  const { colors } = pictureStyle();
  const { recording, speakers } = data;
  // Speaker and gender percentages are taken against this total, not against the sum of the
  // speaking times, so they need not add up to 100. In the screen test, 69 s come out as 57.50%,
  // that is, of 120 s, though the two speakers talk for 100 s together. The presence shares are
  // computed from the speakers alone.
  const total = totalSecondsOf(recording);
  const brightness = brightnessOfBackground(colors.background);
  const title = recording.name ?? formatDate(recording.createdAt, texts.localeName);
  // `speakerStats` has to keep the order of `speakers`, because each row takes its colour from the
  // speaker at the same index.
  return statsPicture({
    title,
    subtitle: `${texts.totalDuration}${formatDuration(total)} · ${texts.participantsCount}${speakers.length}`,
    speakers: speakerStats(speakers, total).map((s, i) => ({
      name: s.name,
      percent: s.percentage,
      duration: formatDuration(s.timeSpeaking),
      color: speakerColor(speakers[i]!.label, brightness).fill,
    })),
    genders: [...genderTotals(speakers)].map(([gender, seconds]) => ({
      gender,
      name: genderLabel(gender, texts),
      percent: percentageOf(seconds, total),
      duration: formatDuration(seconds),
    })),
    presence: expectedAgainstActual(speakers),
    presenceHeading: texts.presenceTitle,
    presenceLine: (p) =>
      texts.presenceLine(
        genderLabel(p.gender, texts),
        formatShare(p.participantShare, texts.localeName),
        formatShare(p.timeShare, texts.localeName),
      ),
    caption: texts.sharesOfSpeakingTime,
    format: formatPercentage,
    colors,
  });
}

export function shareStatsPicture(
  container: ProviderContainer,
  texts: PeopleLocalizations,
  data: RecordingWithSpeakers,
) {
  const scene = statsScene(data, texts);
  // The same fallback as for the scene's title, so that file and picture carry one name.
  const name = data.recording.name ?? formatDate(data.recording.createdAt, texts.localeName);
  return sharePicture(container, texts, `${name}.png`, scene, pictureStyle().fontFamily);
}
