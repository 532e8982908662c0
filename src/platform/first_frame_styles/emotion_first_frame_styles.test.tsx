import createCache, { type EmotionCache } from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { dropEarlyStart, EARLY_START_KEY, earlyStartScript } from "@/platform/early_start";
import {
  firstFrameStylesOf,
  MAX_KEPT_CHARS,
  snapshotStyles,
} from "@/platform/first_frame_styles/emotion_first_frame_styles";
import { FIRST_FRAME_STYLES_KEY, type StyleSnapshot } from "@/platform/first_frame_styles/first_frame_styles";
import { requestOpen } from "@/platform/indexed_db/open_request";

// A cache of each test's own, so that the rules of one test (and of the page) are not another's.
const uniqueKey = () =>
  `kept-${Array.from({ length: 8 }, () => String.fromCharCode(97 + Math.floor(Math.random() * 26))).join("")}`;

/** Runs the page's early start from its text, as the built page does before any code has loaded. */
function runPageScript(cacheKey: string, firstVisit?: StyleSnapshot) {
  const script = earlyStartScript(
    {
      database: { name: `styles-${crypto.randomUUID()}`, version: 10, schema: {}, readAtOnce: [] },
      folder: "documents",
      listingKey: "nuvio.test.documentsListing",
      styles: { storageKey: FIRST_FRAME_STYLES_KEY, cacheKey, firstVisit },
    },
    requestOpen,
  );
  new Function(script)();
}

const styleElements = (selector: string) => [...document.querySelectorAll<HTMLStyleElement>(selector)];
/** The rules the cache made itself, out of those the page put back. */
const madeRules = (key: string) =>
  styleElements(`style[data-emotion='${key}']`).reduce((n, t) => n + (t.sheet?.cssRules.length ?? 0), 0);
/** A new page: none of the last one's style elements. */
const newPage = (key: string) => {
  for (const tag of styleElements(`style[data-emotion^='${key}']`)) tag.remove();
};

function Screen({ withBox = false }: { withBox?: boolean }) {
  return (
    <Box sx={{ display: "flex", p: 2 }}>
      <Button variant="contained" sx={{ borderRadius: "50%", width: 120 }}>
        Record
      </Button>
      {withBox && <Box data-testid="box" sx={{ height: 7 }} />}
    </Box>
  );
}

const inCache = (cache: EmotionCache, view: ReactNode) => <CacheProvider value={cache}>{view}</CacheProvider>;

afterEach(() => {
  localStorage.removeItem(FIRST_FRAME_STYLES_KEY);
  dropEarlyStart();
  for (const tag of styleElements("style[data-emotion^='kept-']")) tag.remove();
});

