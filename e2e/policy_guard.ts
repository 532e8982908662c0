import { test as base } from "@playwright/test";

/**
 * Playwright's test, failing any run in which the browser refused something under the page's
 * Content-Security-Policy: the whole road must work within it.
 */
export const test = base.extend<{ policyGuard: undefined }>({
  policyGuard: [
    async ({ context }, use) => {
      const refused: string[] = [];
      context.on("console", (message) => {
        if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
      });
      await use(undefined);
      if (refused.length > 0)
        throw new Error(`Refused by the Content-Security-Policy:\n${refused.join("\n")}`);
    },
    { auto: true },
  ],
});
