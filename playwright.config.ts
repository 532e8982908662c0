import { defineConfig } from "@playwright/test";
import { chromiumArgs, findChromium } from "./scripts/chromium";

const appPort = 4317;
const serverPort = 8797;

// End-to-end runs of the built app (`vite build` with TRANSCRIPTION_HOST pointing at the test server).
export default defineConfig({
  testDir: "e2e",
  timeout: 120_000,
  fullyParallel: false,
  workers: 1,
  reporter: [["list"]],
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
      command: `npx tsx server/main.ts`,
      url: `http://localhost:${serverPort}/health`,
      env: { PORT: String(serverPort), TRANSCRIPTION_DELAY_MS: "1000" },
      reuseExistingServer: false,
    },
    {
      command: `npx vite preview --port ${appPort} --strictPort`,
      url: `http://localhost:${appPort}`,
      reuseExistingServer: false,
    },
  ],
});
