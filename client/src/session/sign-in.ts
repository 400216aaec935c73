import { platform } from "../platform/index.ts";
import { decodeBody, postForm } from "./protocol.ts";
import {
  authFolder,
  authUser,
  clearAuthState,
  foldernameNotifier,
  isLoggedIn,
  setAuthSession,
  SESSION_PREFERENCE_KEYS,
  statusOfData,
  TOKEN_KEY,
  type AuthSession,
} from "./session.ts";

type ReplyKey = "token" | "msg" | (typeof SESSION_PREFERENCE_KEYS)[number];

/** A reply value as text: a string, or "" when absent (or null); anything else is not a usable reply. */
function textOf(reply: Record<string, unknown>, key: ReplyKey): string {
  const v = reply[key];
  if (v === undefined || v === null) return "";
  if (typeof v !== "string") throw new Error(`Sign in reply: "${key}" is not a text`);
  return v;
}

function parseReply(text: string): unknown {
  return JSON.parse(text) as unknown;
}

function asObject(value: unknown): Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new Error("Sign in reply is not a JSON object");
  }
  return value as Record<string, unknown>;
}

/**
 * Signs in to the account `folder` with an e-mail address (contains "@") or a login name, and stores the session.
 * Returns the token; fails with a short English message otherwise. The password is sent once and kept nowhere.
 */
export async function signIn(folder: string, login: string, password: string): Promise<string> {
  const action = login.includes("@") ? "login" : "loginuser";
  const response = await postForm([
    ["action", action],
    ["folder", folder],
    ["username", login],
    ["password", password],
  ]);

  if (response.status === 200) {
    const reply = asObject(parseReply(decodeBody(response)));
    const token = textOf(reply, "token");
    if (token === "") {
      // An empty token is no session: storing it would look signed in now and signed out after a restart.
      const msg = reply.msg;
      const msgText = typeof msg === "string" ? msg : msg === undefined || msg === null ? "" : JSON.stringify(msg);
      throw new Error("Token not found in response: " + msgText);
    }
    // Every value is checked before anything is stored.
    const session: AuthSession = {
      token,
      folder: textOf(reply, "folder"),
      foldername: textOf(reply, "foldername"),
      role: textOf(reply, "role"),
      username: textOf(reply, "username"),
      user: textOf(reply, "user"),
    };
    await storeSession(session);
    console.debug("Sign in ok for account: " + session.folder);
    return token;
  }

  if (response.status === 401) {
    const reply = parseReply(decodeBody(response));
    throw new Error("Token not found in response: " + JSON.stringify(reply));
  }

  throw new Error("Sign in failed (" + response.status + ")");
}

async function storeSession(session: AuthSession): Promise<void> {
  const { credentials, preferences } = platform();
  // A database loaded for another account or user must not pass for this session's.
  if (session.folder !== authFolder || session.user !== authUser) statusOfData.set(0);
  try {
    await credentials.write(TOKEN_KEY, session.token);
    setAuthSession(session);
    foldernameNotifier.set(session.foldername);
    for (const key of SESSION_PREFERENCE_KEYS) await preferences.set(key, session[key]);
  } catch (e) {
    // A half-written session would be restored at the next start; take it back and report the failure.
    await discardStoredSession().catch(() => undefined);
    clearAuthState();
    throw e;
  }
  isLoggedIn.set(true);
}

async function discardStoredSession(): Promise<void> {
  const { credentials, preferences } = platform();
  await credentials.delete(TOKEN_KEY);
  for (const key of SESSION_PREFERENCE_KEYS) await preferences.remove(key);
}
