import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { holdIdleFetches, releaseIdleFetches, setIdleFetches, whenIdle, whenIdleForFetch } from "./when-idle.ts";

beforeEach(() => {
  vi.useFakeTimers();
  // No idle callbacks: the work runs in a task of its own.
  vi.stubGlobal("window", {});
  // Off for the other unit tests (the setup file).
  setIdleFetches(true);
});
afterEach(() => {
  setIdleFetches(false);
  releaseIdleFetches();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("fetches held back at start", () => {
  it("wait for the release, then run when idle; plain idle work never waits", async () => {
    const done: string[] = [];
    holdIdleFetches(10_000);
    whenIdleForFetch(() => done.push("fetch"), 2000);
    whenIdle(() => done.push("idle"), 2000);
    await vi.advanceTimersByTimeAsync(5000);
    expect(done).toEqual(["idle"]);
    releaseIdleFetches();
    await vi.advanceTimersByTimeAsync(300);
    expect(done).toEqual(["idle", "fetch"]);
    // Released once for the run: later work does not wait.
    whenIdleForFetch(() => done.push("later"), 2000);
    await vi.advanceTimersByTimeAsync(300);
    expect(done).toEqual(["idle", "fetch", "later"]);
  });

  it("never run while turned off", async () => {
    const done: string[] = [];
    setIdleFetches(false);
    whenIdleForFetch(() => done.push("fetch"), 2000);
    await vi.advanceTimersByTimeAsync(3000);
    expect(done).toEqual([]);
  });

  it("go ahead after the longest hold without a release", async () => {
    const done: string[] = [];
    holdIdleFetches(3000);
    whenIdleForFetch(() => done.push("fetch"), 2000);
    await vi.advanceTimersByTimeAsync(2900);
    expect(done).toEqual([]);
    await vi.advanceTimersByTimeAsync(400);
    expect(done).toEqual(["fetch"]);
  });
});
