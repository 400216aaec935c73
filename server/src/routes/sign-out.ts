// "logout": ends the session that sends it, so its token is refused from then on (not only forgotten by
// the client that held it).
import type { ActionContext, ActionDefinition } from "./action-types.ts";
import { sendJson, sendMsg } from "./http-util.ts";

export const signOutAction: ActionDefinition = {
  access: "session",
  async handle({ reply, store, session }: ActionContext) {
    if (session === undefined) return sendMsg(reply, 401, "Session is not valid.");
    const digest = session.tokenDigest;
    await store.deleteSession(digest);
    return sendJson(reply, 200, { Status: "OK" });
  },
};
