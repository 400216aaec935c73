import type { CredentialStore, DatabaseCopyStore } from "../types.ts";
import { decodeDatabaseCopy, encodeDatabaseCopy } from "../database-copy-format.ts";
import { browserSealedOptions, createSealedCredentialStore } from "./credentials.ts";

const COPY_DB = "kindora-offline";
const COPY_ENTRY = "database_copy";

/**
 * The database copy sealed exactly as the token is (AES-GCM under a non-extractable key in IndexedDB), in a database
 * of its own so that a large document never slows the token's reads. Where secure storage is missing the copy lives
 * in memory for this run only: family data never goes to plain storage.
 */
export function createSealedDatabaseCopyStore(
  sealed: CredentialStore = createSealedCredentialStore({
    ...browserSealedOptions(COPY_DB),
    contents: "the offline copy",
  }),
): DatabaseCopyStore {
  return {
    async read() {
      const text = await sealed.read(COPY_ENTRY);
      return text === undefined ? undefined : decodeDatabaseCopy(text);
    },
    write(copy) {
      return sealed.write(COPY_ENTRY, encodeDatabaseCopy(copy));
    },
    delete() {
      return sealed.delete(COPY_ENTRY);
    },
  };
}
