// `npm run test:engines`: the end-to-end road in Firefox (with and without WebCodecs) and in WebKitGTK,
// side by side, on one build of the app pointed at the development transcription server. Each failure
// names its engine and its step. The browsers are Debian's packages, which .ci/run installs.
import { spawn } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { FIREFOX_PATH, openFirefox } from "./firefox.mjs";
import { runRefusedStorage, runRoad } from "./road.mjs";
import { openWebKit, WEBKIT_DRIVER } from "./webkit.mjs";

const root = fileURLToPath(new URL("../..", import.meta.url));
const appPort = Number(process.env.ENGINES_APP_PORT ?? 4327);
const serverPort = Number(process.env.ENGINES_SERVER_PORT ?? 8807);
const shotsRoot = process.env.E2E_SCREENSHOTS ? join(process.env.E2E_SCREENSHOTS, "engines") : null;
const failureShots = join(root, "test-results", "engines");

const ENGINES = [
  { name: "firefox", open: (env) => openFirefox({ ...env, webcodecs: true }) },
  // Firefox for Android has no WebCodecs audio: the take goes through the WebAssembly encoder.
  { name: "firefox without WebCodecs", open: (env) => openFirefox({ ...env, webcodecs: false }) },
  { name: "webkit", open: (env) => openWebKit(env) },
  // A throwaway data store, as in private browsing: the file system is refused.
  {
    name: "webkit private browsing",
    open: (env) => openWebKit({ ...env, ephemeral: true }),
    road: runRefusedStorage,
  },
];

const NEEDED = [
  [FIREFOX_PATH, "firefox-esr"],
  [WEBKIT_DRIVER, "webkit2gtk-driver"],
  ["/usr/lib/x86_64-linux-gnu/girepository-1.0/WebKit2-4.1.typelib", "gir1.2-webkit2-4.1"],
  ["/usr/bin/Xvfb", "xvfb"],
  ["/usr/bin/pulseaudio", "pulseaudio"],
];

const children = [];
const servers = {};
const work = mkdtempSync(join(tmpdir(), "nuvio-engines-"));

function start(command, args, options = {}) {
  // A group of its own: npx and tsx start the real server as a grandchild, which must end with it.
  const child = spawn(command, args, {
    cwd: root,
    stdio: ["ignore", "pipe", "pipe"],
    detached: true,
    ...options,
  });
  const output = [];
  const keep = (chunk) => {
    output.push(String(chunk));
    if (output.length > 100) output.shift();
  };
  child.stdout?.on("data", keep);
  child.stderr?.on("data", keep);
  children.push(child);
  child.output = () => output.join("");
  return child;
}

function stopAll() {
  for (const child of children) {
    try {
      process.kill(-child.pid, "SIGTERM");
    } catch {
      // already gone
    }
  }
  rmSync(work, { recursive: true, force: true });
}

