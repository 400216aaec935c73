// Headers every reply carries. Media replies set a stricter policy of their own before this runs.
import type { FastifyInstance } from "fastify";

// The client is a React app styled by emotion (inline style elements) showing pictures as blob: URLs.
export const APP_CSP = [
  "default-src 'self'",
  "img-src 'self' blob: data:",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "connect-src 'self'",
  "worker-src 'self'",
  "frame-src 'none'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join("; ");

// A family archive needs none of the device's sensors or payment features.
export const PERMISSIONS_POLICY = [
  "camera=()",
  "microphone=()",
  "geolocation=()",
  "payment=()",
  "usb=()",
  "serial=()",
  "bluetooth=()",
  "midi=()",
  "accelerometer=()",
  "gyroscope=()",
  "magnetometer=()",
  "browsing-topics=()",
].join(", ");

// A year; browsers then refuse plain HTTP to this host, which is right once it serves TLS.
export const HSTS = "max-age=31536000";

/** The headers of a reply written by hand (an error before any route ran), as lower-case names. */
export function rawErrorHeaders(): Record<string, string> {
  return {
    "content-type": "application/json; charset=utf-8",
    "cache-control": "no-store",
    "x-content-type-options": "nosniff",
    "referrer-policy": "no-referrer",
    "content-security-policy": APP_CSP,
    "permissions-policy": PERMISSIONS_POLICY,
  };
}

export function addSecurityHeaders(app: FastifyInstance, options: { tls: boolean }): void {
  app.addHook("onSend", async (_request, reply, payload) => {
    reply.header("x-content-type-options", "nosniff");
    reply.header("referrer-policy", "no-referrer");
    reply.header("permissions-policy", PERMISSIONS_POLICY);
    if (options.tls) reply.header("strict-transport-security", HSTS);
    if (!reply.hasHeader("content-security-policy")) reply.header("content-security-policy", APP_CSP);
    return payload;
  });
}
