import type { Gender } from "@/features/audio_transcription/speaker/gender_enum";
import { GENDERS } from "@/features/audio_transcription/speaker/gender_enum";
import type { GenderPresence, SeriesTrends } from "@/features/people/trends";
import type { PictureRect, PictureScene, PictureText } from "@/platform/picture/picture";

/*
 * Pictures to share: figures and names only, never a word of a transcript. Laid out for a phone's
 * share sheet, 1080 pixels wide, as tall as their content.
 */

export const PICTURE_WIDTH = 1080;
const PAD = 56;
const INNER = PICTURE_WIDTH - 2 * PAD;
const LABEL_WIDTH = 260;
const BAR_HEIGHT = 36;
const ROW = 56;

export interface PictureColors {
  readonly background: string;
  readonly text: string;
  readonly muted: string;
  readonly primary: string;
  /** The four genders' fills, in their stored order. */
  readonly genders: readonly string[];
  /** The speakers' fills, taken in turn. */
  readonly people: readonly string[];
}

/** Items laid out top to bottom; `y` is where the next one starts. */
class Layout {
  readonly items: (PictureRect | PictureText)[] = [];
  y = PAD;
  constructor(readonly colors: PictureColors) {}

  text(text: string, size: number, options: Partial<PictureText> = {}) {
    this.y += size;
    this.items.push({
      kind: "text",
      x: PAD,
      y: this.y,
      text,
      size,
      fill: this.colors.text,
      maxWidth: INNER,
      ...options,
    });
    this.y += Math.round(size * 0.45);
  }

  gap(px: number) {
    this.y += px;
  }

  /** A label, then a bar split in coloured segments of percent widths, the largest ones labelled. */
  bar(label: string, segments: readonly { percent: number; fill: string; text?: string }[], scale = 100) {
    const top = this.y;
    this.items.push({
      kind: "text",
      x: PAD,
      y: top + BAR_HEIGHT * 0.72,
      text: label,
      size: 26,
      fill: this.colors.text,
      maxWidth: LABEL_WIDTH - 16,
    });
    const width = INNER - LABEL_WIDTH;
    let x = PAD + LABEL_WIDTH;
    for (const s of segments) {
      const w = Math.max(0, (Math.min(s.percent, scale) / scale) * width);
      if (w > 0) this.items.push({ kind: "rect", x, y: top, width: w, height: BAR_HEIGHT, fill: s.fill });
      if (s.text && segments.length === 1) {
        // A lone bar's figure after it, or inside its end when the bar leaves no room.
        const room = PAD + INNER - (x + w + 10);
        const inside = room < s.text.length * 13;
        this.items.push({
          kind: "text",
          x: inside ? x + w - 10 : x + w + 10,
          y: top + BAR_HEIGHT * 0.72,
          text: s.text,
          size: 22,
          bold: inside,
          fill: inside ? "#FFFFFF" : this.colors.text,
          align: inside ? "end" : "start",
        });
      } else if (s.text && w >= 72) {
        this.items.push({
          kind: "text",
          x: x + w / 2,
          y: top + BAR_HEIGHT * 0.72,
          text: s.text,
          size: 22,
          bold: true,
          fill: "#FFFFFF",
          align: "center",
        });
      }
      x += w;
    }
    this.y = top + ROW;
  }

  /** Coloured squares with their names, in rows. */
  legend(entries: readonly { name: string; fill: string }[]) {
    let x = PAD;
    const size = 24;
    this.y += 4;
    for (const e of entries) {
      const w = 48 + Math.min(300, e.name.length * 16);
      if (x + w > PAD + INNER) {
        x = PAD;
        this.y += 40;
      }
      this.items.push({ kind: "rect", x, y: this.y, width: size, height: size, fill: e.fill });
      this.items.push({
        kind: "text",
        x: x + size + 10,
        y: this.y + size - 4,
        text: e.name,
        size: 24,
        fill: this.colors.text,
        maxWidth: w - 40,
      });
      x += w;
    }
    this.y += 48;
  }

  scene(): PictureScene {
    return {
      width: PICTURE_WIDTH,
      height: Math.ceil(this.y + PAD),
      background: this.colors.background,
      items: this.items,
    };
  }
}

function presenceLines(
  layout: Layout,
  presence: readonly GenderPresence[],
  line: (p: GenderPresence) => string,
) {
  for (const p of presence) layout.text(line(p), 26);
}

