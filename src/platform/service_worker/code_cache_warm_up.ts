// Loaded once the worker takes the page over, not with the first screen.

/** Marks the frame that runs the first screen's code out of sight. */
const WARM_FRAME_ATTRIBUTE = "data-code-cache-warm";

/**
 * The browser keeps the compiled form of a module beside its copy in the worker's cache only once it has
 * run from there, and module code cached at install is not compiled ahead as plain scripts are. Left to
 * itself, the first start from the cache compiles the first screen's code (some 35 ms for its two largest
 * files) and then writes that cache (20 ms and more). Run once in a hidden frame, the page's own files
 * (its entry and the ones it preloads) are compiled and cached now, while nothing waits.
 */
export function warmCodeCache(files: readonly string[]): void {
  if (files.length === 0) return;
  const frame = document.createElement("iframe");
  // Hidden, it is neither drawn, nor focusable, nor read out.
  frame.hidden = true;
  frame.setAttribute(WARM_FRAME_ATTRIBUTE, "");
  // A frame of the page's own source is served by the page's worker, under the page's policy.
  const attribute = (url: string) => url.replace(/&/g, "&amp;").replace(/"/g, "&quot;");
  // Each file in a task of its own (a module a file imports runs once, with the first that needs it).
  frame.srcdoc = files.map((url) => `<script type="module" async src="${attribute(url)}"></script>`).join("");
  // The cache is written in a task after the code has run, which is before the frame's load event.
  frame.onload = () => setTimeout(() => frame.remove(), 1000);
  document.body.append(frame);
}
