import { gKDfilter, publishSearchResult } from "../family/filter.ts";
import { loadData } from "./load-data.ts";

/** Loads the database, resets the search and publishes every person. */
export async function gKDinitItems(): Promise<void> {
  await loadData();
  gKDfilter("");
  publishSearchResult();
}
