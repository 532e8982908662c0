import { playwright } from "@vitest/browser-playwright";
import { defineConfig, mergeConfig } from "vitest/config";
import { chromiumArgs, findChromium } from "./scripts/chromium";
import { dropUpload, startPartialUpload } from "./scripts/test_server_setup";
import viteConfig from "./vite.config";

export default mergeConfig(
  viteConfig,
  defineConfig({
    // Pre-bundled up front, so that a test's first import does not reload the page.
    optimizeDeps: {
      include: [
        "dexie",
        "jotai/vanilla",
        "jotai/vanilla/utils",
        "jotai/vanilla/internals",
        "jotai/react",
        "react",
        "react-dom/client",
        "react/jsx-dev-runtime",
        "vitest-browser-react",
      ],
    },
    test: {
      include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts"],
      globalSetup: ["./scripts/test_server_setup.ts"],
      testTimeout: 20_000,
      browser: {
        enabled: true,
        headless: true,
        screenshotFailures: false,
        commands: { startPartialUpload, dropUpload },
        provider: playwright({
          launchOptions: { executablePath: findChromium(), args: chromiumArgs() },
          contextOptions: { permissions: ["microphone", "notifications"] },
        }),
        instances: [{ browser: "chromium", viewport: { width: 412, height: 915 } }],
      },
    },
  }),
);
