/*
 * Checks in a browser what is built on speaking shares: the trends screen, the series row, the
 * statistics screen and the shared picture. The tests start from `withSeries`, which stores
 * meetings with the same transcript, sets the speakers' genders and files the meetings in one
 * series. The 31% and 69% expected on the screens come from that transcript. Each call makes a
 * container of its own.
 */
import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { speakerServiceProvider } from "@/features/audio_transcription/speaker/speaker_providers";
import { seriesServiceProvider } from "@/features/people/people_providers";
import { PICTURE_WIDTH, sceneTexts } from "@/features/people/share_picture";
import { recordingProvider } from "@/features/transcript/screen_data";
import { AppLocalizationsFr } from "@/l10n/app_localizations";
import { peopleTextsFr } from "@/l10n/sections/people_texts";
import { StatsScreen } from "@/routes/file_management/stats_screen";
import { SeriesRow } from "@/routes/people/series_row";
import { statsScene } from "@/routes/people/stats_picture";
import { TrendsScreen } from "@/routes/people/trends_screen";
import { routerProvider } from "@/routes/router";
import { useWatch } from "@/shared/providers/react";
import { AsyncValue } from "@/shared/utils/async_value";
import { AppScope } from "@/test_support/app_scope";
import { makeContainer, seedRecording } from "@/test_support/file_management_harness";
import { srtOf } from "@/test_support/transcript_fixtures";

/**
 * The two turns last 31 s and 69 s, 100 s together, so seconds can be read directly as percentages
 * of the speaking time.
 */
const MEETING = srtOf([
  { start: "00:00:00,000", end: "00:00:31,000", speaker: "Speaker 1", text: "Bonjour" },
  { start: "00:00:31,000", end: "00:01:40,000", speaker: "Speaker 2", text: "Salut" },
]);

/**
 * Stores the given number of meetings in one series and returns them with the series and the
 * container. The first meeting differs from the later ones in one point, the gender of its shorter
 * speaker, which gives the tests a known and an unknown case.
 */
async function withSeries(meetings: number) {
  const container = await makeContainer();
  const recordings = [];
  for (let i = 0; i < meetings; i++) {
    // Months count from 0 in `Date`, so the meetings fall on 3 January, 3 February and so on. The
    // fixed order of dates is what the table rows are compared against.
    const r = await seedRecording(container, {
      name: `Conseil ${i + 1}`,
      createdAt: new Date(2026, i, 3),
      transcript: MEETING,
    });
    // Longest first: Speaker 2 (69 s), then Speaker 1 (31 s).
    const [long, short] = await container.read(speakerServiceProvider).getSpeakers(r);
    await container.read(speakerServiceProvider).updateGender(3, long!);
    // Only the first meeting sets this speaker's gender. In the second it stays unset, which puts
    // the 31% under "Inconnu" there instead of "Homme".
    if (i === 0) await container.read(speakerServiceProvider).updateGender(2, short!);
    // The same name on each pass puts all the meetings into one series; the first pass brings the
    // series into being.
    await container.read(seriesServiceProvider).setSeries(r, "Conseil d'administration");
    recordings.push(r);
  }
  const [series] = await container.read(seriesServiceProvider).getSeries();
  return { container, recordings, series: series! };
}

describe("trends screen", () => {
  it("shows two meetings' shares as charts and the same figures in a table, in French", async () => {
    const { container, series } = await withSeries(2);
    const screen = await render(
      <AppScope container={container} locale="fr">
        <TrendsScreen seriesId={series.id} />
      </AppScope>,
    );
    await expect.element(screen.getByRole("heading", { name: "Tendances" })).toBeVisible();
    await expect.element(screen.getByText("2 réunions")).toBeVisible();
    await expect.element(screen.getByRole("img", { name: /par genre, réunion par réunion/ })).toBeVisible();
    await expect
      .element(screen.getByRole("img", { name: /par personne, réunion par réunion/ }))
      .toBeVisible();
    // The charts are images with a name and no readable figures, so the shares are checked in the
    // table, which is found by its caption.
    const table = screen.getByRole("table", {
      name: "Part du temps de parole par genre, réunion par réunion",
    });
    // Speaker 2 (69 s) is female in both; Speaker 1 (31 s) male in the first, unknown in the second.
    expect(
      [...table.element().querySelectorAll("tr")].map((tr) => [...tr.children].map((c) => c.textContent)),
    ).toEqual([
      ["Réunion", "Inconnu", "Homme", "Femme"],
      ["Conseil 1", "0\u00a0%", "31\u00a0%", "69\u00a0%"],
      ["Conseil 2", "31\u00a0%", "0\u00a0%", "69\u00a0%"],
    ]);
    // Two of the four appearances over both meetings are female, hence 50%, and they speak for 138
    // s of 200 s, hence 69%.
    await expect
      .element(screen.getByText("Femme\u00a0: 50\u00a0% des participant⋅es, 69\u00a0% du temps de parole"))
      .toBeVisible();
    // The caption stands both under the charts and in the presence section, so the query needs
    // `first()` to name a single element.
    await expect
      .element(
        screen.getByText("Parts du temps de parole total\u00a0: ensemble, elles font 100\u00a0%.").first(),
      )
      .toBeVisible();
    await expect.element(screen.getByRole("button", { name: "Partager en image" })).toBeVisible();
  });

  it("says that trends need two meetings while the series has one", async () => {
    const { container, series } = await withSeries(1);
    const screen = await render(
      <AppScope container={container}>
        <TrendsScreen seriesId={series.id} />
      </AppScope>,
    );
    await expect.element(screen.getByText("Trends show from two meetings in the series on.")).toBeVisible();
    // Below two meetings neither of the share tables may be drawn, not even with a single row.
    expect(screen.getByRole("table").elements()).toHaveLength(0);
  });
});

