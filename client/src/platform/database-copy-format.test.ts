import { describe, expect, it } from "vitest";
import { decodeDatabaseCopy, encodeDatabaseCopy } from "./database-copy-format.ts";
import { createSealedDatabaseCopyStore } from "./web/database-copy.ts";
import { createMemoryCredentials } from "./memory/credentials.ts";

const copy = {
  folder: "razure",
  user: "a@b.pl",
  savedAt: 1_774_000_000_000,
  document: '{"persons":[{"name":"Zoë\\n"}]}\n',
};

describe("database copy text", () => {
  it("round-trips, the document kept byte for byte", () => {
    expect(decodeDatabaseCopy(encodeDatabaseCopy(copy))).toEqual(copy);
  });

  it.each([
    ["no header line", "{}"],
    ["a header that is not JSON", "folder\n{}"],
    ["a header without a time", '{"folder":"a","user":"b"}\n{}'],
    ["a header with a text time", '{"folder":"a","user":"b","savedAt":"1"}\n{}'],
  ])("%s reads as no copy", (_, text) => {
    expect(decodeDatabaseCopy(text)).toBeUndefined();
  });

  it("the store seals one entry and forgets it on delete", async () => {
    const sealed = createMemoryCredentials();
    const store = createSealedDatabaseCopyStore(sealed);
    await store.write(copy);
    expect(await store.read()).toEqual(copy);
    await store.delete();
    expect(await store.read()).toBeUndefined();
  });
});
