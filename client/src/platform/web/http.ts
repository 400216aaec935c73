import type { HttpClient, HttpResponse } from "../types.ts";

/**
 * How long a request may wait for the service to answer (its status line and headers). Without a limit a
 * request that never gets an answer would leave its screen loading for good. The body of a large family
 * database may then take as long as the connection needs.
 */
export const ANSWER_TIMEOUT_MS = 60_000;

/**
 * HTTP over `fetch` (browsers and Node alike). Sends exactly the headers given. Cookies are never sent: the session
 * travels in form fields and headers. Nothing goes to the browser's HTTP cache either: replies carry private family
 * data and the picture cache keeps its own copies.
 */
export function createFetchHttpClient(
  fetchFn: typeof fetch = (...args) => globalThis.fetch(...args),
  answerTimeoutMs: number = ANSWER_TIMEOUT_MS,
): HttpClient {
  return {
    async request(r): Promise<HttpResponse> {
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(new Error("No answer from the service in time")), answerTimeoutMs);
      let response: Response;
      try {
        response = await fetchFn(r.url, {
          method: r.method,
          headers: r.headers ?? {},
          body: r.method === "POST" ? (r.body ?? "") : undefined,
          credentials: "omit",
          cache: "no-store",
          redirect: "follow",
          signal: abort.signal,
        });
      } finally {
        clearTimeout(timer);
      }
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, headers, body };
    },
  };
}
