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
  // The header adds what only a header can say: no other site may frame the app.
  expect(header).toBe(`${meta}; frame-ancestors 'none'`);
  expect(meta).not.toContain("frame-ancestors");
  const serverPort = process.env.E2E_SERVER_PORT ?? "8797";
  for (const directive of [
    "default-src 'self'",
    `connect-src 'self' http://localhost:${serverPort}`,
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ])
    expect(header!.split("; ")).toContain(directive);
  // The page's one inline script (it opens the stores before the code arrives) is allowed by its hash.
  const inline = await page.locator("script:not([src])").textContent();
  const hash = createHash("sha256").update(inline!).digest("base64");
  expect(header!.split("; ")).toContain(`script-src 'self' 'wasm-unsafe-eval' 'sha256-${hash}'`);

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

test("every answer says what it is and keeps its address to itself; maps stay home; every route loads", async ({
  page,
  request,
}) => {
  const page_ = await request.get("/");
  const scripts = [...(await page_.text()).matchAll(/src="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
  expect(scripts.length).toBeGreaterThan(0);
  for (const path of ["/", "/manifest.webmanifest", scripts[0]!, "/assets/missing-12345678.js"]) {
    const headers = (await request.get(path)).headers();
    expect([path, headers["x-content-type-options"], headers["referrer-policy"]]).toEqual([
      path,
      "nosniff",
      "no-referrer",
    ]);
  }
  // No source map is served, nor named by the code.
  expect((await request.get(`${scripts[0]!}.map`)).status()).toBe(404);
  expect(await (await request.get(scripts[0]!)).text()).not.toContain("sourceMappingURL");
  // A stale asset is not answered with the page.
  expect((await request.get("/assets/missing-12345678.js")).status()).toBe(404);

  // A route whose last segment has a dot, reloaded before any service worker is installed, is the app.
  await setPreferences(page, "en");
  const answer = await page.goto("/my-files/unsent/audio_1734340000000.opus");
  expect(answer!.status()).toBe(200);
  expect(answer!.headers()["cache-control"]).toBe("no-cache");
  await expect(page.getByRole("button", { name: /Support Ondaria/ })).toBeVisible();
});
