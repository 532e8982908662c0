// WebKitGTK (Debian's package), driven by selenium-webdriver through WebKitWebDriver, in our own launcher
// (webkit_launcher.py) with a data directory of its own, under the X server given by `display`.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { Builder, By } from "selenium-webdriver";

export const WEBKIT_DRIVER = process.env.WEBKIT_DRIVER ?? "/usr/bin/WebKitWebDriver";
const LAUNCHER = fileURLToPath(new URL("./webkit_launcher.py", import.meta.url));
/** The name the launcher gives its automation sessions. */
const BROWSER_NAME = "nuvio-webkit-launcher";

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
    server.on("error", reject);
  });
}

async function waitForDriver(url, until) {
  for (;;) {
    try {
      const r = await fetch(`${url}/status`);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    if (Date.now() > until) throw new Error("WebKitWebDriver did not start");
    await new Promise((r) => setTimeout(r, 100));
  }
}

export async function openWebKit({ display, pulseServer, ephemeral = false, log }) {
  const dir = mkdtempSync(join(tmpdir(), "nuvio-webkit-"));
  const port = await freePort();
  const env = { ...process.env, DISPLAY: display, ...(pulseServer ? { PULSE_SERVER: pulseServer } : {}) };
  const driverProcess = spawn(WEBKIT_DRIVER, [`--port=${port}`, "--host=127.0.0.1"], {
    env,
    stdio: ["ignore", "pipe", "pipe"],
  });
  const output = [];
  const keep = (chunk) => {
    for (const line of String(chunk).split("\n")) if (line.trim()) output.push(line);
    if (output.length > 200) output.splice(0, output.length - 200);
  };
  driverProcess.stdout.on("data", keep);
  driverProcess.stderr.on("data", keep);
  const url = `http://127.0.0.1:${port}`;
  let driver;
  try {
    await waitForDriver(url, Date.now() + 10_000);
    driver = await new Builder()
      .usingServer(url)
      .withCapabilities({
        browserName: BROWSER_NAME,
        "webkitgtk:browserOptions": {
          binary: LAUNCHER,
          args: [`--data-dir=${dir}`, ...(ephemeral ? ["--ephemeral"] : [])],
        },
      })
      .build();
    await driver.manage().setTimeouts({ script: 60_000 });
  } catch (e) {
    driverProcess.kill();
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`${e instanceof Error ? e.message : String(e)}\n${output.slice(-20).join("\n")}`);
  }
  return {
    goto: (to) => driver.get(to),
    async run(body, ...args) {
      const result = await driver.executeAsyncScript(
        `const done = arguments[arguments.length - 1];
         (async (args) => { ${body} })(${JSON.stringify(args)}).then(
           (value) => done({ value: value === undefined ? null : value }),
           (e) => done({ error: String(e && e.message || e) }));`,
      );
      if (result?.error) throw new Error(result.error);
      return result?.value;
    },
    click: async (selector) => (await driver.findElement(By.css(selector))).click(),
    async screenshot(path) {
      const { writeFileSync } = await import("node:fs");
      writeFileSync(path, Buffer.from(await driver.takeScreenshot(), "base64"));
    },
    /** The driver's and the browser's last lines, for a failure's report. */
    lastOutput: () => output.slice(-30).join("\n"),
    async close() {
      await driver.quit().catch(() => {});
      driverProcess.kill();
      rmSync(dir, { recursive: true, force: true });
    },
    log,
  };
}
