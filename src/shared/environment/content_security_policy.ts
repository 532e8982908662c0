// The browser holds the app to its promise: a meeting leaves the phone only for the transcription server
// (and crash reports only when a destination key is set). Computed at build time, for the page's meta
// element and the serving host's header alike.

/** The transcription server when the build names none. */
export const DEFAULT_TRANSCRIPTION_HOST = "https://transcription.ondaria.org/";

/** The origin of an address, or null when it is not an http(s) address. */
function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === "https:" || url.protocol === "http:" ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The policy for a build pointed at `transcriptionHost`, reporting crashes to `dsn` when it is set, whose
 * page carries the inline scripts of `scriptHashes` ("sha256-…").
 */
export function contentSecurityPolicy({
  transcriptionHost,
  dsn,
  scriptHashes = [],
}: {
  transcriptionHost?: string;
  dsn?: string;
  scriptHashes?: readonly string[];
}): string {
  const connect = ["'self'"];
  for (const address of [transcriptionHost || DEFAULT_TRANSCRIPTION_HOST, dsn ?? ""]) {
    const origin = address ? originOf(address) : null;
    if (origin && !connect.includes(origin)) connect.push(origin);
  }
  const hasDsn = Boolean(dsn && originOf(dsn));
  return [
    "default-src 'self'",
    // WebAssembly (the Opus encoder where the browser has none) compiles under 'wasm-unsafe-eval', which
    // allows no eval of script text.
    ["script-src 'self' 'wasm-unsafe-eval'", ...scriptHashes.map((h) => `'${h}'`)].join(" "),
    `connect-src ${connect.join(" ")}`,
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    // The recorder's file writer is a file of the build; only crash reporting starts workers from blobs.
    hasDsn ? "worker-src 'self' blob:" : "worker-src 'self'",
    // Emotion (MUI's styles) and the waveform's shadow root insert <style> elements at run time.
    "style-src 'self' 'unsafe-inline'",
    "object-src 'none'",
    "base-uri 'none'",
    // The app has no form to send anywhere.
    "form-action 'none'",
  ].join("; ");
}
