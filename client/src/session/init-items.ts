import { loadData } from "./load-data.ts";
import { searchAndShow } from "./search.ts";
import { sessionGeneration } from "./session.ts";

/** Loads the database, resets the search and publishes every person. */
export async function gKDinitItems(): Promise<void> {
  const generation = sessionGeneration();
  await loadData();
  // A download of an ended session touches nothing of the next one (its query included).
  if (generation !== sessionGeneration()) return;
  searchAndShow("");
}

// The download that is still running, with the session that started it: opening the persons list meanwhile (or
// React opening it twice in development, or the start-up having begun it ahead of the page) waits for it instead of
// starting a second one. A download of an ended session is never waited for: the next session starts its own.
let runningInit: { generation: number; done: Promise<void> } | undefined;

/** Starts the download of the current session, or joins the one that is already running for it. */
export function startInitItems(): Promise<void> {
  const generation = sessionGeneration();
  if (runningInit?.generation === generation) return runningInit.done;
  const entry = {
    generation,
    done: gKDinitItems().finally(() => {
      if (runningInit === entry) runningInit = undefined;
    }),
  };
  runningInit = entry;
  return entry.done;
}
