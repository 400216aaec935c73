import { atom } from "nanostores";
import { gKDfilter, gKDsearchedItems, publishSearchResult, resetSearchState } from "../family/filter.ts";

/**
 * `gKDsearchedItems` as a store: set whenever the shown positions change, so the persons list redraws. The
 * positions always belong to the persons list in `gKDitems`.
 */
export const gKDsearchedItemsNotifier = atom<readonly number[]>(gKDsearchedItems);

/** Shows the last filter result (`publishSearchResult`) and tells the screens. */
export function showSearchResult(): void {
  publishSearchResult();
  gKDsearchedItemsNotifier.set(gKDsearchedItems);
}

/** Runs the query over the loaded persons and shows the result. */
export function searchAndShow(query: string): void {
  gKDfilter(query);
  showSearchResult();
}

/** Forgets the query and the result: the persons list was replaced or the session ended. */
export function resetSearch(): void {
  resetSearchState();
  gKDsearchedItemsNotifier.set(gKDsearchedItems);
}
