// GET /kd.php?image=HASH&action=imagenetwork and GET /kd.php?action=documentnetwork&document=HASH,
// authorised by the headers "Token", "Folder" and "User"; only the owning account's session is served.
import type { FastifyReply, FastifyRequest } from "fastify";
import type { KindoraStore } from "../store-api.ts";
import { MEDIA_HASH_PATTERN } from "../store.ts";
import { noteRequest } from "./access-log.ts";
import { sendMsg } from "./http-util.ts";
import { authorizeSession } from "./session-auth.ts";

export const MEDIA_ACTIONS = { imagenetwork: "image", documentnetwork: "document" } as const;
export type MediaAction = keyof typeof MEDIA_ACTIONS;

// Stored bytes come from imported files: never let one run as a page of this origin.
const MEDIA_CSP = "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox";
// Types a browser renders as a page or runs as script (SVG included): such bytes go out as plain bytes.
const ACTIVE_CONTENT =
  /^(?:text\/html|text\/xml|text\/xsl|application\/xml|(?:text|application)\/(?:x-)?(?:javascript|ecmascript)|multipart\/x-mixed-replace)$|\+xml$/i;

/** The type without parameters, trimmed and lower-cased: "Image/SVG+XML; charset=utf-8" is "image/svg+xml". */
export function essenceOf(contentType: string): string {
  return (contentType.split(";")[0] ?? "").trim().toLowerCase();
}

/** The type a stored item goes out with: active content never keeps its own type. */
export function servedTypeOf(contentType: string): string {
  const essence = essenceOf(contentType);
  return essence === "" || ACTIVE_CONTENT.test(essence) ? "application/octet-stream" : contentType;
}

const EXTENSIONS: Record<string, string> = {
  "application/pdf": "pdf",
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/gif": "gif",
  "image/webp": "webp",
  "text/plain": "txt",
  "application/zip": "zip",
  "application/msword": "doc",
  "application/vnd.openxmlformats-officedocument.wordprocessingml.document": "docx",
};

function single(v: unknown): string | undefined {
  return typeof v === "string" ? v : undefined;
}

export function isMediaAction(action: unknown): action is MediaAction {
  return action === "imagenetwork" || action === "documentnetwork";
}

/** An attachment header with an ASCII fallback name and the UTF-8 name (RFC 6266 / 5987). */
export function attachmentHeader(fileName: string | null, hash: string, contentType: string): string {
  const ext = EXTENSIONS[essenceOf(contentType)];
  const cleaned = (fileName ?? "")
    .normalize("NFC")
    // Bidi controls and line separators too: they can disguise the extension a browser shows.
    .replace(/[\u0000-\u001f\u007f"\\/:*?<>|\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\u2028\u2029]+/g, "_")
    .replace(/^[.\s]+|[.\s]+$/g, "");
  // Cut by code points: half a surrogate pair would make encodeURIComponent throw.
  let name = Array.from(cleaned).slice(0, 120).join("");
  if (name === "") name = `document-${hash.slice(0, 12)}${ext ? `.${ext}` : ""}`;
  const ascii = name.replace(/[^\x20-\x7e]/g, "_").replace(/[%;]/g, "_");
  const encoded = encodeURIComponent(name).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encoded}`;
}

export async function serveMedia(
  store: KindoraStore,
  action: MediaAction,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const query = request.query as Record<string, unknown>;
  const hash = single(query[MEDIA_ACTIONS[action]]);
  noteRequest(request, { hash: hash === undefined ? "-" : MEDIA_HASH_PATTERN.test(hash) ? hash : "invalid" });
  const session = await authorizeSession(store, {
    token: single(request.headers.token),
    folder: single(request.headers.folder),
    username: single(request.headers.user),
  });
  if (session === undefined) return sendMsg(reply, 401, "Session is not valid.");
  const media =
    hash !== undefined && MEDIA_HASH_PATTERN.test(hash) ? await store.getMedia(session.accountId, hash) : undefined;
  if (media === undefined || hash === undefined) return sendMsg(reply, 404, "Not found.");
  const servedType = servedTypeOf(media.contentType);
  reply
    .code(200)
    .type(servedType)
    .header("content-length", media.size)
    // Private family data: kept by the app's own encrypted cache, never by the browser's or a proxy's.
    .header("cache-control", "private, no-store")
    .header("content-security-policy", MEDIA_CSP);
  // Documents are always downloads; so is anything on the picture route that is not an image.
  if (action === "documentnetwork" || !essenceOf(servedType).startsWith("image/")) {
    reply.header("content-disposition", attachmentHeader(media.fileName, hash, media.contentType));
  }
  return reply.send(media.body);
}
