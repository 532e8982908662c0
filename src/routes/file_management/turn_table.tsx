/*
 * Draws turn statistics that were worked out elsewhere, one small table per speaker. The rows give
 * the order and the names, and each row's label looks up its figures in the map. Headers and
 * values are two separate arrays paired by position, so a column added, moved or removed in one
 * needs the same change in the other.
 */
import Box from "@mui/material/Box";
import { useTheme } from "@mui/material/styles";
import Table from "@mui/material/Table";
import TableBody from "@mui/material/TableBody";
import TableCell from "@mui/material/TableCell";
import TableHead from "@mui/material/TableHead";
import TableRow from "@mui/material/TableRow";
import { averageTurnMs, NO_TURNS, type TurnStats } from "@/features/transcript/turn_taking";
import { useAppLocalizations } from "@/l10n/localizations_context";
import { brightnessOfBackground, speakerColor } from "@/shared/themes/speaker_colors";
import { Duration } from "@/shared/utils/duration";
import { formatDuration } from "@/shared/utils/time";

export interface TurnRow {
  /**
   * Finds the statistics, picks the colour and serves as the React key, so it has to be unique
   * among the rows; `name` is only displayed.
   */
  readonly label: string;
  readonly name: string;
}

/**
 * Average and longest turn are held in milliseconds, so they are wrapped in a `Duration` before
 * being formatted.
 */
const ms = (milliseconds: number) => formatDuration(Duration.of({ milliseconds }));

/**
 * A table per speaker, named by its caption: turns, average and longest turn, and turns begun over
 * someone else. Four columns of a quarter of the screen each leave room for the headers' long words,
 * which five columns across one table would not.
 */
export function TurnTables({
  rows,
  turns,
}: {
  rows: readonly TurnRow[];
  /**
   * Keyed by `TurnRow.label`, not by the displayed name.
   */
  turns: ReadonlyMap<string, TurnStats>;
}) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  // The swatch's fill depends on how bright the page behind it is, so it follows a change of
  // theme.
  const brightness = brightnessOfBackground(theme.palette.background.default);
  // These texts are also the React keys of the header and value cells, so the four have to differ
  // from one another in every language.
  const headers = [
    texts.turnsColumn,
    texts.averageTurnColumn,
    texts.longestTurnColumn,
    texts.interruptionsColumn,
  ];
  // Shared by header and value cells: 4 times 25% fills the row, and with the fixed layout the
  // columns line up from one speaker's table to the next. `as const` keeps "center" a literal type
  // instead of a plain string.
  const cell = { px: 0.5, width: "25%", textAlign: "center" } as const;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, mt: 1 }}>
      {rows.map((r) => {
        // A speaker missing from the map still gets a table, filled from `NO_TURNS`.
        const s = turns.get(r.label) ?? NO_TURNS;
        return (
          <Table
            key={r.label}
            size="small"
            sx={{ tableLayout: "fixed", "& caption": { captionSide: "top", textAlign: "start", p: 0 } }}
          >
            <caption>
              <Box component="span" sx={{ display: "inline-flex", alignItems: "center", gap: 1 }}>
                <Box
                  component="span"
                  aria-hidden
                  sx={{
                    width: 12,
                    height: 12,
                    borderRadius: "3px",
                    bgcolor: speakerColor(r.label, brightness).fill,
                  }}
                />
                <Box component="span" sx={{ fontWeight: 600, overflowWrap: "anywhere" }}>
                  {r.name}
                </Box>
              </Box>
            </caption>
            <TableHead>
              <TableRow>
                {headers.map((h) => (
                  <TableCell
                    key={h}
                    sx={{
                      ...cell,
                      py: 0.5,
                      fontSize: 12,
                      lineHeight: 1.3,
                      color: "text.secondary",
                      verticalAlign: "bottom",
                    }}
                  >
                    {h}
                  </TableCell>
                ))}
              </TableRow>
            </TableHead>
            <TableBody>
              <TableRow>
                {[String(s.turns), ms(averageTurnMs(s)), ms(s.longestMs), String(s.interruptions)].map(
                  (v, i) => (
                    <TableCell key={headers[i]} sx={{ ...cell, py: 0.75, fontSize: 15 }}>
                      {v}
                    </TableCell>
                  ),
                )}
              </TableRow>
            </TableBody>
          </Table>
        );
      })}
    </Box>
  );
}