async function waitFor(what, check, ms = 30_000) {
  const until = Date.now() + ms;
  for (;;) {
    if (await check().catch(() => false)) return;
    if (Date.now() > until) throw new Error(`${what} did not start`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

const answers = (url) => fetch(url).then((r) => r.ok);

/** An audio output for the browsers: a PulseAudio server with one null sink, on a socket of its own. */
async function startAudio() {
  const socket = join(work, "pulse.sock");
  const pulse = start(
    "/usr/bin/pulseaudio",
    [
      "-n",
      "--daemonize=no",
      "--exit-idle-time=-1",
      "--use-pid-file=no",
      "--disable-shm=yes",
      "-L",
      "module-null-sink",
      "-L",
      `module-native-protocol-unix socket=${socket} auth-anonymous=1`,
    ],
    { env: { ...process.env, HOME: work, XDG_RUNTIME_DIR: work } },
  );
  await waitFor("PulseAudio", async () => existsSync(socket), 10_000).catch((e) => {
    throw new Error(`${e.message}: ${pulse.output()}`);
  });
  return `unix:${socket}`;
}

/** An X server for WebKitGTK's windows; it picks a free display and says which. */
async function startDisplay() {
  const xvfb = start("/usr/bin/Xvfb", [
    "-displayfd",
    "1",
    "-screen",
    "0",
    "1280x1024x24",
    "-nolisten",
    "tcp",
  ]);
  let display = "";
  await waitFor(
    "Xvfb",
    async () => {
      const n = xvfb.output().match(/^(\d+)\s*$/m);
      if (n) display = `:${n[1]}`;
      return Boolean(display);
    },
    10_000,
  );
  return display;
}

async function startApp() {
  const outDir = `dist-engines-${appPort}`;
  const server = start("npx", ["tsx", "server/main.ts"], {
    env: { ...process.env, PORT: String(serverPort), TRANSCRIPTION_DELAY_MS: "1500" },
  });
  servers.transcription = server;
  // Beside the Chromium run's own build, into another folder: the lock that stops two builds of one project
  // would stop one of them.
  const build = start(
    "npx",
    ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn", "--bypass-lock"],
    {
      env: { ...process.env, TRANSCRIPTION_HOST: `http://localhost:${serverPort}` },
    },
  );
  const status = await new Promise((resolve) => build.on("exit", resolve));
  if (status !== 0) throw new Error(`the build failed:\n${build.output()}`);
  start("node", ["scripts/static_server.mjs", outDir, String(appPort)]);
  await waitFor("the transcription server", () => answers(`http://localhost:${serverPort}/health`)).catch(
    (e) => {
      throw new Error(`${e.message}\n${server.output()}`);
    },
  );
  await waitFor("the app's server", () => answers(`http://localhost:${appPort}/`));
  return `http://localhost:${appPort}`;
}

async function runEngine(engine, env, baseUrl) {
  const log = (line) => console.log(`[${engine.name}] ${line}`);
  const slug = engine.name.replace(/\W+/g, "-");
  const shots = shotsRoot ? join(shotsRoot, slug) : join(failureShots, slug);
  mkdirSync(shots, { recursive: true });
  let driver;
  try {
    driver = await engine.open({ ...env, log });
  } catch (e) {
    return { ok: false, failedStep: "start the browser", error: e instanceof Error ? e.message : String(e) };
  }
  try {
    const road = engine.road ?? runRoad;
    const result = await road(driver, {
      baseUrl,
      shots: shotsRoot ? shots : null,
      log,
      failureShots: shots,
    });
    if (!result.ok && driver.lastOutput) result.output = driver.lastOutput();
    return result;
  } finally {
    await driver.close();
  }
}

async function main() {
  const missing = NEEDED.filter(([path]) => !existsSync(path)).map(([, pkg]) => pkg);
  if (missing.length) {
    console.error(
      `The engines' run needs Debian's ${missing.join(", ")}: apt-get install ${missing.join(" ")} (.ci/run installs them).`,
    );
    return 1;
  }
  const started = Date.now();
  const [pulseServer, display, baseUrl] = await Promise.all([startAudio(), startDisplay(), startApp()]);
  const env = { pulseServer, display };
  const results = await Promise.all(ENGINES.map((engine) => runEngine(engine, env, baseUrl)));
  let failed = 0;
  for (const [i, result] of results.entries()) {
    const name = ENGINES[i].name;
    if (result.ok) continue;
    failed++;
    console.error(`\n✘ [${name}] failed at step “${result.failedStep}”: ${result.error}`);
    if (result.output) console.error(`  last browser output:\n${result.output.replace(/^/gm, "    ")}`);
  }
  if (failed)
    console.error(
      `\n  the transcription server said:\n${servers.transcription?.output().replace(/^/gm, "    ")}`,
    );
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  console.log(`\nThe engines' road took ${seconds} s.`);
  console.log(`engines: ${results.length - failed} passed, ${failed} failed`);
  return failed ? 1 : 0;
}

for (const signal of ["SIGINT", "SIGTERM"])
  process.on(signal, () => {
    stopAll();
    process.exit(1);
  });

let code = 1;
try {
  code = await main();
} catch (e) {
  console.error(`The engines' run could not start: ${e instanceof Error ? e.message : String(e)}`);
} finally {
  stopAll();
}
process.exit(code);
