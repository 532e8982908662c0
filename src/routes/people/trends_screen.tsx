/*
 * Loads the meetings of one series, turns them into trend figures and shows these as charts,
 * tables and a shareable picture. `TrendsScreen` deals with loading and with a series that is not
 * found; `Trends` works out one set of labels, genders and names, which charts, tables and picture
 * all take, so that they agree. Names and cells are matched to their data by position, so these
 * arrays must keep their order. Below two meetings a sentence replaces charts, tables and share
 * button, while the presence section stays.
 */
import ImageOutlinedIcon from "@mui/icons-material/ImageOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { BarChart } from "@mui/x-charts/BarChart";
import { LineChart } from "@mui/x-charts/LineChart";
import { useMemo } from "react";
import { GENDERS, genderLabel } from "@/features/audio_transcription/speaker/gender_enum";
import { seriesMeetingsProvider } from "@/features/people/people_providers";
import type { SeriesMeetings } from "@/features/people/series_service";
import { trendsPicture } from "@/features/people/share_picture";
import { formatShare, OTHERS, type SeriesTrends, seriesTrends } from "@/features/people/trends";
import { type PeopleLocalizations, usePeopleTexts } from "@/l10n/sections/people_texts";
import { CentredText, ScreenColumn } from "@/routes/file_management/screen_parts";
import { PresenceSection } from "@/routes/people/presence_section";
import { pictureStyle, sharePicture } from "@/routes/people/share_picture_button";
import { useContainer, useWatch } from "@/shared/providers/react";
import { brightnessOfBackground, genderPalette, speakerPalette } from "@/shared/themes/speaker_colors";
import { formatDate, formatShortDate } from "@/shared/utils/time";
import { AsyncValueWidget } from "@/shared/widgets/async_value";
import { useScreenWidth } from "@/shared/widgets/screen_size";
import { CustomTitle } from "@/shared/widgets/title";

/** The first meetings' figures are enough for a trend only from two meetings on. */
const MIN_MEETINGS = 2;

/** A series' speaking time, meeting by meeting: per gender and per person. */
export function TrendsScreen({ seriesId }: { seriesId: number }) {
  // The provider is keyed by text, hence the conversion of the numeric id. A loaded but empty
  // value means that the series was not found, and the screen then says so instead of drawing
  // anything.
  const value = useWatch(seriesMeetingsProvider(String(seriesId)));
  const texts = usePeopleTexts();
  return (
    <AsyncValueWidget
      value={value}
      data={(data) => (data ? <Trends data={data} /> : <CentredText text={texts.recordNotFound} />)}
    />
  );
}

/** The names a person key stands for on screen. */
export function personNames(trends: SeriesTrends, texts: PeopleLocalizations): string[] {
  // Keeps the length and order of `trends.people`: the chart picks `names[i]` for person i, and
  // the table uses the names as its columns. Only the `OTHERS` entry has its name replaced by a
  // translated text.
  return trends.people.map((p) => (p.key === OTHERS ? texts.notNamed : p.name));
}

/** Each meeting's day on the axis; meetings of the same day also by their time. */
export function meetingLabels(dates: readonly Date[], locale: string): string[] {
  const days = dates.map((d) => formatShortDate(d, locale));
  // A day occurs more than once when its first and last positions differ. With two meetings on 3
  // March and one on 4 March, the first day is found at 0 and 1, so both its labels get a time,
  // while the last is found only at 2 and stays bare. The time is the last part of `formatDate`
  // after a space, so this depends on that format ending with the time.
  return days.map((day, i) =>
    days.indexOf(day) !== days.lastIndexOf(day)
      ? `${day} ${formatDate(dates[i]!, locale).split(" ").at(-1)}`
      : day,
  );
}

/**
 * Heads a meeting's row in both tables. Only a null or undefined name falls back to the date.
 */
function meetingTitle(m: SeriesTrends["meetings"][number], locale: string): string {
  return m.recording.name ?? formatDate(m.recording.createdAt, locale);
}

/**
 * The figures are worked out before the number of meetings is tested, so they must cope with one
 * meeting or none. Without meetings, `axis`, `positions` and `genders` are simply empty.
 */
