/*
 * Opens the root page and passes once the app's name is visible.
 */
import { expect, test } from "@playwright/test";

test("the built app starts past its loading view", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByText("Nuvio").first()).toBeVisible();
});
