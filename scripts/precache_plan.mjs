// The service worker's precache in two parts. At install: the page, what its first screen loads, and the
// files under fixed names (icons, pictures, manifest). The rest is listed in precache_later.json in the
// order a user needs it (the recorder's road first, the exports and the statistics last); the page asks
// the worker to take it once the first screen is idle and the link is not to be spared. Files that this
// build can never load (crash reporting, with no address to report to) are in neither part.
import { writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { loadEnv } from "vite";

/** Where the list of files taken after install is written, beside the page. */
export const LATER_LIST = "precache_later.json";

/** Modules of the recorder's road: recording, encoding, writing the take, previewing and sending it. */
const RECORDER_ROAD =
  /[\\/](src[\\/](routes[\\/]record_flow|platform[\\/](audio_recorder|audio_codec)|features[\\/]audio_transcription[\\/]audio_recorder)|node_modules[\\/](mediabunny|@evan[\\/]opus|dexie))[\\/]/;
/** Modules that only an export or the statistics load. */
const LAST =
  /[\\/](features[\\/]transcript[\\/]export|node_modules[\\/](jspdf|docx|@mui[\\/]x-charts|fflate))[\\/]|stats_screen/;

/**
 * The plan's plugin, and the transform for the worker's manifest. `neverLoaded`, given the build's
 * settings, names the modules this build never loads: a chunk made of them alone is left out.
 */
export function precachePlan({ neverLoaded: neverLoadedIn }) {
  /** File name → 0 (first screen), 1 (recorder's road), 2 (the rest), 3 (exports, statistics). */
  const ranks = new Map();
  const leftOut = new Set();
  let outDir = "dist";
  let neverLoaded = null;

  const plugin = {
    name: "nuvio-precache-plan",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      neverLoaded = neverLoadedIn(loadEnv(config.mode, config.envDir || process.cwd(), ["NUVIO_"]));
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === "chunk");
      const first = new Set();
      const walk = (file) => {
        if (first.has(file)) return;
        first.add(file);
        const chunk = bundle[file];
        if (chunk?.type !== "chunk") return;
        for (const css of chunk.viteMetadata?.importedCss ?? []) first.add(css);
        for (const imported of chunk.imports) walk(imported);
      };
      for (const chunk of chunks) if (chunk.isEntry) walk(chunk.fileName);
      for (const chunk of chunks) {
        const ids = chunk.moduleIds;
        if (ids.length > 0 && neverLoaded && ids.every((id) => neverLoaded.test(id))) {
          leftOut.add(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) leftOut.add(css);
          continue;
        }
        const rank = first.has(chunk.fileName)
          ? 0
          : ids.some((id) => RECORDER_ROAD.test(id))
            ? 1
            : ids.every((id) => LAST.test(id))
              ? 3
              : 2;
        ranks.set(chunk.fileName, rank);
        for (const css of chunk.viteMetadata?.importedCss ?? [])
          ranks.set(css, Math.min(ranks.get(css) ?? rank, rank));
      }
      for (const file of first) ranks.set(file, 0);
      // A file the code names (a worker, a worklet, a font, a WebAssembly module) is needed as early as the
      // earliest file that names it; a worker's file may name others in turn.
      const assets = Object.values(bundle).filter((a) => a.type === "asset" && !ranks.has(a.fileName));
      const text = (item) =>
        item.type === "chunk" ? item.code : typeof item.source === "string" ? item.source : "";
      for (let pass = 0; pass < 3; pass++)
        for (const asset of assets) {
          const name = asset.fileName.split("/").pop();
          let rank = ranks.get(asset.fileName) ?? Number.POSITIVE_INFINITY;
          for (const item of Object.values(bundle)) {
            const by = ranks.get(item.fileName);
            if (by !== undefined && by < rank && text(item).includes(name)) rank = by;
          }
          if (rank !== Number.POSITIVE_INFINITY) ranks.set(asset.fileName, rank);
        }
      for (const asset of assets) if (!ranks.has(asset.fileName)) ranks.set(asset.fileName, 2);
    },
  };

  /** Keeps the install's part in the manifest and writes the rest, in order, to LATER_LIST. */
  const manifestTransform = async (entries) => {
    const kept = entries.filter((e) => !leftOut.has(e.url));
    // Files under fixed names are small and few: the page's own and its pictures go at install.
    const rankOf = (url) => ranks.get(url) ?? 0;
    const now = kept.filter((e) => rankOf(e.url) === 0);
    const later = kept
      .filter((e) => rankOf(e.url) > 0)
      .sort((a, b) => rankOf(a.url) - rankOf(b.url) || a.size - b.size)
      .map((e) => `/${e.url}`);
    writeFileSync(join(outDir, LATER_LIST), `${JSON.stringify(later)}\n`);
    return { manifest: now, warnings: [] };
  };

  return { plugin, manifestTransform };
}
