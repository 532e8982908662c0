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

/** Names longer than the axis has room for end in an ellipsis; the table and the chart's name keep them whole. */
function shortName(name: string): string {
  return name.length > 12 ? `${name.slice(0, 11)}…` : name;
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
  return (
    <Box role="img" aria-label={texts.talkTimeChart(summary)} data-testid="talk-time-chart" sx={{ mt: 1 }}>
      <BarChart
        layout="horizontal"
        width={width}
        height={shares.length * BAR_ROW + 16}
        margin={{ top: 8, bottom: 8, left: 0, right: 8 }}
        yAxis={[
          {
            scaleType: "band",
            data: shares.map((s) => s.name),
            width: NAME_AXIS_WIDTH,
            valueFormatter: shortName,
            disableTicks: true,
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
