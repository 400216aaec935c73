/*
 * Checks the search around a load: texts derived in timed slices, the index built by the
 * platform's indexer, and results worked out ahead of their search. A case puts a list in the
 * slot, starts the slices or a search, and then reads the notifiers or polls until the texts are
 * complete. The list in the slot, the platform and the count of running slice chains are shared by
 * all cases, so the first two are put back after each one. Frames and the indexer's answers can be
 * driven by hand, which makes the order of slices, frames and replies testable.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { KDData, Person } from "../family/dg.ts";
import { filterPositions, gKDfilteredItems, indexWarmUpQueries, prepareSearchTexts } from "../family/filter.ts";
import { GramIndex, type IndexedChunk } from "../family/gram-index.ts";
import { gKDitems, setGKDitems } from "../family/items.ts";
import {
  createMemoryPlatform,
  platform,
  setPlatform,
  type SearchIndexBuild,
  type SearchIndexer,
} from "../platform/index.ts";
import {
  gKDsearchAheadNotifier,
  gKDsearchedItemsNotifier,
  prepareSearchInSlices,
  resetSearch,
  searchAhead,
  searchAndShow,
} from "./search.ts";

/**
 * A person's position is also the number in the name, so expected positions can be written down:
 * among 12,000, "jan1199" finds 1199 and 11,990 to 11,999.
 */
const family = (n: number) =>
  Array.from({ length: n }, (_, i) => new Person({ id: `I${i}`, name: `Jan${i}`, surename: "Nowak" }));

/** True once every search text of the list is derived (a request for none derives nothing). */
const complete = (persons: readonly Person[]) => !prepareSearchTexts(persons, 0);

const before = gKDitems;
const beforePlatform = platform();
// Putting the former list back also ends slices still running for a case's list: their next slice
// finds another list in the slot and closes.
afterEach(() => {
  setGKDitems(before);
  setPlatform(beforePlatform);
  vi.restoreAllMocks();
});

describe("search texts derived in slices after a load", () => {
  it("are all derived soon after the load, and not within the load's own task", async () => {
    const persons = family(3000);
    setGKDitems(new KDData({ persons }));
    prepareSearchInSlices(persons);
    // No await has passed since the load, so no timer has fired and no slice has run yet.
    expect(complete(persons)).toBe(false);
    await expect.poll(() => complete(persons), { timeout: 5000 }).toBe(true);
  });

  it("then run the search once ahead, without changing the result shown or telling the screens", async () => {
    const persons = family(3000);
    setGKDitems(new KDData({ persons }));
    searchAndShow("jan12");
    const shown = gKDsearchedItemsNotifier.get();
    const filtered = gKDfilteredItems;
    const told = vi.fn();
    const stop = gKDsearchedItemsNotifier.listen(told);
    prepareSearchInSlices(persons);
    await expect.poll(() => complete(persons), { timeout: 5000 }).toBe(true);
    // Complete texts are not the end of the chain: the queries run ahead come after them, and this
    // gives them time to do harm if they publish anything.
    await new Promise((r) => setTimeout(r, 200));
    stop();
    expect(told).not.toHaveBeenCalled();
    expect(gKDsearchedItemsNotifier.get()).toBe(shown);
    expect(gKDfilteredItems).toBe(filtered);
    expect(shown.map((i) => persons[i]!.id)).toEqual(filterPositions(persons, "jan12").map((i) => persons[i]!.id));
  });

  it("stop when another list replaces the one they were started for", async () => {
    const persons = family(20_000);
    setGKDitems(new KDData({ persons }));
    prepareSearchInSlices(persons);
    // Replaced before the first slice's timer can fire, so that slice already finds the other list
    // and closes without deriving.
    setGKDitems(new KDData({ persons: family(1) }));
    await new Promise((r) => setTimeout(r, 300));
    expect(complete(persons)).toBe(false);
  });

  it("start after the frame that draws the load's first tiles", async () => {
    await withOwnFrames(async (frames) => {
      const persons = loaded(3000);
      prepareSearchInSlices(persons);
      // Stays under the 100 ms after which held slices are released even without a frame.
      await pause(30);
      expect(complete(persons)).toBe(false);
      // The release sits behind two nested frame requests: the first frame only asks for the
      // second, and the second sets the timer that lets the slices go.
      for (let i = 0; i < 2; i++) runFrames(frames);
      await expect.poll(() => complete(persons), { timeout: 5000 }).toBe(true);
    });
  });

  it("wait while a new result waits for its frame, and go on after it", async () => {
    await withOwnFrames(async (frames) => {
      const persons = loaded(3000);
      prepareSearchInSlices(persons);
      // The hold begun by prepareSearchInSlices is still on, so this search joins it and asks for
      // no frames of its own. Both pauses together, 60 ms, stay under the 100 ms limit.
      searchAndShow("");
      await pause(30);
      expect(complete(persons)).toBe(false);
      // The result's frame: the tasks right after it are the grid's, and the slices still wait.
      runFrames(frames);
      await pause(30);
      expect(complete(persons)).toBe(false);
      runFrames(frames);
      await expect.poll(() => complete(persons), { timeout: 5000 }).toBe(true);
      // Nothing left to prepare (the chain ends at its next slice): a search asks for no frame.
      await pause(30);
      // The count of chains is the module's, so chains of earlier cases must have ended as well
      // for no frame to be asked for.
      searchAndShow("jan");
      expect(frames).toEqual([]);
    });
  });
});

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A loaded list of `n` persons. */
function loaded(n: number): Person[] {
  const persons = family(n);
  setGKDitems(new KDData({ persons }));
  return persons;
}

