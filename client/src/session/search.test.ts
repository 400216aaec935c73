import { afterEach, describe, expect, it, vi } from "vitest";
import { KDData, Person } from "../family/dg.ts";
import { prepareSearchTexts } from "../family/filter.ts";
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

  it("wait while a new result waits for its frame, and go on after it", async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => frames.push(cb));
    try {
      const persons = family(3000);
      setGKDitems(new KDData({ persons }));
      prepareSearchInSlices(persons);
      searchAndShow("");
      await new Promise((r) => setTimeout(r, 30));
      expect(complete(persons)).toBe(false);
      // The result's frame: the tasks right after it are the grid's, and the slices still wait.
      for (const frame of frames.splice(0)) frame(performance.now());
      await new Promise((r) => setTimeout(r, 30));
      expect(complete(persons)).toBe(false);
      for (const frame of frames.splice(0)) frame(performance.now());
      await expect.poll(() => complete(persons), { timeout: 5000 }).toBe(true);
      // Nothing left to prepare (the chain ends at its next slice): a search asks for no frame.
      await new Promise((r) => setTimeout(r, 30));
      searchAndShow("jan");
      expect(frames).toEqual([]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
