import Box from "@mui/material/Box";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { BarChart } from "@mui/x-charts/BarChart";
import { PieArcLabel, type PieArcLabelProps, PieChart } from "@mui/x-charts/PieChart";
import type { Gender } from "@/features/audio_transcription/speaker/gender_enum";
import { chartShare, formatPercentage } from "@/features/transcript/speaker_stats";
import { useAppLocalizations } from "@/l10n/localizations_context";
import {
  brightnessOfBackground,
  genderPalette,
  type SpeakerColor,
  speakerColor,
} from "@/shared/themes/speaker_colors";

export interface SpeakerShare {
  readonly label: string;
  readonly name: string;
  readonly percentage: number;
}

export interface GenderShare {
  readonly gender: Gender;
  readonly name: string;
  readonly percentage: number;
}

const BAR_ROW = 34;
const NAME_AXIS_WIDTH = 96;

/** About what one line of the name axis holds, in characters of its 12-pixel type. */
const NAME_LINE = 11;
const NAME_LINE_HEIGHT = 15;

/**
 * A name in lines of the axis's width, broken between words and, inside a word longer than a line,
 * anywhere: the chart shows every name whole.
 */
export function nameLines(name: string, width = NAME_LINE): string[] {
  const lines: string[] = [];
  let line = "";
  for (const word of name.trim().split(/\s+/)) {
    // A compound name breaks after its hyphens first.
    for (const [i, piece] of word.split(/(?<=-)/).entries()) {
      const joined = i === 0 ? (line ? `${line} ${piece}` : piece) : line + piece;
      if ([...joined].length <= width) {
        line = joined;
        continue;
      }
      if (line) lines.push(line);
      let rest = [...piece];
      while (rest.length > width) {
        lines.push(rest.slice(0, width).join(""));
        rest = rest.slice(width);
      }
      line = rest.join("");
    }
  }
  if (line) lines.push(line);
  return lines;
}

const charted = <T extends { readonly percentage: number }>(shares: readonly T[]): T[] =>
  shares.map((s) => ({ ...s, percentage: chartShare(s.percentage) }));

/** Talk time per speaker as horizontal bars, each in its speaker's colour with its share at its end. */
export function TalkTimeChart({ shares: given, width }: { shares: readonly SpeakerShare[]; width: number }) {
  const shares = charted(given);
  const texts = useAppLocalizations();
  const theme = useTheme();
  const brightness = brightnessOfBackground(theme.palette.background.default);
  if (shares.length === 0) return null;
  const colors = shares.map((s) => speakerColor(s.label, brightness).fill);
  const largest = Math.max(...shares.map((s) => s.percentage));
  const summary = shares.map((s) => `${s.name} ${formatPercentage(s.percentage)}`).join(", ");
  // Each row as tall as its name's lines need.
  const lines = Math.max(1, ...shares.map((s) => nameLines(s.name).length));
  const row = Math.max(BAR_ROW, lines * NAME_LINE_HEIGHT + 8);
  return (
    <Box
      role="img"
      aria-label={texts.talkTimeChart(summary)}
      data-testid="talk-time-chart"
      sx={{ mt: 1, display: "flex" }}
    >
      {/* The names beside their bars, whole: the chart's own axis would cut them to its width. */}
      <Box aria-hidden sx={{ width: NAME_AXIS_WIDTH, flexShrink: 0, py: "8px" }}>
        {shares.map((s) => (
          <Box
            key={s.label}
            data-testid="talk-time-name"
            sx={{
              height: row,
              display: "flex",
              alignItems: "center",
              justifyContent: "flex-end",
              pr: 1,
              fontFamily: theme.typography.fontFamily,
              fontSize: 12,
              lineHeight: `${NAME_LINE_HEIGHT}px`,
              textAlign: "end",
              whiteSpace: "pre-line",
              color: "text.primary",
            }}
          >
            {nameLines(s.name).join("\n")}
          </Box>
        ))}
      </Box>
      <BarChart
        layout="horizontal"
        width={width - NAME_AXIS_WIDTH}
        height={shares.length * row + 16}
        margin={{ top: 8, bottom: 8, left: 0, right: 8 }}
        yAxis={[
          {
            scaleType: "band",
            // By label: two speakers may share a name.
            data: shares.map((s) => s.label),
            position: "none",
          },
        ]}
        // Room after the longest bar for its label.
        xAxis={[{ min: 0, max: Math.max(1, largest * 1.3), position: "none" }]}
        series={[
          {
            data: shares.map((s) => s.percentage),
            barLabel: (item) => (item.value === null ? null : formatPercentage(item.value)),
            barLabelPlacement: "outside",
            colorGetter: ({ dataIndex }) => colors[dataIndex]!,
            minBarSize: 2,
          },
        ]}
        hideLegend
        skipAnimation
        disableAxisListener
        slots={{ tooltip: () => null }}
      />
    </Box>
  );
}

/** An arc's label in its colour's own label colour, which is checked for contrast against it. */
function ArcLabel(props: PieArcLabelProps & { labelColors?: readonly SpeakerColor[] }) {
  const theme = useTheme();
  const { labelColors = [], ...rest } = props;
  return (
    <PieArcLabel
      {...rest}
      style={{
        ...rest.style,
        fill: labelColors.find((c) => c.fill === rest.color)?.onFill,
        fontFamily: theme.typography.fontFamily,
        fontSize: 13,
        fontWeight: 500,
      }}
    />
  );
}

/** The four genders' shares as a donut, with its legend. */
export function GenderDonut({ shares: given, width }: { shares: readonly GenderShare[]; width: number }) {
  const shares = charted(given);
  const texts = useAppLocalizations();
  const theme = useTheme();
  const palette = genderPalette(brightnessOfBackground(theme.palette.background.default));
  const summary = shares.map((s) => `${s.name} ${formatPercentage(s.percentage)}`).join(", ");
  const size = Math.min(200, width);
  return (
    <Box
      role="img"
      aria-label={texts.genderChart(summary)}
      data-testid="gender-chart"
      sx={{ display: "flex", alignItems: "center", gap: 2, mt: 1 }}
    >
      <PieChart
        width={size}
        height={size}
        margin={{ top: 4, bottom: 4, left: 4, right: 4 }}
        series={[
          {
            data: shares.map((s, i) => ({
              id: s.gender,
              value: s.percentage,
              label: s.name,
              color: palette[i]!.fill,
            })),
            innerRadius: "50%",
            paddingAngle: 1,
            cornerRadius: 3,
            arcLabel: (item) => formatPercentage(item.value),
            arcLabelMinAngle: 40,
          },
        ]}
        hideLegend
        skipAnimation
        slots={{ pieArcLabel: ArcLabel, tooltip: () => null }}
        slotProps={{ pieArcLabel: { labelColors: palette } as Partial<PieArcLabelProps> }}
      />
      <Box sx={{ display: "flex", flexDirection: "column", gap: 0.5, minWidth: 0 }}>
        {shares.map((s, i) => (
          <Box key={s.gender} sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <Box
              sx={{ width: 12, height: 12, borderRadius: "50%", flex: "none", bgcolor: palette[i]!.fill }}
            />
            <Typography variant="body2">{s.name}</Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
