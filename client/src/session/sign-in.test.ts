/*
 * Drives `signIn` against scripted replies and checks what it sends, what it stores and what it
 * leaves behind on failure. A test scripts one reply or error, installs it with `freshRun`, signs
 * in, then compares the live session values with the contents of the two stores. On success the
 * token is written first, then the preferences, and the logged-in notifier changes last. On
 * failure both memory and storage must end up empty, even if writing had already begun. A spy on
 * `console.debug` spans every test, so the logs are searched for secrets after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import type { PreferencesStore } from "../platform/index.ts";
import { createMemoryPlatform, setPlatform } from "../platform/index.ts";
import { signIn } from "./sign-in.ts";
import {
  authFolder,
  authFoldername,
  authRole,
  authToken,
  authUser,
  authUsername,
  foldernameNotifier,
  getAuthState,
  isLoggedIn,
  setAuthSession,
  statusOfData,
} from "./session.ts";
import { freshRun, jsonReply, reply, scriptedHttp } from "./test-support.ts";

/**
 * The token here and the password "sekret" are distinctive strings because `afterEach` searches
 * the log for them; a test that changes either one escapes that search.
 */
const fullReply = {
  token: "TOKEN-123",
  folder: "razure",
  foldername: "Rodzina Zawadzkich",
  role: "admin",
  username: "Administrator rodziny",
  user: "admin@razure.example",
};

function values() {
  return [authToken, authFolder, authFoldername, authRole, authUsername, authUser];
}

let debug: MockInstance<(...args: unknown[]) => void>;
// The spy keeps log lines out of the test output and records their arguments for the check in
// `afterEach`.
beforeEach(() => {
  debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
});
afterEach(() => {
  // Neither the token nor the password ever reaches a log line.
  const logged = JSON.stringify(debug.mock.calls);
  expect(logged).not.toContain("TOKEN-123");
  expect(logged).not.toContain("sekret");
  // Comes after the recorded calls have been read, and puts the real `console.debug` back so that
  // the next test installs its own spy.
  vi.restoreAllMocks();
});

describe("signIn request", () => {
  // An "@" anywhere in the login selects the action: "@" alone and "jan@" go out as "login",
  // although neither is a complete address, while "jan.nowak" goes out as "loginuser".
  it.each([
    ["admin@razure.example", "login"],
    ["@", "login"],
    ["jan@", "login"],
    ["rodzina", "loginuser"],
    ["jan.nowak", "loginuser"],
  ])("login %j sends action %j, fields in order", async (login, action) => {
    const { http, requests } = scriptedHttp(jsonReply(200, fullReply));
    freshRun(http);
    await signIn("razure", login, "sekret");
    // The fields are a list of pairs, so this comparison also fails when their order changes.
    expect(requests[0]!.fields).toEqual([
      ["action", action],
      ["folder", "razure"],
      ["username", login],
      ["password", "sekret"],
    ]);
  });
});

describe("signIn success", () => {
  it("stores the token, then the five preferences in order, and sets the session", async () => {
    const { http } = scriptedHttp(jsonReply(200, fullReply));
    const { preferences, credentials } = freshRun(http);
    // One log shared by both stores, because the order between them matters as well as the order
    // within each. The wrappers note the key and then call the original method, so the values are
    // still stored.
    const order: string[] = [];
    const setPref = preferences.set.bind(preferences);
    preferences.set = async (k, v) => {
      order.push(k);
      await setPref(k, v);
    };
    const writeSecret = credentials.write.bind(credentials);
    credentials.write = async (k, v) => {
      order.push("secret:" + k);
      await writeSecret(k, v);
    };
    const loggedInWhen: boolean[] = [];
    // Records true only if the notifier turns true once six writes have been started: one token
    // and five preferences. Announcing the session after four writes would record false, and
    // announcing it twice would make the list longer than the expected one entry.
    const stop = isLoggedIn.listen((v) => loggedInWhen.push(v && order.length === 6));

    expect(await signIn("razure", "admin@razure.example", "sekret")).toBe("TOKEN-123");
    stop();
    expect(order).toEqual(["secret:auth_token", "folder", "foldername", "role", "username", "user"]);
    expect(loggedInWhen).toEqual([true]);
    expect(values()).toEqual([
      "TOKEN-123",
      "razure",
      "Rodzina Zawadzkich",
      "admin",
      "Administrator rodziny",
      "admin@razure.example",
    ]);
    expect(foldernameNotifier.get()).toBe("Rodzina Zawadzkich");
    expect(await credentials.read("auth_token")).toBe("TOKEN-123");
    expect(Object.fromEntries(preferences.entries)).toEqual({
      folder: "razure",
      foldername: "Rodzina Zawadzkich",
      role: "admin",
      username: "Administrator rodziny",
      user: "admin@razure.example",
    });
    // The password is kept nowhere.
    expect(JSON.stringify([...preferences.entries])).not.toContain("sekret");
  });

  it.each([
    ["only a token", { token: "T" }],
    ["nulls besides the token", { token: "T", folder: null, foldername: null, role: null, username: null, user: null }],
  ])("a reply with %s gives a session whose other values are empty", async (_, body) => {
    const { http } = scriptedHttp(jsonReply(200, body));
    const { preferences } = freshRun(http);
    expect(await signIn("razure", "rodzina", "sekret")).toBe("T");
    // Null and absent values both become "". The folder stays empty too: the session takes it from
    // the reply and does not fall back on the "razure" passed to `signIn`.
    expect(values()).toEqual(["T", "", "", "", "", ""]);
    expect(isLoggedIn.get()).toBe(true);
    // Empty values are written, not skipped, so an older value under the same key would be
    // overwritten.
    expect(Object.fromEntries(preferences.entries)).toEqual({
      folder: "",
      foldername: "",
      role: "",
      username: "",
      user: "",
    });
    // A token is enough for a restart to find a session; the empty preferences do not prevent it.
    expect(await getAuthState()).toBe(true);
  });

  it("reads a reply without charset as UTF-8 JSON", async () => {
    // The name starts with letters outside ASCII, which would come out garbled if a missing
    // charset were read as a single-byte encoding.
    const { http } = scriptedHttp(
      reply(200, JSON.stringify({ ...fullReply, foldername: "Łódzcy" }), "application/json"),
    );
    freshRun(http);
    await signIn("razure", "rodzina", "sekret");
    expect(authFoldername).toBe("Łódzcy");
  });

  it("a session of another account does not keep that account's database loaded", async () => {
    const { http } = scriptedHttp(jsonReply(200, { ...fullReply, folder: "inni" }));
    freshRun(http);
    // Starts as a loaded session of "razure", state 2, and then signs in to "inni". Without a
    // return to 0, the first account's family would still count as loaded for the second.
    setAuthSession({ ...fullReply, token: "OLD" });
    statusOfData.set(2);
    await signIn("inni", "admin@razure.example", "sekret");
    expect(statusOfData.get()).toBe(0);
  });
});

