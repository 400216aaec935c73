// Failures of the device's stores in the middle of a session change: nothing may be left half-changed.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CredentialStore, PreferencesStore } from "../platform/index.ts";
import { createMemoryPlatform, setPlatform } from "../platform/index.ts";
import { dgFromJson } from "../family/dg.ts";
import { setGKDitems } from "../family/items.ts";
import { gKDfilter, gKDsearchedItems, gKDsearchText, publishSearchResult } from "../family/filter.ts";
import { signIn, SignInError } from "./sign-in.ts";
import { gKDsearchedItemsNotifier } from "./search.ts";
import { loadData } from "./load-data.ts";
import {
  authFolder,
  authToken,
  authUser,
  getAuthState,
  isLoggedIn,
  logout,
  statusOfData,
  storedSessionLeft,
} from "./session.ts";
import { freshRun, jsonReply, reply, scriptedHttp } from "./test-support.ts";

/**
 * Account A as the preferences hold it; its token is kept apart, in the credentials.
 */
const storedA = {
  folder: "razure",
  foldername: "Rodzina Zawadzkich",
  role: "admin",
  username: "Administrator",
  user: "administrator",
};
/**
 * B differs from A in both folder and user, so a successful sign-in as B counts as a change of
 * data and resets the database state and the search.
 */
const replyB = {
  token: "TOKEN-B",
  folder: "nowakowie",
  foldername: "Nowakowie",
  role: "user",
  username: "Ewa",
  user: "ewa.nowak",
};

/**
 * A copy of `store` in which one method rejects for the keys that `when` picks, by default every
 * key. All other calls reach the original store, so a test can still read from `run` what was
 * really stored.
 */
function failing<T extends object>(store: T, method: keyof T, when: (key: string) => boolean = () => true): T {
  const original = store[method] as (...args: unknown[]) => Promise<unknown>;
  return {
    ...store,
    // It rejects instead of throwing at once, as an asynchronous store does. The original runs
    // with the unwrapped store as `this`.
    [method]: (key: string, ...rest: unknown[]) =>
      when(key) ? Promise.reject(new Error("storage refused")) : original.call(store, key, ...rest),
  };
}

// The failures provoked here are logged by the code under test; the spies keep them out of the
// test output.
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Brings up a complete state to lose: A's stored keys are read into memory, three persons are
 * loaded, a search is active and the database state is 2. freshRun must come first, because it
 * clears the session in memory and sets the state to 0.
 */
async function signedInAsA(http = scriptedHttp().http) {
  const run = freshRun(http, storedA, { auth_token: "TOKEN-A" });
  await getAuthState();
  setGKDitems(dgFromJson(JSON.stringify({ version: "1", persons: [{ id: "I1" }, { id: "I2" }, { id: "I3" }] })));
  gKDfilter("n.Nowak");
  publishSearchResult();
  statusOfData.set(2);
  return run;
}

describe("logout with failing storage", () => {
  it.each([
    ["the token cannot be deleted", "credentials", "delete"],
    ["a preference cannot be removed", "preferences", "remove"],
  ] as const)(
    "%s: memory is cleared anyway, every other key is removed, and the failure is told",
    async (_, store, method) => {
      const run = await signedInAsA();
      const credentials: CredentialStore =
        store === "credentials" ? failing(run.credentials, "delete") : run.credentials;
      // Only "role" is refused, so the test shows that the removal goes on with the other keys
      // after one has failed.
      const preferences: PreferencesStore =
        store === "preferences" ? failing(run.preferences, method as "remove", (k) => k === "role") : run.preferences;
      // The failing stores come in only now, after the setup has worked with intact ones.
      setPlatform(createMemoryPlatform({ credentials, preferences }));
      // The counter is module-wide and may already have been raised by an earlier case, so only
      // its rise by one is checked.
      const told = storedSessionLeft.get();

      await expect(logout()).rejects.toThrow("storage refused");

      expect([isLoggedIn.get(), authToken, authFolder, authUser, statusOfData.get()]).toEqual([false, "", "", "", 0]);
      expect(storedSessionLeft.get()).toBe(told + 1);
      // What could be removed is gone.
      const left = [...run.preferences.entries.keys()];
      // With the token refused, all five preferences must be gone; with "role" refused, exactly
      // that one stays.
      expect(left).toEqual(store === "preferences" ? ["role"] : []);
      if (store === "preferences") expect(await run.credentials.read("auth_token")).toBeUndefined();
    },
  );

  it("ends with an empty search: the next user sees no query and no positions of this database", async () => {
    await signedInAsA();
    expect(gKDsearchText).toBe("n.Nowak");
    await logout();
    expect([gKDsearchText, gKDsearchedItems, gKDsearchedItemsNotifier.get()]).toEqual(["", [], []]);
  });
});

