// `npm test`: installs when needed, checks that Chromium is there, then type check, lint, the unit and
// component tests in Chromium, and the end-to-end runs of the built app: Chromium's, and beside it the
// same road in Firefox and WebKitGTK (scripts/engines). It stops at the first failure.
import { spawn, spawnSync } from "node:child_process";
import { findChromium } from "./find_chromium.mjs";
import { ensureInstalled, root } from "./setup.mjs";

ensureInstalled();
try {
  findChromium();
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
}
for (const script of ["typecheck", "lint", "test:unit"]) {
  const r = spawnSync("npm", ["run", script], { cwd: root, stdio: "inherit" });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
const run = (script) =>
  new Promise((resolve) => {
    const child = spawn("npm", ["run", script], { cwd: root, stdio: "inherit" });
    child.on("exit", (code) => resolve(code ?? 1));
  });
const codes = await Promise.all([run("test:e2e"), run("test:engines")]);
process.exit(codes.find((c) => c !== 0) ?? 0);
