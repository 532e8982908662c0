// The timeline ribbon alone in a page, drawn on demand with a long meeting, against a drawing of the
// same cues as one SVG element each, the reference taken in the same page.
import { ThemeProvider } from "@mui/material/styles";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { TranscriptionPart } from "@/features/audio_transcription/transcription/transcription_model";
import { type CueSpan, cueSpans, turnTaking } from "@/features/transcript/turn_taking";
import { LocalizationsScope } from "@/l10n/localizations_context";
import { TimelineRibbon } from "@/routes/file_management/timeline_ribbon";
import { NuvioTheme } from "@/shared/themes/nuvio_theme";
import { longMeeting } from "@/test_support/transcript_fixtures";

const WIDTH = 380;
const theme = NuvioTheme.getThemeData("light");
const root = createRoot(document.getElementById("root")!);

function OneElementPerCue({ spans, spanMs }: { spans: readonly CueSpan[]; spanMs: number }) {
  const lanes = [...new Set(spans.map((s) => s.speaker))];
  return (
    <svg width={WIDTH} height={lanes.length * 16} role="img" aria-label="reference">
      {spans.map((s, i) => (
        <rect
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list drawn once.
          key={i}
          x={(s.startMs / spanMs) * WIDTH}
          y={lanes.indexOf(s.speaker) * 16}
          width={Math.max(1, ((s.endMs - s.startMs) / spanMs) * WIDTH)}
          height={12}
        />
      ))}
    </svg>
  );
}

/** Draws one of the two from nothing, with fresh cue objects, and answers the milliseconds it took to lay out. */
function draw(kind: "ribbon" | "reference", count: number): number {
  flushSync(() => root.render(null));
  const spans = cueSpans(TranscriptionPart.fromContent(longMeeting(count)));
  const spanMs = spans.at(-1)!.endMs;
  const lanes = [...new Set(spans.map((s) => s.speaker))].map((label) => ({ label, name: label }));
  const turns = turnTaking(spans);
  const t0 = performance.now();
  flushSync(() =>
    root.render(
      <LocalizationsScope locale="en">
        <ThemeProvider theme={theme}>
          {kind === "ribbon" ? (
            <TimelineRibbon spans={spans} lanes={lanes} spanMs={spanMs} width={WIDTH} turns={turns} />
          ) : (
            <OneElementPerCue spans={spans} spanMs={spanMs} />
          )}
        </ThemeProvider>
      </LocalizationsScope>,
    ),
  );
  // Style and layout of what was drawn, inside the same measure.
  document.getElementById("root")!.getBoundingClientRect();
  return performance.now() - t0;
}

Object.assign(window, { draw });