describe("a failed sign-in changes nothing that existed before it", () => {
  it.each([
    ["the token cannot be written", "credentials" as const],
    ["a preference cannot be written", "preferences" as const],
  ])("%s: the stored and the signed-in session stay A's, the database stays loaded", async (_, store) => {
    // The service accepts the sign-in with a full reply, so the failure can come only from storing
    // the session.
    const { http } = scriptedHttp(jsonReply(200, replyB));
    const run = await signedInAsA(http);
    const credentials = store === "credentials" ? failing(run.credentials, "write") : run.credentials;
    // Putting "role" back is refused as well. The store still ends as A's, because "role" was
    // never overwritten, the keys written before it are restored first, and those after it were
    // not reached.
    const preferences =
      store === "preferences" ? failing(run.preferences, "set", (k) => k === "role") : run.preferences;
    setPlatform(createMemoryPlatform({ http, credentials, preferences }));
    const statuses: number[] = [];
    // listen reports changes only, not the present value. An empty list therefore proves that the
    // state did not even go to 0 and back.
    const stop = statusOfData.listen((s) => statuses.push(s));

    // toThrow with a string looks for a part of the message; signIn puts "Session not stored: "
    // before the store's own text.
    await expect(signIn("nowakowie", "ewa.nowak", "sekret")).rejects.toThrow("storage refused");
    stop();

    expect([isLoggedIn.get(), authToken, authFolder, authUser]).toEqual([true, "TOKEN-A", "razure", "administrator"]);
    expect([statusOfData.get(), statuses]).toEqual([2, []]);
    expect(gKDsearchText).toBe("n.Nowak");
    expect(await run.credentials.read("auth_token")).toBe("TOKEN-A");
    expect(Object.fromEntries(run.preferences.entries)).toEqual(storedA);
  });

  it("a sign-in made while a sign-out is still removing the stored keys keeps its own keys", async () => {
    const { http } = scriptedHttp(jsonReply(200, replyB));
    const run = await signedInAsA(http);
    // The sign-out's removal of the preferences is held until the new session's sign-in has begun.
    let letGo!: () => void;
    // A gate: each removal waits for this promise, so the sign-out stays unfinished until letGo is
    // called.
    const held = new Promise<void>((resolve) => (letGo = resolve));
    const preferences: PreferencesStore = {
      ...run.preferences,
      remove: (key) => held.then(() => run.preferences.remove(key)),
    };
    setPlatform(createMemoryPlatform({ credentials: run.credentials, preferences, http }));
    // Neither call is awaited here, so the two overlap. The sign-in has to wait for the removals
    // before it writes; otherwise they would delete B's new keys.
    const signingOut = logout();
    const signingIn = signIn("nowakowie", "ewa.nowak", "sekret");
    letGo();
    await Promise.all([signingOut, signingIn]);
    expect(await run.credentials.read("auth_token")).toBe("TOKEN-B");
    expect(Object.fromEntries(run.preferences.entries)).toEqual({
      folder: "nowakowie",
      foldername: "Nowakowie",
      role: "user",
      username: "Ewa",
      user: "ewa.nowak",
    });
    expect([isLoggedIn.get(), authToken]).toEqual([true, "TOKEN-B"]);
  });

  it("a sign-in to another account that succeeds replaces the session, resets the database state and the search", async () => {
    const { http } = scriptedHttp(jsonReply(200, replyB));
    await signedInAsA(http);
    await signIn("nowakowie", "ewa.nowak", "sekret");
    expect([authToken, authFolder, statusOfData.get(), gKDsearchText, gKDsearchedItems]).toEqual([
      "TOKEN-B",
      "nowakowie",
      0,
      "",
      [],
    ]);
  });
});

describe("sign-in failures the page tells apart", () => {
  it.each([
    ["a lockout (429) with Retry-After", reply(429, '{"msg":"x"}', "application/json"), "too_many_attempts", 840],
    ["an unreachable service", new TypeError("Failed to fetch"), "unreachable", undefined],
    ["wrong credentials", jsonReply(200, { msg: "Invalid" }), "refused", undefined],
    ["a service error", reply(500, "oops"), "refused", undefined],
  ] as const)("%s", async (_, answer, failure, retry) => {
    // Every reply carries the same Retry-After, so the undefined expected in the other rows shows
    // that only a 429 passes it on.
    const response =
      answer instanceof Error ? answer : { ...answer, headers: { ...answer.headers, "retry-after": "840" } };
    const { http } = scriptedHttp(response);
    freshRun(http);
    // Turns the rejection into a value. A sign-in that succeeds by mistake gives undefined and
    // fails the instance check below.
    const error = await signIn("razure", "rodzina", "sekret").then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(SignInError);
    expect((error as SignInError).failure).toBe(failure);
    expect((error as SignInError).retryAfterSeconds).toBe(retry);
  });
});

describe("a database download replaces the list and its positions together", () => {
  it("no position of the old, longer list survives the new one; the search starts from the full new list", async () => {
    const { http } = scriptedHttp(jsonReply(200, { version: "2", persons: [{ id: "N1" }] }));
    await signedInAsA(http);
    // An empty query shows the whole old list, positions 0 to 2. Positions 1 and 2 would point
    // past the end of the new list, which has one person.
    gKDfilter("");
    publishSearchResult();
    expect(gKDsearchedItems).toEqual([0, 1, 2]);
    const seen: Array<[number, readonly number[]]> = [];
    // Reads the positions at the moment of each announcement; a look after loadData would miss a
    // state 2 announced too early.
    const stop = statusOfData.listen((s) => seen.push([s, gKDsearchedItems]));
    await loadData();
    stop();
    // When state 2 is announced, the shown positions are already those of the new list.
    expect(seen).toEqual([
      [1, [0, 1, 2]],
      [2, [0]],
    ]);
    expect(gKDsearchedItemsNotifier.get()).toEqual([0]);
  });
});
