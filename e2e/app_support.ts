import type { Page } from "@playwright/test";

/** Opens the app as one that has done its onboarding, in `locale`. */
export async function setLocale(page: Page, locale: string) {
  await page.addInitScript((l) => {
    localStorage.setItem("nuvio.onboardingCompleted", "true");
    localStorage.setItem("nuvio.userCountry", JSON.stringify(l));
  }, locale);
}

/** Screenshots into `dir` as "<locale>_<name>.png", once transitions have settled. */
export function screenshotsIn(dir: string) {
  return async (page: Page, locale: string, name: string) => {
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${dir}/${locale}_${name}.png` });
  };
}
