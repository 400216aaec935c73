// Small helpers shared by the routes: JSON replies and content negotiation.
import type { FastifyReply } from "fastify";

export const JSON_TYPE = "application/json; charset=utf-8";

/** Replies with a JSON body that no cache may keep (replies carry private data or session state). */
export function sendJson(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  return reply.code(status).header("cache-control", "no-store").type(JSON_TYPE).send(JSON.stringify(body));
}

export function sendMsg(reply: FastifyReply, status: number, msg: string): FastifyReply {
  return sendJson(reply, status, { msg });
}

/** True when an Accept-Encoding header allows gzip (directly, as x-gzip, or through "*"). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  if (header === undefined) return false;
  const text = Array.isArray(header) ? header.join(",") : header;
  let gzip: number | undefined;
  let star: number | undefined;
  for (const part of text.split(",")) {
    const [rawName, ...params] = part.split(";");
    const name = (rawName ?? "").trim().toLowerCase();
    let q = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(p);
      if (m) q = Number(m[1]);
    }
    if (!Number.isFinite(q)) q = 0;
    if (name === "gzip" || name === "x-gzip") gzip = Math.max(gzip ?? 0, q);
    else if (name === "*") star = q;
  }
  if (gzip !== undefined) return gzip > 0;
  return star !== undefined && star > 0;
}