/** Runs `body` with animation frames that come only when it runs them. */
async function withOwnFrames(body: (frames: FrameRequestCallback[]) => Promise<void>): Promise<void> {
  const frames: FrameRequestCallback[] = [];
  // push returns the new length, a number, which serves as the request's handle.
  vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => frames.push(cb));
  try {
    await body(frames);
  } finally {
    vi.unstubAllGlobals();
  }
}

/** One frame: the callbacks asked for so far. */
function runFrames(frames: FrameRequestCallback[]): void {
  // splice empties the list before the callbacks run, so a frame asked for by one of them waits
  // for the next call.
  for (const frame of frames.splice(0)) frame(performance.now());
}

describe("the all-fields texts of a large list", () => {
  // Counts the derivations of all-fields texts while `run` runs.
  const derived = (run: () => void) => {
    const spy = vi.spyOn(Person.prototype, "getAll");
    try {
      run();
      return spy.mock.calls.length;
    } finally {
      spy.mockRestore();
    }
  };

  // At 3,000 persons the load leaves these texts to the slices; at 12,000 it derives one for each
  // person at once. The search then follows in the same task, before a slice could help, so its
  // count of 0 shows that the load's texts are used.
  it.each([
    [3000, 0],
    [12_000, 12_000],
  ])("of %i persons: %i derived within the load's own task, none again by a first search", (n, inLoad) => {
    const persons = family(n);
    setGKDitems(new KDData({ persons }));
    expect(derived(() => prepareSearchInSlices(persons))).toBe(inLoad);
    if (inLoad > 0) expect(derived(() => searchAndShow("jan1"))).toBe(0);
  });

  it("belong to their list: a list loaded after it finds its own persons, even of the same length", () => {
    const old = family(12_000);
    // Same ids and same length as the old list, with other names: texts kept by id or by length
    // would let "jan" find persons here.
    const next = family(12_000).map((p, i) => new Person({ id: p.id, name: i === 5 ? "Maria" : "Adam" }));
    setGKDitems(new KDData({ persons: old }));
    prepareSearchInSlices(old);
    setGKDitems(new KDData({ persons: next }));
    prepareSearchInSlices(next);
    searchAndShow("jan");
    expect(gKDfilteredItems).toEqual([]);
    searchAndShow("maria");
    expect(gKDfilteredItems).toEqual([5]);
    expect(filterPositions(old, "jan1199")).toEqual([1199, ...Array.from({ length: 10 }, (_, i) => 11_990 + i)]);
  });
});

/**
 * An indexer that builds in this thread as the worker does, from copies of the texts it was sent, and answers when
 * the test says (`reply`), with the index's arrays moved; or fails where `fails`.
 */
// The chunks each build of `ownIndexer` was sent (built there, not by the slices).
const sentChunks = new Set<unknown>();

/**
 * Puts itself in as the platform's indexer and returns the array of its builds, which grows by one
 * with each begin. A case holds on to that array and reads it later: builds[0] belongs to the
 * first large list prepared.
 */