describe("the first screen's styles", () => {
  it("are put back by the next start's page, whose style cache then makes none of them and draws the same", async () => {
    const key = uniqueKey();
    const firstCache = createCache({ key });
    const first = await render(inCache(firstCache, <Screen />));
    await expect.element(first.getByRole("button")).toBeInTheDocument();
    const look = (e: Element) => {
      const s = getComputedStyle(e);
      return { radius: s.borderRadius, background: s.backgroundColor, width: s.width, padding: s.padding };
    };
    const drawn = look(first.getByRole("button").element());
    firstFrameStylesOf(firstCache).keep();
    await first.unmount();
    newPage(key);

    runPageScript(key);
    expect(styleElements(`style[data-emotion^='${key} ']`)).toHaveLength(1);
    const again = await render(inCache(createCache({ key }), <Screen />));
    await expect.element(again.getByRole("button")).toBeInTheDocument();
    expect(look(again.getByRole("button").element())).toEqual(drawn);
    expect(madeRules(key)).toBe(0);
    await again.unmount();
  });

  it("are those this page asked for, the wrapped styles of a composed component too, and not what it kept unused", async () => {
    const key = uniqueKey();
    localStorage.setItem(
      FIRST_FRAME_STYLES_KEY,
      JSON.stringify({ names: ["unused"], css: `.${key}-unused { color: red; }` }),
    );
    runPageScript(key);
    const cache = createCache({ key });
    expect(cache.inserted.unused).toBe(true);
    const screen = await render(inCache(cache, <Screen withBox />));
    await expect.element(screen.getByTestId("box")).toBeInTheDocument();
    const drawnClasses = [...document.querySelectorAll(`[class*='${key}-']`)].flatMap((e) =>
      [...e.classList].filter((c) => c.startsWith(`${key}-`)).map((c) => c.slice(key.length + 1)),
    );

    const snapshot = snapshotStyles(cache);
    expect(snapshot.names).toEqual(expect.arrayContaining(drawnClasses));
    // The button's own styles, which its base's class carries merged with the base's.
    expect(snapshot.names.some((n) => !drawnClasses.includes(n) && n.endsWith("MuiButton-root"))).toBe(true);
    expect(snapshot.names).not.toContain("unused");
    // Each name's rules together, in the order the cache made them.
    expect(snapshot.names).toEqual(Object.keys(cache.inserted).filter((n) => snapshot.names.includes(n)));
    expect(snapshot.css).toContain("border-radius: 50%");
    await screen.unmount();
  });

  it.each<[string, string | null, string]>([
    ["nothing kept: the page's built-in ones", null, "builtin"],
    ["kept ones: those", JSON.stringify({ names: ["kept"], css: ".x-kept{}" }), "kept"],
  ])("with %s", (_, stored, expected) => {
    const key = uniqueKey();
    if (stored) localStorage.setItem(FIRST_FRAME_STYLES_KEY, stored);
    runPageScript(key, { names: ["builtin"], css: `.${key}-builtin { color: red; }` });
    expect(styleElements(`style[data-emotion^='${key} ']`).map((t) => t.dataset.emotion)).toEqual([
      `${key} ${expected}`,
    ]);
  });

  it.each<[string, string]>([
    ["not JSON", "{names"],
    ["no names", JSON.stringify({ css: ".a{}" })],
    ["names that are not a list", JSON.stringify({ names: "abc", css: ".a{}" })],
    ["an empty list", JSON.stringify({ names: [], css: "" })],
    ["a name with a space", JSON.stringify({ names: ["abc def"], css: ".a{}" })],
    ["a name with a quote", JSON.stringify({ names: ['abc"'], css: ".a{}" })],
    ["rules that are not text", JSON.stringify({ names: ["abc"], css: 5 })],
  ])("kept as %s are left alone, and the rest of the early start goes on", (_, stored) => {
    const key = uniqueKey();
    localStorage.setItem(FIRST_FRAME_STYLES_KEY, stored);
    runPageScript(key);
    expect(styleElements(`style[data-emotion^='${key}']`)).toHaveLength(0);
    const started = (globalThis as unknown as Record<string, { database?: unknown }>)[EARLY_START_KEY];
    expect(started?.database).toBeDefined();
  });

  it.each<[string, number]>([
    ["nothing was drawn", 0],
    [`more than ${MAX_KEPT_CHARS} characters were`, 1200],
  ])("are not kept when %s, and what was kept before goes", async (_, boxes) => {
    localStorage.setItem(FIRST_FRAME_STYLES_KEY, JSON.stringify({ names: ["old"], css: ".css-old{}" }));
    const cache = createCache({ key: uniqueKey() });
    const screen = await render(
      inCache(
        cache,
        Array.from({ length: boxes }, (_, i) => i + 1).map((n) => (
          <Box key={n} sx={{ width: n, height: 2 * n, marginLeft: `${n}px` }} />
        )),
      ),
    );
    firstFrameStylesOf(cache).keep();
    expect(localStorage.getItem(FIRST_FRAME_STYLES_KEY)).toBeNull();
    await screen.unmount();
  });
});
