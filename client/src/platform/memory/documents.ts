import type { DocumentsDirectory } from "../types.ts";

/** A documents directory in memory; reads and writes copy the bytes, as a real file would. */
export function createMemoryDocuments(): DocumentsDirectory & { files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>();
  return {
    files,
    async exists(name) {
      return files.has(name);
    },
    async read(name) {
      const bytes = files.get(name);
      if (!bytes) throw new Error(`File not found: ${name}`);
      return bytes.slice();
    },
    async write(name, bytes) {
      files.set(name, bytes.slice());
    },
    async clear() {
      files.clear();
    },
  };
}
