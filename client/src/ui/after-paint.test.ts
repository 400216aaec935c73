import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterNextPaint } from "./after-paint.ts";

beforeEach(() => void vi.useFakeTimers());
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("afterNextPaint", () => {
  it("resolves in the task after the next frame, or after its time where no frame comes", async () => {
    const frames: (() => void)[] = [];
    vi.stubGlobal("requestAnimationFrame", (f: () => void) => frames.push(f));
    const resolved: string[] = [];
    void afterNextPaint(100).then(() => resolved.push("framed"));
    void afterNextPaint(100).then(() => resolved.push("frameless"));
    frames[0]!();
    await vi.advanceTimersByTimeAsync(0);
    expect(resolved).toEqual(["framed"]);
    await vi.advanceTimersByTimeAsync(100);
    expect(resolved).toEqual(["framed", "frameless"]);
  });

  it("resolves after its time, without throwing, where the window has no frames at all", async () => {
    vi.stubGlobal("requestAnimationFrame", undefined);
    let resolved = false;
    void afterNextPaint(100).then(() => (resolved = true));
    await vi.advanceTimersByTimeAsync(99);
    expect(resolved).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(resolved).toBe(true);
  });
});
