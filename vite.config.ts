import { createHash } from "node:crypto";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { compression } from "vite-plugin-compression2";
import { VitePWA } from "vite-plugin-pwa";
import pkg from "./package.json" with { type: "json" };
import { precachePlan } from "./scripts/precache_plan.mjs";
import { hashedAsset } from "./scripts/static_server.mjs";
import { DOCUMENTS, KEPT_LISTING_KEY } from "./src/platform/documents_folder/documents_folder.ts";
import { earlyStartScript } from "./src/platform/early_start.ts";
import {
  FIRST_FRAME_STYLES_KEY,
  STYLE_CACHE_KEY,
} from "./src/platform/first_frame_styles/first_frame_styles.ts";
import firstVisitStyles from "./src/platform/first_frame_styles/first_visit_styles.json" with {
  type: "json",
};
import { requestOpen } from "./src/platform/indexed_db/open_request.ts";
import {
  DATABASE_NAME,
  READ_AT_OPEN,
  STORED_VERSION,
  schema,
} from "./src/shared/database/database_schema.ts";
import { contentSecurityPolicy } from "./src/shared/environment/content_security_policy.ts";

/**
 * The page's head: the built page's Content-Security-Policy, from the build's own settings (the server
 * sends it too), then the page's one inline script, which opens the stores before the code arrives.
 */
function pageHead(): Plugin {
  const appPage = fileURLToPath(new URL("./index.html", import.meta.url));
  const script = earlyStartScript(
    {
      database: { name: DATABASE_NAME, version: STORED_VERSION, schema, readAtOnce: READ_AT_OPEN },
      folder: DOCUMENTS,
      listingKey: KEPT_LISTING_KEY,
      styles: { storageKey: FIRST_FRAME_STYLES_KEY, cacheKey: STYLE_CACHE_KEY, firstVisit: firstVisitStyles },
    },
    requestOpen,
  );
  const scriptHash = `sha256-${createHash("sha256").update(script).digest("base64")}`;
  let policy: string | null = null;
  return {
    name: "nuvio-page-head",
    configResolved(config) {
      if (config.command !== "build") return;
      const env = loadEnv(config.mode, config.envDir || process.cwd(), ["TRANSCRIPTION_HOST", "NUVIO_"]);
      policy = contentSecurityPolicy({
        transcriptionHost: env.TRANSCRIPTION_HOST,
        dsn: env.NUVIO_DSN,
        scriptHashes: [scriptHash],
      });
    },
    transformIndexHtml: {
      // Once the build has written the code's tags: the script goes after them, since the browser asks
      // for nothing the page names below an inline script until that script has run, and before the
      // styles, which an inline script would wait for.
      order: "post",
      handler(html, { filename }) {
        // The app's own page only: the test runner's page lists the folder and opens the stores itself.
        if (filename !== appPage) return html;
        const styles = html.indexOf('<link rel="stylesheet"');
        const at = styles === -1 ? html.indexOf("</head>") : styles;
        if (at === -1) throw new Error("index.html: no head to start the stores in");
        return {
          html: `${html.slice(0, at)}<script>${script}</script>\n    ${html.slice(at)}`,
          tags:
            policy === null
              ? []
              : [
                  {
                    tag: "meta",
                    attrs: { "http-equiv": "Content-Security-Policy", content: policy },
                    injectTo: "head-prepend",
                  },
                ],
        };
      },
    },
  };
}

// Crash reporting's client is loaded only when the build has an address to report to.
const precache = precachePlan({
  neverLoaded: (env) =>
    env.NUVIO_DSN ? null : /[\\/]node_modules[\\/](@sentry(-internal)?|web-vitals)[\\/]/,
});

export default defineConfig({
  plugins: [
    react(),
    pageHead(),
    precache.plugin,
    VitePWA({
      registerType: "autoUpdate",
      injectRegister: false,
      manifest: {
        name: "Nuvio",
        short_name: "Nuvio",
        description: "Record meetings and read their transcript, speaker by speaker.",
        lang: "fr",
        orientation: "portrait-primary",
        display: "standalone",
        id: "/",
        start_url: "/",
        scope: "/",
        theme_color: "#6B80FA",
        background_color: "#FFFFFF",
        icons: [
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png" },
          { src: "icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      workbox: {
        globPatterns: ["**/*.{js,css,html,png,svg,woff2,wasm}"],
        // Only names that carry their content's hash are kept without a revision: the pictures under
        // fixed names are fetched again when they change.
        dontCacheBustURLsMatching: hashedAsset,
        navigateFallback: "index.html",
        // The first screen's files at install, the rest once the page asks (scripts/precache_plan.mjs
        // and service_worker_events.js).
        manifestTransforms: [precache.manifestTransform],
        // A new worker takes the open page at once, so that the shell is cached from the first visit.
        clientsClaim: true,
        skipWaiting: true,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // Periodic sync and notification taps, passed on to the open app.
        importScripts: ["service_worker_events.js"],
      },
    }),
    // Served as they are by the static server: nothing is compressed per request.
    compression({
      algorithms: ["gzip", "brotliCompress"],
      include: /\.(html|css|js|mjs|json|svg|webmanifest|wasm)$/,
      logLevel: "silent",
    }),
  ],
  resolve: {
    alias: {
      "@": fileURLToPath(new URL("./src", import.meta.url)),
      // jsPDF's HTML and SVG renderers, loaded only by calls the PDF export never makes.
      ...Object.fromEntries(
        ["html2canvas", "dompurify", "canvg"].map((name) => [
          name,
          fileURLToPath(new URL("./src/features/transcript/export/not_bundled.ts", import.meta.url)),
        ]),
      ),
    },
  },
  // Build-time settings: the transcription server and the app's own settings.
  envPrefix: ["VITE_", "TRANSCRIPTION_HOST", "NUVIO_"],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  worker: { format: "es" },
  build: {
    target: "es2022",
    // Written for crash reports, named by no file: the static server never hands them out.
    sourcemap: "hidden",
  },
});
