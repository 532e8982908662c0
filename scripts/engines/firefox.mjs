// Firefox ESR (Debian's package) driven by puppeteer-core over WebDriver BiDi.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import puppeteer from "puppeteer-core";

export const FIREFOX_PATH = process.env.FIREFOX_PATH ?? "/usr/bin/firefox-esr";

/** Opens Firefox with a fake microphone, the given audio server and, when `webcodecs` is false, no WebCodecs. */
export async function openFirefox({ pulseServer, webcodecs = true }) {
  const profile = mkdtempSync(join(tmpdir(), "nuvio-firefox-"));
  const browser = await puppeteer.launch({
    browser: "firefox",
    executablePath: FIREFOX_PATH,
    headless: true,
    userDataDir: profile,
    env: { ...process.env, ...(pulseServer ? { PULSE_SERVER: pulseServer } : {}) },
    extraPrefsFirefox: {
      "media.navigator.streams.fake": true,
      "media.navigator.permission.disabled": true,
      "permissions.default.microphone": 1,
      "dom.media.webcodecs.enabled": webcodecs,
    },
  });
  const page = await browser.newPage();
  await page.setViewport({ width: 412, height: 915 });
  // Kept for a failure's report, not printed: Firefox warns of much that is not a fault.
  const output = [];
  const keep = (line) => {
    output.push(line);
    if (output.length > 30) output.shift();
  };
  page.on("pageerror", (e) => keep(`page error: ${e.message}`));
  page.on("console", (m) => keep(`console ${m.type()}: ${m.text()}`));
  return {
    goto: (url) => page.goto(url, { waitUntil: "load" }).then(() => undefined),
    run: (body, ...args) => page.evaluate(`(async (args) => { ${body} })(${JSON.stringify(args)})`),
    click: (selector) => page.click(selector),
    screenshot: (path) => page.screenshot({ path }).then(() => undefined),
    lastOutput: () => output.join("\n"),
    async close() {
      await browser.close().catch(() => {});
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
