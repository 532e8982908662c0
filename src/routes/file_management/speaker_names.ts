import { useMemo } from "react";
import { type SpeakerNames, speakerNames } from "@/features/transcript/export/transcript_export";
import { recordingWithSpeakersProvider } from "@/features/transcript/screen_data";
import type { SpeakerChoice } from "@/routes/file_management/editable_cue";
import { useWatch } from "@/shared/providers/react";
import { AsyncValue } from "@/shared/utils/async_value";

/**
 * The names given to a recording's speakers, following the store: a name saved on the speakers
 * screen reaches the transcript behind it. The map is the same object while the names are the same,
 * so the transcript redraws only when one changes.
 */
export function useSpeakerNames(uuid: string): SpeakerNames {
  const speakers = AsyncValue.valueOf(useWatch(recordingWithSpeakersProvider(uuid)))?.speakers ?? [];
  const key = JSON.stringify(speakers.map((s) => [s.label, s.name]));
  // biome-ignore lint/correctness/useExhaustiveDependencies: `key` stands for the names read.
  return useMemo(() => speakerNames(speakers), [key]);
}

/** The recording's speakers as a cue's speaker menu offers them, longest speaking first. */
export function useSpeakerChoices(uuid: string): readonly SpeakerChoice[] {
  const speakers = AsyncValue.valueOf(useWatch(recordingWithSpeakersProvider(uuid)))?.speakers ?? [];
  const key = JSON.stringify(speakers.map((s) => [s.label, s.name]));
  // biome-ignore lint/correctness/useExhaustiveDependencies: `key` stands for the speakers read.
  return useMemo(
    () => speakers.map((s) => ({ label: s.label, name: s.name?.trim() ? s.name : s.label })),
    [key],
  );
}