/**
 * `SeriesRow` takes the series id from its prop, so this wrapper watches the stored recording and
 * passes each new state on. With a fixed prop the button would still read "Add to a series" after
 * saving.
 */
function LiveSeriesRow({ uuid }: { uuid: string }) {
  const recording = AsyncValue.valueOf(useWatch(recordingProvider(uuid)));
  return recording ? <SeriesRow recording={recording} /> : null;
}

describe("a recording's series on its details", () => {
  it("is typed or chosen among the series made, and leads to the trends", async () => {
    const { container, recordings } = await withSeries(1);
    const other = await seedRecording(container, { transcript: MEETING });
    container.read(routerProvider).go("/my-files");
    const screen = await render(
      <AppScope container={container}>
        <LiveSeriesRow uuid={other.uuid} />
      </AppScope>,
    );
    await screen.getByRole("button", { name: "Add to a series" }).click();
    // Typed in lower case and only in part, so that the series is found through the suggestions.
    // Clicking the suggestion fills the field; the "Record" button clicked after it is the
    // dialog's save button.
    await screen.getByRole("textbox", { name: "Series name" }).fill("conseil");
    await screen.getByRole("button", { name: /Conseil d'administration/ }).click();
    await screen.getByRole("button", { name: "Record" }).click();
    const change = screen.getByRole("button", { name: "Series: Conseil d'administration, change" });
    await expect.element(change).toHaveTextContent("Series: Conseil d'administration");
    // The series id is read from the object that was seeded before `setSeries` ran, so the test
    // relies on `setSeries` updating the recording it is given. Both recordings must turn up under
    // this one id, not in two series of the same name.
    const meetings = await container.read(seriesServiceProvider).getMeetings(recordings[0]!.series!);
    expect(meetings?.meetings.map((m) => m.recording.uuid)).toEqual([recordings[0]!.uuid, other.uuid]);

    await screen.getByRole("button", { name: "Trends of Conseil d'administration" }).click();
    expect(container.read(routerProvider).location).toBe(`/my-files/trends/${recordings[0]!.series}`);
  });
});

describe("expected against actual on the statistics screen", () => {
  it("shows each known gender's share of participants beside its share of the speaking time", async () => {
    // Two meetings are made because the second is the one with a speaker of unset gender: one
    // participant of two and 31 s of 100 s give the unknown line below.
    const { container, recordings } = await withSeries(2);
    const screen = await render(
      <AppScope container={container}>
        <StatsScreen uuid={recordings[1]!.uuid} />
      </AppScope>,
    );
    await expect
      .element(screen.getByText("Unknown: 50% of participants, 31% of speaking time"))
      .toBeVisible();
    await expect.element(screen.getByText("Female: 50% of participants, 69% of speaking time")).toBeVisible();
    await expect.element(screen.getByRole("button", { name: "Share as an image" })).toBeVisible();
  });

  it("gives a picture of names and figures only", async () => {
    const { container, recordings } = await withSeries(1);
    const recording = recordings[0]!;
    const speakers = await container.read(speakerServiceProvider).getSpeakers(recording);
    const scene = statsScene({ recording, speakers }, { ...AppLocalizationsFr, ...peopleTextsFr });
    const texts = sceneTexts(scene);
    // Speaker figures keep the decimal point and two places even with the French texts, unlike the
    // shares in the trends table.
    expect(texts).toEqual(expect.arrayContaining(["Conseil 1", "Speaker 2", "57.50% · 01:09"]));
    // "Bonjour" and "Salut" are all that is said in `MEETING`, so finding neither shows that no
    // spoken word reached the picture.
    expect(texts.some((t) => /Bonjour|Salut/.test(t))).toBe(false);
    expect(scene.width).toBe(PICTURE_WIDTH);
  });
});