function Trends({ data }: { data: SeriesMeetings }) {
  const texts = usePeopleTexts();
  const container = useContainer();
  const theme = useTheme();
  // The charts need a width in pixels, so they follow the screen's, less 32: a width of 360 leaves
  // 328.
  const width = useScreenWidth() - 32;
  // Kept until `data` changes, since a new screen width or theme also renders this component and
  // leaves the figures as they are.
  const trends = useMemo(() => seriesTrends(data), [data]);
  // On screen the colours follow the theme in use; the shared picture takes its own from
  // `pictureStyle`, which is why `share` does not pass these on.
  const brightness = brightnessOfBackground(theme.palette.background.default);
  // Indexed by a gender's place in the full `GENDERS`, not in the filtered list below, so that a
  // gender keeps its colour when another one is absent from the series.
  const genderColors = genderPalette(brightness);
  // People take these in turn and start over when they run out: with a palette of ten, the
  // eleventh person would get the first colour again.
  const personColors = speakerPalette(brightness);
  // Decides between the charts and the sentence that asks for a second meeting. The presence
  // section does not depend on it.
  const shown = trends.meetings.length >= MIN_MEETINGS;
  const axis = meetingLabels(
    trends.meetings.map((m) => m.recording.createdAt),
    texts.localeName,
  );
  // Meetings by position: two on the same day must not share a place on the axis.
  const positions = trends.meetings.map((_, i) => i);
  // Turns a position on the axis back into its label. A position without a meeting gives an empty
  // text instead of undefined.
  const axisLabel = (i: number) => axis[i] ?? "";
  // Only the genders someone speaks with in the series.
  const genders = GENDERS.filter((g) => trends.meetings.some((m) => (m.genderShares.get(g) ?? 0) > 0));
  const names = personNames(trends, texts);

  // Builds a scene from the same trends, labels and names as the screen, so the picture shows the
  // same figures without copying the charts. `sharePicture` itself logs and reports a failed
  // drawing or share, so the click handler can drop the promise.
  const share = () => {
    const { colors, fontFamily } = pictureStyle();
    return sharePicture(
      container,
      texts,
      `${data.series.name}.png`,
      trendsPicture(trends, {
        title: `${texts.trends} · ${data.series.name}`,
        meetings: axis,
        genders: genders.map((g) => ({ gender: g, name: genderLabel(g, texts) })),
        people: names,
        caption: texts.sharesOfSpeakingTime,
        genderHeading: texts.genderTrendChart,
        personHeading: texts.personTrendChart,
        format: (p) => formatShare(p, texts.localeName),
        colors,
        presence: {
          heading: texts.presenceTitle,
          line: (p) =>
            texts.presenceLine(
              genderLabel(p.gender, texts),
              formatShare(p.participantShare, texts.localeName),
              formatShare(p.timeShare, texts.localeName),
            ),
        },
      }),
      fontFamily,
    );
  };

  // The two charts treat a missing share differently. A gender without an entry counts as 0, which
  // adds nothing to the stacked bar. A person without an entry becomes null, since being absent is
  // not the same as saying nothing; with `connectNulls` the line of someone present at meetings 1
  // and 3 runs straight across meeting 2 instead of falling to 0. Each chart is exposed as a
  // single named image, so the tables below are what gives its figures as text.
  return (
    <ScreenColumn>
      <CustomTitle title={texts.trends} />
      <Typography variant="h5" component="h2" sx={{ mt: 2, overflowWrap: "anywhere" }}>
        {data.series.name}
      </Typography>
      <Typography color="text.secondary">{texts.seriesMeetingCount(trends.meetings.length)}</Typography>
      {!shown ? (
        <Typography sx={{ mt: 2 }}>{texts.trendsNeedTwoMeetings}</Typography>
      ) : (
        <>
          <Box sx={{ mt: 1 }}>
            <Button variant="outlined" startIcon={<ImageOutlinedIcon />} onClick={() => void share()}>
              {texts.shareAsImage}
            </Button>
          </Box>
          <Typography variant="h6" component="h3" color="primary" sx={{ mt: 2 }}>
            {texts.genderLabel}
          </Typography>
          <Box role="img" aria-label={texts.genderTrendChart} data-testid="gender-trend-chart">
            <BarChart
              width={width}
              height={220}
              margin={{ top: 8, bottom: 0, left: 0, right: 8 }}
              xAxis={[{ scaleType: "band", data: positions, valueFormatter: axisLabel }]}
              yAxis={[{ min: 0, max: 100, width: 48, valueFormatter: (v: number) => `${v}%` }]}
              series={genders.map((g) => ({
                id: g,
                label: genderLabel(g, texts),
                data: trends.meetings.map((m) => m.genderShares.get(g) ?? 0),
                stack: "share",
                color: genderColors[GENDERS.indexOf(g)]!.fill,
              }))}
              skipAnimation
              slots={{ tooltip: () => null }}
            />
          </Box>
          <Typography variant="h6" component="h3" color="primary" sx={{ mt: 2 }}>
            {texts.people}
          </Typography>
          <Box role="img" aria-label={texts.personTrendChart} data-testid="person-trend-chart">
            <LineChart
              width={width}
              height={240}
              // Room at both ends for the first and last meetings' labels.
              margin={{ top: 8, bottom: 0, left: 24, right: 40 }}
              xAxis={[{ scaleType: "point", data: positions, valueFormatter: axisLabel }]}
              yAxis={[{ min: 0, max: 100, width: 48, valueFormatter: (v: number) => `${v}%` }]}
              series={trends.people.map((p, i) => ({
                id: String(p.key),
                label: names[i],
                data: trends.meetings.map((m) => m.personShares.get(p.key) ?? null),
                connectNulls: true,
                color: personColors[i % personColors.length]!.fill,
              }))}
              skipAnimation
              slots={{ tooltip: () => null }}
            />
          </Box>
          <Typography variant="caption" color="text.secondary" component="p">
            {texts.sharesOfSpeakingTime}
          </Typography>
          <ShareTable
            caption={texts.genderTrendChart}
            columns={genders.map((g) => genderLabel(g, texts))}
            rows={trends.meetings.map((m) => ({
              title: meetingTitle(m, texts.localeName),
              cells: genders.map((g) => formatShare(m.genderShares.get(g) ?? 0, texts.localeName)),
            }))}
          />
          <ShareTable
            caption={texts.personTrendChart}
            columns={names}
            rows={trends.meetings.map((m) => ({
              title: meetingTitle(m, texts.localeName),
              cells: trends.people.map((p) => {
                // A person who has no entry for a meeting gets a dash, while a recorded share of 0
                // is printed as a percentage. This is the table's form of the null in the line
                // chart.
                const s = m.personShares.get(p.key);
                return s === undefined ? "—" : formatShare(s, texts.localeName);
              }),
            }))}
          />
        </>
      )}
      <PresenceSection presence={trends.presence} />
    </ScreenColumn>
  );
}

