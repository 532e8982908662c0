// `npm test`: installs when needed, checks that Chromium is there, then type check, lint, the unit and
// component tests in Chromium and the end-to-end runs of the built app, stopping at the first failure.
import { spawnSync } from "node:child_process";
import { findChromium } from "./find_chromium.mjs";
import { ensureInstalled, root } from "./setup.mjs";

ensureInstalled();
try {
  findChromium();
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
}
for (const script of ["typecheck", "lint", "test:unit", "test:e2e"]) {
  const r = spawnSync("npm", ["run", script], { cwd: root, stdio: "inherit" });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
