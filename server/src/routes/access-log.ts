// One line per /kd.php request: ISO time, method, action, media hash, status. Only names the service
// knows and well-formed hashes are written, never a token, a password or anything from a form body.
import { createWriteStream, mkdirSync } from "node:fs";
import { dirname } from "node:path";
import type { FastifyInstance } from "fastify";

export interface KdLogFields {
  /** A known action name, "?" for an unknown one, "-" for none. */
  action: string;
  /** A well-formed media hash, "invalid" for a malformed one, "-" for none. */
  hash: string;
}

declare module "fastify" {
  interface FastifyRequest {
    kdLog: KdLogFields | null;
  }
}

export const ENDPOINT = "/kd.php";

export function noteRequest(request: { kdLog: KdLogFields | null }, fields: Partial<KdLogFields>): void {
  request.kdLog = { action: "-", hash: "-", ...request.kdLog, ...fields };
}

export function registerAccessLog(app: FastifyInstance, path: string | undefined): void {
  app.decorateRequest("kdLog", null);
  if (path === undefined) return;
  mkdirSync(dirname(path), { recursive: true });
  const out = createWriteStream(path, { flags: "a", mode: 0o600 });
  out.on("error", (err) => app.log.error({ err }, "access log write failed"));
  app.addHook("onResponse", async (request, reply) => {
    // By the matched route, not the raw URL: "/kd%2Ephp" and "/./kd.php" reach the endpoint too.
    if (request.routeOptions.url !== ENDPOINT) return;
    const f = request.kdLog ?? { action: "-", hash: "-" };
    out.write(`${new Date().toISOString()} ${request.method} ${f.action} ${f.hash} ${reply.statusCode}\n`);
  });
  app.addHook("onClose", async () => {
    await new Promise<void>((resolve) => out.end(resolve));
  });
}
