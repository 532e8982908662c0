/*
 * Checks the speaker and gender palettes by measuring their colours, not by comparing them with
 * fixed hex values. The page colours are run through brightnessOfBackground, and the palette for
 * that brightness is then tested for distinct fills, readable labels and contrast with the page.
 * The remaining cases cover how a label becomes a palette place, with and without a number.
 */
import { argbFromHex, Cam16, Contrast, lstarFromArgb, yFromLstar } from "@material/material-color-utilities";
import { describe, expect, it } from "vitest";
import { NuvioTheme } from "@/shared/themes/nuvio_theme";
import {
  brightnessOfBackground,
  genderPalette,
  type SpeakerBrightness,
  speakerColor,
  speakerColorIndex,
  speakerPalette,
} from "@/shared/themes/speaker_colors";

const y = (hex: string) => yFromLstar(lstarFromArgb(argbFromHex(hex)));
/**
 * ratioOfYs finds the lighter of the two itself, so the order of the arguments does not matter.
 */
const contrast = (a: string, b: string) => Contrast.ratioOfYs(y(a), y(b));

// The page colours the fills sit on: each built theme's own, and a dark page for the dark fills.
const pages: [SpeakerBrightness, string][] = [
  ["light", NuvioTheme.getThemeData("light").palette.background.default],
  ["light", NuvioTheme.getThemeData("dark").palette.background.default],
  ["light", NuvioTheme.getThemeData("light").palette.background.paper],
  ["dark", "#121212"],
  ["dark", NuvioTheme.getThemeData("light").scheme.inverseSurface],
];

describe("speaker colours", () => {
  it.each(pages)("%s fills on %s: apart from each other, readable labels, visible on the page", (b, page) => {
    // The theme named "dark" is listed as light too, so its background must have a tone of at
    // least 50.
    expect(brightnessOfBackground(page)).toBe(b);
    const colors = speakerPalette(b);
    expect(new Set(colors.map((c) => c.fill)).size).toBe(8);
    for (const [i, c] of colors.entries()) {
      expect(contrast(c.onFill, c.fill), `label on speaker ${i + 1}`).toBeGreaterThanOrEqual(4.5);
      expect(contrast(c.fill, page), `speaker ${i + 1} on the page`).toBeGreaterThanOrEqual(3);
      // Starting at i + 1 measures each of the 28 pairs once and keeps a fill from meeting itself
      // at distance 0.
      for (const other of colors.slice(i + 1)) {
        // Distance in CAM16-UCS, the space made for colour differences; 10 is well past the point
        // where two swatches side by side look alike.
        const d = Cam16.fromInt(argbFromHex(c.fill)).distance(Cam16.fromInt(argbFromHex(other.fill)));
        expect(d, `${c.fill} against ${other.fill}`).toBeGreaterThan(10);
      }
    }
  });

  it.each(pages)("%s gender colours on %s: four apart, readable labels", (b, page) => {
    const colors = genderPalette(b);
    // Gender fills share one tone, so only hue and chroma separate them.
    expect(new Set(colors.map((c) => c.fill)).size).toBe(4);
    for (const c of colors) {
      expect(contrast(c.onFill, c.fill)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(c.fill, page)).toBeGreaterThanOrEqual(3);
    }
  });

  // Places wrap after eight: 9 gives (9 - 1) % 8 = 0. Number 0 is first raised to 1, or it would
  // give -1, outside the palette.
  it.each([
    ["Speaker 1", 0],
    ["Speaker 2", 1],
    ["Speaker 8", 7],
    ["Speaker 9", 0],
    ["Speaker 0", 0],
  ])("%s takes place %i", (label, index) => {
    expect(speakerColorIndex(label)).toBe(index);
  });

  it("gives a speaker the same colour wherever it is asked, and a label without number a place too", () => {
    expect(speakerColor("Speaker 3", "light")).toEqual(speakerColor("Speaker 3", "light"));
    expect(speakerColor("Speaker 3", "light")).not.toEqual(speakerColor("Speaker 4", "light"));
    expect(speakerColorIndex("Alice")).toBe(speakerColorIndex("Alice"));
    expect(speakerColorIndex("Alice")).toBeGreaterThanOrEqual(0);
    expect(speakerColorIndex("Alice")).toBeLessThan(8);
  });
});
