import { describe, expect, it } from "vitest";
import { encodeDatabaseCopy } from "../database-copy-format.ts";
import { createSealedCredentialStore } from "./credentials.ts";
import { createSealedDatabaseCopyStore } from "./database-copy.ts";
import { cloningRecords, options } from "./test-support.ts";

const copy = {
  folder: "razure",
  user: "rodzina",
  savedAt: Date.UTC(2026, 2, 18, 10, 30),
  document: '{"persons":[{"id":"I1","name":"Łucja","surename":"Żółć"}]}',
};

async function plaintext(state: ReturnType<typeof cloningRecords>["state"]): Promise<string> {
  const sealed = state.secrets.get("database_copy")!;
  const plain = await crypto.subtle.decrypt(
    { name: "AES-GCM", iv: sealed.iv, additionalData: new TextEncoder().encode("database_copy") },
    state.key!,
    sealed.data,
  );
  return new TextDecoder().decode(plain);
}

describe("the sealed database copy", () => {
  it.each([
    ["from the text", () => undefined],
    ["from the document's bytes", () => new TextEncoder().encode(copy.document)],
  ])("is stored %s as one sealed text, header line first, and reads back", async (_, bytes) => {
    const { state, records } = cloningRecords();
    await createSealedDatabaseCopyStore(createSealedCredentialStore(options(records))).write(copy, bytes());
    expect(await plaintext(state)).toBe(encodeDatabaseCopy(copy));
    expect(await createSealedDatabaseCopyStore(createSealedCredentialStore(options(records))).read()).toEqual(copy);
  });

  it("reads a copy the earlier client stored (the whole text sealed at once), and one that is no copy as none", async () => {
    const { records } = cloningRecords();
    const earlier = createSealedCredentialStore(options(records));
    await earlier.write("database_copy", encodeDatabaseCopy(copy));
    const store = createSealedDatabaseCopyStore(createSealedCredentialStore(options(records)));
    expect(await store.read()).toEqual(copy);
    await earlier.write("database_copy", copy.document);
    expect(await store.read()).toBeUndefined();
    await store.delete();
    expect(await store.read()).toBeUndefined();
  });
});
