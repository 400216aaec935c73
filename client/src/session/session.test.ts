/*
 * Checks the life of a session on the device: restoring it from storage, emptying it in memory,
 * signing out, and deriving the admin flag and request headers from it. `freshRun` sets up the
 * stores before each test, and a test calls it again to start with stored values. The session
 * values are module state shared by the tests, so each test begins from that reset. The token is
 * kept in the credentials and the other five values in the preferences, and several cases depend
 * on this split.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  authFolder,
  authFoldername,
  authRole,
  authToken,
  authUser,
  authUsername,
  clearAuthState,
  foldernameNotifier,
  getAuthState,
  getHeaders,
  isAdmin,
  isLoggedIn,
  logout,
  setAuthFoldername,
  setAuthSession,
  setAuthUsername,
  statusOfData,
  statusOfDataProfile,
  statusOfLoadingLocalFile,
} from "./session.ts";
import { freshRun } from "./test-support.ts";

/**
 * The five preference values only; the token is passed separately as a secret, so a test can
 * combine a full set of preferences with a missing token.
 */
const stored = {
  folder: "razure",
  foldername: "Rodzina Zawadzkich",
  role: "admin",
  username: "Administrator rodziny",
  user: "admin@razure.example",
};

/**
 * Reads the live bindings at the moment of the call, so calls before and after an action give
 * different lists. The order is token, folder, folder name, role, username, user.
 */
function values() {
  return [authToken, authFolder, authFoldername, authRole, authUsername, authUser];
}

beforeEach(() => {
  freshRun();
});

describe("notifiers", () => {
  it("start empty", () => {
    expect([
      isLoggedIn.get(),
      foldernameNotifier.get(),
      statusOfData.get(),
      statusOfDataProfile.get(),
      statusOfLoadingLocalFile.get(),
    ]).toEqual([false, "", 0, 0, []]);
  });
});

describe("getAuthState", () => {
  it("restores every value and the notifiers", async () => {
    freshRun(undefined, stored, { auth_token: "T1" });
    const folders: string[] = [];
    // `listen` does not report the current value, and an atom set to the value it already has
    // stays silent. The clearing at the start of `getAuthState` sets "" over "", so the single
    // entry expected below is the restored name.
    const stop = foldernameNotifier.listen((v) => folders.push(v));
    expect(await getAuthState()).toBe(true);
    stop();
    expect(values()).toEqual([
      "T1",
      "razure",
      "Rodzina Zawadzkich",
      "admin",
      "Administrator rodziny",
      "admin@razure.example",
    ]);
    expect(isLoggedIn.get()).toBe(true);
    expect(folders).toEqual(["Rodzina Zawadzkich"]);
  });

  it("reads absent keys as empty", async () => {
    freshRun(undefined, { foldername: "Nowakowie" }, { auth_token: "T1" });
    expect(await getAuthState()).toBe(true);
    expect(values()).toEqual(["T1", "", "Nowakowie", "", "", ""]);
    expect(foldernameNotifier.get()).toBe("Nowakowie");
  });

  it.each([
    ["no token", {}],
    ["an empty token", { auth_token: "" }],
  ])("finds no session with %s, even with the other keys stored", async (_, secrets) => {
    freshRun(undefined, stored, secrets);
    // Old values are put in memory first, so the empty results prove that `getAuthState` clears
    // the session before it looks for a token, and that finding none leaves it cleared.
    setAuthSession({ token: "old", folder: "f", foldername: "n", role: "admin", username: "u", user: "x" });
    isLoggedIn.set(true);
    expect(await getAuthState()).toBe(false);
    expect(values()).toEqual(["", "", "", "", "", ""]);
    expect(isLoggedIn.get()).toBe(false);
  });

  it("never reads the token from the preferences", async () => {
    // The preferences hold a token under the same key, but `getAuthState` asks the credentials for
    // it and stops when they have none.
    freshRun(undefined, { ...stored, auth_token: "T-in-prefs" });
    expect(await getAuthState()).toBe(false);
  });
});

