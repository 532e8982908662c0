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

/** The page's policy as a header too, which the browser applies before it reads a byte of the page. */
function policyHeaders(root) {
  const page = join(root, "index.html");
  const policy = existsSync(page) ? policyOfPage(readFileSync(page, "utf8")) : null;
  return policy ? { "Content-Security-Policy": policy } : {};
}

/**
 * A request handler for `root` (a built app). The page's Content-Security-Policy and `headers` are added
 * to every answer. Unknown paths without an extension get index.html, so that the app's routes load on
 * a reload.
 */
export function staticHandler(root, { headers = {} } = {}) {
  headers = { ...policyHeaders(root), ...headers };
  const serve = sirv(root, {
    brotli: true,
    gzip: true,
    etag: true,
    single: true,
    setHeaders(res, pathname) {
      res.setHeader("Cache-Control", cacheControl(pathname));
      for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    },
  });
  return (req, res) =>
    serve(req, res, () => {
      for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
      res.statusCode = 404;
      res.end("Not found");
    });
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
