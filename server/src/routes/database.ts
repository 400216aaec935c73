// "database": the account's family database document, exactly as stored. The gzip form is made
// when the document is written, so a download of tens of megabytes costs one read of a BLOB.
import type { ActionContext, ActionDefinition } from "./action-types.ts";
import { acceptsGzip, JSON_TYPE, sendMsg } from "./http-util.ts";

export const databaseAction: ActionDefinition = {
  access: "session",
  async handle({ request, reply, store, session }: ActionContext) {
    if (session === undefined) return sendMsg(reply, 401, "Session is not valid.");
    const gzip = acceptsGzip(request.headers["accept-encoding"]);
    const body = store.documentBytes(session.accountId, gzip ? "gzip" : "identity");
    if (body === undefined) return sendMsg(reply, 404, "The account has no family database.");
    store.touchUser(session.userId, Date.now());
    reply
      .code(200)
      .header("cache-control", "no-store")
      .header("vary", "accept-encoding")
      .type(JSON_TYPE)
      .header("content-length", body.length);
    if (gzip) reply.header("content-encoding", "gzip");
    return reply.send(body);
  },
};
