// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FadeScaleSwitch, SWITCH_MS } from "./fade-scale-switch.tsx";

/**
 * One line per view in document order, as key:state:opacity:transform:text; a settled view reads
 * "tree:shown:1:none:A".
 */
function views(container: HTMLElement): string[] {
  return [...container.querySelectorAll<HTMLElement>("[data-switch-view]")].map(
    (e) => `${e.dataset.switchView}:${e.dataset.switchState}:${e.style.opacity}:${e.style.transform}:${e.textContent}`,
  );
}

describe("FadeScaleSwitch", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"] });
  });
  afterEach(() => {
    // Unmounting comes first, so that the component cancels its frames and timers with the same
    // fake functions that made them.
    cleanup();
    vi.useRealTimers();
  });

  it("fades the new view in from 95 % while the old one fades out, and drops the old one after 400 ms", () => {
    const { container, rerender } = render(<FadeScaleSwitch viewKey="tree">A</FadeScaleSwitch>);
    expect(views(container)).toEqual(["tree:shown:1:none:A"]);

    rerender(<FadeScaleSwitch viewKey="loading">B</FadeScaleSwitch>);
    // The old view keeps what it showed last.
    expect(views(container)).toEqual(["tree:leaving:0:scale(0.95):A", "loading:entering:0:scale(0.95):B"]);
    const leaving = container.querySelector<HTMLElement>("[data-switch-state=leaving]")!;
    expect(leaving.style.transition).toContain("ease-in");
    expect(leaving.style.pointerEvents).toBe("none");

    // Enough for the two nested frames, at about 16 ms each, after which the new view gets its end
    // state.
    act(() => vi.advanceTimersByTime(40));
    expect(views(container)).toEqual(["tree:leaving:0:scale(0.95):A", "loading:shown:1:none:B"]);
    expect(container.querySelector<HTMLElement>("[data-switch-state=shown]")!.style.transition).toContain("ease-out");

    act(() => vi.advanceTimersByTime(SWITCH_MS));
    expect(views(container)).toEqual(["loading:shown:1:none:B"]);
  });

  it("draws the current view from its live children, and survives switching back before the fade ends", () => {
    const { container, rerender } = render(<FadeScaleSwitch viewKey="tree">A</FadeScaleSwitch>);
    rerender(<FadeScaleSwitch viewKey="loading">B</FadeScaleSwitch>);
    // The same name again starts no switch, but C becomes what this view showed last, so it fades
    // out with C and not B.
    rerender(<FadeScaleSwitch viewKey="loading">C</FadeScaleSwitch>);
    // Going back adds a third view instead of reviving the first, so two views named "tree" stand
    // side by side until the fade ends.
    rerender(<FadeScaleSwitch viewKey="tree">D</FadeScaleSwitch>);
    act(() => vi.advanceTimersByTime(40));
    expect(views(container)).toEqual([
      "tree:leaving:0:scale(0.95):A",
      "loading:leaving:0:scale(0.95):C",
      "tree:shown:1:none:D",
    ]);
    // The second switch changed the set of leaving views and restarted the timer, so both old
    // views are dropped together.
    act(() => vi.advanceTimersByTime(SWITCH_MS));
    expect(views(container)).toEqual(["tree:shown:1:none:D"]);
  });
});
