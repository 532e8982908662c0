/*
 * Checks that the statistics screen's charts, timeline and turn figures agree with its tables and
 * with the cues they are drawn from. `showStats` seeds a recording, names and genders its
 * speakers, renders the screen and waits for the timeline; the tests then read the DOM directly
 * through `rowsOf` and `texts`. For the two charts the tables serve as the reference, so few
 * percentages are written out here. The timeline, turns and slider are held against figures worked
 * out by hand from short cues.
 */
import { barClasses } from "@mui/x-charts/BarChart";
import { pieClasses } from "@mui/x-charts/PieChart";
import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { Gender } from "@/features/audio_transcription/speaker/gender_enum";
import { speakerServiceProvider } from "@/features/audio_transcription/speaker/speaker_providers";
import { chartShare, formatPercentage } from "@/features/transcript/speaker_stats";
import { AppLocalizationsEn } from "@/l10n/app_localizations";
import { nameLines } from "@/routes/file_management/stats_charts";
import { StatsScreen } from "@/routes/file_management/stats_screen";
import { AppScope } from "@/test_support/app_scope";
import { makeContainer, seedRecording } from "@/test_support/file_management_harness";
import { type FixtureCue, srtOf } from "@/test_support/transcript_fixtures";

/**
 * Takes times as "mm:ss" and adds the hour and milliseconds that a transcript's timestamps need.
 */
const cue = (speaker: number, start: string, end: string): FixtureCue => ({
  start: `00:${start},000`,
  end: `00:${end},000`,
  speaker: `Speaker ${speaker}`,
  text: "…",
});

/** Seeds a meeting, names and genders its speakers (longest speaking first), and shows its statistics. */
async function showStats(
  duration: number,
  cues: FixtureCue[],
  people: [name: string | null, gender: number][],
  locale = "en",
) {
  const container = await makeContainer();
  const recording = await seedRecording(container, { duration, transcript: srtOf(cues) });
  const service = container.read(speakerServiceProvider);
  const speakers = await service.getSpeakers(recording);
  // `people[i]` goes to the i-th longest speaker, not to "Speaker i", so a case must list its
  // people by talk time. The list is read once, before any change. A null name leaves the
  // speaker's label on show.
  for (const [i, [name, gender]] of people.entries()) {
    if (name) await service.rename(name, speakers[i]!);
    await service.updateGender(gender, speakers[i]!);
  }
  const screen = await render(
    <AppScope container={container} locale={locale}>
      <StatsScreen uuid={recording.uuid} />
    </AppScope>,
  );
  // The helpers below read the DOM at once, without retrying, so the screen has to be loaded
  // before it is handed over.
  await expect.element(screen.getByTestId("timeline")).toBeVisible();
  return screen;
}

/**
 * Cells come out as text in column order: the name first, then the share, which the chart tests
 * read as `r[1]`.
 */
const rowsOf = (table: Element) =>
  [...table.querySelectorAll('[role="row"]')].map((r) =>
    [...r.querySelectorAll('[role="cell"]')].map((c) => c.textContent ?? ""),
  );
/** A table's share as the charts draw it: never below 0 % nor above 100 %. */
const charted = (share: string) => formatPercentage(chartShare(Number.parseFloat(share)));
const texts = (root: Element, selector: string) =>
  [...root.querySelectorAll(selector)].map((e) => e.textContent ?? "");

