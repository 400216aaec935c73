import { atom } from "nanostores";
import type { Person } from "../family/dg.ts";
import {
  filterPositions,
  gKDfilter,
  gKDsearchedItems,
  indexWarmUpQueries,
  prepareSearchTexts,
  prepareSearchTextsOfLoad,
  publishSearchResult,
  resetSearchState,
  takeIndexBuild,
  type IndexBuild,
  WARM_UP_QUERIES,
} from "../family/filter.ts";
import type { GramIndexState } from "../family/gram-index.ts";
import { gKDitems } from "../family/items.ts";
import { platform, type SearchIndexBuild } from "../platform/index.ts";
import { onSessionEnd } from "./session.ts";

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

/**
 * The result of the query typed so far, worked out while the user pauses in typing (`searchAhead`), before the
 * search runs: undefined when there is none. The persons list draws it out of sight, so that the search only shows it.
 */
export const gKDsearchAheadNotifier = atom<readonly number[] | undefined>(undefined);

let ahead: { persons: readonly Person[]; query: string; result: number[] } | undefined;

/** Works out the query's result over the loaded persons ahead of its search, without showing it. */
export function searchAhead(query: string): void {
  const persons = gKDitems.persons;
  if (persons === undefined) return;
  const result = filterPositions(persons, query);
  ahead = { persons, query, result };
  gKDsearchAheadNotifier.set(result);
}

function dropSearchAhead(): void {
  ahead = undefined;
  gKDsearchAheadNotifier.set(undefined);
}

/** Runs the query over the loaded persons and shows the result (the one worked out ahead, if it is this query's). */
export function searchAndShow(query: string): void {
  const known = ahead !== undefined && ahead.query === query && ahead.persons === gKDitems.persons;
  gKDfilter(query, known ? ahead!.result : undefined);
  showSearchResult();
  // The result shown is told first: the grid shows what it drew ahead, then forgets it.
  dropSearchAhead();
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
  dropSearchAhead();
  resetSearchState();
  gKDsearchedItemsNotifier.set(gKDsearchedItems);
}

// A session that ends takes its search with it: the next one starts from an empty search.
onSessionEnd(resetSearch);

// Work per slice while the search texts are derived ahead of time: short enough that scrolling and typing stay
// smooth on a slow phone, long enough that 100,000 persons are done within a second or two.
const SLICE_MS = 8;
const SLICE_PERSONS = 256;

// Of each slice, the part that hands the all-fields texts to the index's worker, while some are left: a chunk's
// texts take ~0.2 ms to post at 1× (they are copied), a whole list's far more than a slice.
const SEND_MS = 4;

/**
 * Derives the search texts of the loaded persons in slices on timers, so that the first search is as fast as the
 * next. Starts after the frame of the current task's draw (the first tiles); a new result's frame goes first; stops
 * when the persons list in the slot is replaced. A search before it is done derives the rest itself. Of a large
 * list, the texts a plain term needs are derived at once, in the load's task (`prepareSearchTextsOfLoad`), and
 * their index is built by the platform's indexer where it has one (the slices hand it the texts): the slices do the
 * rest, or all of it where the indexer fails.
 */
export function prepareSearchInSlices(persons: readonly Person[]): void {
  prepareSearchTextsOfLoad(persons);
  const indexer = platform().searchIndexer;
  const taken = indexer === undefined ? undefined : takeIndexBuild(persons);
  let slices: Slices | undefined;
  // Once the index from elsewhere is in, or where none comes back (the slices then build it), its lookups run once
  // ahead too: in these slices if they still run, else in new ones.
  const indexBack = (installed: boolean) => {
    if (slices?.warmUpIndex(installed) !== true) slices = runSlices(persons, undefined, { plain: false, index: true });
  };
  const sending =
    taken === undefined ? undefined : indexElsewhere(persons, taken, indexer!.begin(taken.persons), indexBack);
  // The index built here is searched by the last queries run ahead; one built elsewhere is searched once it is in.
  slices = runSlices(persons, sending, { plain: true, index: sending === undefined });
}

/** Texts still to be sent to an index build elsewhere. */
interface Sending {
  /** Sends chunks until `until` (at least one); false once all are sent or the build cannot take more. */
  send(until: number): boolean;
  /** The build is no longer wanted. */
  cancel(): void;
}