/** What a series' picture says, in the language in force. */
export interface TrendsPictureTexts {
  readonly title: string;
  readonly meetings: readonly string[];
  readonly genders: readonly { gender: Gender; name: string }[];
  readonly people: readonly string[];
  readonly genderHeading: string;
  readonly personHeading: string;
  readonly caption: string;
  readonly format: (percent: number) => string;
  readonly colors: PictureColors;
  readonly presence?: { heading: string; line: (p: GenderPresence) => string };
}

/** The most recent meetings a picture has room for. */
const MAX_MEETINGS = 12;

/** A series' trends: each meeting's shares per gender as one bar, then each person's share per meeting. */
export function trendsPicture(trends: SeriesTrends, t: TrendsPictureTexts): PictureScene {
  const layout = new Layout(t.colors);
  const first = Math.max(0, trends.meetings.length - MAX_MEETINGS);
  const meetings = trends.meetings.slice(first);
  const labels = t.meetings.slice(first);
  layout.text(t.title, 44, { bold: true, fill: t.colors.primary });
  layout.gap(16);
  layout.text(t.genderHeading, 30, { bold: true });
  layout.gap(8);
  meetings.forEach((m, i) => {
    layout.bar(
      labels[i]!,
      t.genders.map(({ gender }) => {
        const percent = m.genderShares.get(gender) ?? 0;
        return {
          percent,
          fill: t.colors.genders[GENDERS.indexOf(gender)]!,
          text: percent > 0 ? t.format(percent) : undefined,
        };
      }),
    );
  });
  layout.legend(
    t.genders.map(({ gender, name }) => ({ name, fill: t.colors.genders[GENDERS.indexOf(gender)]! })),
  );
  layout.text(t.personHeading, 30, { bold: true });
  layout.gap(8);
  trends.people.forEach((p, i) => {
    const fill = t.colors.people[i % t.colors.people.length]!;
    layout.text(t.people[i]!, 28, { bold: true, fill });
    meetings.forEach((m, j) => {
      const percent = m.personShares.get(p.key);
      layout.bar(labels[j]!, [
        { percent: percent ?? 0, fill, text: percent === undefined ? "—" : t.format(percent) },
      ]);
    });
  });
  if (t.presence && trends.presence.length) {
    layout.gap(8);
    layout.text(t.presence.heading, 30, { bold: true });
    presenceLines(layout, trends.presence, t.presence.line);
  }
  layout.gap(8);
  layout.text(t.caption, 22, { fill: t.colors.muted });
  return layout.scene();
}

/** What one meeting's picture shows. */
export interface StatsPictureInput {
  readonly title: string;
  readonly subtitle: string;
  readonly speakers: readonly { name: string; percent: number; duration: string; color: string }[];
  readonly genders: readonly { gender: Gender; name: string; percent: number; duration: string }[];
  readonly presence: readonly GenderPresence[];
  readonly presenceHeading: string;
  readonly presenceLine: (p: GenderPresence) => string;
  readonly caption: string;
  readonly format: (percent: number) => string;
  readonly colors: PictureColors;
}

/** One meeting's statistics: each speaker's and each gender's share, then presence against speaking time. */
export function statsPicture(s: StatsPictureInput): PictureScene {
  const layout = new Layout(s.colors);
  layout.text(s.title, 44, { bold: true, fill: s.colors.primary });
  layout.text(s.subtitle, 26, { fill: s.colors.muted });
  layout.gap(16);
  const largest = Math.max(100, ...s.speakers.map((x) => x.percent));
  for (const sp of s.speakers) {
    layout.bar(
      sp.name,
      [{ percent: sp.percent, fill: sp.color, text: `${s.format(sp.percent)} · ${sp.duration}` }],
      largest,
    );
  }
  layout.gap(16);
  for (const g of s.genders) {
    layout.bar(
      g.name,
      [
        {
          percent: g.percent,
          fill: s.colors.genders[GENDERS.indexOf(g.gender)]!,
          text: `${s.format(g.percent)} · ${g.duration}`,
        },
      ],
      largest,
    );
  }
  if (s.presence.length) {
    layout.gap(16);
    layout.text(s.presenceHeading, 30, { bold: true });
    presenceLines(layout, s.presence, s.presenceLine);
    layout.text(s.caption, 22, { fill: s.colors.muted });
  }
  return layout.scene();
}

/** Every text a scene draws, to check what a picture gives away. */
export function sceneTexts(scene: PictureScene): string[] {
  return scene.items.flatMap((i) => (i.kind === "text" ? [i.text] : []));
}
