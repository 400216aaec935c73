import { platform, type HttpResponse } from "../platform/index.ts";
import { appConfig } from "./config.ts";
import { authFolder, authToken, authUser } from "./session.ts";

/**
 * Posts form fields, in the given order, to the service. The only header is the form content type; the body is
 * percent-encoded UTF-8 (URLSearchParams writes a space as "+", which form decoding reads back as a space).
 */
export function postForm(fields: Array<[string, string]>): Promise<HttpResponse> {
  return platform().http.request({
    method: "POST",
    url: appConfig().serviceUrl,
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(fields).toString(),
  });
}

/** The session's fields of every request after sign-in: "folder", "username" (the user's identifier), "token". */
export function sessionFields(): Array<[string, string]> {
  return [
    ["folder", authFolder],
    ["username", authUser],
    ["token", authToken],
  ];
}

type Charset = "utf-8" | "iso-8859-1" | "us-ascii";

const CHARSETS = new Map<string, Charset>([
  ["utf-8", "utf-8"],
  ["utf8", "utf-8"],
  ["unicode-1-1-utf-8", "utf-8"],
  ["iso-8859-1", "iso-8859-1"],
  ["iso8859-1", "iso-8859-1"],
  ["iso_8859-1", "iso-8859-1"],
  ["iso-ir-100", "iso-8859-1"],
  ["latin1", "iso-8859-1"],
  ["l1", "iso-8859-1"],
  ["us-ascii", "us-ascii"],
  ["ascii", "us-ascii"],
  ["iso-ir-6", "us-ascii"],
]);

interface MediaType {
  type: string;
  charset: string | undefined;
}

function parseContentType(value: string | undefined): MediaType | undefined {
  if (value === undefined || value.trim() === "") return undefined;
  const [type = "", ...params] = value.split(";");
  let charset: string | undefined;
  for (const param of params) {
    const eq = param.indexOf("=");
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== "charset") continue;
    let v = param.slice(eq + 1).trim();
    if (v.length >= 2 && v.startsWith('"') && v.endsWith('"')) v = v.slice(1, -1);
    charset = v.toLowerCase();
    break;
  }
  return { type: type.trim().toLowerCase(), charset: charset === "" ? undefined : charset };
}

function decodeLatin1(bytes: Uint8Array): string {
  // Byte for byte: TextDecoder("iso-8859-1") is windows-1252 and would map 0x80–0x9F elsewhere.
  let out = "";
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return out;
}

function decodeAscii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((b) => b > 0x7f);
  if (bad >= 0) throw new Error(`Reply is not US-ASCII (byte 0x${bytes[bad]!.toString(16)} at ${bad})`);
  return decodeLatin1(bytes);
}

function decodeUtf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    throw new Error("Reply is not valid UTF-8");
  }
}

function bodyCharset(r: HttpResponse): Charset {
  const media = parseContentType(r.headers["content-type"]);
  if (media?.charset !== undefined) return CHARSETS.get(media.charset) ?? "iso-8859-1";
  return media?.type === "application/json" ? "utf-8" : "iso-8859-1";
}

/**
 * The reply body as text, by its Content-Type: a named UTF-8, ISO-8859-1 or US-ASCII charset (strict);
 * "application/json" without a charset as UTF-8; anything else (no header, no charset, unknown charset) as ISO-8859-1.
 */
export function decodeBody(r: HttpResponse): string {
  switch (bodyCharset(r)) {
    case "utf-8":
      return decodeUtf8(r.body);
    case "us-ascii":
      return decodeAscii(r.body);
    case "iso-8859-1":
      return decodeLatin1(r.body);
  }
}

/**
 * The UTF-8 bytes of `decodeBody(r)`'s text, taken from the body without encoding anything again: the body itself
 * (after a byte-order mark, which the decoding drops) when it is read as UTF-8 or US-ASCII. Undefined for a body
 * read as ISO-8859-1, whose bytes above 0x7F would differ. Only meaningful once `decodeBody(r)` has succeeded.
 */
export function utf8OfBody(r: HttpResponse): Uint8Array | undefined {
  const charset = bodyCharset(r);
  if (charset === "iso-8859-1") return undefined;
  const b = r.body;
  const bom = charset === "utf-8" && b.length >= 3 && b[0] === 0xef && b[1] === 0xbb && b[2] === 0xbf;
  return bom ? b.subarray(3) : b;
}

// Hashes come from the family database. They are percent-encoded so that a hash holding "&", "#", "/" or ".."
// cannot add parameters to, cut or redirect the download URL; a plain hex hash is unchanged by the encoding.

/** The URL of a picture (GET with `getHeaders()`). */
export function getPictureUrl(hash: string): string {
  return appConfig().serviceUrl + "?image=" + encodeURIComponent(hash) + "&action=imagenetwork";
}

/** The URL of a document (GET with `getHeaders()`). */
export function getDocumentUrl(hash: string): string {
  return appConfig().serviceUrl + "?action=documentnetwork&document=" + encodeURIComponent(hash);
}
