/*
 * Walks through the app in a single test and gathers the texts that fall short into one shared
 * array, checked only at the end, so that one run names the faint texts of every stop instead of
 * ending at the first. At each stop the page is left to settle, measured from inside the browser,
 * then captured if screenshots are wanted. The stops depend on each other: onboarding leads to the
 * recorder, the take made there feeds the preview, and the transcribed recording opened later
 * gives the uuid for the share, stats and speakers addresses.
 */
import { expect, type Page } from "@playwright/test";
import { screenshot, settled } from "./app_support";
import { openTranscribedRecording } from "./file_management_seed";
import { test } from "./policy_guard";

// Where the system asks for more contrast, every text of every screen, dialog and sheet meets 4.5:1
// against what it is drawn on.

const SERVER = `http://localhost:${process.env.E2E_SERVER_PORT ?? 8797}`;
const LEAST = 4.5;

/** The visible texts of the page under 4.5:1, with their ratio and colours. */
async function faintTexts(page: Page, where: string): Promise<string[]> {
  // The function is serialised and run in the page, where nothing of this module exists: hence the
  // helpers nested inside it and the limit passed as an argument.
  const found = await page.evaluate((least) => {
    // Red, green and blue from 0 to 255, alpha from 0 to 1.
    type Rgba = [number, number, number, number];
    const canvas = document.createElement("canvas").getContext("2d")!;
    /** Any CSS colour as sRGB with alpha, through the canvas, which understands every syntax. */
    const rgba = (css: string): Rgba => {
      // Without the clearing, a translucent colour would blend with the pixel of the call before.
      canvas.clearRect(0, 0, 1, 1);
      // The canvas ignores a colour it cannot parse and keeps the last one; setting black first
      // makes that case the same whatever was asked before.
      canvas.fillStyle = "#000";
      canvas.fillStyle = css;
      canvas.fillRect(0, 0, 1, 1);
      const [r, g, b, a] = canvas.getImageData(0, 0, 1, 1).data;
      return [r!, g!, b!, a! / 255];
    };
    // `under` is taken as opaque, and so is the result. Black at alpha 0.5 over white gives 0 ×
    // 0.5 + 255 × 0.5 = 127.5 in each channel.
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i]! * a + under[i]! * (1 - a)).concat(1) as Rgba;
    };
    // The relative luminance of WCAG, from 0 for black to 1 for white; each channel is made linear
    // before it is weighted.
    const luminance = ([r, g, b]: Rgba) => {
      const f = (v: number) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    /** What the element is drawn on: its and its ancestors' backgrounds, over white. */
    const backdrop = (el: Element): Rgba => {
      const layers: Rgba[] = [];
      for (let e: Element | null = el; e; e = e.parentElement) {
        const bg = rgba(getComputedStyle(e).backgroundColor);
        if (bg[3] > 0) layers.push(bg);
        // Nothing behind an opaque background shows through, so the walk up ends there.
        if (bg[3] >= 1) break;
      }
      // The layers were gathered from the inside out; reversed, they are painted from the
      // outermost in, as the browser does.
      return layers.reverse().reduce((under, top) => over(top, under), [255, 255, 255, 1] as Rgba);
    };
    // Opacity applies to a whole subtree, so the values multiply: 0.5 inside 0.8 leaves 0.4.
    const opacity = (el: Element) => {
      let o = 1;
      for (let e: Element | null = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
      return o;
    };
    const faint: string[] = [];
    // Goes by text nodes, not elements, so that each text is measured once, with the style of its
    // direct parent.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const el = node.parentElement;
      if (!text || !el) continue;
      // Inactive controls are exempt, as are texts no one sees.
      if (el.closest('[disabled], [aria-disabled="true"], .Mui-disabled, [aria-hidden="true"]')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || !el.checkVisibility({ visibilityProperty: true })) continue;
      // Texts scrolled wholly above or below the viewport are left out; one partly in view is
      // measured.
      if (box.bottom < 0 || box.top > innerHeight) continue;
      const style = getComputedStyle(el);
      const inSvg = el instanceof SVGElement;
      // SVG text is painted with `fill`; its `color` may have nothing to do with what is seen.
      const colour = rgba(inSvg ? style.fill : style.color);
      colour[3] *= opacity(el);
      const under = backdrop(el);
      const drawn = over(colour, under);
      // The lighter first, so that the ratio is at least 1 for dark on light and light on dark
      // alike. Black on white gives 1.05 / 0.05 = 21.
      const [l1, l2] = [luminance(drawn), luminance(under)].sort((a, b) => b - a);
      const ratio = (l1! + 0.05) / (l2! + 0.05);
      // A hundredth of tolerance for rounding to whole channel values: 4.49 passes, 4.48 is
      // reported.
      if (ratio < least - 0.01)
        faint.push(`${text.slice(0, 40)} ${ratio.toFixed(2)}:1 (${style.color} on ${under.join(",")})`);
    }
    return faint;
  }, LEAST);
  return found.map((f) => `${where}: ${f}`);
}

