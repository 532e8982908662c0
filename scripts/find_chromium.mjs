import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

/** How to get Chromium where it is missing. */
export const CHROMIUM_HELP =
  "Install Debian's Chromium with `sudo apt-get install -y chromium`, or set CHROMIUM_PATH to a Chromium executable.";

/** Finds Debian's Chromium: CHROMIUM_PATH first, then PATH. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points to ${fromEnv}, which does not exist.`);
    return fromEnv;
  }
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const found = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(`Chromium was not found. ${CHROMIUM_HELP}`);
}
