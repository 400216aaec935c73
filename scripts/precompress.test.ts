/*
 * Exercises precompressDir on a real temporary folder holding files on both sides of its two
 * rules, extension and size. One table drives both the writing and the checking, and the
 * compressed copies are unpacked and compared byte for byte with the source. A second pass over
 * the same folder then covers repeated builds.
 */
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import { precompressDir } from "./precompress.ts";

let dir = "";
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("precompressDir", () => {
  it("writes .br and .gz beside large text files only, and they unpack to the original", () => {
    dir = mkdtempSync(join(tmpdir(), "kd-precompress-"));
    mkdirSync(join(dir, "assets", "l10n"), { recursive: true });
    // 25 characters repeated 200 times give 5000 bytes, well over the 1024-byte minimum.
    const big = "const a = 'family tree';\n".repeat(200);
    // The last value says whether copies are expected. small.js fails on size alone, and logo.png
    // on its extension alone, since its 5000 bytes are enough.
    const files: [string, string | Buffer, boolean][] = [
      ["index.html", `<!doctype html>${big}`, true],
      ["assets/index-AbCd1234.js", big, true],
      ["assets/l10n/app_pl.arb", `{"k":"${"tekst ".repeat(300)}"}`, true],
      ["manifest.webmanifest", `{"name":"${"x".repeat(2000)}"}`, true],
      ["small.js", "console.log(1)", false],
      ["assets/logo.png", Buffer.alloc(5000, 7), false],
    ];
    for (const [name, data] of files) writeFileSync(join(dir, name), data);
    precompressDir(dir);
    for (const [name, data, compressed] of files) {
      const path = join(dir, name);
      // The name is part of the compared array so that a failure shows which file it concerns.
      expect([name, existsSync(`${path}.br`), existsSync(`${path}.gz`)]).toEqual([name, compressed, compressed]);
      if (!compressed) continue;
      const original = Buffer.from(data);
      expect(brotliDecompressSync(readFileSync(`${path}.br`)).equals(original)).toBe(true);
      expect(gunzipSync(readFileSync(`${path}.gz`)).equals(original)).toBe(true);
      expect(readFileSync(`${path}.br`).length).toBeLessThan(original.length);
    }
    // A second build over the same folder never compresses the compressed copies.
    precompressDir(dir);
    expect(existsSync(join(dir, "index.html.br.br"))).toBe(false);
    expect(existsSync(join(dir, "index.html.br.gz"))).toBe(false);
  });
});