/**
 * `where` is more than a label: a name with "dialog", "sheet" or "drawer" in it makes this wait
 * for an open dialog first, and it also names the screenshot. Settling comes before measuring
 * because a text caught halfway through a fade would count as faint.
 */
async function look(page: Page, where: string, faint: string[]) {
  if (/dialog|sheet|drawer/.test(where)) await expect(page.getByRole("dialog").last()).toBeVisible();
  await settled(page);
  faint.push(...(await faintTexts(page, where)));
  await screenshot(page, `contrast/en_${where}.png`);
}

test("with more contrast asked for, every text of every screen meets 4.5:1", async ({ page }) => {
  // Set before the first page is opened, so that the app has the preference from its first render.
  await page.emulateMedia({ contrast: "more" });
  const faint: string[] = [];

  await page.goto("/onboarding");
  await expect(page.getByRole("button", { name: "I understand" })).toBeVisible();
  await look(page, "onboarding", faint);
  await page.getByRole("button", { name: "I understand" }).click();

  await expect(page.getByRole("button", { name: "Record", exact: true })).toBeVisible();
  await look(page, "recorder", faint);
  await page.getByRole("button", { name: "Open the menu" }).click();
  await look(page, "drawer", faint);
  await page.keyboard.press("Escape");
  await page.getByRole("button", { name: "Record", exact: true }).click();
  // The timer at one second shows that the recording is really under way, which also leaves
  // something to finalise.
  await expect(page.getByRole("timer")).toHaveText("00:01", { timeout: 5000 });
  await look(page, "recording", faint);
  await page.getByRole("button", { name: "Stop", exact: true }).click();
  await page.getByRole("button", { name: "Finalize" }).click();
  await expect(page.getByRole("button", { name: "Send" })).toBeVisible();
  await look(page, "preview", faint);
  await page.getByRole("button", { name: "Delete the file" }).click();
  await look(page, "delete_dialog", faint);
  await page.getByRole("dialog", { name: "Deletion" }).getByRole("button", { name: "Confirm" }).click();
  // Waits until the deletion has led back to the recorder, so that the next navigation does not
  // cut it short.
  await expect(page.getByRole("button", { name: "Record", exact: true })).toBeVisible();
  await page.goto("/final");
  await look(page, "sent", faint);
  await page.goto("/settings");
  await look(page, "settings", faint);

  const uuid = await openTranscribedRecording(page, SERVER);
  await look(page, "details", faint);
  await page.getByRole("button", { name: "More actions" }).click();
  await look(page, "action_sheet", faint);
  await page.getByRole("button", { name: "Translate" }).click();
  await look(page, "disabled_dialog", faint);
  await page.getByRole("button", { name: "OK" }).click();
  await page.keyboard.press("Escape");
  await page.goto("/my-files");
  await expect(page.getByRole("button", { name: /Weekly meeting/ })).toBeVisible();
  await look(page, "file_list", faint);
  await page.goto(`/my-files/share/${uuid}`);
  await look(page, "share", faint);
  await page.goto(`/my-files/stats/${uuid}`);
  await page.waitForLoadState("networkidle");
  await look(page, "stats", faint);
  await page.goto(`/my-files/speakers/edit/${uuid}`);
  await look(page, "speakers", faint);
  await page.goto("/people");
  await look(page, "people", faint);
  // An id that belongs to no recording brings up the not-found screen.
  await page.goto("/my-files/not-a-recording");
  await look(page, "not_found", faint);

  // Compared with an empty list rather than by length, so that a failure prints each text with its
  // screen, ratio and colours.
  expect(faint).toEqual([]);
});