describe("signIn failures store nothing", () => {
  it.each([
    ["200 without a token", jsonReply(200, { msg: "Złe hasło" }), "Token not found in response: Złe hasło"],
    ["200 with an empty token", jsonReply(200, { token: "", msg: "x" }), "Token not found in response: x"],
    ["200 without token and message", jsonReply(200, {}), "Token not found in response: "],
    ["401", jsonReply(401, { msg: "Unauthorized" }), 'Token not found in response: {"msg":"Unauthorized"}'],
    ["429", jsonReply(429, { msg: "Too many" }), "Sign in failed (429)"],
    ["503", jsonReply(503, { msg: "Busy" }), "Sign in failed (503)"],
    ["500 with HTML", reply(500, "<html>", "text/html"), "Sign in failed (500)"],
    ["400", jsonReply(400, { msg: "Missing" }), "Sign in failed (400)"],
    ["a number where a text belongs", jsonReply(200, { ...fullReply, role: 1 }), /"role" is not a text/],
    ["a list where a text belongs", jsonReply(200, { ...fullReply, user: ["x"] }), /"user" is not a text/],
    ["a numeric token", jsonReply(200, { token: 123 }), /"token" is not a text/],
    ["a reply that is not an object", jsonReply(200, ["TOKEN"]), /not a JSON object/],
    ["a reply that is not JSON", reply(200, "<html>ok</html>", "text/html"), SyntaxError],
    ["malformed UTF-8", reply(200, new Uint8Array([0x7b, 0xff, 0x7d]), "application/json"), /UTF-8/],
  ])("%s", async (_, response, message) => {
    // The expected value may be a text, which must occur in the message, a pattern, or an error
    // class. In the rows with a wrongly typed role or user the token itself is fine, so every
    // value has to be checked before the first one is stored.
    const { http } = scriptedHttp(response);
    const { preferences, credentials } = freshRun(http);
    await expect(signIn("razure", "admin@razure.example", "sekret")).rejects.toThrow(message);
    expect(preferences.entries.size).toBe(0);
    expect(await credentials.read("auth_token")).toBeUndefined();
    expect(values()).toEqual(["", "", "", "", "", ""]);
    expect(isLoggedIn.get()).toBe(false);
  });

  it("passes a transport failure on", async () => {
    // An error in the script stands for a request that got no reply at all; `signIn` lets its
    // message through unchanged.
    const { http } = scriptedHttp(new TypeError("fetch failed"));
    freshRun(http);
    await expect(signIn("razure", "rodzina", "sekret")).rejects.toThrow("fetch failed");
    expect(isLoggedIn.get()).toBe(false);
  });

  it("takes back a half-written session when storing fails, and says that storing failed", async () => {
    const { http } = scriptedHttp(jsonReply(200, fullReply));
    const { preferences, credentials } = freshRun(http);
    // Fails at the third preference, when the token, folder and folder name are already stored, so
    // there is something to take back. `remove` still works, and the calls go to the original
    // store, whose entries then show whether anything was left.
    const failing: PreferencesStore = {
      get: (k) => preferences.get(k),
      remove: (k) => preferences.remove(k),
      set: async (k, v) => {
        if (k === "role") throw new Error("quota exceeded");
        await preferences.set(k, v);
      },
    };
    // Replaces the platform that `freshRun` installed but keeps its HTTP script and credentials,
    // so the failing write is the one difference.
    setPlatform(createMemoryPlatform({ http, preferences: failing, credentials }));
    // Told apart from refused credentials: the service said yes, the device did not keep it.
    await expect(signIn("razure", "rodzina", "sekret")).rejects.toMatchObject({
      failure: "not_stored",
      message: expect.stringContaining("quota exceeded"),
    });
    // The token was written before the failure, so the credentials have to be cleaned as well as
    // the preferences; a token left there would be restored as a session at the next start.
    expect(preferences.entries.size).toBe(0);
    expect(await credentials.read("auth_token")).toBeUndefined();
    expect(values()).toEqual(["", "", "", "", "", ""]);
    expect(isLoggedIn.get()).toBe(false);
  });
});
