import { dgFromJson } from "../family/dg.ts";
import { errorText } from "../family/errors.ts";
import { setGKDitems } from "../family/items.ts";
import { decodeBody, postForm, sessionFields } from "./protocol.ts";
import { prepareSearchInSlices, searchAndShow } from "./search.ts";
import { authFolder, logout, sessionGeneration, statusOfData } from "./session.ts";

let latestLoad = 0;

/**
 * Downloads the family database of the current session into `gKDitems`: `statusOfData` goes to 1, then to 2
 * (loaded), 3 (failed; the previous database stays) or 0 (refused with 401; the session ends).
 */
export async function loadData(): Promise<void> {
  const load = ++latestLoad;
  const generation = sessionGeneration();
  console.debug("start loading data for account: " + authFolder);
  statusOfData.set(1);

  let outcome: { state: 0 | 2 | 3; apply?: () => void };
  try {
    const response = await postForm([["action", "database"], ...sessionFields()]);
    if (response.status === 200) {
      const data = dgFromJson(decodeBody(response));
      outcome = {
        state: 2,
        // Positions of the old list mean nothing in the new one: the search starts again from the full list
        // before anything can draw the new state.
        apply: () => {
          setGKDitems(data);
          searchAndShow("");
          if (data.persons !== undefined) prepareSearchInSlices(data.persons);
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
  console.debug("end loading data for account: " + authFolder + " status: " + statusOfData.get() + " ");
}
