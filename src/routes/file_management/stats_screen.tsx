/*
 * Shows how the speaking time of one recording is divided, per speaker and per gender. The
 * recording and its speakers are watched by uuid, and a value that arrives as undefined ends in
 * the not-found text. Otherwise the figures are worked out once per render, and the same rows and
 * gender totals feed both the charts and the tables, so the two agree. The timeline and the turn
 * tables come from the transcript's cue times instead, which are read separately and may arrive
 * later.
 */
import ImageOutlinedIcon from "@mui/icons-material/ImageOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { Fragment, useMemo } from "react";
import { genderLabel } from "@/features/audio_transcription/speaker/gender_enum";
import { expectedAgainstActual } from "@/features/people/trends";
import { type RecordingWithSpeakers, recordingWithSpeakersProvider } from "@/features/transcript/screen_data";
import {
  formatPercentage,
  genderTotals,
  percentageOf,
  speakerStats,
  totalSecondsOf,
} from "@/features/transcript/speaker_stats";
import { timelineSpanMs } from "@/features/transcript/timeline_geometry";
import { turnTaking } from "@/features/transcript/turn_taking";
import { usePeopleTexts } from "@/l10n/sections/people_texts";
import { CentredText, ScreenColumn } from "@/routes/file_management/screen_parts";
import { GenderDonut, TalkTimeChart } from "@/routes/file_management/stats_charts";
import { TimelineRibbon, useCueSpans } from "@/routes/file_management/timeline_ribbon";
import { TurnTables } from "@/routes/file_management/turn_table";
import { PresenceSection } from "@/routes/people/presence_section";
import { shareStatsPicture } from "@/routes/people/stats_picture";
import { useContainer, useWatch } from "@/shared/providers/react";
import { formatDate, formatDuration } from "@/shared/utils/time";
import { AsyncValueWidget } from "@/shared/widgets/async_value";
import { useScreenWidth } from "@/shared/widgets/screen_size";
import { CustomTitle } from "@/shared/widgets/title";

/**
 * React keys for the cells of a row, looked up by position, so this list needs an entry for each
 * cell: a cell beyond it would get an undefined key.
 */
const COLUMNS = ["name", "share", "time"] as const;

/**
 * Lays three cells out in equal columns, the first aligned to the start and the others centred.
 * The tuple type makes a row with a missing or extra cell a type error. With `divider` a thin line
 * is drawn below; the gender table sets it on each row but its last, where the thick rule follows.
 */
function Row({ cells, divider }: { cells: readonly [string, string, string]; divider?: boolean }) {
  return (
    <Box
      role="row"
      sx={{
        display: "grid",
        gridTemplateColumns: "repeat(3, 1fr)",
        py: 0.75,
        borderBottom: divider ? "1px solid" : undefined,
        borderColor: "primary.main",
      }}
    >
      {cells.map((c, i) => (
        <Typography
          key={COLUMNS[i]}
          role="cell"
          sx={{ textAlign: i === 0 ? "start" : "center", overflowWrap: "anywhere" }}
        >
          {c}
        </Typography>
      ))}
    </Box>
  );
}

const thickRule = { borderBottomWidth: 3, my: 1 } as const;

/** How one recording's speaking time is shared, per speaker and per gender. */
export function StatsScreen({ uuid }: { uuid: string }) {
  const value = useWatch(recordingWithSpeakersProvider(uuid));
  // The data handed to the callback can still be undefined, which `Stats` treats as a recording
  // that was not found.
  return <AsyncValueWidget value={value} data={(data) => <Stats data={data} />} />;
}

function Stats({ data }: { data: RecordingWithSpeakers | undefined }) {
  const texts = usePeopleTexts();
  // This check has a component of its own because `LoadedStats` calls hooks that need the
  // recording. Returning early above those hooks in one component would change the number of hooks
  // between renders, which React forbids.
  if (!data) return <CentredText text={texts.recordNotFound} />;
  return <LoadedStats data={data} />;
}

