// What `npm start` and `npm test` do first on a fresh clone, with nothing but Node.
import { spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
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
