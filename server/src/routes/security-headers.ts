// Headers every reply carries. Media replies set a stricter policy of their own before this runs.
import type { FastifyInstance } from "fastify";

// The client is a React app styled by emotion (inline style elements) showing pictures as blob: URLs.
export const APP_CSP = [
  "img-src 'self' blob: data:",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
].join("; ");

export function addSecurityHeaders(app: FastifyInstance): void {
  app.addHook("onSend", async (_request, reply, payload) => {
    reply.header("x-content-type-options", "nosniff");
    reply.header("referrer-policy", "no-referrer");
    if (!reply.hasHeader("content-security-policy")) reply.header("content-security-policy", APP_CSP);
    return payload;
  });
}
