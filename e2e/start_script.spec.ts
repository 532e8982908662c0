/*
 * Runs the start script as a separate process and judges it from outside: by its output, its exit
 * code and whether its ports answer. Each run gets ports that were free a moment before, so it
 * does not meet a server already running on the machine. The tests cover a normal start and stop,
 * a transcription server named elsewhere, a port already taken and a child process that fails. The
 * second test reuses the first one's server address, so their order matters.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { createServer, type Server } from "node:net";
import { expect, test } from "@playwright/test";

// `npm start` as a user runs it: its own ports, stopped by its PID.

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    // Port 0 lets the system pick an unused port.
    const s = createServer().listen(0, "127.0.0.1", () => {
      const { port } = s.address() as { port: number };
      // The number is handed over only after the probe has closed, or the script would find the
      // port still taken.
      s.close(() => resolve(port));
    });
  });
}

/**
 * Holds the port until the caller closes the returned server.
 */
function occupy(port: number): Promise<Server> {
  return new Promise((resolve) => {
    const s = createServer().listen(port, "127.0.0.1", () => resolve(s));
  });
}

/**
 * Any HTTP response counts, even an error status; a refused connection or two seconds of silence
 * gives false.
 */
async function answers(port: number): Promise<boolean> {
  try {
    await fetch(`http://127.0.0.1:${port}/`, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
}

interface Run {
  readonly child: ChildProcess;
  output(): string;
  /**
   * Null when a signal ended the process, since there is no exit code then.
   */
  exited: Promise<number | null>;
}

function start(env: Record<string, string>): Run {
  // Started with node directly, not through npm, so the signal sent later reaches the script
  // itself.
  const child = spawn(process.execPath, ["scripts/start.mjs"], {
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let text = "";
  child.stdout?.on("data", (d) => {
    text += d;
  });
  child.stderr?.on("data", (d) => {
    text += d;
  });
  // Listens from the start, so an exit that comes before a test awaits it is not missed.
  const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
  return { child, output: () => text, exited };
}

async function servedAt(run: Run, appPort: number) {
  await expect.poll(run.output, { timeout: 60_000 }).toContain(`served at http://localhost:${appPort}/`);
}

test.describe("npm start", () => {
  // In order, in one worker: the runs share the repository's build folder.
  test.describe.configure({ mode: "default" });
  // The first run's server address, which the second names as another's: the two builds are one.
  let firstServerPort: number | undefined;

  test("serves the app and the local server, and SIGTERM to its PID leaves nothing listening", async () => {
    const [appPort, serverPort] = [await freePort(), await freePort()];
    firstServerPort = serverPort;
    const run = start({ APP_PORT: String(appPort), PORT: String(serverPort) });
    await servedAt(run, appPort);
    // Announced only once it answers.
    expect(await answers(appPort)).toBe(true);
    expect(await answers(serverPort)).toBe(true);
    expect(run.output()).toContain(`Development transcription server at http://localhost:${serverPort}`);
    run.child.kill("SIGTERM");
    // Code 0 shows the script handled the signal and shut down by itself; being killed by it would
    // give null.
    expect(await run.exited).toBe(0);
    expect(await answers(appPort)).toBe(false);
    expect(await answers(serverPort)).toBe(false);
  });

  test("starts no local server when TRANSCRIPTION_HOST names another", async () => {
    const [appPort, serverPort] = [await freePort(), await freePort()];
    // The first test's port is unset when this test runs alone, or in a fresh worker after a
    // failure; any free port then serves as the name.
    const host = `http://localhost:${firstServerPort ?? (await freePort())}`;
    const run = start({ APP_PORT: String(appPort), PORT: String(serverPort), TRANSCRIPTION_HOST: host });
    await servedAt(run, appPort);
    expect(await answers(serverPort)).toBe(false);
    expect(run.output()).not.toContain("Development transcription server");
    expect(run.output()).toContain(`Transcription server: ${host} (not started here)`);
    // The same sources and settings as the first run's: its build is served again.
    if (firstServerPort) expect(run.output()).toContain("The app is built from the sources as they are.");
    run.child.kill("SIGTERM");
    expect(await run.exited).toBe(0);
  });

  for (const busy of ["APP_PORT", "PORT"] as const) {
    test(`fails at once, serving nothing, when ${busy} is taken`, async () => {
      const ports = { APP_PORT: await freePort(), PORT: await freePort() };
      const taken = await occupy(ports[busy]);
      try {
        const run = start({ APP_PORT: String(ports.APP_PORT), PORT: String(ports.PORT) });
        // The port was occupied before the start, so the run has to end by itself; nothing here
        // stops it.
        expect(await run.exited).not.toBe(0);
        expect(run.output()).toContain(`Port ${ports[busy]} is already in use`);
        expect(run.output()).not.toContain("served at");
        // The port that was not taken must stay silent too: with APP_PORT busy, PORT is the one
        // asked.
        const other = busy === "APP_PORT" ? ports.PORT : ports.APP_PORT;
        expect(await answers(other)).toBe(false);
      } finally {
        // Released even when an expectation above fails, so the open server does not outlive the
        // test.
        taken.close();
      }
    });
  }

  test("a child that fails ends the run with a non-zero code and stops the others", async () => {
    const [appPort, serverPort] = [await freePort(), await freePort()];
    // The transcript path does not exist, which makes the local server the child that fails.
    const run = start({
      APP_PORT: String(appPort),
      PORT: String(serverPort),
      TRANSCRIPTION_TRANSCRIPT: "/nonexistent/transcript.srt",
    });
    expect(await run.exited).not.toBe(0);
    expect(run.output()).toContain("The development transcription server stopped");
    expect(run.output()).not.toContain("served at");
    expect(await answers(appPort)).toBe(false);
  });
});
