import type { AssetReader } from "../types.ts";

/** Assets from a map of path → text; a path that is not there fails like a missing file. */
export function createMemoryAssets(files: Record<string, string> = {}, base = "memory:/"): AssetReader {
  const texts = new Map(Object.entries(files));
  return {
    url: (path) => base + path,
    async readText(path) {
      const text = texts.get(path);
      if (text === undefined) throw new Error(`Asset not available: ${path}`);
      return text;
    },
  };
}
