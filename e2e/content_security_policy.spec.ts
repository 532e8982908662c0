import { createHash } from "node:crypto";
import { expect, test } from "@playwright/test";
import { setPreferences } from "./file_management_seed";

test("the page and the server's header carry one strict policy, and a fetch elsewhere is refused", async ({
  page,
}) => {
  await setPreferences(page, "en");
  const response = await page.goto("/");
  const header = response!.headers()["content-security-policy"];
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  expect(header).toBe(meta);
  const serverPort = process.env.E2E_SERVER_PORT ?? "8797";
  for (const directive of [
    "default-src 'self'",
    `connect-src 'self' http://localhost:${serverPort}`,
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
  ])
    expect(header!.split("; ")).toContain(directive);
  // The page's one inline script (it opens the stores before the code arrives) is allowed by its hash.
  const inline = await page.locator("script:not([src])").textContent();
  const hash = createHash("sha256").update(inline!).digest("base64");
  expect(header!.split("; ")).toContain(`script-src 'self' 'sha256-${hash}'`);

  const outcome = await page.evaluate(async () => {
    const refused = new Promise<string>((resolve) =>
      document.addEventListener("securitypolicyviolation", (e) => resolve(e.violatedDirective), {
        once: true,
      }),
    );
    // Loopback, so that nothing could leave the machine even without the policy.
    const fetched = await fetch("http://127.0.0.1:9/collect", { method: "POST", body: "meeting" }).then(
      () => "sent",
      (e: unknown) => `failed: ${String(e)}`,
    );
    return { fetched, directive: await refused };
  });
  expect(outcome.fetched).toMatch(/^failed/);
  expect(outcome.directive).toBe("connect-src");
});