function ownIndexer(fails = false) {
  const builds: Array<{
    persons: number;
    sent: IndexedChunk[];
    cancelled: boolean;
    finished: boolean;
    reply: () => void;
  }> = [];
  const indexer: SearchIndexer = {
    begin(persons): SearchIndexBuild {
      // The promise's executor runs at once, so the real resolve is in place before begin returns.
      // A promise settles once: after cancel has answered, a later reply changes nothing.
      let answer: (state: unknown) => void = () => undefined;
      const done = new Promise<unknown>((resolve) => (answer = resolve));
      const b = {
        persons,
        sent: [] as IndexedChunk[],
        cancelled: false,
        finished: false,
        reply: () => {
          const index = new GramIndex(persons);
          // Indexes all that was sent until step has nothing left, so a reply before finish would
          // give an index of only some chunks.
          while (index.step(b.sent, 1 << 20));
          const { state, transfer } = index.handOver();
          // Transferring detaches the arrays from this index, as posting them from a worker would.
          answer(structuredClone(state, { transfer }));
        },
      };
      builds.push(b);
      sentChunks.add(b.sent);
      return {
        send(chunk) {
          // A refused chunk makes the sender call finish at once; that answers undefined, and the
          // texts go back to the slices.
          if (fails) return false;
          b.sent.push(structuredClone(chunk));
          return true;
        },
        finish() {
          b.finished = true;
          if (fails) answer(undefined);
          return done;
        },
        cancel() {
          b.cancelled = true;
          answer(undefined);
        },
      };
    },
  };
  setPlatform(createMemoryPlatform({ searchIndexer: indexer }));
  return builds;
}

describe("the all-fields index of a large list, built by the platform's indexer", () => {
  // The chunks of the all-fields texts that the slices index here, while `run` runs.
  const indexedHere = async (run: () => Promise<void>) => {
    const step = vi.spyOn(GramIndex.prototype, "step");
    try {
      await run();
      // Counts distinct chunk arrays by identity, however many steps each took. Steps made inside
      // reply work on a build's own sent array and are left out.
      return new Set(step.mock.calls.map(([chunks]) => chunks).filter((c) => !sentChunks.has(c)));
    } finally {
      step.mockRestore();
    }
  };
  const until = (done: () => boolean) => expect.poll(done, { timeout: 5000 }).toBe(true);

  it("gets the texts from the slices and is put in when it comes back; the slices do all the rest", async () => {
    const builds = ownIndexer();
    const persons = loaded(12_000);
    const fromState = vi.spyOn(GramIndex, "fromState");
    let sent: IndexedChunk[] = [];
    const here = await indexedHere(async () => {
      prepareSearchInSlices(persons);
      // The build begins within the load's call; only the sending waits for the slices.
      expect(builds).toHaveLength(1);
      await until(() => complete(persons) && builds[0]!.finished);
      sent = builds[0]!.sent;
      // Before it is in, searches scan the texts.
      searchAndShow("jan1199");
      expect(gKDfilteredItems).toEqual([1199, ...Array.from({ length: 10 }, (_, i) => 11_990 + i)]);
      builds[0]!.reply();
      await until(() => fromState.mock.calls.length === 1);
    });
    // 12,000 persons make eleven chunks of 1,024 and a last one of 736, which starts at 11,264.
    expect(sent.map((c) => c.first)).toEqual(Array.from({ length: 12 }, (_, k) => k * 1024));
    expect(sent.map((c) => c.starts.length)).toEqual([...Array(11).fill(1024), 12_000 - 11 * 1024]);
    // The slices indexed the birth dates only: one column's chunks.
    expect(here.size).toBe(1);
    searchAndShow("jan1199");
    expect(gKDfilteredItems).toEqual([1199, ...Array.from({ length: 10 }, (_, i) => 11_990 + i)]);
    expect(builds[0]!.cancelled).toBe(false);
    fromState.mockRestore();
  });

  it("is built by the slices where the indexer fails", async () => {
    const builds = ownIndexer(true);
    const persons = loaded(12_000);
    const here = await indexedHere(async () => {
      prepareSearchInSlices(persons);
      await until(() => builds[0]?.finished === true);
      await until(() => complete(persons));
    });
    // Both indexes here: the all-fields and the birth dates.
    expect(here.size).toBe(2);
    // The highest position, so an index that missed the last, shorter chunk would fail here.
    searchAndShow("jan11999");
    expect(gKDfilteredItems).toEqual([11_999]);
  });

  // The first search would otherwise be the first to run the index's lookups, compiling them while the user waits.
  it.each([
    ["put in", false],
    ["built by the slices where the indexer fails", true],
  ])("is searched once ahead when %s, before any search, without changing what is shown", async (_, fails) => {
    const builds = ownIndexer(fails);
    const persons = loaded(12_000);
    const shown = gKDsearchedItemsNotifier.get();
    const told = vi.fn();
    const stop = gKDsearchedItemsNotifier.listen(told);
    const find = vi.spyOn(GramIndex.prototype, "find");
    try {
      prepareSearchInSlices(persons);
      await until(() => complete(persons) && builds[0]!.finished);
      if (!fails) builds[0]!.reply();
      const expected = indexWarmUpQueries(persons);
      // These come from the surname that all persons of the list share.
      expect(expected).toEqual(["no", "now", "nowak"]);
      // Searched in the index of the list, with every one of the terms.
      await until(() => expected.every((q) => find.mock.calls.some(([term]) => term === q)));
      // contexts holds the index each call ran on, at the same place as the call's arguments. Only
      // calls with the expected terms count, and their index must cover the whole list, not a part
      // of it.
      const searched = find.mock.calls.flatMap(([term], k) => (expected.includes(term) ? [find.mock.contexts[k]] : []));
      expect(searched.every((index) => (index as GramIndex).covered === persons.length)).toBe(true);
    } finally {
      stop();
      find.mockRestore();
    }
    expect(told).not.toHaveBeenCalled();
    expect(gKDsearchedItemsNotifier.get()).toBe(shown);
  });

  it("that comes back after another list replaced it is not put in, and a replaced list's texts stop going", async () => {
    const builds = ownIndexer();
    const old = loaded(12_000);
    prepareSearchInSlices(old);
    await until(() => builds[0]!.finished);
    const next = loaded(12_000);
    prepareSearchInSlices(next);
    // The second build has not answered, so a call seen from here on could only come from the late
    // reply of the first.
    const fromState = vi.spyOn(GramIndex, "fromState");
    builds[0]!.reply();
    await pause(20);
    expect(fromState).not.toHaveBeenCalled();
    fromState.mockRestore();

    // Replaced before its texts are sent: the build is cancelled.
    const third = loaded(12_000);
    prepareSearchInSlices(third);
    // Still in the load's task: the first slice finds another list and cancels before it has sent
    // a chunk.
    setGKDitems(new KDData({ persons: family(1) }));
    // Either end stops the wait, so a build that was wrongly finished fails on the comparison
    // below and not on a timeout.
    await until(() => builds[2]!.cancelled || builds[2]!.finished);
    expect(builds[2]).toMatchObject({ cancelled: true, sent: [] });
  });

  it("is not asked for a small list", () => {
    const builds = ownIndexer();
    // A build would begin within this call, so the array can be checked without waiting.
    prepareSearchInSlices(loaded(3000));
    expect(builds).toEqual([]);
  });
});

