// "database": the account's family database document, exactly as stored. The brotli and gzip forms are made
// when the document is written, and the store keeps one buffer of each form that every download shares.
import type { DocumentEncoding } from "../document-forms.ts";
import type { ActionContext, ActionDefinition } from "./action-types.ts";
import { acceptedCodings, JSON_TYPE, sendMsg } from "./http-util.ts";

export const TOO_MANY_DOWNLOADS = "This session is already downloading the family database.";

/** Counts the downloads running per session, so one session cannot hold the service's bandwidth. */
export class DownloadGate {
  private readonly running = new Map<string, number>();

  constructor(readonly perSession: number) {}

  /** Takes a place for the session; undefined when it has none left. The function gives it back (once). */
  tryAcquire(sessionKey: string): (() => void) | undefined {
    const n = this.running.get(sessionKey) ?? 0;
    if (n >= this.perSession) return undefined;
    this.running.set(sessionKey, n + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.running.get(sessionKey) ?? 1) - 1;
      if (left <= 0) this.running.delete(sessionKey);
      else this.running.set(sessionKey, left);
    };
  }
}

export const databaseAction: ActionDefinition = {
  access: "session",
  async handle({ request, reply, store, session, downloads }: ActionContext) {
    if (session === undefined) return sendMsg(reply, 401, "Session is not valid.");
    const release = downloads.tryAcquire(session.tokenDigest.toString("base64"));
    if (release === undefined) {
      reply.header("retry-after", "5");
      return sendMsg(reply, 429, TOO_MANY_DOWNLOADS);
    }
    // Until the last byte has left (or the client went away), not just until the handler returns.
    reply.raw.once("close", release);
    // The best accepted form the store holds: a document stored before its brotli form existed goes out as
    // gzip (or plain) while that form is being made.
    let coding: DocumentEncoding | undefined;
    let body: Buffer | undefined;
    for (coding of acceptedCodings(request.headers["accept-encoding"])) {
      body = await store.documentBytes(session.accountId, coding);
      if (body !== undefined) break;
    }
    if (body === undefined) {
      release();
      return sendMsg(reply, 404, "The account has no family database.");
    }
    store.noteActivity(session.userId, Date.now());
    reply
      .code(200)
      .header("cache-control", "no-store")
      .header("vary", "accept-encoding")
      .type(JSON_TYPE)
      .header("content-length", body.length);
    if (coding === "identity") {
      // Tens of megabytes are never compressed per request: the app's compression leaves this reply alone.
      request.headers = { "x-no-compression": "1" };
    } else {
      reply.header("content-encoding", coding);
    }
    return reply.send(body);
  },
};
