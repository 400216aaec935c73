// Writes "file.br" and "file.gz" beside every built text file worth compressing, so the service sends the
// smallest form without compressing on each request (brotli at its highest level is far too slow for that).
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin } from "vite";

const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|svg|arb|webmanifest|txt)$/;
// Below this a compressed reply saves next to nothing; the service compresses nothing smaller either.
const MIN_BYTES = 1024;

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

export interface Precompressed {
  path: string;
  bytes: number;
  br: number;
  gz: number;
}

/** Compresses the files of `dir` in place; a copy that would not be smaller is not written. */
export function precompressDir(dir: string): Precompressed[] {
  const done: Precompressed[] = [];
  for (const path of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(path) || statSync(path).size < MIN_BYTES) continue;
    const data = readFileSync(path);
    const br = brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    const gz = gzipSync(data, { level: 9 });
    if (br.length < data.length) writeFileSync(`${path}.br`, br);
    if (gz.length < data.length) writeFileSync(`${path}.gz`, gz);
    done.push({ path, bytes: data.length, br: br.length, gz: gz.length });
  }
  return done;
}

/** Runs once the whole output is written, the service worker included. */
export function precompress(): Plugin {
  let outDir = "";
  return {
    name: "kd-precompress",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        precompressDir(outDir);
      },
    },
  };
}
