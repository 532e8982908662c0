// What the first screen loads, compressed: the entry with its static imports and styles, what the page
// preloads, plus the chunk of the first screen (the recorder, or the onboarding screen on a first
// start). Budget: 150 KB;
// start_up.bench.ts measures the same against the bare React+MUI page, and what is on the wire.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { build } from "vite";

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestChunk>;

const BUDGET_KB = 150;
const root = fileURLToPath(new URL("..", import.meta.url));

/** The files a chunk loads before it runs: itself, its static imports, and their styles. */
function closure(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  const chunk = manifest[key];
  if (!chunk || seen.has(chunk.file)) return seen;
  seen.add(chunk.file);
  for (const css of chunk.css ?? []) seen.add(css);
  for (const imported of chunk.imports ?? []) closure(manifest, imported, seen);
  return seen;
}

export default async function bundleSize(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), "nuvio-bundle-"));
  try {
    await build({
      root,
      configFile: join(root, "vite.config.ts"),
      logLevel: "silent",
      build: { outDir, emptyOutDir: true, manifest: true, sourcemap: false },
    });
    const manifest = JSON.parse(readFileSync(join(outDir, ".vite/manifest.json"), "utf8")) as Manifest;
    const gz = (file: string) => gzipSync(readFileSync(join(outDir, file))).length;
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
    const entryKey = Object.keys(manifest).find((k) => manifest[k]!.isEntry)!;
    const entry = closure(manifest, entryKey);
    // What the page itself loads or preloads (the root view's chunks among them) comes before the first
    // screen as well.
    const page = readFileSync(join(outDir, "index.html"), "utf8");
    for (const m of page.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)) entry.add(m[1]!);

    for (const [label, screen] of [
      ["recorder", "src/routes/record_flow/audio_recorder_screen.tsx"],
      ["onboarding", "src/routes/onboarding_screen.tsx"],
    ] as const) {
      const files = closure(manifest, screen, new Set(entry));
      const js = [...files].filter((f) => f.endsWith(".js")).reduce((s, f) => s + gz(f), 0);
      const css = [...files].filter((f) => f.endsWith(".css")).reduce((s, f) => s + gz(f), 0);
      const total = js + css;
      const verdict = total <= BUDGET_KB * 1024 ? "within" : "OVER";
      if (verdict === "OVER") process.exitCode = 1;
      console.log(
        `first screen (${label}): ${kb(total)} gzip (JS ${kb(js)}, CSS ${kb(css)}), ${files.size} files, ${verdict} the ${BUDGET_KB} KB budget`,
      );
    }

    const lazy = Object.values(manifest).filter((c) => !entry.has(c.file) && c.file.endsWith(".js"));
    const biggest = lazy.map((c) => [c.src ?? c.file, gz(c.file)] as const).sort((a, b) => b[1] - a[1]);
    console.log(`chunks loaded later: ${lazy.length}; the largest:`);
    for (const [name, size] of biggest.slice(0, 6)) console.log(`  ${kb(size).padStart(9)}  ${name}`);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
