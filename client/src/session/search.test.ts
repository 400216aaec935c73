import { afterEach, describe, expect, it, vi } from "vitest";
import { KDData, Person } from "../family/dg.ts";
import { filterPositions, gKDfilteredItems, prepareSearchTexts } from "../family/filter.ts";
import { gKDitems, setGKDitems } from "../family/items.ts";
import { prepareSearchInSlices, searchAndShow } from "./search.ts";

const family = (n: number) =>
  Array.from({ length: n }, (_, i) => new Person({ id: `I${i}`, name: `Jan${i}`, surename: "Nowak" }));

/** True once every search text of the list is derived (a request for none derives nothing). */
const complete = (persons: readonly Person[]) => !prepareSearchTexts(persons, 0);

const before = gKDitems;
afterEach(() => setGKDitems(before));

describe("search texts derived in slices after a load", () => {
  it("are all derived soon after the load, and not within the load's own task", async () => {
    const persons = family(3000);
    setGKDitems(new KDData({ persons }));
    prepareSearchInSlices(persons);
    expect(complete(persons)).toBe(false);
    await expect.poll(() => complete(persons), { timeout: 5000 }).toBe(true);
  });

  it("stop when another list replaces the one they were started for", async () => {
    const persons = family(20_000);
    setGKDitems(new KDData({ persons }));
    prepareSearchInSlices(persons);
    setGKDitems(new KDData({ persons: family(1) }));
    await new Promise((r) => setTimeout(r, 300));
    expect(complete(persons)).toBe(false);
  });

  it("start after the frame that draws the load's first tiles", async () => {
    await withOwnFrames(async (frames) => {
      const persons = loaded(3000);
      prepareSearchInSlices(persons);
      await pause(30);
      expect(complete(persons)).toBe(false);
      for (let i = 0; i < 2; i++) runFrames(frames);
      await expect.poll(() => complete(persons), { timeout: 5000 }).toBe(true);
    });
  });

  it("wait while a new result waits for its frame, and go on after it", async () => {
    await withOwnFrames(async (frames) => {
      const persons = loaded(3000);
      prepareSearchInSlices(persons);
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
  vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => frames.push(cb));
  try {
    await body(frames);
  } finally {
    vi.unstubAllGlobals();
  }
}

/** One frame: the callbacks asked for so far. */
function runFrames(frames: FrameRequestCallback[]): void {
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