describe("statistics charts", () => {
  // The last two cases push the shares out of the usual range: 10 s and 6 s of speech in a 10 s
  // recording, then a 90 s cue in 10 s and one whose length is -3 s. The charts must still draw
  // figures between 0 and 100.
  it.each<[string, number, FixtureCue[], [string | null, number][]]>([
    [
      "the 120-second meeting of a man and a woman",
      120,
      [cue(1, "00:00", "01:30"), cue(2, "01:30", "02:00")],
      [
        ["Ana", Gender.male],
        [null, Gender.female],
      ],
    ],
    [
      "three speakers, two of one gender, shares in thirds of a second",
      7,
      [cue(1, "00:00", "00:03"), cue(2, "00:03", "00:05"), cue(3, "00:05", "00:06")],
      [
        ["Léa", Gender.female],
        ["Noé", Gender.nonBinary],
        [null, Gender.female],
      ],
    ],
    [
      "overlapping speech adding up past 100%",
      10,
      [cue(1, "00:00", "00:10"), cue(2, "00:02", "00:08")],
      [
        [null, Gender.unknown],
        [null, Gender.unknown],
      ],
    ],
    [
      "a cue running past the recording's end and one that ends before it starts",
      10,
      [cue(1, "00:00", "01:30"), cue(2, "00:05", "00:02")],
      [
        [null, Gender.male],
        [null, Gender.female],
      ],
    ],
  ])("show the tables' figures: %s", async (_, duration, cues, people) => {
    const screen = await showStats(duration, cues, people);
    // Relies on the order in the page: the speakers' table comes first, the genders' second. The
    // turns have tables of their own, which this destructuring leaves out.
    const [bySpeaker, byGender] = screen.getByRole("table").elements();
    const speakerRows = rowsOf(bySpeaker!);
    const genderRows = rowsOf(byGender!);

    const bars = screen.getByTestId("talk-time-chart").element();
    // Compares whole lists, so the bars must also follow the order of the table's rows.
    expect(texts(bars, `.${barClasses.label}`)).toEqual(speakerRows.map((r) => charted(r[1]!)));
    expect(bars.getAttribute("aria-label")).toBe(
      AppLocalizationsEn.talkTimeChart(
        speakerRows.map(([name, share]) => `${name} ${charted(share!)}`).join(", "),
      ),
    );

    const donut = screen.getByTestId("gender-chart").element();
    expect(donut.getAttribute("aria-label")).toBe(
      AppLocalizationsEn.genderChart(
        genderRows.map(([name, share]) => `${name} ${charted(share!)}`).join(", "),
      ),
    );
    // Arcs too thin for their label go without; every label shown is one of the table's shares.
    const shown = texts(donut, `.${pieClasses.arcLabel}`).filter(Boolean);
    // Without this, a donut that lost its labels would pass, since the loop below would have
    // nothing to check.
    expect(shown.length).toBeGreaterThan(0);
    for (const label of shown) expect(genderRows.map((r) => charted(r[1]!))).toContain(label);
    // `charted` uses the same `chartShare` and `formatPercentage` as the charts, so a mistake
    // there would show on both sides of the comparisons above. These bounds don't depend on them.
    for (const label of [...shown, ...texts(bars, `.${barClasses.label}`)]) {
      expect(Number.parseFloat(label)).toBeGreaterThanOrEqual(0);
      expect(Number.parseFloat(label)).toBeLessThanOrEqual(100);
    }
  });
});

describe("the talk-time chart's names", () => {
  // Lines hold 11 characters by default. "Christine de" would be 12, so "de" starts a new line,
  // where "de La Tour" fits with 10. "Jean Dupont-" is 12 as well, hence "Jean" alone. A word with
  // no hyphen is cut every 11 characters: 30 gives 11, 11 and 8.
  it.each([
    ["Ana", ["Ana"]],
    ["Marie-Christine de La Tour", ["Marie-", "Christine", "de La Tour"]],
    ["Jean Dupont-Martin", ["Jean", "Dupont-", "Martin"]],
    ["x".repeat(30), ["x".repeat(11), "x".repeat(11), "x".repeat(8)]],
  ])("put %j on lines of the axis whole", (name, lines) => {
    expect(nameLines(name)).toEqual(lines);
  });

  it("draws a long name whole, over as many lines as it needs", async () => {
    const long = "Marie-Christine de La Tour d’Auvergne";
    const screen = await showStats(
      60,
      [cue(1, "00:00", "00:40"), cue(2, "00:40", "01:00")],
      [
        [long, Gender.female],
        ["Ana", Gender.male],
      ],
    );
    const bars = screen.getByTestId("talk-time-chart").element();
    const names = [...bars.querySelectorAll("[data-testid=talk-time-name]")];
    // Undoes the line breaks before comparing: a newline becomes a space, then the space left
    // after the hyphen of "Marie-" is removed. This name takes four lines, so each row grows from
    // 34 to 68 pixels (4 × 15 + 8).
    expect(names.map((n) => n.textContent?.replace(/\n/g, " ").replace("- ", "-"))).toEqual([long, "Ana"]);
    expect(bars.textContent).not.toContain("…");
    // Each name stands within its column, beside its own bar.
    const barRects = [...bars.querySelectorAll(`.${barClasses.element}`)].map((b) =>
      b.getBoundingClientRect(),
    );
    // The names are a column apart from the chart, lined up only by equal row heights and padding.
    // The first two checks catch text spilling out of its box; the last two require the middle of
    // the i-th bar to fall within the i-th name's box.
    for (const [i, name] of names.entries()) {
      const box = name.getBoundingClientRect();
      expect(name.scrollWidth).toBeLessThanOrEqual(name.clientWidth);
      expect(name.scrollHeight).toBeLessThanOrEqual(name.clientHeight);
      const bar = barRects[i]!;
      expect(bar.top + bar.height / 2).toBeGreaterThan(box.top);
      expect(bar.top + bar.height / 2).toBeLessThan(box.bottom);
    }
  });
});

