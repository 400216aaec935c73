/*
 * Follows the device's copy of the database through its life: a download stores it, a failed
 * download offers it, loadDatabaseCopy shows it and sign-out deletes it. Scripted replies drive
 * loadData, and the in-memory stores returned by signedIn are what the tests inspect. loadData
 * does not wait for the copy to be written or offered, so tests that check either one call settle
 * in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { dgFromJson } from "../family/dg.ts";
import { gKDitems, setGKDitems } from "../family/items.ts";
import {
  createMemoryDatabaseCopy,
  createMemoryDocuments,
  createMemoryPlatform,
  setPlatform,
  type HttpResponse,
} from "../platform/index.ts";
import { loadData, loadDatabaseCopy } from "./load-data.ts";
import {
  databaseCopyOffered,
  databaseCopyShown,
  getAuthState,
  logout,
  setAuthSession,
  statusOfData,
} from "./session.ts";
import { freshRun, jsonReply, reply, scriptedHttp } from "./test-support.ts";

const session = { folder: "razure", foldername: "Rodzina", role: "user", username: "Członek", user: "rodzina" };
const database = { version: "2", persons: [{ id: "I1", name: "Jan", surename: "Nowak" }], objects: [] };
/**
 * A real zero-delay timer fires only after the pending promise callbacks have run, which lets the
 * queued copy work finish. Only Date is faked, so this timer still ticks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function signedIn(...answers: Parameters<typeof scriptedHttp>) {
  const scripted = scriptedHttp(...answers);
  const run = freshRun(scripted.http, session, { auth_token: "T" });
  const copies = createMemoryDatabaseCopy();
  const documents = createMemoryDocuments();
  setPlatform({ ...run.platform, databaseCopy: copies, documents });
  await getAuthState();
  setGKDitems(dgFromJson(JSON.stringify({ persons: [] })));
  return { ...scripted, copies, documents };
}

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
  vi.useFakeTimers({ toFake: ["Date"], now: new Date("2026-03-18T10:30:00Z") });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the device's copy of the database", () => {
  it("is kept after a download, offered after a failed one, and shown with the time of its download", async () => {
    const { copies } = await signedIn(jsonReply(200, database), reply(500, "down"));
    await loadData();
    await settle();
    expect(copies.current()).toMatchObject({
      folder: "razure",
      user: "rodzina",
      savedAt: Date.parse("2026-03-18T10:30:00Z"),
    });
    expect(JSON.parse(copies.current()!.document)).toEqual(database);

    // Moving the clock on tells the two times apart: the offer must carry the first download's
    // 10:30, because a failed download has no document and writes nothing.
    vi.setSystemTime(new Date("2026-03-19T08:00:00Z"));
    await loadData();
    expect(statusOfData.get()).toBe(3);
    await settle();
    expect(databaseCopyOffered.get()).toBe(Date.parse("2026-03-18T10:30:00Z"));

    // The failed download kept Jan in memory, so he is removed here; otherwise the name check
    // below would pass without the copy.
    setGKDitems(dgFromJson(JSON.stringify({ persons: [] })));
    expect(await loadDatabaseCopy()).toBe(true);
    expect(statusOfData.get()).toBe(2);
    expect(gKDitems.persons?.[0]?.name).toBe("Jan");
    expect(databaseCopyShown.get()).toBe(Date.parse("2026-03-18T10:30:00Z"));
    expect(databaseCopyOffered.get()).toBeUndefined();
  });

  it.each([
    ["a UTF-8 reply: its own bytes, the document's exact UTF-8", "application/json; charset=utf-8", true],
    ["a Latin-1 reply: none, the text is encoded when stored", "text/plain; charset=iso-8859-1", false],
  ])("is handed the document's bytes with %s", async (_, contentType, handed) => {
    // The text is plain ASCII and reads the same in both charsets, so the declared content type
    // alone decides whether bytes are passed on.
    const body = new TextEncoder().encode(JSON.stringify({ persons: [{ id: "I1", name: "Jan" }] }));
    const { copies } = await signedIn(reply(200, body, contentType));
    const write = vi.spyOn(copies, "write");
    await loadData();
    await settle();
    expect(write).toHaveBeenCalledTimes(1);
    const [copy, bytes] = write.mock.calls[0]!;
    if (handed) {
      expect(bytes?.buffer).toBe(body.buffer);
      expect(new TextDecoder().decode(bytes)).toBe(copy.document);
    } else {
      expect(bytes).toBeUndefined();
    }
  });

  // Each row differs from the session in one field only, folder or user, so both halves of the
  // owner check are tried separately.
  it.each([
    ["another account", { folder: "inne", user: "rodzina" }],
    ["another user of the account", { folder: "razure", user: "admin" }],
  ])("of %s is never offered nor loaded", async (_, owner) => {
    const { copies } = await signedIn(reply(500, "down"));
    await copies.write({ ...owner, savedAt: 1, document: JSON.stringify(database) });
    await loadData();
    await settle();
    expect(databaseCopyOffered.get()).toBeUndefined();
    expect(await loadDatabaseCopy()).toBe(false);
    expect(statusOfData.get()).toBe(3);
  });

  it("a download that finishes after sign-out leaves no copy behind", async () => {
    let answer!: (r: HttpResponse) => void;
    const { copies } = await signedIn(() => new Promise<HttpResponse>((r) => (answer = r)));
    // No await stands between these calls: the sign-out begins while the request is open, and the
    // reply comes only then. Whether the write is skipped or queued ahead of the deletion, nothing
    // may remain.
    const loading = loadData();
    const signingOut = logout();
    answer(jsonReply(200, database));
    await Promise.all([loading, signingOut]);
    await settle();
    expect(copies.current()).toBeUndefined();
  });

  it("a copy read while the session changed is dropped", async () => {
    const { copies } = await signedIn(reply(500, "down"));
    await copies.write({ folder: "razure", user: "rodzina", savedAt: 1, document: JSON.stringify(database) });
    await loadData();
    await settle();
    const showing = loadDatabaseCopy();
    // Folder and user are unchanged, so the owner check still passes; the copy is rejected by the
    // comparison made after the read.
    setAuthSession({ token: "U", folder: "razure", foldername: "", role: "", username: "", user: "rodzina" });
    expect(await showing).toBe(false);
    expect(databaseCopyShown.get()).toBeUndefined();
  });

  it("an unreadable copy is not shown; the failure stays", async () => {
    const { copies } = await signedIn(reply(500, "down"));
    // The owner matches, so the read succeeds and it is dgFromJson that throws; loadDatabaseCopy
    // catches that and returns false before changing anything.
    await copies.write({ folder: "razure", user: "rodzina", savedAt: 1, document: "{not json" });
    await loadData();
    expect(await loadDatabaseCopy()).toBe(false);
    expect(statusOfData.get()).toBe(3);
  });

  it("sign-out deletes the copy; the pictures go only when asked", async () => {
    const { copies, documents } = await signedIn(jsonReply(200, database));
    await loadData();
    await documents.write("abc", new Uint8Array([1]));
    // No settle is needed: the write was queued before loadData returned, so the deletion takes
    // its turn after it.
    await logout();
    expect(copies.current()).toBeUndefined();
    expect(documents.files.size).toBe(1);

    await logout({ removePictures: true });
    expect(documents.files.size).toBe(0);
  });

  it("a fresh download after the copy clears the copy banner", async () => {
    const { copies } = await signedIn(reply(500, "down"), jsonReply(200, database));
    await copies.write({ folder: "razure", user: "rodzina", savedAt: 1, document: JSON.stringify(database) });
    await loadData();
    expect(await loadDatabaseCopy()).toBe(true);
    // The copy set databaseCopyShown to its savedAt, 1; applying the new download clears it before
    // the state becomes 2.
    await loadData();
    expect(databaseCopyShown.get()).toBeUndefined();
    expect(statusOfData.get()).toBe(2);
  });
});

describe("memory platform", () => {
  it("starts without a copy", async () => {
    expect(await createMemoryPlatform().databaseCopy.read()).toBeUndefined();
  });
});
