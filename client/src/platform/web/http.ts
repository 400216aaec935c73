import type { HttpClient, HttpResponse } from "../types.ts";

/**
 * HTTP over `fetch` (browsers and Node alike). Sends exactly the headers given. Cookies are never sent: the session
 * travels in form fields and headers. Nothing goes to the browser's HTTP cache either: replies carry private family
 * data and the picture cache keeps its own copies.
 */
export function createFetchHttpClient(fetchFn: typeof fetch = (...args) => globalThis.fetch(...args)): HttpClient {
  return {
    async request(r): Promise<HttpResponse> {
      const response = await fetchFn(r.url, {
        method: r.method,
        headers: r.headers ?? {},
        body: r.method === "POST" ? (r.body ?? "") : undefined,
        credentials: "omit",
        cache: "no-store",
        redirect: "follow",
      });
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, headers, body };
    },
  };
}
