import { dgFromJson } from "../family/dg.ts";
import { errorText } from "../family/errors.ts";
import { setGKDitems } from "../family/items.ts";
import { decodeBody, utf8OfBody } from "./protocol.ts";
import { postDatabaseRequest, takeDatabaseRequestAhead } from "./database-request.ts";
import { prepareSearchInSlices, searchAndShow } from "./search.ts";
import {
  authFolder,
  authUser,
  databaseCopyOffered,
  databaseCopyShown,
  logout,
  sessionGeneration,
  statusOfData,
} from "./session.ts";
import { keepDatabaseCopy, readDatabaseCopy } from "./database-copy.ts";

let latestLoad = 0;

/**
 * Downloads the family database of the current session into `gKDitems`: `statusOfData` goes to 1, then to 2
 * (loaded), 3 (failed; the previous database stays) or 0 (refused with 401; the session ends).
 */
export async function loadData(): Promise<void> {
  const load = ++latestLoad;
  const generation = sessionGeneration();
  const folder = authFolder;
  const user = authUser;
  console.debug("start loading data for account: " + authFolder);
  databaseCopyOffered.set(undefined);
  statusOfData.set(1);

  let outcome: { state: 0 | 2 | 3; apply?: () => void; document?: string; documentUtf8?: Uint8Array };
  try {
    // The start-up may have sent this session's request already.
    const response = await (takeDatabaseRequestAhead() ?? postDatabaseRequest());
    if (response.status === 200) {
      const document = decodeBody(response);
      const data = dgFromJson(document);
      outcome = {
        state: 2,
        document,
        documentUtf8: utf8OfBody(response),
        // Positions of the old list mean nothing in the new one: the search starts again from the full list
        // before anything can draw the new state.
        apply: () => {
          setGKDitems(data);
          searchAndShow("");
          if (data.persons !== undefined) prepareSearchInSlices(data.persons);
          databaseCopyShown.set(undefined);
        },
      };
    } else if (response.status === 401) {
      outcome = { state: 0 };
    } else {
      outcome = { state: 3 };
    }
  } catch (e) {
    console.debug("Load data error: ", errorText(e));
    outcome = { state: 3 };
  }

  if (generation !== sessionGeneration()) {
    // The session ended or changed while the request ran: its reply belongs to nobody now. Only the most recent
    // call clears its loading state; a newer call owns the state otherwise.
    if (load === latestLoad) statusOfData.set(0);
    console.debug("end loading data for account: " + authFolder + " status: dropped ");
    return;
  }

  outcome.apply?.();
  statusOfData.set(outcome.state);
  if (outcome.state === 0) {
    logout().catch((e: unknown) => console.error("Sign out failed: ", errorText(e)));
  }
  const stillCurrent = () => generation === sessionGeneration() && load === latestLoad;
  if (outcome.document !== undefined) {
    const copy = { folder, user, savedAt: Date.now(), document: outcome.document };
    keepDatabaseCopy(copy, stillCurrent, outcome.documentUtf8).catch((e: unknown) =>
      console.debug("Database copy not kept: ", errorText(e)),
    );
  } else if (outcome.state === 3) {
    void offerDatabaseCopy(folder, user, stillCurrent);
  }
  console.debug("end loading data for account: " + authFolder + " status: " + statusOfData.get() + " ");
}

/** After a failed download: tells the failure view about a copy of this session's database, if the device has one. */
async function offerDatabaseCopy(folder: string, user: string, stillCurrent: () => boolean): Promise<void> {
  try {
    const copy = await readDatabaseCopy(folder, user);
    if (copy !== undefined && stillCurrent() && statusOfData.get() === 3) databaseCopyOffered.set(copy.savedAt);
  } catch (e) {
    console.debug("Database copy not read: ", errorText(e));
  }
}

/**
 * Shows the device's copy of this session's database after a failed download: `gKDitems` becomes the copy and
 * `statusOfData` 2, with `databaseCopyShown` telling since when the data are. False (nothing changed) when there is
 * no usable copy or the session or the download state changed while it was read.
 */
export async function loadDatabaseCopy(): Promise<boolean> {
  const generation = sessionGeneration();
  const load = latestLoad;
  let data: ReturnType<typeof dgFromJson>;
  let savedAt: number;
  try {
    const copy = await readDatabaseCopy(authFolder, authUser);
    if (copy === undefined) return false;
    data = dgFromJson(copy.document);
    savedAt = copy.savedAt;
  } catch (e) {
    console.debug("Database copy not loaded: ", errorText(e));
    return false;
  }
  if (generation !== sessionGeneration() || load !== latestLoad || statusOfData.get() !== 3) return false;
  setGKDitems(data);
  searchAndShow("");
  if (data.persons !== undefined) prepareSearchInSlices(data.persons);
  databaseCopyOffered.set(undefined);
  databaseCopyShown.set(savedAt);
  statusOfData.set(2);
  return true;
}
