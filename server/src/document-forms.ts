// The stored forms of a family database document besides its text: gzip and brotli, each made once per write
// so that a download only copies bytes. A document is written seldom and downloaded on every sign-in, often over a
// phone's connection, so brotli gets the highest quality its size allows: quality 10 up to 4 MiB (a fifth smaller
// than quality 5: 0.56 MB in 0.3 s, 4.9 MB in 3.2 s), 9 up to 64 MiB (a tenth smaller, about three times the
// time of 5), and 5 above that, where 9 would hold a write of the largest families for many seconds.
import { promisify } from "node:util";
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync, type BrotliOptions } from "node:zlib";

/** The forms in which the store keeps a document, by their HTTP content-coding names. */
export type DocumentEncoding = "identity" | "gzip" | "br";

export const DOCUMENT_GZIP_LEVEL = 6;

/** The brotli quality for a document of `bytes` bytes. */
function documentBrotliQuality(bytes: number): number {
  if (bytes <= 4 * 1024 * 1024) return 10;
  if (bytes <= 64 * 1024 * 1024) return 9;
  return 5;
}

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

function brotliOptions(bytes: Buffer): BrotliOptions {
  return {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: documentBrotliQuality(bytes.length),
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  };
}

export interface CompressedDocument {
  gzip: Buffer;
  br: Buffer;
}

/** Both compressed forms of a document text (synchronous: done before a write takes the store's lock). */
export function compressDocument(document: string): CompressedDocument {
  const bytes = Buffer.from(document, "utf8");
  return {
    gzip: gzipSync(bytes, { level: DOCUMENT_GZIP_LEVEL }),
    br: brotliCompressSync(bytes, brotliOptions(bytes)),
  };
}

/**
 * Both compressed forms, made side by side on the thread pool: a write of a large family waits for the slower
 * of the two instead of both, and the event loop stays free meanwhile.
 */
export async function compressDocumentAsync(document: string): Promise<CompressedDocument> {
  const bytes = Buffer.from(document, "utf8");
  const [gz, br] = await Promise.all([
    gzipAsync(bytes, { level: DOCUMENT_GZIP_LEVEL }),
    brotliAsync(bytes, brotliOptions(bytes)),
  ]);
  return { gzip: gz, br };
}

/** The brotli form of a stored document's bytes, made on the thread pool (for a row stored without one). */
export function brotliOfDocument(bytes: Buffer): Promise<Buffer> {
  return brotliAsync(bytes, brotliOptions(bytes));
}
