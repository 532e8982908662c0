// What `npm start` and `npm test` do first on a fresh clone, with nothing but Node.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";

/** The repository's root: the scripts run from there whatever the caller's folder. */
export const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/** Installs the packages when node_modules is missing or older than the lock file. */
export function ensureInstalled() {
  // npm writes this copy of the lock at the end of every install.
  const installed = join(root, "node_modules", ".package-lock.json");
  const lock = join(root, "package-lock.json");
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log(existsSync(installed) ? "The lock file changed: installing." : "Installing the packages.");
  const r = spawnSync("npm", ["ci"], { cwd: root, stdio: "inherit" });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/**
 * What a build is made from, as one hash: the sources, the pictures, the scripts, the root's files (config,
 * lock) and the settings `env` gives.
 */
export function buildInputs(env) {
  const hash = createHash("sha256");
  const add = (path) => {
    hash.update(`${relative(root, path)}\0`);
    hash.update(readFileSync(path));
  };
  for (const dir of ["src", "public", "scripts"])
    for (const entry of readdirSync(join(root, dir), { recursive: true, encoding: "utf8" }).sort()) {
      const path = join(root, dir, entry);
      if (statSync(path).isFile()) add(path);
    }
  for (const entry of readdirSync(root, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name)))
    if (entry.isFile() && !entry.name.startsWith(".")) add(join(root, entry.name));
  const settings = Object.entries(env)
    .filter(([name]) => name === "TRANSCRIPTION_HOST" || /^(NUVIO|VITE)_/.test(name))
    .sort(([a], [b]) => a.localeCompare(b));
  hash.update(JSON.stringify(settings));
  return hash.digest("hex");
}

/** The build's record of what it was made from; the static server leaves dot files unserved. */
const stampOf = (outDir) => join(outDir, ".built-from");

/** Whether `outDir` holds a build made from `inputs` (see `buildInputs`). */
export function isBuiltFrom(outDir, inputs) {
  const stamp = stampOf(outDir);
  return existsSync(stamp) && readFileSync(stamp, "utf8") === inputs;
}

/** Notes in `outDir` what its build was made from (taken before it began), once it has succeeded. */
export function stampBuild(outDir, inputs) {
  writeFileSync(stampOf(outDir), inputs);
}
