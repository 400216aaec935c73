import { useEffect } from "react";
import { whenIdle } from "../ui/index.ts";

/**
 * A part of the bar whose code loads on demand (a dialog, the menu's contents): the first draw does not wait
 * for it. The import runs once; a failed one is tried again on the next call.
 */
export function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((e: unknown) => {
      loading = undefined;
      throw e;
    });
    return loading;
  };
}

/** Fetches `load`'s code once the page's first frame is drawn and the browser is idle, so that a tap needs no wait. */
export function usePrefetchWhenIdle(load: () => Promise<unknown>): void {
  useEffect(() => {
    let done = false;
    const run = () => {
      if (done) return;
      done = true;
      load().catch(() => {
        // loaded again when the part is opened
      });
    };
    // After the next frame, then when nothing else runs (or within 2 s at the latest).
    const frame = requestAnimationFrame(() => whenIdle(run, 2000));
    return () => {
      cancelAnimationFrame(frame);
      done = true;
    };
  }, [load]);
}
