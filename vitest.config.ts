import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { playwright } from "@vitest/browser-playwright";
import { defineConfig, mergeConfig } from "vitest/config";
import { chromiumArgs } from "./scripts/chromium.ts";
import { findChromium } from "./scripts/find_chromium.mjs";
import { dropUpload, postFromOrigin, startPartialUpload } from "./scripts/test_server_setup.ts";
import viteConfig from "./vite.config.ts";

function bareImports(dir: string): string[] {
  const found = new Set<string>();
  for (const entry of readdirSync(dir, { recursive: true, encoding: "utf8" })) {
    if (!/\.tsx?$/.test(entry)) continue;
    const text = readFileSync(join(dir, entry), "utf8");
    for (const m of text.matchAll(/from "([^"@./][^"]*|@(?!\/)[^"]+)"/g)) {
      const spec = m[1]!;
      if (!spec.startsWith("node:") && !spec.startsWith("vitest") && !spec.startsWith("virtual:"))
        found.add(spec);
    }
  }
  return [...found].sort();
}

/** Tests recorded from a microphone that hears nothing. */
const SILENT_MICROPHONE_TESTS = "src/**/*.silent.test.{ts,tsx}";

export default mergeConfig(
  viteConfig,
  defineConfig({
    // Every package the sources import is pre-bundled up front, so that a test's first import
    // of one does not make Vite reload the page mid-run.
    optimizeDeps: { include: [...bareImports("src"), "vitest-browser-react", "react/jsx-dev-runtime"] },
    test: {
      include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts"],
      globalSetup: ["./scripts/test_server_setup.ts"],
      testTimeout: 20_000,
      // What a passing test logs (the app's own log lines, the errors it handles) is shown only if it fails.
      silent: "passed-only",
      // The one way a test waits for a value that settles later.
      expect: { poll: { timeout: 5000 } },
      browser: {
        enabled: true,
        headless: true,
        screenshotFailures: false,
        commands: { startPartialUpload, dropUpload, postFromOrigin },
        provider: playwright({
          launchOptions: { executablePath: findChromium(), args: chromiumArgs() },
          contextOptions: { permissions: ["microphone", "notifications"] },
        }),
        instances: [
          {
            browser: "chromium",
            viewport: { width: 412, height: 915 },
            exclude: ["**/node_modules/**", SILENT_MICROPHONE_TESTS],
          },
          // The fake microphone gives silence to the tests that need a muted room.
          {
            browser: "chromium",
            name: "chromium, silent microphone",
            viewport: { width: 412, height: 915 },
            include: [SILENT_MICROPHONE_TESTS],
            provider: playwright({
              launchOptions: {
                executablePath: findChromium(),
                args: [
                  ...chromiumArgs(),
                  `--use-file-for-fake-audio-capture=${fileURLToPath(new URL("./e2e/fixtures/silence.wav", import.meta.url))}`,
                ],
              },
              contextOptions: { permissions: ["microphone", "notifications"] },
            }),
          },
        ],
      },
    },
  }),
);
