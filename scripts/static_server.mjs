// Serves the built app as a production host should: the gzip and brotli files made at build time,
// hashed assets cached for a year, and the page and the service worker always revalidated.
import { existsSync, readFileSync } from "node:fs";
import { createServer } from "node:http";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import sirv from "sirv";

const YEAR = 60 * 60 * 24 * 365;

/**
 * Files whose name carries their content hash: a new build gives them a new name. The leading slash is
 * optional, so that the same test reads the service worker's precache list, whose paths have none.
 */
export const hashedAsset = /^\/?assets\/[^/]+-[\w-]{8}\.\w+$/;
/** Files under a fixed name that must be fetched anew after each release. */
const revalidated =
  /^\/(index\.html|sw\.js|workbox-[^/]+\.js|service_worker_events\.js|manifest\.webmanifest)$/;
/** The app's routes have no extension and are answered with index.html. */
const page = /^[^.]*$/;
/** Source maps stay with the build (for crash reports), never served: they would hand out the source. */
const sourceMap = /\.map$/i;
/** The build's own folder: a file missing there is a stale or mistyped asset, not a route of the app. */
const builtFolder = /^\/assets\//;

/** The Cache-Control value of a requested path. */
export function cacheControl(pathname) {
  if (hashedAsset.test(pathname)) return `public, max-age=${YEAR}, immutable`;
  if (revalidated.test(pathname) || page.test(pathname)) return "no-cache";
  // Icons and other files under a stable name: a day, then revalidated.
  return "public, max-age=86400, must-revalidate";
}

/** The Content-Security-Policy that the built page carries in its meta element, if any. */
export function policyOfPage(html) {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  if (!meta) return null;
  return meta[1].replaceAll("&#39;", "'").replaceAll("&quot;", '"').replaceAll("&amp;", "&");
}

/**
 * What a meta element cannot say: no other site may frame the app (a header-only directive, which
 * browsers ignore and warn about in a meta element).
 */
export const HEADER_ONLY_POLICY = "frame-ancestors 'none'";

/** Sent with every answer, whatever the file. */
export const SECURITY_HEADERS = {
  // A file is what its Content-Type says: an upload or a stray file is never run as a script.
  "X-Content-Type-Options": "nosniff",
  // The app's addresses name recordings; no other site learns them.
  "Referrer-Policy": "no-referrer",
  // Browsers that predate frame-ancestors.
  "X-Frame-Options": "DENY",
};

/** The page's policy as a header too, which the browser applies before it reads a byte of the page. */
function policyHeaders(root) {
  const page = join(root, "index.html");
  const policy = existsSync(page) ? policyOfPage(readFileSync(page, "utf8")) : null;
  return policy ? { "Content-Security-Policy": `${policy}; ${HEADER_ONLY_POLICY}` } : {};
}

/**
 * A request handler for `root` (a built app). The page's Content-Security-Policy, the security headers
 * and `headers` are added to every answer. A path that names no built file gets index.html, so that
 * every route of the app loads on a reload, dots and all (`/my-files/unsent/audio_1.opus`); a file
 * missing under `/assets/` and any source map get 404.
 */
export function staticHandler(root, { headers = {} } = {}) {
  headers = { ...policyHeaders(root), ...SECURITY_HEADERS, ...headers };
  const serve = sirv(root, {
    brotli: true,
    gzip: true,
    etag: true,
    setHeaders(res, pathname) {
      res.setHeader("Cache-Control", cacheControl(pathname));
      for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    },
  });
  const notFound = (res) => {
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    res.statusCode = 404;
    res.setHeader("Content-Type", "text/plain; charset=utf-8");
    res.end("Not found");
  };
  return (req, res) => {
    const pathname = new URL(req.url ?? "/", "http://host").pathname;
    if (sourceMap.test(pathname)) return notFound(res);
    serve(req, res, () => {
      if (builtFolder.test(pathname)) return notFound(res);
      // Served as the page itself, so cached as the page is.
      req.url = "/index.html";
      serve(req, res, () => notFound(res));
    });
  };
}

/** An HTTP server of `root`, not yet listening. */
export function createStaticServer(root, options) {
  return createServer(staticHandler(root, options));
}

// `node scripts/static_server.mjs DIR PORT`: serves a build alone (the end-to-end runs use it).
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [dir = "dist", port = "4173"] = process.argv.slice(2);
  createStaticServer(dir).listen(Number(port), "127.0.0.1", () =>
    console.log(`Serving ${dir} at http://localhost:${port}/`),
  );
}
