// Draws the app's pictures (logo, icons, quote mark) from SVG into public/, with Chromium.
// Run with `npx tsx scripts/draw_assets.ts` after changing a drawing; the PNGs are committed.
import { mkdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright";
import { chromiumArgs } from "./chromium";
import { findChromium } from "./find_chromium.mjs";

/**
 * Taken from this script's own location, so the paths hold whatever folder it is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const PRIMARY = "#6B80FA";
const TERTIARY = "#FF8C82";

/**
 * Embedded in the style sheet as base64, because a page filled by `setContent` has no address of
 * its own from which to load a font file.
 */
const paytone = readFileSync(
  join(root, "node_modules/@fontsource/paytone-one/files/paytone-one-latin-400-normal.woff2"),
).toString("base64");
const fontFace = `@font-face { font-family: "Paytone One"; src: url(data:font/woff2;base64,${paytone}) format("woff2"); }`;

/** Two speech bubbles, the front one holding a waveform; drawn in a 100×100 box. */
function bubbles(front: string, bars: string, back: string): string {
  // Each bar is centred on y = 54: the 32 high one runs from 38 to 70. They start 9 apart, from x
  // = 19 to 55.
  const heights = [12, 24, 32, 20, 12];
  const barRects = heights
    .map(
      (h, i) => `<rect x="${19 + i * 9}" y="${54 - h / 2}" width="5" height="${h}" rx="2.5" fill="${bars}"/>`,
    )
    .join("");
  // SVG paints in document order, so the back bubble must come first and the bars last.
  return `
    <path d="M40 12 h36 a14 14 0 0 1 14 14 v14 a14 14 0 0 1 -14 14 h-2 l6 12 l-18 -12 h-22 a14 14 0 0 1 -14 -14 v-14 a14 14 0 0 1 14 -14 z" fill="${back}"/>
    <path d="M24 30 h34 a16 16 0 0 1 16 16 v16 a16 16 0 0 1 -16 16 h-26 l-18 14 l4 -16 a16 16 0 0 1 -10 -14 v-16 a16 16 0 0 1 16 -16 z" fill="${front}"/>
    ${barRects}`;
}

const pictures: { file: string; width: number; height: number; html: string; transparent: boolean }[] = [
  {
    file: "assets/icon/icon_no_background_alt.png",
    width: 192,
    height: 192,
    transparent: true,
    html: `<svg width="192" height="192" viewBox="0 0 100 100">${bubbles(PRIMARY, "#FFFFFF", TERTIARY)}</svg>`,
  },
  ...[192, 512].map((size) => ({
    file: `icons/icon-${size}.png`,
    width: size,
    height: size,
    transparent: true,
    html: `<svg width="${size}" height="${size}" viewBox="0 0 100 100"><rect width="100" height="100" rx="22" fill="#FFFFFF"/>
      <g transform="translate(10 8) scale(0.8)">${bubbles(PRIMARY, "#FFFFFF", TERTIARY)}</g></svg>`,
  })),
  {
    // Full bleed, the drawing inside the central safe circle.
    file: "icons/icon-maskable-512.png",
    width: 512,
    height: 512,
    transparent: false,
    html: `<svg width="512" height="512" viewBox="0 0 100 100"><rect width="100" height="100" fill="${PRIMARY}"/>
      <g transform="translate(20 18) scale(0.6)">${bubbles("#FFFFFF", PRIMARY, TERTIARY)}</g></svg>`,
  },
  {
    // Drawn at scale 20: 22×18 on screen.
    file: "assets/quote.png",
    width: 440,
    height: 360,
    transparent: true,
    html: `<svg width="440" height="360" viewBox="0 0 44 36">
      <path d="M3 33 v-13 c0 -9 5 -15 14 -18 l2 4 c-5 2 -7 5 -7.5 9 h7 v18 z" fill="${PRIMARY}"/>
      <path d="M24 33 v-13 c0 -9 5 -15 14 -18 l2 4 c-5 2 -7 5 -7.5 9 h7 v18 z" fill="${TERTIARY}"/></svg>`,
  },
];

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
/**
 * One CSS pixel becomes one image pixel, so a 192 wide viewport gives a 192 wide PNG.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 });

for (const p of pictures) {
  await page.setViewportSize({ width: p.width, height: p.height });
  // Without the zero margin, the body's default margin would shift the drawing and the clip would
  // cut it off.
  await page.setContent(`<style>html,body{margin:0;background:transparent}</style>${p.html}`);
  const out = join(root, "public", p.file);
  mkdirSync(dirname(out), { recursive: true });
  await page.screenshot({
    path: out,
    omitBackground: p.transparent,
    clip: { x: 0, y: 0, width: p.width, height: p.height },
  });
  console.log(`${p.file} ${p.width}×${p.height}`);
}

// The logo: the word, measured so that the picture is exactly as wide as the word.
const logoHeight = 120;
// Wide enough for the word to stay on one line; the clip below trims the rest.
await page.setViewportSize({ width: 1000, height: logoHeight });
await page.setContent(`<style>${fontFace} html,body{margin:0;background:transparent}
  span{font-family:"Paytone One";font-size:${logoHeight * 0.9}px;line-height:${logoHeight}px;color:${PRIMARY};
  display:inline-block;padding:0 4px;letter-spacing:1px}</style><span>Nuvio</span>`);
// Measured earlier, the word could still be in a fallback font and the picture would get the wrong
// width.
await page.evaluate(() => document.fonts.ready);
/**
 * The inline-block span is as wide as its text plus 4 pixels of padding on each side. Rounding up
 * keeps a fraction of a pixel from being cut: 300.2 becomes 301.
 */
const width = Math.ceil(await page.locator("span").evaluate((e) => e.getBoundingClientRect().width));
await page.screenshot({
  path: join(root, "public/assets/logo.png"),
  omitBackground: true,
  clip: { x: 0, y: 0, width, height: logoHeight },
});
// Also prints the width the logo takes when shown 30 high: 360 wide at 120 high would give 90.
console.log(
  `assets/logo.png ${width}×${logoHeight} (${Math.round((width * 30) / logoHeight)} wide at 30 high)`,
);
// An open browser would keep the script from ending.
await browser.close();
