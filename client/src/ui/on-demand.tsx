import { lazy, Suspense, useEffect, useState, type ComponentType, type ReactElement } from "react";
import { whenIdleForFetch } from "./when-idle.ts";

/** A part of a page whose code loads on demand (a dialog, a menu's contents): the first draw does not wait for it. */
export interface OnDemandPart<P> {
  /** Imports the part's code once; a failed import is tried again on the next call. */
  load: () => Promise<ComponentType<P>>;
  /** The part as a component: the loaded one itself once its code is there, else one that waits for it. */
  current: () => ComponentType<P>;
}

export function onDemandPart<P extends object>(importPart: () => Promise<ComponentType<P>>): OnDemandPart<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const load = () => {
    loading ??= importPart().then(
      (part) => (loaded = part),
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    );
    return loading;
  };
  const Waiting = lazy(() => load().then((part) => ({ default: part })));
  return { load, current: () => loaded ?? Waiting };
}

/**
 * Draws `part` with `props`. Once its code is there the part draws in the same render as the tap that asked for it
 * (a dialog opens at once, as one built in would); before that, it shows nothing until the code has arrived. The
 * component is chosen once, when this is mounted, so a part that is open never changes its type.
 */
export function PartOnDemand<P extends object>({ part, props }: { part: OnDemandPart<P>; props: P }): ReactElement {
  const [Part] = useState(() => part.current());
  return (
    <Suspense fallback={null}>
      <Part {...props} />
    </Suspense>
  );
}

/** Fetches a part's code once the page's first frame is drawn and the browser is idle, so that a tap needs no wait. */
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
    const frame = requestAnimationFrame(() => whenIdleForFetch(run, 2000));
    return () => {
      cancelAnimationFrame(frame);
      done = true;
    };
  }, [load]);
}
