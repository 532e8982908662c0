// The one build of the app that an end-to-end run serves, pointed at the run's transcription server:
// `node scripts/e2e_build.mjs` makes it unless the folder already holds one of the sources as they are
// (a second run over unchanged sources serves the first one's).
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { buildInputs, isBuiltFrom, root, stampBuild } from "./setup.mjs";

/** The run's ports, which E2E_APP_PORT and E2E_SERVER_PORT move so that two runs share a machine. */
export const appPort = Number(process.env.E2E_APP_PORT ?? 4317);
export const serverPort = Number(process.env.E2E_SERVER_PORT ?? 8797);
/** The build's folder, one for each app port. */
export const outDir = `dist-e2e-${appPort}`;
/** The build's settings. */
export const buildEnv = { TRANSCRIPTION_HOST: `http://localhost:${serverPort}` };

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const inputs = buildInputs({ ...process.env, ...buildEnv });
  if (!isBuiltFrom(join(root, outDir), inputs)) {
    const vite = join(root, "node_modules", "vite", "bin", "vite.js");
    const r = spawnSync(
      process.execPath,
      [vite, "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "error"],
      {
        cwd: root,
        env: { ...process.env, ...buildEnv },
        stdio: "inherit",
      },
    );
    if (r.status !== 0) process.exit(r.status ?? 1);
    stampBuild(join(root, outDir), inputs);
  }
}
