/*
 * Checks how a download moves statusOfData and when it may touch gKDitems or the session. signedIn
 * restores a stored session over scripted replies, which are used up in the order given, and puts
 * a known older database in place. Replies held back with deferred let a test end the session or
 * start another load while a request is still open. Further tests cover a request sent ahead of
 * the download, and the search reset done by gKDinitItems.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import type { HttpResponse } from "../platform/index.ts";
import { dgFromJson } from "../family/dg.ts";
import { gKDitems, setGKDitems } from "../family/items.ts";
import { gKDsearchedItems, gKDsearchText, gKDfilter, publishSearchResult } from "../family/filter.ts";
import { loadData } from "./load-data.ts";
import { gKDinitItems } from "./init-items.ts";
import { requestDatabaseAhead } from "./database-request.ts";
import { signIn } from "./sign-in.ts";
import { authToken, getAuthState, isLoggedIn, logout, statusOfData, storedSessionRemoved } from "./session.ts";
import { freshRun, jsonReply, reply, scriptedHttp } from "./test-support.ts";

const session = {
  folder: "razure",
  foldername: "Rodzina Zawadzkich",
  role: "user",
  username: "Członek rodziny",
  user: "rodzina",
};
/**
 * Tests compare gKDitems with this very object by identity, so even an equal replacement would
 * count as a change.
 */
const previous = dgFromJson(
  JSON.stringify({ version: "1", persons: [{ id: "OLD", name: "Stary", surename: "Zapis" }] }),
);
const database = {
  version: "2",
  persons: [
    { id: "I1", name: "Jan", surename: "Nowak" },
    { id: "I2", name: "Anna", surename: "Łęcka" },
  ],
  objects: [],
};

function deferred() {
  let resolve!: (r: HttpResponse) => void;
  const promise = new Promise<HttpResponse>((r) => (resolve = r));
  return { promise, resolve };
}

let debug: MockInstance<(...args: unknown[]) => void>;

async function signedIn(...answers: Parameters<typeof scriptedHttp>) {
  const scripted = scriptedHttp(...answers);
  const run = freshRun(scripted.http, session, { auth_token: "TOKEN-XYZ" });
  await getAuthState();
  setGKDitems(previous);
  return { ...scripted, ...run };
}

beforeEach(() => {
  debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
});
afterEach(() => {
  // Runs after every test and reads the recorded calls before the spies are restored, so a debug
  // line carrying this token fails the test that wrote it.
  expect(JSON.stringify(debug.mock.calls)).not.toContain("TOKEN-XYZ");
  vi.restoreAllMocks();
});

describe("loadData", () => {
  it("posts the database action with the user's identifier and the token, in order", async () => {
    const { requests } = await signedIn(jsonReply(200, database));
    await loadData();
    // The username field carries the session's user, "rodzina", and not its username, "Członek
    // rodziny"; comparing whole arrays also fixes the order of the fields.
    expect(requests[0]!.fields).toEqual([
      ["action", "database"],
      ["folder", "razure"],
      ["username", "rodzina"],
      ["token", "TOKEN-XYZ"],
    ]);
  });

  it("200: replaces the database, 0 → 1 → 2", async () => {
    await signedIn(jsonReply(200, database));
    const states: number[] = [];
    const stop = statusOfData.listen((s) => states.push(s));
    await loadData();
    stop();
    expect(states).toEqual([1, 2]);
    expect(gKDitems.persons?.map((p) => p.surename)).toEqual(["Nowak", "Łęcka"]);
    expect(gKDitems.version).toBe("2");
  });

  // The two HTTP rows end in the branch for other statuses; the next four have status 200 and
  // throw while being decoded or parsed; the last rejects before there is a reply. In the
  // malformed row 0xc3 opens a two-byte sequence that 0x7d cannot continue. Parsing comes before
  // apply, so none of them can leave a half-replaced database.
  it.each<[string, HttpResponse | Error]>([
    ["HTTP 500", jsonReply(500, { msg: "boom" })],
    ["HTTP 403", jsonReply(403, { msg: "no" })],
    ["a number where a text belongs", jsonReply(200, { persons: [{ id: 7, name: "Jan" }] })],
    ["a reply that is not JSON", reply(200, "<html>Service down</html>", "text/html")],
    ["a top level that is a list", jsonReply(200, [database])],
    ["malformed UTF-8", reply(200, new Uint8Array([0x7b, 0xc3, 0x7d]), "application/json; charset=utf-8")],
    ["no connection", new TypeError("fetch failed")],
  ])("%s: state 3, previous database kept, still signed in", async (_, answer) => {
    await signedIn(answer);
    statusOfData.set(2);
    await loadData();
    expect(statusOfData.get()).toBe(3);
    expect(gKDitems).toBe(previous);
    expect(isLoggedIn.get()).toBe(true);
  });

  it("401: state 0, then signed out in memory and storage; the database record stays", async () => {
    const { preferences, credentials } = await signedIn(jsonReply(401, { msg: "Unauthorized" }));
    const seen: Array<[number, boolean]> = [];
    const stop = statusOfData.listen((s) => seen.push([s, isLoggedIn.get()]));
    await loadData();
    // 0 is set while the session still exists; the sign-out follows without being awaited.
    expect(seen).toEqual([
      [1, true],
      [0, true],
    ]);
    // loadData does not await the sign-out it starts, so the test waits for the stored entries to
    // be gone before checking them.
    await storedSessionRemoved();
    stop();
    expect(isLoggedIn.get()).toBe(false);
    expect(statusOfData.get()).toBe(0);
    expect(authToken).toBe("");
    expect(preferences.entries.size).toBe(0);
    expect(await credentials.read("auth_token")).toBeUndefined();
    expect(gKDitems).toBe(previous);
  });

  it("overlapping calls: the one that finishes last wins", async () => {
    const first = deferred();
    const second = deferred();
    await signedIn(
      () => first.promise,
      () => second.promise,
    );
    // Both loads belong to one session, so neither is dropped. The second sets version 2 and state
    // 2; the first then fails and sets state 3 without applying anything, which leaves the newer
    // database under a failed state.
    const a = loadData();
    const b = loadData();
    second.resolve(jsonReply(200, database));
    await b;
    first.resolve(jsonReply(500, {}));
    await a;
    expect(statusOfData.get()).toBe(3);
    expect(gKDitems.version).toBe("2");
  });

  it("a reply for a session that has ended meanwhile is dropped", async () => {
    const late = deferred();
    await signedIn(() => late.promise);
    const pending = loadData();
    // The generation has changed by the time the reply arrives, so loadData returns before apply;
    // being the latest load, it puts the state back to 0.
    await logout();
    late.resolve(jsonReply(200, database));
    await pending;
    expect(gKDitems).toBe(previous);
    expect(statusOfData.get()).toBe(0);
  });

  it("a late 401 of the previous session neither signs out the new one nor touches its database", async () => {
    const late = deferred();
    const fresh = deferred();
    // session holds no token, so spreading it keeps the one before it, while the folder and user
    // after it replace its own.
    const newSession = { token: "TOKEN-NEW", ...session, folder: "inni", user: "jan@inni.example" };
    const { requests } = await signedIn(
      () => late.promise,
      jsonReply(200, newSession),
      () => fresh.promise,
    );
    const stale = loadData();
    await logout();
    await signIn("inni", "jan@inni.example", "sekret");
    const current = loadData();
    // The stale load is not the latest, so on finding another generation it leaves the state
    // alone: 1 belongs to the new load, and logout is not called.
    late.resolve(jsonReply(401, { msg: "expired" }));
    await stale;
    expect([isLoggedIn.get(), authToken, statusOfData.get()]).toEqual([true, "TOKEN-NEW", 1]);
    fresh.resolve(jsonReply(200, database));
    await current;
    expect(statusOfData.get()).toBe(2);
    expect(gKDitems.version).toBe("2");
    expect(requests[2]!.fields).toContainEqual(["token", "TOKEN-NEW"]);
  });

  it("writes the start and end lines with the account, never the token", async () => {
    await signedIn(jsonReply(200, database));
    await loadData();
    const lines = debug.mock.calls.map((c) => String(c[0]));
    expect(lines).toContain("start loading data for account: razure");
    expect(lines).toContain("end loading data for account: razure status: 2 ");
  });
});

