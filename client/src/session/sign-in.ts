import { errorText } from "../family/errors.ts";
import { isJsonObject } from "../family/read-json.ts";
import { platform } from "../platform/index.ts";
import { decodeBody, postForm } from "./protocol.ts";
import { resetSearch } from "./search.ts";
import {
  authFolder,
  authUser,
  clearStoredSession,
  foldernameNotifier,
  isLoggedIn,
  setAuthSession,
  SESSION_PREFERENCE_KEYS,
  statusOfData,
  storedSessionRemoved,
  TOKEN_KEY,
  type AuthSession,
} from "./session.ts";

type ReplyKey = "token" | "msg" | (typeof SESSION_PREFERENCE_KEYS)[number];

/** Why a sign-in failed, as far as the page tells the user: refused, locked out for a while, or no service. */
// "not_stored": the service signed in, but the device would not keep the session (storage disabled or full).
export type SignInFailure = "refused" | "too_many_attempts" | "unreachable" | "busy" | "not_stored";

/** A failed sign-in; `message` is the short English text for the debug log. */
export class SignInError extends Error {
  constructor(
    message: string,
    readonly failure: SignInFailure,
    /** Seconds until the service takes sign-ins of this login again (its Retry-After), when it said so. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
    this.name = "SignInError";
  }
}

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
  if (!isJsonObject(value)) throw new Error("Sign in reply is not a JSON object");
  return value;
}

/** Retry-After in seconds (its date form too); undefined when absent or unreadable. */
export function retryAfterSeconds(value: string | undefined, now = Date.now()): number | undefined {
  if (value === undefined) return undefined;
  const text = value.trim();
  if (/^\d+$/.test(text)) return Number(text);
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, Math.ceil((at - now) / 1000));
}

/**
 * Signs in to the account `folder` with an e-mail address (contains "@") or a login name, and stores the session.
 * Returns the token; fails with a short English message otherwise. The password is sent once and kept nowhere.
 */
export async function signIn(folder: string, login: string, password: string): Promise<string> {
  const action = login.includes("@") ? "login" : "loginuser";
  let response;
  try {
    response = await postForm([
      ["action", action],
      ["folder", folder],
      ["username", login],
      ["password", password],
    ]);
  } catch (e) {
    throw new SignInError(errorText(e), "unreachable");
  }

  if (response.status === 200) {
    const reply = asObject(parseReply(decodeBody(response)));
    const token = textOf(reply, "token");
    if (token === "") {
      // An empty token is no session: storing it would look signed in now and signed out after a restart.
      const msg = reply.msg;
      const msgText = typeof msg === "string" ? msg : msg === undefined || msg === null ? "" : JSON.stringify(msg);
      throw new SignInError("Token not found in response: " + msgText, "refused");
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
    try {
      await storeSession(session);
    } catch (e) {
      throw new SignInError("Session not stored: " + errorText(e), "not_stored");
    }
    console.debug("Sign in ok for account: " + session.folder);
    return token;
  }

  if (response.status === 401) {
    const reply = parseReply(decodeBody(response));
    throw new SignInError("Token not found in response: " + JSON.stringify(reply), "refused");
  }

  if (response.status === 429) {
    const retry = retryAfterSeconds(response.headers["retry-after"]);
    throw new SignInError("Sign in failed (" + response.status + ")", "too_many_attempts", retry);
  }

  if (response.status === 503) {
    // The service is checking as many passwords as it will at once: the credentials were never looked at.
    throw new SignInError("Sign in failed (" + response.status + ")", "busy");
  }

  throw new SignInError("Sign in failed (" + response.status + ")", "refused");
}

/** The stored session keys as they are now (undefined for a key that is not stored). */
interface StoredSession {
  token: string | undefined;
  preferences: Array<[string, string | undefined]>;
}

async function readStoredSession(): Promise<StoredSession> {
  const { credentials, preferences } = platform();
  const token = await credentials.read(TOKEN_KEY);
  const stored: Array<[string, string | undefined]> = [];
  for (const key of SESSION_PREFERENCE_KEYS) stored.push([key, await preferences.get(key)]);
  return { token, preferences: stored };
}

async function writeBack(before: StoredSession): Promise<void> {
  // Without a token nothing of a session was stored: no key may be left.
  if (before.token === undefined || before.token === "") return clearStoredSession();
  const { credentials, preferences } = platform();
  await credentials.write(TOKEN_KEY, before.token);
  for (const [key, value] of before.preferences) {
    if (value === undefined) await preferences.remove(key);
    else await preferences.set(key, value);
  }
}

/**
 * Stores the new session, then makes it the session in memory. A failure on the way puts the stored keys back as
 * they were and leaves memory untouched: a failed attempt changes nothing that existed before it.
 */
async function storeSession(session: AuthSession): Promise<void> {
  const { credentials, preferences } = platform();
  // A sign-out just before may still be removing its stored keys.
  await storedSessionRemoved();
  const before = await readStoredSession();
  try {
    await credentials.write(TOKEN_KEY, session.token);
    for (const key of SESSION_PREFERENCE_KEYS) await preferences.set(key, session[key]);
  } catch (e) {
    await writeBack(before).catch((restoreError: unknown) => {
      console.error("Stored session not restored: ", errorText(restoreError));
    });
    throw e;
  }
  // A database loaded for another account or user must not pass for this session's, nor its search.
  const otherData = session.folder !== authFolder || session.user !== authUser;
  setAuthSession(session);
  foldernameNotifier.set(session.foldername);
  if (otherData) {
    statusOfData.set(0);
    resetSearch();
  }
  isLoggedIn.set(true);
}
