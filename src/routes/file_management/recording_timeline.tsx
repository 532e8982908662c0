/*
 * Joins two watched sources for one `uuid`: the cue spans, which decide whether anything is drawn,
 * and the recording with its speakers, which adds lane names, length and marked moments. Both feed
 * a `TimelineRibbon` inside a collapsible region. The ribbon can therefore appear before the
 * recording's data is there and gain the rest on a later render.
 */
import ExpandLessIcon from "@mui/icons-material/ExpandLess";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Collapse from "@mui/material/Collapse";
import { memo, useId, useMemo, useState } from "react";
import { recordingWithSpeakersProvider } from "@/features/transcript/screen_data";
import { totalSecondsOf } from "@/features/transcript/speaker_stats";
import { timelineSpanMs } from "@/features/transcript/timeline_geometry";
import { turnTaking } from "@/features/transcript/turn_taking";
import { useAppLocalizations } from "@/l10n/localizations_context";
import { TimelineRibbon, useCueSpans } from "@/routes/file_management/timeline_ribbon";
import { useWatch } from "@/shared/providers/react";

/**
 * The details screen's timeline over its transcript: shown at first, folded away with its button.
 * A tap plays from that moment through the screen's player; the playhead follows playback.
 */
export const RecordingTimeline = memo(function RecordingTimeline({
  uuid,
  width,
}: {
  uuid: string;
  width: number;
}) {
  const texts = useAppLocalizations();
  const [open, setOpen] = useState(true);
  const regionId = useId();
  const spans = useCueSpans(uuid);
  const value = useWatch(recordingWithSpeakersProvider(uuid));
  // While loading or after an error this is undefined: the lanes are then empty, the marks absent
  // and the length 0, and the ribbon rests on the spans alone.
  const data = value.kind === "data" ? value.value : undefined;
  // A speaker without a name is shown by its label. The memo keeps the same array while `data` is
  // unchanged, so folding the region does not hand the ribbon new lanes.
  const lanes = useMemo(
    () => (data?.speakers ?? []).map((s) => ({ label: s.label, name: s.name ?? s.label })),
    [data],
  );
  const turns = useMemo(() => turnTaking(spans ?? []), [spans]);
  // This return must stay below the hooks, which React needs in the same order on every render. It
  // covers both spans not yet there and an empty list.
  if (!spans?.length) return null;
  const spanMs = timelineSpanMs(spans, data ? totalSecondsOf(data.recording) : 0);
  return (
    <Box sx={{ mb: 1 }}>
      <Button
        size="small"
        aria-expanded={open}
        aria-controls={regionId}
        endIcon={open ? <ExpandLessIcon /> : <ExpandMoreIcon />}
        onClick={() => setOpen((o) => !o)}
        sx={{ px: 0.5, minWidth: 0, minHeight: 48 }}
      >
        {texts.timeline}
      </Button>
      <Collapse in={open} id={regionId}>
        <Box sx={{ pt: 0.5 }}>
          <TimelineRibbon
            spans={spans}
            lanes={lanes}
            spanMs={spanMs}
            width={width}
            turns={turns}
            marks={data?.recording.moments}
            seeks
          />
        </Box>
      </Collapse>
    </Box>
  );
});