describe("statistics timeline and turns", () => {
  // 20 s: Speaker 1 cuts back in during Speaker 2's cue, then goes on in a second cue.
  const OVERLAP = [
    cue(1, "00:00", "00:10"),
    cue(2, "00:08", "00:12"),
    cue(1, "00:11", "00:15"),
    cue(1, "00:15", "00:20"),
  ];

  it("draws each cue at its time across the screen's width, one named lane per speaker", async () => {
    const screen = await showStats(
      120,
      [cue(1, "00:00", "01:30"), cue(2, "01:30", "02:00")],
      [
        ["Ana", Gender.male],
        [null, Gender.female],
      ],
    );
    // 412 px less the column's padding: 380 px for 120 s.
    const lanes = screen.getByTestId("timeline").element().querySelectorAll("g[data-speaker]");
    // Speaker 1's 90 s reach 90 / 120 × 380 = 285, where Speaker 2's path starts. Lanes are 12
    // high and 16 apart, so the second spans 16 to 28.
    expect(
      [...lanes].map((g) => [g.getAttribute("aria-label"), g.querySelector("path")!.getAttribute("d")]),
    ).toEqual([
      ["Ana: 1 turn", "M0 0H285V12H0Z"],
      ["Speaker 2: 1 turn", "M285 16H380V28H285Z"],
    ]);
  });

  it("tells turns, their lengths and interruptions in French", async () => {
    const screen = await showStats(
      20,
      OVERLAP,
      [
        [null, Gender.unknown],
        [null, Gender.unknown],
      ],
      "fr",
    );
    await expect.element(screen.getByRole("img", { name: "Speaker 1 : 2 interventions" })).toBeVisible();
    await expect.element(screen.getByRole("img", { name: "Speaker 2 : 1 intervention" })).toBeVisible();
    await expect.element(screen.getByRole("heading", { name: "Tours de parole" })).toBeVisible();
    const figures = (name: string) => texts(screen.getByRole("table", { name }).element(), "th, td");
    const headers = ["Interventions", "Durée moyenne", "Plus longue", "Interruptions"];
    // Speaker 1's cues at 11–15 and 15–20 touch and make one turn of 9 s. With the first of 10 s
    // the mean is 9.5 s, shown as 00:09. Starting at 11, inside Speaker 2's cue, counts as one
    // interruption.
    expect(figures("Speaker 1")).toEqual([...headers, "2", "00:09", "00:10", "1"]);
    // A single turn from 8 to 12, begun before Speaker 1 finished at 10, hence one interruption
    // here too.
    expect(figures("Speaker 2")).toEqual([...headers, "1", "00:04", "00:04", "1"]);
  });

  // Speaker 2 starts at the very second Speaker 1 stops, which must not count as cutting in.
  it("shows 0 interruptions for a transcript without overlaps", async () => {
    const screen = await showStats(
      10,
      [cue(1, "00:00", "00:04"), cue(2, "00:04", "00:06"), cue(1, "00:07", "00:10")],
      [
        [null, Gender.unknown],
        [null, Gender.unknown],
      ],
    );
    // Interruptions are the last column, as the headers of the French test show.
    for (const name of ["Speaker 1", "Speaker 2"])
      expect(texts(screen.getByRole("table", { name }).element(), "td:last-child")).toEqual(["0"]);
  });

  it("moves along with the arrow keys, five seconds a press, telling who speaks", async () => {
    const screen = await showStats(20, OVERLAP, [
      [null, Gender.unknown],
      [null, Gender.unknown],
    ]);
    const slider = screen.getByRole("slider", { name: "Position on the timeline" });
    // Key presses go to the focused element, so without this the slider would not move.
    (slider.element() as HTMLElement).focus();
    // The steps build on one another, so their order matters. A cue covers its start but not its
    // end: at 10 s Speaker 1's cue is over and Speaker 2's is running, and at 20 s no one speaks.
    // The arrows stop at both ends instead of wrapping round.
    const steps: [string, string, string][] = [
      ["{ArrowRight}", "5", "00:05, Speaker 1"],
      ["{ArrowRight}", "10", "00:10, Speaker 2"],
      ["{ArrowLeft}", "5", "00:05, Speaker 1"],
      ["{End}", "20", "00:20, no one speaking"],
      ["{ArrowRight}", "20", "00:20, no one speaking"],
      ["{Home}", "0", "00:00, Speaker 1"],
      ["{ArrowLeft}", "0", "00:00, Speaker 1"],
    ];
    for (const [key, now, text] of steps) {
      await userEvent.keyboard(key);
      await expect.element(slider).toHaveAttribute("aria-valuenow", now);
      await expect.element(slider).toHaveAttribute("aria-valuetext", text);
    }
  });
});
