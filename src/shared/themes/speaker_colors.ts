import { argbFromHex, Hct, hexFromArgb, TonalPalette } from "@material/material-color-utilities";
import { SEED_COLOR } from "@/shared/themes/color_schemes";

/** A speaker's colour and the colour of text drawn on it. */
export interface SpeakerColor {
  readonly fill: string;
  readonly onFill: string;
}

/**
 * Hue steps from the seed, each as far as it can be from those before it, so that the first
 * speakers (the ones every meeting has) are the easiest to tell apart.
 */
const HUE_STEPS = [0, 180, 90, 270, 45, 225, 135, 315] as const;
const CHROMA = 56;

/**
 * Tones of the fills and of their labels, the first four hues at one tone and the next four at
 * another, so that neighbouring hues also differ in lightness. On a light page the fills stay dark
 * enough to stand out from it; on a dark page they are light.
 */
const TONES = {
  light: [
    { fill: 40, onFill: 100 },
    { fill: 60, onFill: 10 },
  ],
  dark: [
    { fill: 80, onFill: 10 },
    { fill: 60, onFill: 10 },
  ],
} as const;

export type SpeakerBrightness = keyof typeof TONES;

/** A fill and its label from the tonal palette `step` degrees round from the seed's hue. */
function paletteColor(step: number, chroma: number, tones: { fill: number; onFill: number }): SpeakerColor {
  const palette = TonalPalette.fromHueAndChroma((Hct.fromInt(SEED_COLOR).hue + step) % 360, chroma);
  return { fill: hexFromArgb(palette.tone(tones.fill)), onFill: hexFromArgb(palette.tone(tones.onFill)) };
}

const cache = new Map<SpeakerBrightness, readonly SpeakerColor[]>();

/** The eight speaker colours, tonal palettes at hues spread around the seed's. */
export function speakerPalette(brightness: SpeakerBrightness): readonly SpeakerColor[] {
  let colors = cache.get(brightness);
  if (!colors) {
    colors = HUE_STEPS.map((step, i) => paletteColor(step, CHROMA, TONES[brightness][i < 4 ? 0 : 1]));
    cache.set(brightness, colors);
  }
  return colors;
}

/**
 * Colours of the four genders in their stored order: a neutral grey for unknown, then the hues of the
 * fifth to seventh speakers, so that a meeting's first speakers do not share a colour with a gender.
 */
const GENDER_HUES = [
  { step: 0, chroma: 6 },
  { step: HUE_STEPS[4], chroma: CHROMA },
  { step: HUE_STEPS[5], chroma: CHROMA },
  { step: HUE_STEPS[6], chroma: CHROMA },
] as const;

const genderCache = new Map<SpeakerBrightness, readonly SpeakerColor[]>();

export function genderPalette(brightness: SpeakerBrightness): readonly SpeakerColor[] {
  let colors = genderCache.get(brightness);
  if (!colors) {
    colors = GENDER_HUES.map(({ step, chroma }) => paletteColor(step, chroma, TONES[brightness][1]));
    genderCache.set(brightness, colors);
  }
  return colors;
}

/** Light fills for a dark page, dark fills otherwise; read from the page's own colour. */
export function brightnessOfBackground(background: string): SpeakerBrightness {
  return Hct.fromInt(argbFromHex(background)).tone < 50 ? "dark" : "light";
}

/**
 * The place of a speaker in the palette, from the number in its label ("Speaker 3" is the third),
 * so that a speaker keeps its colour on every screen whatever the order it is listed in.
 * A label without a number takes a place from its text.
 */
export function speakerColorIndex(label: string): number {
  const n = /(\d+)\s*$/.exec(label);
  if (n) return (Math.max(1, Number(n[1])) - 1) % HUE_STEPS.length;
  let h = 0;
  for (const ch of label) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return h % HUE_STEPS.length;
}

export function speakerColor(label: string, brightness: SpeakerBrightness): SpeakerColor {
  return speakerPalette(brightness)[speakerColorIndex(label)]!;
}
