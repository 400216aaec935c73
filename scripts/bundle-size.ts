// The first download of the home page: the JavaScript that index.html loads (its module script, the chunks it
// preloads and everything those import statically), each file's size plain, gzip -9 and brotli (highest level), and
// their sums; the style sheets it links likewise. Chunks loaded on demand (import()) are not counted.
// Run: npm run bench:size   (builds into a temporary folder)
//      KD_BENCH_DIST=/tmp/old,/tmp/new npm run bench:size   (measures builds made beforehand, side by side)
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, posix } from "node:path";
import { pathToFileURL } from "node:url";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

export interface SizedFile {
  path: string;
  bytes: number;
  gzip: number;
  brotli: number;
}

export interface FirstDownload {
  scripts: SizedFile[];
  styles: SizedFile[];
  total: { bytes: number; gzip: number; brotli: number };
}

function sized(dist: string, path: string): SizedFile {
  const data = readFileSync(join(dist, path));
  const brotli = brotliCompressSync(data, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  }).length;
  return { path, bytes: data.length, gzip: gzipSync(data, { level: 9 }).length, brotli };
}

function attributes(html: string, tag: string): Array<Record<string, string>> {
  const found: Array<Record<string, string>> = [];
  for (const m of html.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, "gi"))) {
    const attrs: Record<string, string> = {};
    for (const a of (m[1] ?? "").matchAll(/([a-z-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/gi))
      attrs[(a[1] ?? "").toLowerCase()] = a[2] ?? a[3] ?? a[4] ?? "";
    found.push(attrs);
  }
  return found;
}

/** Site paths ("/assets/x.js") to paths inside the build folder. */
function local(href: string): string | undefined {
  if (/^[a-z]+:/i.test(href) || href.startsWith("//")) return undefined;
  return href.replace(/^\//, "").split(/[?#]/)[0];
}

// Minified static imports: `import{a as b}from"./x.js"`, `import"./x.js"`, `export{c}from"./x.js"`; never import().
const STATIC_IMPORT = /(?:\bfrom\s*|\bimport\s*)["']([^"']+\.js)["']/g;

/** What the home page's index.html makes the browser download before the app can run. */
export function firstDownload(dist: string): FirstDownload {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const queue: string[] = [];
  for (const s of attributes(html, "script")) if (s.type === "module" && s.src) queue.push(s.src);
  const styles: string[] = [];
  for (const l of attributes(html, "link")) {
    if (l.rel === "modulepreload" && l.href) queue.push(l.href);
    if (l.rel === "stylesheet" && l.href) styles.push(l.href);
  }
  const seen = new Set<string>();
  const scripts: SizedFile[] = [];
  while (queue.length > 0) {
    const path = local(queue.shift() ?? "");
    if (path === undefined || seen.has(path) || !existsSync(join(dist, path))) continue;
    seen.add(path);
    scripts.push(sized(dist, path));
    const code = readFileSync(join(dist, path), "utf8");
    for (const m of code.matchAll(STATIC_IMPORT)) {
      const target = m[1] ?? "";
      queue.push(target.startsWith(".") ? posix.join(posix.dirname(path), target) : target);
    }
  }
  const css = styles.flatMap((s) => {
    const path = local(s);
    return path !== undefined && existsSync(join(dist, path)) ? [sized(dist, path)] : [];
  });
  const sum = (k: "bytes" | "gzip" | "brotli") => scripts.reduce((a, f) => a + f[k], 0);
  return { scripts, styles: css, total: { bytes: sum("bytes"), gzip: sum("gzip"), brotli: sum("brotli") } };
}

export function firstDownloadLines(dist: string, label = dist): string[] {
  const d = firstDownload(dist);
  const lines = [`First download of the home page (${label}):`];
  for (const f of [...d.scripts, ...d.styles])
    lines.push(
      `  ${f.path.padEnd(44)} ${String(f.bytes).padStart(8)} B  gzip -9 ${String(f.gzip).padStart(7)} B  brotli ${String(f.brotli).padStart(7)} B`,
    );
  lines.push(
    `  JavaScript, ${d.scripts.length} file(s): ${d.total.bytes} B, gzip -9 ${d.total.gzip} B, brotli ${d.total.brotli} B`,
  );
  return lines;
}

/** Builds the client into a fresh temporary folder; the caller removes it. */
export function buildClient(): string {
  const dist = mkdtempSync(join(tmpdir(), "kd-size-dist-"));
  execFileSync("npx", ["vite", "build", "--logLevel", "error", "--emptyOutDir", "--outDir", dist], {
    stdio: "inherit",
  });
  return dist;
}

async function main(): Promise<void> {
  const given = (process.env.KD_BENCH_DIST ?? "").split(",").filter((d) => d !== "");
  const dists = given.length > 0 ? given : [buildClient()];
  try {
    for (const dist of dists)
      console.log(firstDownloadLines(dist, given.length > 0 ? dist : "this checkout").join("\n"));
  } finally {
    if (given.length === 0) for (const d of dists) rmSync(d, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) await main();