function LoadedStats({ data }: { data: RecordingWithSpeakers }) {
  const texts = usePeopleTexts();
  const container = useContainer();
  // The column's padding on both sides.
  const width = useScreenWidth() - 32;
  const { recording, speakers } = data;
  // Undefined until the transcript has been read, and empty when it has no cues; the ribbon is
  // left out in both cases.
  const spans = useCueSpans(recording.uuid);
  // The memo depends on `spans` and not on the fallback array, which is new on each render. With
  // no spans the turn tables are still drawn, from the result for an empty list.
  const turns = useMemo(() => turnTaking(spans ?? []), [spans]);
  // Kept stable between renders because the ribbon derives its own lanes from this array: a new
  // one each time would make its memoised drawing run again.
  const lanes = useMemo(() => speakers.map((s) => ({ label: s.label, name: s.name ?? s.label })), [speakers]);
  // The one total behind the shown duration, the gender percentages, the speaker rows and the
  // ribbon's length. Using another total for one of them would make the figures disagree.
  const total = totalSecondsOf(recording);
  // Spread into an array because the table needs an index and a length to find its last row.
  const genders = [...genderTotals(speakers)];
  // The rows must keep the order and length of `speakers`: the chart's labels and the table's keys
  // are taken from `speakers[i]`. Sorting or filtering only one of the two would put a speaker's
  // percentage under another's label.
  const rows = speakerStats(speakers, total);
  // The ribbon below gets no `seeks`, so a tap on it plays nothing and the arrow keys move only
  // its own cursor.
  return (
    <ScreenColumn>
      <CustomTitle title={texts.stats} />
      <Typography variant="h5" component="h2" sx={{ mt: 2 }}>
        {recording.name ?? formatDate(recording.createdAt, texts.localeName)}
      </Typography>
      <Typography sx={{ mt: 1 }}>{texts.totalDuration + formatDuration(total)}</Typography>
      <Typography>{texts.participantsCount + speakers.length}</Typography>
      <Box sx={{ mt: 1 }}>
        <Button
          variant="outlined"
          startIcon={<ImageOutlinedIcon />}
          onClick={() => void shareStatsPicture(container, texts, data)}
        >
          {texts.shareAsImage}
        </Button>
      </Box>
      <TalkTimeChart
        width={width}
        shares={rows.map((r, i) => ({ label: speakers[i]!.label, name: r.name, percentage: r.percentage }))}
      />
      <GenderDonut
        width={width}
        shares={genders.map(([gender, seconds]) => ({
          gender,
          name: genderLabel(gender, texts),
          percentage: percentageOf(seconds, total),
        }))}
      />
      {spans !== undefined && spans.length > 0 && (
        <Box sx={{ mt: 2 }}>
          <TimelineRibbon
            spans={spans}
            lanes={lanes}
            spanMs={timelineSpanMs(spans, total)}
            width={width}
            turns={turns}
          />
        </Box>
      )}
      <Typography variant="h6" component="h3" color="primary" sx={{ mt: 2 }}>
        {texts.distribution}
      </Typography>
      <Divider sx={{ ...thickRule, borderColor: "primary.main" }} />
      <Box role="table" aria-label={texts.distribution}>
        {rows.map((s, i) => (
          <Row
            key={speakers[i]!.id ?? s.name}
            cells={[s.name, formatPercentage(s.percentage), formatDuration(s.timeSpeaking)]}
          />
        ))}
      </Box>
      <Divider sx={thickRule} />
      <Box role="table" aria-label={texts.genderLabel}>
        {genders.map(([gender, seconds], i) => (
          <Fragment key={gender}>
            <Row
              divider={i < genders.length - 1}
              cells={[
                genderLabel(gender, texts),
                formatPercentage(percentageOf(seconds, total)),
                formatDuration(seconds),
              ]}
            />
          </Fragment>
        ))}
      </Box>
      <Divider sx={thickRule} />
      <PresenceSection presence={expectedAgainstActual(speakers)} />
      <Typography variant="h6" component="h3" color="primary" sx={{ mt: 2 }}>
        {texts.turnTakingTitle}
      </Typography>
      <TurnTables rows={lanes} turns={turns} />
    </ScreenColumn>
  );
}
