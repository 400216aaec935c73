// Helpers for the session tests (imported only by *.test.ts).
import type { HttpClient, HttpRequest, HttpResponse } from "../platform/index.ts";
import {
  createMemoryCredentials,
  createMemoryPlatform,
  createMemoryPreferences,
  setPlatform,
} from "../platform/index.ts";
import { setAppConfig, defaultOperator } from "./config.ts";
import { clearAuthState, statusOfData, statusOfDataProfile, statusOfLoadingLocalFile } from "./session.ts";

export const SERVICE_URL = "https://kindora.example/kd.php";

/**
 * A text body is encoded to UTF-8 bytes; without a content type the reply has no headers at all.
 */
export function reply(status: number, body: string | Uint8Array, contentType?: string): HttpResponse {
  return {
    status,
    headers: contentType === undefined ? {} : { "content-type": contentType },
    body: typeof body === "string" ? new TextEncoder().encode(body) : body,
  };
}

export function jsonReply(status: number, value: unknown): HttpResponse {
  return reply(status, JSON.stringify(value), "application/json; charset=utf-8");
}

/**
 * One scripted answer: a reply, an error to throw as a failed connection, or a function that may
 * look at the request and answer later.
 */
type Answer = HttpResponse | Error | ((r: HttpRequest) => HttpResponse | Promise<HttpResponse>);

/** An HTTP client that answers from a queue and records every request with its decoded form fields. */
export function scriptedHttp(...answers: Answer[]) {
  const requests: Array<HttpRequest & { fields: Array<[string, string]> }> = [];
  const queue = [...answers];
  const http: HttpClient = {
    async request(r) {
      // Recorded before the answer is chosen, so failed and unexpected requests are listed too. A
      // request without a body has no fields.
      requests.push({ ...r, fields: [...new URLSearchParams(r.body ?? "")] });
      const next = queue.shift();
      if (next === undefined) throw new Error("unexpected request");
      if (next instanceof Error) throw next;
      return typeof next === "function" ? next(r) : next;
    },
  };
  return { http, requests };
}

/** A fresh run: memory platform, empty session, the service at SERVICE_URL. */
export function freshRun(http?: HttpClient, prefs: Record<string, string> = {}, secrets: Record<string, string> = {}) {
  // These fill only the device's stores; the session in memory stays empty until a test has it
  // read or signs in.
  const preferences = createMemoryPreferences(prefs);
  const credentials = createMemoryCredentials(secrets);
  const platform = createMemoryPlatform({ preferences, credentials, ...(http ? { http } : {}) });
  setPlatform(platform);
  // The operator is copied, so a test that changes its fields leaves the shared default as it was.
  setAppConfig({ serviceUrl: SERVICE_URL, operator: { ...defaultOperator } });
  // This state belongs to the modules and outlives a test, so each piece is set back here.
  clearAuthState();
  statusOfData.set(0);
  statusOfDataProfile.set(0);
  statusOfLoadingLocalFile.set([]);
  return { platform, preferences, credentials };
}
