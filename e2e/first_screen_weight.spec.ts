/*
 * Loads the start page as a new and as a returning user and weighs what was requested before a
 * known text appeared. The requests are collected by a listener, cut off at the moment an observer
 * in the page saw the text, and summed twice: as bytes received, and as gzip size of scripts and
 * styles.
 */
import { expect, type Request, test } from "@playwright/test";
import { setPreferences } from "./file_management_seed";

// What a slow link pays before the first screen is drawn. A size is the same on every run, unlike a
// time: it is checked here, on the build every run makes, rather than left to the benchmarks.
const FIRST_SCREEN_GZIP_KB = 150;
const WIRE_BEFORE_TEXT_KB = 250;

const SCREENS = [
  { screen: "onboarding", text: "How to use Nuvio", returning: false },
  { screen: "recorder", text: "Record", returning: true },
] as const;

for (const { screen, text, returning } of SCREENS) {
  test(`the ${screen} comes with at most ${FIRST_SCREEN_GZIP_KB} KB of code and styles (gzip) and ${WIRE_BEFORE_TEXT_KB} KB on the wire before its text`, async ({
    page,
    context,
    request,
  }) => {
    if (returning) await setPreferences(page, "en");
    // Installed before the page's own scripts, so the first appearance is caught. Date.now() and
    // the request's startTime both count milliseconds since the epoch and can be compared.
    await page.addInitScript((text) => {
      const w = window as unknown as { textAt?: number };
      new MutationObserver((_, observer) => {
        if (!document.body?.textContent?.includes(text)) return;
        w.textAt = Date.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true, characterData: true });
    }, text);
    const requests: Request[] = [];
    context.on("request", (r) => requests.push(r));
    await page.goto("/");
    await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
    const textAt = await page.evaluate(() => (window as unknown as { textAt: number }).textAt);

    const before: Request[] = [];
    for (const r of requests) {
      if (!(await r.response())) continue;
      // The start decides: a response still arriving when the text appears counts in full.
      if (r.timing().startTime <= textAt) before.push(r);
    }
    let wire = 0;
    for (const r of before) {
      const sizes = await r.sizes();
      wire += sizes.responseBodySize + sizes.responseHeadersSize;
    }
    let gzip = 0;
    // A set of paths, so a file requested twice is weighed once.
    const code = new Set(
      before.map((r) => new URL(r.url()).pathname).filter((path) => /\.(js|css)$/.test(path)),
    );
    // Fetched again with gzip alone on offer, whatever encoding the browser negotiated. A missing
    // length would give NaN, which fails the limit.
    for (const path of code) {
      const answer = await request.get(path, { headers: { "Accept-Encoding": "gzip" } });
      expect(answer.headers()["content-encoding"], path).toBe("gzip");
      gzip += Number(answer.headers()["content-length"]);
    }
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(2)} KB`;
    // Without this, an empty set would pass with 0 bytes.
    expect(code.size).toBeGreaterThan(0);
    expect(
      gzip,
      `code and styles of the ${screen}, ${kb(gzip)} gzip: ${[...code].join(", ")}`,
    ).toBeLessThanOrEqual(FIRST_SCREEN_GZIP_KB * 1024);
    expect(wire, `bytes on the wire before the ${screen}'s text, ${kb(wire)}`).toBeLessThanOrEqual(
      WIRE_BEFORE_TEXT_KB * 1024,
    );
  });
}
