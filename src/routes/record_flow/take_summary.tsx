/*
 * Reads a take's level profile and turns it into a length line and a list of silent stretches. The
 * hook reads in an effect and keeps the result in state; the component draws nothing while that
 * state is null. Taps go to the playback controller of the surrounding scope, and do nothing if
 * there is none.
 */
import Box from "@mui/material/Box";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { useEffect, useId, useState } from "react";
import { usePlaybackController } from "@/features/audio_player/playback_scope";
import {
  SILENCE_WINDOW_MS,
  type Stretch,
  silentStretches,
} from "@/features/audio_transcription/audio_recorder/take_silences";
import { momentStamp } from "@/features/transcript/moments";
import { useAppLocalizations } from "@/l10n/localizations_context";
import { documentsFolderProvider } from "@/shared/adapters/adapter_providers";
import { audioLevelsFactoryProvider } from "@/shared/adapters/audio_levels_provider";
import { log } from "@/shared/logger/logger";
import { useWatch } from "@/shared/providers/react";
import { Duration } from "@/shared/utils/duration";
import { formatDuration } from "@/shared/utils/time";

interface Summary {
  readonly durationMs: number;
  /**
   * Offsets in milliseconds from the start of the take; an empty list hides the whole section,
   * heading included.
   */
  readonly silences: readonly Stretch[];
}

/** How long the take is and where it stayed silent; null until read, or when it cannot be read. */
function useTakeSummary(path: string): Summary | null {
  const documents = useWatch(documentsFolderProvider);
  const levels = useWatch(audioLevelsFactoryProvider);
  const [summary, setSummary] = useState<Summary | null>(null);
  useEffect(() => {
    let live = true;
    // A failed read is only logged and leaves the state as it was, so the rest of the preview
    // stays usable.
    void levels(documents)
      .profile(path, SILENCE_WINDOW_MS)
      .then((profile) => {
        if (live) setSummary({ durationMs: profile.durationMs, silences: silentStretches(profile) });
      })
      .catch((e) => log.warning("The take could not be read through", e));
    // Runs on unmount and before a read for a new path. It does not stop the old read, only drops
    // its result, which could otherwise arrive late and replace the newer one.
    return () => {
      live = false;
    };
  }, [path, documents, levels]);
  return summary;
}

/** The take's length, and its silent stretches longer than thirty seconds, each played on a tap. */
export function TakeSummary({ path }: { path: string }) {
  const texts = useAppLocalizations();
  const playback = usePlaybackController();
  const summary = useTakeSummary(path);
  // Called before the early return because hooks must run in the same order on each render.
  const headingId = useId();
  if (!summary) return null;
  // The player takes seconds, the stretches hold milliseconds: one from 65000 to 107400 plays from
  // 65 and is shown as 42 seconds long (42.4 rounded).
  return (
    <Box sx={{ width: "100%", display: "flex", flexDirection: "column", gap: 1 }}>
      <Typography sx={{ textAlign: "center", fontVariantNumeric: "tabular-nums" }}>
        {texts.takeLength(formatDuration(Duration.of({ milliseconds: summary.durationMs })))}
      </Typography>
      {summary.silences.length > 0 && (
        <Box component="section" aria-labelledby={headingId}>
          <Typography id={headingId} variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
            {texts.silencesHeading}
          </Typography>
          <List dense disablePadding>
            {summary.silences.map((s) => (
              <ListItemButton
                key={s.startMs}
                onClick={() => playback?.playFrom(s.startMs / 1000)}
                sx={{ minHeight: 48, borderRadius: 1 }}
              >
                <ListItemText
                  primary={texts.silenceRange(
                    momentStamp(s.startMs),
                    momentStamp(s.endMs),
                    Math.round((s.endMs - s.startMs) / 1000),
                  )}
                  slotProps={{ primary: { sx: { fontVariantNumeric: "tabular-nums" } } }}
                />
              </ListItemButton>
            ))}
          </List>
        </Box>
      )}
    </Box>
  );
}
