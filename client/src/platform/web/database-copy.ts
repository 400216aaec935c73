import type { CredentialStore, DatabaseCopyStore } from "../types.ts";
import { databaseCopyHead, decodeDatabaseCopy } from "../database-copy-format.ts";
import { browserSealedOptions, createSealedCredentialStore, type SealedStore } from "./credentials.ts";
import { createWorkerSealRunner } from "./seal-runner.ts";

const COPY_DB = "kindora-offline";
const COPY_ENTRY = "database_copy";

/**
 * The database copy sealed exactly as the token is (AES-GCM under a non-extractable key in IndexedDB), in a database
 * of its own so that a large document never slows the token's reads. It is sealed and stored in a worker where one
 * runs (the document's bytes moved there, not copied), on the main thread otherwise. Where secure storage is missing
 * the copy lives in memory for this run only: family data never goes to plain storage.
 */
export function createSealedDatabaseCopyStore(
  sealed: SealedStore | CredentialStore = createSealedCredentialStore({
    ...browserSealedOptions(COPY_DB),
    contents: "the offline copy",
    sealElsewhere: createWorkerSealRunner(
      COPY_DB,
      typeof Worker === "function"
        ? () => new Worker(new URL("./seal-worker.ts", import.meta.url), { type: "module", name: "seal" })
        : undefined,
    ),
  }),
): DatabaseCopyStore {
  return {
    async read() {
      const text = await sealed.read(COPY_ENTRY);
      return text === undefined ? undefined : decodeDatabaseCopy(text);
    },
    write(copy, documentUtf8) {
      const head = databaseCopyHead(copy);
      if (!("writeParts" in sealed)) return sealed.write(COPY_ENTRY, head + copy.document);
      return sealed.writeParts(COPY_ENTRY, [head, documentUtf8 ?? copy.document]);
    },
    delete() {
      return sealed.delete(COPY_ENTRY);
    },
  };
}
