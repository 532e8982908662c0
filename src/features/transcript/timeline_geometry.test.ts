/*
 * Checks the way from cue times to ribbon pixels and back, the order of the lanes and the SVG path
 * drawn from their runs. Many cases use 120 seconds over 360 pixels, so a time in seconds times 3
 * is its pixel.
 */
import { describe, expect, it } from "vitest";
import {
  laneLabels,
  lanePath,
  laneSegments,
  msAtX,
  timelineSpanMs,
} from "@/features/transcript/timeline_geometry";
import type { CueSpan } from "@/features/transcript/turn_taking";

const span = (speaker: string, startMs: number, endMs: number): CueSpan => ({ speaker, startMs, endMs });

describe("timeline geometry", () => {
  it("places each cue at its share of the meeting at the ribbon's width", () => {
    // 120 s over 360 px: 3 px a second.
    const spans = [span("A", 0, 30_000), span("B", 30_000, 90_000), span("A", 100_000, 120_000)];
    // 30 s falls at 90 px and 90 s at 270 px. A's second cue starts at 300 px, past its first
    // run's end at 90, so the two stay apart.
    const lanes = laneSegments(spans, ["A", "B"], 120_000, 360);
    expect(lanes.get("A")).toEqual([
      [0, 90],
      [300, 360],
    ]);
    expect(lanes.get("B")).toEqual([[90, 270]]);
  });

  // In the overlap case the inner cue ends at 36 px and must not shorten the run, which ends at
  // 45. At the very end the start moves back from 360 to 359 to leave room for the one-pixel
  // minimum.
  it.each<[string, CueSpan[], [number, number][]]>([
    ["cues that touch make one run", [span("A", 0, 10_000), span("A", 10_000, 20_000)], [[0, 60]]],
    ["overlapping cues make one run", [span("A", 0, 15_000), span("A", 10_000, 12_000)], [[0, 45]]],
    ["a zero-length cue is a one-pixel sliver", [span("A", 50_000, 50_000)], [[150, 151]]],
    ["a cue at the very end stays inside the ribbon", [span("A", 120_000, 120_000)], [[359, 360]]],
    [
      "cues out of order are sorted",
      [span("A", 60_000, 70_000), span("A", 0, 10_000)],
      [
        [0, 30],
        [180, 210],
      ],
    ],
  ])("%s", (_, spans, expected) => {
    expect(laneSegments(spans, ["A"], 120_000, 360).get("A")).toEqual(expected);
  });

  it("folds a three-hour meeting into a few runs per lane", () => {
    // Each speaker returns every 8.1 s, about 0.29 px here, so the one-pixel slivers overlap and
    // merge.
    const spans = Array.from({ length: 4000 }, (_, i) => span(`S${i % 3}`, i * 2700, i * 2700 + 2500));
    const lanes = laneSegments(spans, ["S0", "S1", "S2"], timelineSpanMs(spans, 3 * 3600), 380);
    for (const segments of lanes.values()) {
      expect(segments.length).toBeLessThan(50);
      expect(segments[0]![0]).toBeCloseTo(0, 0);
    }
  });

  it("spans the recording, or the last cue when it ends later", () => {
    expect(timelineSpanMs([span("A", 0, 5000)], 120)).toBe(120_000);
    expect(timelineSpanMs([span("A", 0, 130_500)], 120)).toBe(130_500);
    expect(timelineSpanMs([], 0)).toBe(0);
    // A span of 0 returns before the division by it, leaving the lane present but empty.
    expect([...laneSegments([span("A", 0, 0)], ["A"], 0, 360).values()]).toEqual([[]]);
  });

  it("lists the given speakers first, then unlisted labels as they first speak", () => {
    // B keeps its lane without a cue, and C gets one lane although it speaks twice.
    const spans = [span("C", 0, 1), span("A", 1, 2), span("D", 2, 3), span("C", 3, 4)];
    expect(laneLabels(spans, ["A", "B"])).toEqual(["A", "B", "C", "D"]);
  });

  it("draws one rectangle per run in a single path", () => {
    // Coordinates round to two decimals, and the lower edge is y plus height: 4 + 12 = 16.
    expect(
      lanePath(
        [
          [0, 90.123],
          [300, 360],
        ],
        4,
        12,
      ),
    ).toBe("M0 4H90.12V16H0ZM300 4H360V16H300Z");
  });

  it.each([
    [0, 0],
    [180, 60_000],
    [-5, 0],
    [400, 120_000],
  ])("pixel %d of 360 is %d ms", (x, ms) => {
    expect(msAtX(x, 360, 120_000)).toBe(ms);
  });
});