describe("the request sent ahead at start-up", () => {
  it("the first download takes its reply instead of asking again; the next one asks anew", async () => {
    const held = deferred();
    const { requests } = await signedIn(() => held.promise, jsonReply(200, { ...database, version: "3" }));
    requestDatabaseAhead();
    expect(requests).toHaveLength(1);
    const states: number[] = [];
    const stop = statusOfData.listen((s) => states.push(s));
    const first = loadData();
    held.resolve(jsonReply(200, database));
    await first;
    expect(requests).toHaveLength(1);
    expect([states, gKDitems.version]).toEqual([[1, 2], "2"]);
    // Taking the request emptied the slot, so this load sends its own; version 3 tells its reply
    // from the first.
    await loadData();
    stop();
    expect(requests).toHaveLength(2);
    expect(gKDitems.version).toBe("3");
  });

  it("a failure of the request sent ahead is the download's failure: state 3, the previous database kept", async () => {
    await signedIn(new TypeError("fetch failed"));
    // The catch inside requestDatabaseAhead only silences an untaken promise; loadData awaits the
    // original one and still receives the rejection.
    requestDatabaseAhead();
    await loadData();
    expect([statusOfData.get(), gKDitems]).toEqual([3, previous]);
  });

  it("a request sent for a session that ended is never taken by the next one, nor its failure anybody's", async () => {
    const late = deferred();
    const newSession = { token: "TOKEN-NEW", ...session, folder: "inni", user: "jan@inni.example" };
    // Requests by position: 0 is the first one sent ahead, 1 the one sent after sign-out, 2 the
    // sign-in and 3 the new session's own download.
    const { requests } = await signedIn(
      () => late.promise,
      new TypeError("fetch failed"),
      jsonReply(200, newSession),
      jsonReply(200, database),
    );
    requestDatabaseAhead();
    await logout();
    // A failed request of the ended session that nobody takes leaves no unhandled rejection behind.
    requestDatabaseAhead();
    // One turn of the event loop gives an unhandled rejection time to surface.
    await new Promise((r) => setTimeout(r, 0));
    await signIn("inni", "jan@inni.example", "sekret");
    await loadData();
    late.resolve(jsonReply(200, { persons: [{ id: "X", name: "Obcy" }] }));
    expect(requests[3]!.fields).toContainEqual(["token", "TOKEN-NEW"]);
    expect(gKDitems.version).toBe("2");
    expect(statusOfData.get()).toBe(2);
  });
});

describe("gKDinitItems", () => {
  it("loads, resets the search and publishes every person", async () => {
    await signedIn(jsonReply(200, database));
    // Setting a query first makes the reset visible; afterwards both persons are listed by
    // position, 0 and 1.
    gKDfilter("n.Nowak");
    publishSearchResult();
    await gKDinitItems();
    expect(gKDsearchText).toBe("");
    expect(gKDsearchedItems).toEqual([0, 1]);
  });
});
