// Small helpers shared by the routes: JSON replies and content negotiation.
import type { FastifyReply } from "fastify";
import type { DocumentEncoding } from "../document-forms.ts";

export const JSON_TYPE = "application/json; charset=utf-8";

/** Replies with a JSON body that no cache may keep (replies carry private data or session state). */
export function sendJson(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  return reply.code(status).header("cache-control", "no-store").type(JSON_TYPE).send(JSON.stringify(body));
}

export function sendMsg(reply: FastifyReply, status: number, msg: string): FastifyReply {
  return sendJson(reply, status, { msg });
}

// At equal weight the smaller form goes first.
const PREFERENCE: readonly DocumentEncoding[] = ["br", "gzip", "identity"];
// qvalue = ( "0" [ "." 0*3DIGIT ] ) / ( "1" [ "." 0*3("0") ] )
const QVALUE = /^(?:0(?:\.[0-9]{0,3})?|1(?:\.0{0,3})?)$/;

/**
 * The stored codings an Accept-Encoding header accepts, best first: by their weight ("q"), then br before gzip
 * before identity. "x-gzip" counts as gzip, "*" stands for every coding not named, names are compared without
 * case, and "q=0" (or a malformed weight) refuses a coding. Without the header only identity is sent. Identity is
 * acceptable unless refused, and always ends the list: a reply must have some form, and a client that refuses
 * every one gets the plain document as before.
 */
export function acceptedCodings(header: string | string[] | undefined): DocumentEncoding[] {
  if (header === undefined) return ["identity"];
  const text = Array.isArray(header) ? header.join(",") : header;
  const weights = new Map<string, number>();
  for (const part of text.split(",")) {
    const [rawName, ...params] = part.split(";");
    let name = (rawName ?? "").trim().toLowerCase();
    if (name === "") continue;
    if (name === "x-gzip") name = "gzip";
    let q = 1;
    for (const p of params) {
      const eq = p.indexOf("=");
      if (eq < 0 || p.slice(0, eq).trim().toLowerCase() !== "q") continue;
      const value = p.slice(eq + 1).trim();
      q = QVALUE.test(value) ? Number(value) : 0;
    }
    // A coding named twice keeps its best weight.
    weights.set(name, Math.max(weights.get(name) ?? 0, q));
  }
  const star = weights.get("*");
  const weightOf = (coding: DocumentEncoding): number => {
    const own = weights.get(coding);
    if (own !== undefined) return own;
    if (star !== undefined) return star;
    // Identity needs no mention; below any coding the client named.
    return coding === "identity" ? Number.MIN_VALUE : 0;
  };
  const accepted = PREFERENCE.filter((c) => weightOf(c) > 0).sort((a, b) => weightOf(b) - weightOf(a));
  if (!accepted.includes("identity")) accepted.push("identity");
  return accepted;
}