/** The charts' figures as a table: one row per meeting, one column per gender or person. */
function ShareTable({
  caption,
  columns,
  rows,
}: {
  /**
   * Also the name by which assistive technology, and the screen test, find the table.
   */
  caption: string;
  columns: readonly string[];
  /**
   * `cells` needs one text per column, in the order of `columns`: cell j stands under `columns[j]`
   * and takes its key from it.
   */
  rows: readonly { title: string; cells: readonly string[] }[];
}) {
  // Shared by headings and figures. It is spread first where it is used, so the first column can
  // override the alignment to the start. `as const` keeps values such as "end" as literal types,
  // which `sx` expects, instead of widening them to string.
  const cell = {
    px: 1,
    py: 0.75,
    textAlign: "end",
    borderBottom: "1px solid",
    borderColor: "divider",
  } as const;
  return (
    // Not shrunk by the column: a box that scrolls on its own would give its height away.
    <Box sx={{ overflowX: "auto", mt: 2, flexShrink: 0 }}>
      <Box component="table" sx={{ borderCollapse: "collapse", minWidth: "100%", typography: "body2" }}>
        <Box component="caption" sx={{ textAlign: "start", typography: "subtitle2", pb: 0.5 }}>
          {caption}
        </Box>
        <thead>
          <tr>
            <Box component="th" scope="col" sx={{ ...cell, textAlign: "start" }}>
              <MeetingHeader />
            </Box>
            {columns.map((c) => (
              <Box component="th" scope="col" key={c} sx={cell}>
                {c}
              </Box>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((r, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: meetings in date order; two may share a title.
            <tr key={i}>
              <Box component="th" scope="row" sx={{ ...cell, textAlign: "start", fontWeight: 400 }}>
                {r.title}
              </Box>
              {r.cells.map((c, j) => (
                <Box component="td" key={columns[j]} sx={{ ...cell, fontVariantNumeric: "tabular-nums" }}>
                  {c}
                </Box>
              ))}
            </tr>
          ))}
        </tbody>
      </Box>
    </Box>
  );
}

/**
 * Reads the translated heading itself, so `ShareTable` needs neither the texts nor a further
 * parameter.
 */
function MeetingHeader() {
  return <>{usePeopleTexts().meetingColumn}</>;
}
