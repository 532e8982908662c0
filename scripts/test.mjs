// `npm test`: installs when needed, checks that Chromium is there, then type check, lint, the unit and
// component tests in Chromium, and the end-to-end runs of the built app: Chromium's, and beside it the
// same road in Firefox and WebKitGTK (scripts/engines). The steps of a stage run at the
// same time, each in its own process group with its output held back: each step's output is printed
// whole, in the order of the list, and the first failure stops the others.
import { spawn } from "node:child_process";
import { findChromium } from "./find_chromium.mjs";
import { ensureInstalled, root } from "./setup.mjs";

/** The stages, one after the other; each step a name and a command run from the repository's root. */
const STAGES = [
  [
    ["typecheck", ["npm", "run", "--silent", "typecheck"]],
    ["lint", ["npm", "run", "--silent", "lint"]],
  ],
  // Alone: the recorder's tests time a real microphone, which a build beside them would slow.
  [["unit tests", ["npm", "run", "--silent", "test:unit"]]],
  [
    ["end-to-end tests", ["npm", "run", "--silent", "test:e2e"]],
    ["other engines", ["npm", "run", "--silent", "test:engines"]],
  ],
];

ensureInstalled();
try {
  findChromium();
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
}

/** Runs the steps at once; prints their outputs in order; ends the process at the first failure. */
async function runStage(steps) {
  const runs = steps.map(([name, [command, ...args]]) => {
    const child = spawn(command, args, {
      cwd: root,
      // Colours as on a terminal, although the output goes through a pipe.
      env: { ...process.env, FORCE_COLOR: process.stdout.isTTY ? "1" : (process.env.FORCE_COLOR ?? "0") },
      stdio: ["ignore", "pipe", "pipe"],
      detached: true,
    });
    const output = [];
    child.stdout.on("data", (d) => output.push(d));
    child.stderr.on("data", (d) => output.push(d));
    const ended = new Promise((resolve) =>
      child.once("close", (code, signal) => resolve(code ?? (signal ? 1 : 0))),
    );
    return { name, child, output, ended };
  });
  const stopAll = () => {
    for (const { child } of runs) {
      try {
        process.kill(-child.pid, "SIGTERM");
      } catch {
        // already ended
      }
    }
  };
  const onSignal = () => {
    stopAll();
    process.exit(1);
  };
  process.on("SIGINT", onSignal).on("SIGTERM", onSignal);
  // A failure anywhere stops the rest at once, though its output waits for its turn.
  const failed = Promise.race(
    runs.map((r) => r.ended.then((code) => (code === 0 ? new Promise(() => {}) : r))),
  );
  void failed.then(stopAll);
  for (const run of runs) {
    const code = await run.ended;
    const first = code === 0 ? null : await failed;
    if (first && first !== run) {
      process.stdout.write(`\n▶ ${run.name}: stopped, ${first.name} failed\n`);
      continue;
    }
    process.stdout.write(`\n▶ ${run.name}\n`);
    process.stdout.write(Buffer.concat(run.output));
    if (code !== 0) {
      console.error(`\n${run.name} failed (exit code ${code}).`);
      process.exit(code);
    }
  }
  process.off("SIGINT", onSignal).off("SIGTERM", onSignal);
}

for (const steps of STAGES) await runStage(steps);
