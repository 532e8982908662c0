import Table from "@mui/material/Table";
import TableBody from "@mui/material/TableBody";
import TableCell from "@mui/material/TableCell";
import TableHead from "@mui/material/TableHead";
import TableRow from "@mui/material/TableRow";
import { useAppLocalizations } from "@/l10n/localizations_context";
import { averageTurnMs, NO_TURNS, type TurnStats } from "@/routes/file_management/turn_taking";
import { Duration } from "@/shared/utils/duration";
import { formatDuration } from "@/shared/utils/time";

export interface TurnRow {
  readonly label: string;
  readonly name: string;
}

const ms = (milliseconds: number) => formatDuration(Duration.of({ milliseconds }));

/** Per speaker: turns, average and longest turn, and turns begun over someone else. */
export function TurnTable({
  rows,
  turns,
}: {
  rows: readonly TurnRow[];
  turns: ReadonlyMap<string, TurnStats>;
}) {
  const texts = useAppLocalizations();
  const cell = { px: 0.5, py: 0.75, fontSize: 14 } as const;
  return (
    <Table size="small" aria-label={texts.turnTakingTitle} sx={{ tableLayout: "fixed" }}>
      <TableHead>
        <TableRow>
          {[
            texts.speakerColumn,
            texts.turnsColumn,
            texts.averageTurnColumn,
            texts.longestTurnColumn,
            texts.interruptionsColumn,
          ].map((h, i) => (
            <TableCell
              key={h}
              align={i === 0 ? "left" : "center"}
              sx={{ ...cell, fontWeight: 600, width: i === 0 ? "28%" : "18%", overflowWrap: "anywhere" }}
            >
              {h}
            </TableCell>
          ))}
        </TableRow>
      </TableHead>
      <TableBody>
        {rows.map((r) => {
          const s = turns.get(r.label) ?? NO_TURNS;
          return (
            <TableRow key={r.label}>
              <TableCell component="th" scope="row" sx={{ ...cell, overflowWrap: "anywhere" }}>
                {r.name}
              </TableCell>
              <TableCell align="center" sx={cell}>
                {s.turns}
              </TableCell>
              <TableCell align="center" sx={cell}>
                {ms(averageTurnMs(s))}
              </TableCell>
              <TableCell align="center" sx={cell}>
                {ms(s.longestMs)}
              </TableCell>
              <TableCell align="center" sx={cell}>
                {s.interruptions}
              </TableCell>
            </TableRow>
          );
        })}
      </TableBody>
    </Table>
  );
}