/**
 * Hands `taken`'s texts to `build` chunk by chunk, then puts in the index that comes back, if the list is still
 * the one in the slot. Where none comes back the index is given back to the slices, which build it themselves.
 */
function indexElsewhere(
  persons: readonly Person[],
  taken: IndexBuild,
  build: SearchIndexBuild,
  indexBack: (installed: boolean) => void,
): Sending {
  let sent = 0;
  let over = false;
  const finish = () => {
    over = true;
    void build.finish().then((state) => {
      if (gKDitems.persons !== persons) return;
      if (state !== undefined) {
        try {
          // The state is the search index's own (`GramIndex.handOver`); install checks it.
          if (taken.install(state as GramIndexState)) return indexBack(true);
        } catch (e) {
          console.debug("Index from the worker not used: ", e instanceof Error ? e.message : String(e));
        }
      }
      taken.giveBack();
      indexBack(false);
    });
  };
  return {
    send(until) {
      if (over) return false;
      do {
        if (!build.send(taken.chunks[sent]!)) {
          finish();
          return false;
        }
        sent++;
      } while (sent < taken.chunks.length && performance.now() < until);
      if (sent < taken.chunks.length) return true;
      finish();
      return false;
    },
    cancel() {
      over = true;
      build.cancel();
    },
  };
}

/**
 * The slices of one list: each sends some texts to the index's worker while `sending` has some left, and derives
 * search texts for the rest of its time. Then they run the queries ahead: with `plain` the `WARM_UP_QUERIES`, with
 * `index` those of the list's all-fields index (`indexWarmUpQueries`).
 */
function runSlices(
  persons: readonly Person[],
  sending: Sending | undefined,
  warmUp: { plain: boolean; index: boolean },
): Slices {
  let more = sending !== undefined;
  let { index } = warmUp;
  // Made when they are run, not in the load's task.
  let queries: string[] | undefined;
  let warmed = 0;
  // The queries of an index put in while the slices run: one at the start of each slice, ahead of the rest (they
  // search only the index and the all-fields texts, which a large list has from its load).
  const indexNow: string[] = [];
  // Slices follow each other through a message channel: chained timers would wait 4 ms between slices, which
  // would leave the first search of a large family to derive much of the rest itself.
  const channel = typeof MessageChannel === "undefined" ? undefined : new MessageChannel();
  const next = () => (channel ? channel.port2.postMessage(0) : setTimeout(slice, 0));
  const slice = () => {
    if (holding && gKDitems.persons === persons) {
      heldSlices.push(slice);
    } else if (gKDitems.persons === persons) {
      const start = performance.now();
      const end = start + SLICE_MS;
      const ahead = indexNow.shift();
      if (ahead !== undefined) filterPositions(persons, ahead);
      if (more) more = sending!.send(start + SEND_MS);
      let left = true;
      while (left && performance.now() < end) left = prepareSearchTexts(persons, SLICE_PERSONS);
      // With nothing else left, the texts go to the worker for the rest of the slice.
      if (!left && more) more = sending!.send(end);
      // Then the search runs once ahead (its results dropped), so that the first search is as quick as the next.
      if (!left && !more) {
        queries ??= [...(warmUp.plain ? WARM_UP_QUERIES : []), ...(index ? indexWarmUpQueries(persons) : [])];
        while (warmed < queries.length && performance.now() < end) filterPositions(persons, queries[warmed++]!);
        if (warmed === queries.length && indexNow.length === 0) return close();
      }
      next();
    } else {
      sending?.cancel();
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
  return {
    warmUpIndex(installed) {
      if (closed) return false;
      if (installed) {
        indexNow.push(...indexWarmUpQueries(persons));
      } else if (!index) {
        if (queries !== undefined) queries.push(...indexWarmUpQueries(persons));
        index = true;
      }
      return true;
    },
  };
}

interface Slices {
  /**
   * Adds the queries of the index to those run ahead: at once where it is `installed`, else once the slices have
   * built it. False where these slices are over (nothing added).
   */
  warmUpIndex(installed: boolean): boolean;
}
