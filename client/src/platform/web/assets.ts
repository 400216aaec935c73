import type { AssetReader } from "../types.ts";

/** Files under the app's base URL (the folder that holds index.html). */
export function createFetchAssets(baseUrl: () => string = () => document.baseURI): AssetReader {
  const url = (path: string) => new URL(path, baseUrl()).href;
  return {
    url,
    async readText(path) {
      const response = await fetch(url(path), { credentials: "same-origin" });
      if (!response.ok) throw new Error(`Asset not available (${response.status}): ${path}`);
      return response.text();
    },
  };
}