describe("a result worked out ahead of its search", () => {
  const ids = (persons: readonly Person[], positions: readonly number[]) => positions.map((i) => persons[i]!.id);

  it("is the search's own result when the query and the persons list are still the same, and is then forgotten", () => {
    const persons = loaded(300);
    searchAndShow("");
    const shown = gKDsearchedItemsNotifier.get();
    searchAhead("jan12");
    const ahead = gKDsearchAheadNotifier.get();
    // Worked out, not shown: the screens' result and its statistics stay as they were.
    expect(gKDsearchedItemsNotifier.get()).toBe(shown);
    expect(ids(persons, ahead!)).toEqual(ids(persons, filterPositions(persons, "jan12")));
    searchAndShow("jan12");
    // The very positions worked out ahead: the grid that drew them knows them by it.
    expect(gKDsearchedItemsNotifier.get()).toBe(ahead);
    expect(gKDsearchAheadNotifier.get()).toBeUndefined();
  });

  // The second row loads a list of equal length with equal names, so the result has the same
  // content as the one ahead. Only the identity checks can tell that it was worked out again: a
  // result belongs to one persons array, not to its content.
  it.each([
    ["another query was typed since", (q: string) => q + "3", () => {}],
    ["another persons list is in the slot", (q: string) => q, () => void loaded(300)],
  ])("is not taken when %s", (_, searched, between) => {
    loaded(300);
    searchAhead("jan12");
    const ahead = gKDsearchAheadNotifier.get();
    between();
    searchAndShow(searched("jan12"));
    const now = gKDitems.persons!;
    expect(gKDsearchedItemsNotifier.get()).not.toBe(ahead);
    expect(ids(now, gKDsearchedItemsNotifier.get())).toEqual(ids(now, filterPositions(now, searched("jan12"))));
  });

  it("is forgotten when the search is reset (the session ended)", () => {
    loaded(300);
    searchAhead("jan1");
    const ahead = gKDsearchAheadNotifier.get();
    resetSearch();
    expect(gKDsearchAheadNotifier.get()).toBeUndefined();
    // Query and list are the same as before the reset, so a result still kept would be taken here.
    searchAndShow("jan1");
    // Worked out again, not taken from before the reset.
    expect(gKDsearchedItemsNotifier.get()).not.toBe(ahead);
  });
});
