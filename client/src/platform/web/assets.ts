import type { AssetReader } from "../types.ts";

/**
 * The folder the app is served from (Vite's base, "/" here), as an absolute URL. Assets are addressed from it,
 * never from the page's address: at "/konto/x" or "/data/" a relative "assets/…" would name another folder.
 */
export function appBaseUrl(): string {
  const origin = globalThis.location?.origin;
  const root = origin && /^https?:/.test(origin) ? origin + "/" : (globalThis.document?.baseURI ?? "http://localhost/");
  return new URL(import.meta.env.BASE_URL || "/", root).href;
}

/** Files under the app's base URL (the folder that holds index.html), wherever the page's address points. */
export function createFetchAssets(baseUrl: () => string = appBaseUrl): AssetReader {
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
