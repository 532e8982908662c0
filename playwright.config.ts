import { defineConfig } from "@playwright/test";
import { chromiumArgs } from "./scripts/chromium";
import { appPort, buildEnv, outDir, serverPort } from "./scripts/e2e_build.mjs";
import { findChromium } from "./scripts/find_chromium.mjs";

// End-to-end runs of the built app, pointed at the development transcription server.
export default defineConfig({
  testDir: "e2e",
  timeout: 120_000,
  // Each test has a context of its own and the servers keep nothing between tests: they spread over a
  // few workers (E2E_WORKERS), all on the one build below.
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS ?? 4),
  reporter: [[process.env.CI ? "dot" : "list"]],
  use: {
    baseURL: `http://localhost:${appPort}`,
    viewport: { width: 412, height: 915 },
    permissions: ["microphone", "notifications"],
    launchOptions: {
      executablePath: findChromium(),
      args: [...chromiumArgs(), `--use-file-for-fake-audio-capture=${process.cwd()}/e2e/fixtures/speech.wav`],
    },
  },
  webServer: [
    {
      command: "npx tsx server/main.ts",
      url: `http://localhost:${serverPort}/health`,
      env: { PORT: String(serverPort), TRANSCRIPTION_DELAY_MS: process.env.TRANSCRIPTION_DELAY_MS ?? "1500" },
      reuseExistingServer: false,
    },
    {
      // Built once (and not again while the sources are as they were), then served.
      command: `node scripts/e2e_build.mjs && node scripts/static_server.mjs ${outDir} ${appPort}`,
      env: buildEnv,
      url: `http://localhost:${appPort}`,
      timeout: 240_000,
      reuseExistingServer: false,
    },
  ],
});