describe("clearAuthState", () => {
  it("empties the session in memory and its notifiers", () => {
    setAuthSession({ token: "t", folder: "f", foldername: "n", role: "r", username: "u", user: "x" });
    // `setAuthSession` does not touch the notifiers, so both are set by hand; otherwise their
    // reset could not be observed.
    isLoggedIn.set(true);
    foldernameNotifier.set("n");
    clearAuthState();
    expect(values()).toEqual(["", "", "", "", "", ""]);
    expect([isLoggedIn.get(), foldernameNotifier.get()]).toEqual([false, ""]);
  });
});

describe("logout", () => {
  it("leaves no session key in storage, empties memory, sets the database to not loaded", async () => {
    // `locale` is not a session key. It stands for settings that must survive a sign-out, so
    // removal has to go key by key instead of emptying the whole store.
    const { preferences, credentials } = freshRun(undefined, { ...stored, locale: "de" }, { auth_token: "T1" });
    await getAuthState();
    statusOfData.set(2);
    await logout();
    expect([...preferences.entries.keys()]).toEqual(["locale"]);
    expect(await credentials.read("auth_token")).toBeUndefined();
    expect(values()).toEqual(["", "", "", "", "", ""]);
    expect([isLoggedIn.get(), statusOfData.get()]).toEqual([false, 0]);
    expect(await getAuthState()).toBe(false);
  });

  it("ends the session in memory at once, while its stored keys are still being removed", async () => {
    freshRun(undefined, stored, { auth_token: "T1" });
    await getAuthState();
    statusOfData.set(2);
    // Not awaited on purpose. An async function runs synchronously up to its first await, and
    // `logout` clears memory and the loading state before that point.
    const pending = logout();
    // A page built now (Back, pressed right after signing out) finds no session and no database.
    expect([isLoggedIn.get(), authToken, statusOfData.get()]).toEqual([false, "", 0]);
    await pending;
    expect(await getAuthState()).toBe(false);
  });

  it("is not an error without a stored session", async () => {
    await expect(logout()).resolves.toBeUndefined();
  });
});

describe("isAdmin", () => {
  it.each([
    ["admin", true],
    ["ADMIN", true],
    ["Admin", true],
    ["aDmIn", true],
    ["", false],
    ["user", false],
    ["admin ", false],
    ["administrator", false],
  ])("role %j → %s", (role, admin) => {
    // The whole role is compared after lower-casing, without trimming: "aDmIn" becomes "admin" and
    // matches, while "admin " keeps its space and fails.
    setAuthSession({ token: "t", folder: "f", foldername: "", role, username: "", user: "" });
    expect(isAdmin()).toBe(admin);
  });
});

describe("getHeaders", () => {
  it.each([
    ["no session", { token: "", folder: "", user: "" }, {}],
    ["only a token", { token: "T", folder: "", user: "" }, { Token: "T" }],
    [
      "a full session",
      { token: "T", folder: "razure", user: "rodzina" },
      { Token: "T", Folder: "razure", User: "rodzina" },
    ],
  ])("%s", (_, s, headers) => {
    // Folder name, role and username are filled in for each row, even for the one without a
    // session, to show that they never become headers.
    setAuthSession({ ...s, foldername: "Name", role: "admin", username: "Display" });
    const h = getHeaders();
    expect(h).toEqual(headers);
    // `toEqual` ignores the order of keys, so the names are also compared as a list: Token,
    // Folder, User.
    expect(Object.keys(h)).toEqual(Object.keys(headers));
    // Each call builds a new map, so a caller's extra header must not show up in the next one.
    h["X"] = "changed";
    expect(getHeaders()).toEqual(headers);
  });
});

describe("setters for saved account data", () => {
  it("replace the display names; the folder name notifier follows", () => {
    setAuthFoldername("Nowi");
    setAuthUsername("Jan");
    expect([authFoldername, foldernameNotifier.get(), authUsername]).toEqual(["Nowi", "Nowi", "Jan"]);
  });
});
