// The built client. Paths without a file extension fall back to index.html so that the app's own
// routes ("/person?id=…") load the app; a missing file with an extension is a 404, never HTML.
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { readFile } from "node:fs/promises";
import { basename, join } from "node:path";
import { ENDPOINT } from "./access-log.ts";
import { sendMsg } from "./http-util.ts";

// Vite names built assets "name-HASH.ext" (an 8-character hash); those never change in place.
const HASHED_ASSET = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const LONG_CACHE = "public, max-age=31536000, immutable";

// The build writes brotli and gzip copies beside the files ("x.js.br"); they are cached as the file itself.
const PRECOMPRESSED = /\.(?:br|gz)$/;

export function cacheControlFor(filePath: string): string {
  const name = basename(filePath).replace(PRECOMPRESSED, "");
  if (name === "index.html" || name === "config.json") return "no-cache";
  if (/[\\/]assets[\\/]/.test(filePath) && HASHED_ASSET.test(name)) return LONG_CACHE;
  return "no-cache";
}

/** A request URL's path, without its query and fragment. */
function pathOf(url: string): string {
  return url.split("?", 1)[0]!.split("#", 1)[0]!;
}

export function isAppRoute(method: string, url: string): boolean {
  if (method !== "GET" && method !== "HEAD") return false;
  const path = pathOf(url);
  if (path === ENDPOINT || path.startsWith(`${ENDPOINT}/`)) return false;
  const last = path.slice(path.lastIndexOf("/") + 1);
  return !last.includes(".");
}

/** The persons list's own address, where the app opens on the list (its query aside). */
function isListStart(url: string): boolean {
  return pathOf(url) === "/data";
}

export async function registerClientFiles(app: FastifyInstance, clientDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: clientDir,
    wildcard: true,
    cacheControl: false,
    dotfiles: "ignore",
    // "x.js.br" or "x.js.gz" when the browser takes it, with Content-Encoding and Vary: Accept-Encoding; the
    // global compression leaves a reply that already has a Content-Encoding alone.
    preCompressed: true,
    // main.ts reports a missing build itself.
    suppressWarning: true,
    decorateReply: false,
    setHeaders: (reply, filePath) => void reply.header("cache-control", cacheControlFor(filePath)),
  });
  const indexPath = join(clientDir, "index.html");
  // The persons list's address has a page of its own (the app's code fetched at low priority, since the start-up
  // draws that page's frame without it); a build without one is served index.html there too.
  const listStartPath = join(clientDir, "list-start.html");

  app.setNotFoundHandler(async (request, reply) => {
    if (!isAppRoute(request.method, request.url)) return sendMsg(reply, 404, "Not found.");
    let html: Buffer;
    try {
      // Read on each request: a rebuilt client is picked up without a restart, and the file is small.
      html = await readFile(isListStart(request.url) ? listStartPath : indexPath).catch(() => readFile(indexPath));
    } catch {
      return sendMsg(reply, 404, "The client is not built.");
    }
    return reply.code(200).header("cache-control", "no-cache").type("text/html; charset=utf-8").send(html);
  });
}
