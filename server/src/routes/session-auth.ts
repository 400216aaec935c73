// The rule every signed-in request follows: the token's digest names a live session of an active
// user, the session's account is the request's folder, and its identifier is the request's user.
import type { KindoraStore } from "../store-api.ts";
import type { SessionRow } from "../store.ts";
import { digestsEqual, MAX_TOKEN_LENGTH, tokenDigest } from "../tokens.ts";

export interface SessionClaim {
  folder: unknown;
  username: unknown;
  token: unknown;
}

export async function authorizeSession(
  store: KindoraStore,
  claim: SessionClaim,
  now = Date.now(),
): Promise<SessionRow | undefined> {
  const { folder, username, token } = claim;
  if (typeof folder !== "string" || typeof username !== "string" || typeof token !== "string") return undefined;
  if (folder === "" || username === "" || token === "" || token.length > MAX_TOKEN_LENGTH) return undefined;
  const digest = tokenDigest(token);
  const session = await store.findSession(digest, now);
  if (session === undefined || !digestsEqual(session.tokenDigest, digest)) return undefined;
  if (session.folder !== folder || session.identifier !== username) return undefined;
  return session;
}
