import { atom } from "nanostores";
import type { Person } from "../family/dg.ts";
import {
  gKDfilter,
  gKDsearchedItems,
  prepareSearchTexts,
  prepareSearchTextsOfLoad,
  publishSearchResult,
  resetSearchState,
} from "../family/filter.ts";
import { gKDitems } from "../family/items.ts";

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
  holdSlicesForFrame();
}

// While a new result waits for its frame, the slices below wait too: one of them run first would hold that frame
// back by up to a slice. Released once the frame after the result's has begun, so that none runs in the tasks
// right after the result's frame either (where the grid's rows around the view are drawn); or after a while where
// frames do not come (a hidden tab).
const HOLD_AT_MOST_MS = 100;
let holding = false;
let heldSlices: (() => void)[] = [];

// Slice chains under way; with none, a search has nothing to hold and asks for no frame.
let chains = 0;

function holdSlicesForFrame(): void {
  if (holding || chains === 0 || typeof requestAnimationFrame === "undefined") return;
  holding = true;
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    holding = false;
    const slices = heldSlices;
    heldSlices = [];
    for (const slice of slices) slice();
  };
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(release, 0)));
  setTimeout(release, HOLD_AT_MOST_MS);
}

/** Forgets the query and the result: the persons list was replaced or the session ended. */
export function resetSearch(): void {
  resetSearchState();
  gKDsearchedItemsNotifier.set(gKDsearchedItems);
}

// Work per slice while the search texts are derived ahead of time: short enough that scrolling and typing stay
// smooth on a slow phone, long enough that 100,000 persons are done within a second or two.
const SLICE_MS = 8;
const SLICE_PERSONS = 256;

/**
 * Derives the search texts of the loaded persons in slices on timers, so that the first search is as fast as the
 * next. Starts after the frame of the current task's draw (the first tiles); a new result's frame goes first; stops
 * when the persons list in the slot is replaced. A search before it is done derives the rest itself. Of a large
 * list, the texts a plain term needs are derived at once, in the load's task (`prepareSearchTextsOfLoad`).
 */
export function prepareSearchInSlices(persons: readonly Person[]): void {
  prepareSearchTextsOfLoad(persons);
  // Slices follow each other through a message channel: chained timers would wait 4 ms between slices, which
  // would leave the first search of a large family to derive much of the rest itself.
  const channel = typeof MessageChannel === "undefined" ? undefined : new MessageChannel();
  const next = () => (channel ? channel.port2.postMessage(0) : setTimeout(slice, 0));
  const slice = () => {
    if (holding && gKDitems.persons === persons) {
      heldSlices.push(slice);
    } else if (gKDitems.persons === persons) {
      const end = performance.now() + SLICE_MS;
      while (performance.now() < end) if (!prepareSearchTexts(persons, SLICE_PERSONS)) return close();
      next();
    } else {
      close();
    }
  };
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    chains--;
    channel?.port1.close();
  };
  chains++;
  if (channel) channel.port1.onmessage = slice;
  // The first slice once the first tiles are drawn: it waits for their frame as for a new result's.
  holdSlicesForFrame();
  setTimeout(slice, 0);
}
