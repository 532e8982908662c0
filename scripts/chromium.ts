import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

/** Finds Debian's Chromium: CHROMIUM_PATH first, then PATH. */
export function findChromium(): string {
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
  throw new Error(
    "Chromium was not found. Install it with `sudo apt-get install -y chromium`, or set CHROMIUM_PATH to its executable.",
  );
}

/** Flags every test browser needs on this kind of machine: a closed network, and root in CI. */
export function chromiumArgs(): string[] {
  const args = [
    "--disable-gpu",
    "--disable-quic",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--use-fake-ui-for-media-stream",
    "--use-fake-device-for-media-stream",
    "--autoplay-policy=no-user-gesture-required",
  ];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  return args;
}
