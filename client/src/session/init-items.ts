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
