import { describe, expect, it } from "vitest";
import { PanZoomController, type FrameScheduler } from "./controller.ts";
import { scaleTranslate } from "./model/matrix.ts";

/** Frames that run only when the test advances the clock. */
function manualFrames(): FrameScheduler & { advance(ms: number): void } {
  let now = 0;
  let next = 1;
  const queue = new Map<number, (t: number) => void>();
  return {
    now: () => now,
    request(callback) {
      const id = next++;
      queue.set(id, callback);
      return id;
    },
    cancel(id) {
      queue.delete(id);
    },
    advance(ms) {
      now += ms;
      const due = [...queue.values()];
      queue.clear();
      for (const callback of due) callback(now);
    },
  };
}

describe("PanZoomController", () => {
  it("animates to a target over 400 ms ease-in-out and notifies on each frame", async () => {
    const frames = manualFrames();
    const c = new PanZoomController(scaleTranslate(3, -600, -400), frames);
    const seen: number[] = [];
    c.subscribe(() => seen.push(c.value.a));
    const done = c.animateTo(scaleTranslate(1));
    expect(c.isAnimating).toBe(true);
    frames.advance(0);
    frames.advance(100);
    frames.advance(100);
    expect(c.value.a).toBeCloseTo(2, 6);
    frames.advance(250);
    await expect(done).resolves.toBe(true);
    expect(c.value).toEqual(scaleTranslate(1));
    expect(c.isAnimating).toBe(false);
    // slow start: the first 100 ms move less than a quarter of the way
    expect(3 - seen[0]!).toBeLessThan(0.5);
  });

  it("a set transform stops the animation where it is", async () => {
    const frames = manualFrames();
    const c = new PanZoomController(scaleTranslate(2), frames);
    const done = c.animateTo(scaleTranslate(1));
    frames.advance(100);
    c.setTransform(scaleTranslate(4));
    await expect(done).resolves.toBe(false);
    frames.advance(400);
    expect(c.value).toEqual(scaleTranslate(4));
  });

  it("a second animation replaces the first; a zero duration jumps", async () => {
    const frames = manualFrames();
    const c = new PanZoomController(scaleTranslate(2), frames);
    const first = c.animateTo(scaleTranslate(1));
    const second = c.animateTo(scaleTranslate(3), { duration: 0 });
    await expect(first).resolves.toBe(false);
    await expect(second).resolves.toBe(true);
    expect(c.value).toEqual(scaleTranslate(3));
  });

  it("dispose stops and forgets listeners", () => {
    const c = new PanZoomController(scaleTranslate(1), manualFrames());
    let calls = 0;
    c.subscribe(() => calls++);
    c.dispose();
    c.setTransform(scaleTranslate(2));
    expect(calls).toBe(0);
  });
});
