import { atom } from "nanostores";
import { platform } from "../platform/index.ts";
import { deleteDatabaseCopy } from "./database-copy.ts";

// The signed-in session. Each value is "" when absent. Written only through the functions of this module.
export let authToken = "";
export let authFolder = "";
export let authFoldername = "";
export let authRole = "";
export let authUsername = "";
export let authUser = "";

/** A session exists. */
export const isLoggedIn = atom<boolean>(false);
/** The account's display name, for titles that follow it. */
export const foldernameNotifier = atom<string>("");
/** Loading state of the family database: 0 not loaded, 1 loading, 2 loaded, 3 failed. */
export const statusOfData = atom<number>(0);
/** Loading state of the account profile, same four values. */
export const statusOfDataProfile = atom<number>(0);
/** Keys of the documents being downloaded right now; every change sets a new list. */
export const statusOfLoadingLocalFile = atom<string[]>([]);
/**
 * Counts the sign-outs whose stored keys could not all be removed (the session is gone from memory, but a restart
 * might restore it); the app tells the user each time it goes up.
 */
export const storedSessionLeft = atom<number>(0);
/**
 * When the last download failed and the device holds a copy of this session's database: the time of that copy's
 * download (ms since 1970); undefined otherwise.
 */
export const databaseCopyOffered = atom<number | undefined>(undefined);
/** While the loaded database is the device's copy rather than a fresh download: the time of its download. */
export const databaseCopyShown = atom<number | undefined>(undefined);

export const TOKEN_KEY = "auth_token";
/** Preference keys of the session values other than the token, in the order they are written and removed. */
export const SESSION_PREFERENCE_KEYS = ["folder", "foldername", "role", "username", "user"] as const;

let generation = 0;

/**
 * Changes whenever a session begins or ends. A reply to a request made under an older session must not touch
 * the current one (a late database of account A after signing in to account B, a late 401 for an old token).
 */
export function sessionGeneration(): number {
  return generation;
}

export interface AuthSession {
  token: string;
  folder: string;
  foldername: string;
  role: string;
  username: string;
  user: string;
}

/** Sets the six values in memory (not the notifiers, not storage). */
export function setAuthSession(s: AuthSession): void {
  generation++;
  resetDatabaseCopyState();
  authToken = s.token;
  authFolder = s.folder;
  authFoldername = s.foldername;
  authRole = s.role;
  authUsername = s.username;
  authUser = s.user;
}

/** The account's new display name after its general data was saved; `foldernameNotifier` follows. */
export function setAuthFoldername(v: string): void {
  authFoldername = v;
  foldernameNotifier.set(v);
}

/** The user's new display name after the account's general data was saved. */
export function setAuthUsername(v: string): void {
  authUsername = v;
}

/** Empties the session in memory. */
function resetDatabaseCopyState(): void {
  databaseCopyOffered.set(undefined);
  databaseCopyShown.set(undefined);
}

export function clearAuthState(): void {
  generation++;
  resetDatabaseCopyState();
  isLoggedIn.set(false);
  authToken = "";
  authFolder = "";
  authFoldername = "";
  foldernameNotifier.set("");
  authRole = "";
  authUsername = "";
  authUser = "";
}

/** Restores the stored session; true when one was found. The values are not checked with the service here. */
export async function getAuthState(): Promise<boolean> {
  clearAuthState();
  const { credentials, preferences } = platform();
  const token = await credentials.read(TOKEN_KEY);
  if (token === undefined || token === "") return false;
  generation++;
  authToken = token;
  isLoggedIn.set(true);
  authFolder = (await preferences.get("folder")) ?? "";
  authFoldername = (await preferences.get("foldername")) ?? "";
  foldernameNotifier.set(authFoldername);
  authRole = (await preferences.get("role")) ?? "";
  authUsername = (await preferences.get("username")) ?? "";
  authUser = (await preferences.get("user")) ?? "";
  return true;
}

export interface SignOutOptions {
  /** Also remove the pictures cached on the device (a shared device left clean). */
  removePictures?: boolean;
}

/**
 * Removes every stored session key: the token, then the preferences one after the other, then the database copy
 * (and the cached pictures when asked). Every key is tried even
 * when one fails; the first failure is passed on afterwards.
 */
export async function clearStoredSession(options: SignOutOptions = {}): Promise<void> {
  const { credentials, preferences, documents } = platform();
  const removals: Array<() => Promise<void>> = [
    () => credentials.delete(TOKEN_KEY),
    ...SESSION_PREFERENCE_KEYS.map((key) => () => preferences.remove(key)),
    // The family data kept for reading without a network goes with the session.
    () => deleteDatabaseCopy(),
  ];
  if (options.removePictures && documents !== undefined) removals.push(() => documents.clear());
  let failure: { error: unknown } | undefined;
  for (const remove of removals) {
    try {
      await remove();
    } catch (error) {
      failure ??= { error };
    }
  }
  if (failure) throw failure.error;
}

// What a session found (the search's results) is reset by the module that holds it, which registers here: this
// module importing it would put the search and the family code into the start-up's entry, which reads the session.
const sessionEndResets = new Set<() => void>();

/** Runs `reset` each time a session ends (`logout`), once its data is gone from memory. */
export function onSessionEnd(reset: () => void): void {
  sessionEndResets.add(reset);
}

// The removal of the stored session of the last sign-out, settled or not. A new session is stored only after it:
// run side by side, the removal would take the new session's keys with it.
let storedSessionRemoval: Promise<void> = Promise.resolve();

/** Resolves once the stored session of the last sign-out is removed, or its removal has failed. */
export function storedSessionRemoved(): Promise<void> {
  return storedSessionRemoval;
}

/**
 * Ends the session in memory, at once, then in storage; the next session downloads its own database and starts
 * from an empty search. Memory goes first: a page built while the storage is still being cleared (Back, pressed
 * right after signing out) finds no session, and a failing store never keeps the user signed in. A storage
 * failure is counted in `storedSessionLeft` and passed on.
 */
export async function logout(options: SignOutOptions = {}): Promise<void> {
  clearAuthState();
  for (const reset of sessionEndResets) reset();
  statusOfData.set(0);
  const removal = clearStoredSession(options);
  storedSessionRemoval = removal.catch(() => undefined);
  try {
    await removal;
  } catch (error) {
    storedSessionLeft.set(storedSessionLeft.get() + 1);
    throw error;
  }
}

export function isAdmin(): boolean {
  return authRole.toLowerCase() === "admin";
}

/** Headers that authorise picture and document downloads; a fresh map the caller may keep or change. */
export function getHeaders(): Record<string, string> {
  const headers: Record<string, string> = {};
  if (authToken !== "") headers["Token"] = authToken;
  if (authFolder !== "") headers["Folder"] = authFolder;
  if (authUser !== "") headers["User"] = authUser;
  return headers;
}
