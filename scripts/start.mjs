// `npm start`: installs if needed, builds the app pointed at the transcription server, serves it on
// localhost, with the development transcription server beside it unless TRANSCRIPTION_HOST names another.
// Each child runs in a process group of its own and is stopped as a group, so that stopping this
// script (Ctrl-C, or SIGTERM to its PID) leaves nothing listening; a child that fails stops the rest.
import { spawn } from "node:child_process";
import { createServer } from "node:net";
import { join } from "node:path";
import { buildInputs, ensureInstalled, isBuiltFrom, root, stampBuild } from "./setup.mjs";

const serverPort = Number(process.env.PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 4173);
const host = process.env.TRANSCRIPTION_HOST || `http://localhost:${serverPort}`;

/** Whether `address` names the development server this script would start on `port`. */
function isLocalServer(address, port) {
  let url;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const defaultPort = url.protocol === "https:" ? 443 : 80;
  return (
    ["localhost", "127.0.0.1", "[::1]"].includes(url.hostname) && Number(url.port || defaultPort) === port
  );
}

const children = new Set();
let stopping = false;

function fail(message, code = 1) {
  console.error(`\n${message}`);
  void stopAll(code);
}

/** Starts `node args…` in its own process group; its end outside a stop ends the whole run. */
function startNode(name, args, { env = {}, onExit } = {}) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ["ignore", "inherit", "inherit"],
    detached: true,
  });
  children.add(child);
  child.once("exit", (code, signal) => {
    children.delete(child);
    if (onExit) onExit(code, signal);
    else if (!stopping) fail(`${name} stopped (${signal ?? `exit code ${code}`}).`, code || 1);
  });
  return child;
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // the group has already gone
  }
}

async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  const exits = [...children].map((c) => new Promise((resolve) => c.once("exit", resolve)));
  for (const c of children) signalGroup(c, "SIGTERM");
  const late = setTimeout(() => {
    for (const c of children) signalGroup(c, "SIGKILL");
  }, 5000);
  await Promise.all(exits);
  clearTimeout(late);
  process.exit(code);
}

for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(signal, () => void stopAll(0));

/** Fails at once when something already listens on `port`, rather than after the build. */
function ensureFree(port, variable) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", (e) => {
      if (e.code === "EADDRINUSE")
        fail(`Port ${port} is already in use: stop what listens there, or set ${variable}.`);
      else resolve();
    });
    probe.listen(port, "127.0.0.1", () => probe.close(() => resolve()));
  });
}

/** Resolves once `url` answers; rejects if `child` ends first. */
async function listening(url, child) {
  while (child.exitCode === null && child.signalCode === null && !stopping) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(1000) });
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error(`${url} never answered`);
}

async function main() {
  if (!Number.isInteger(appPort) || !Number.isInteger(serverPort))
    return fail("APP_PORT and PORT are port numbers.");
  ensureInstalled();
  const local = isLocalServer(host, serverPort);
  await ensureFree(appPort, "APP_PORT");
  if (local) await ensureFree(serverPort, "PORT");
  if (stopping) return;

  if (local) {
    const server = startNode("The development transcription server", ["--import", "tsx", "server/main.ts"], {
      env: { PORT: String(serverPort) },
    });
    await listening(`http://127.0.0.1:${serverPort}/health`, server).catch(() => {});
    if (stopping) return;
  }

  // A build of the same sources and settings is served again as it is.
  const dist = join(root, "dist");
  const inputs = buildInputs({ ...process.env, TRANSCRIPTION_HOST: host });
  if (isBuiltFrom(dist, inputs)) console.log("The app is built from the sources as they are.");
  else {
    const vite = join(root, "node_modules", "vite", "bin", "vite.js");
    const built = await new Promise((resolve) =>
      startNode("The build", [vite, "build"], {
        env: { TRANSCRIPTION_HOST: host },
        onExit: (code, signal) => resolve(code === 0 && !signal),
      }),
    );
    if (stopping) return;
    if (!built) return fail("The build failed.");
    stampBuild(dist, inputs);
  }

  // Imported once the packages are there: it needs one of them.
  const { createStaticServer } = await import("./static_server.mjs");
  const app = createStaticServer(dist);
  const served = await new Promise((resolve) => {
    app.once("error", (e) => {
      fail(`Cannot serve the app on port ${appPort}: ${e.message}`);
      resolve(false);
    });
    app.listen(appPort, "127.0.0.1", () => resolve(true));
  });
  if (!served || stopping) return;
  console.log(`\nNuvio is served at http://localhost:${appPort}/`);
  console.log(
    local
      ? `Development transcription server at ${host}`
      : `Transcription server: ${host} (not started here)`,
  );
  console.log("Stop both with Ctrl-C.\n");
}

void main();
