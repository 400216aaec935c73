import { platform, type DatabaseCopy } from "../platform/index.ts";

// Every operation on the stored copy runs after the one before it has finished, so a sign-out's removal can never
// be overtaken by the write of a download that finished just before it.
let queue: Promise<unknown> = Promise.resolve();

function inTurn<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op);
  queue = run.catch(() => undefined);
  return run;
}

/**
 * Keeps `copy` as the device's copy, unless `stillCurrent` says, when its turn comes, that its session is over.
 * `documentUtf8` (the document's exact UTF-8, when the caller has it) spares encoding it again; it is taken over.
 */
export function keepDatabaseCopy(
  copy: DatabaseCopy,
  stillCurrent: () => boolean,
  documentUtf8?: Uint8Array,
): Promise<void> {
  return inTurn(async () => {
    if (stillCurrent()) await platform().databaseCopy.write(copy, documentUtf8);
  });
}

/** The stored copy when it belongs to `folder` and `user`; a copy of anyone else is never handed out. */
export function readDatabaseCopy(folder: string, user: string): Promise<DatabaseCopy | undefined> {
  return inTurn(async () => {
    if (folder === "" || user === "") return undefined;
    const copy = await platform().databaseCopy.read();
    return copy !== undefined && copy.folder === folder && copy.user === user ? copy : undefined;
  });
}

export function deleteDatabaseCopy(): Promise<void> {
  return inTurn(() => platform().databaseCopy.delete());
}
