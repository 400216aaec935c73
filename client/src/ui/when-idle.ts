type IdleWindow = Window & { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number };

/**
 * Runs `work` when the browser has nothing else to do, at the latest after `timeoutMs`; where the browser has no
 * idle callbacks, in a task of its own soon after.
 */
export function whenIdle(work: () => void, timeoutMs: number): void {
  const w = window as IdleWindow;
  if (w.requestIdleCallback) w.requestIdleCallback(() => work(), { timeout: timeoutMs });
  else setTimeout(work, Math.min(timeoutMs, 200));
}

// Off in unit tests, whose simulated document is torn down when the test file ends: a fetch for later could
// then still be loading code, which the test runner reports as an error of a test that passed.
let idleFetchesOn = true;

/** Turns `whenIdleForFetch` work on or off for this run (on by default). */
export function setIdleFetches(on: boolean): void {
  idleFetchesOn = on;
}

// While set, the first page is still loading what it shows; fetches that can wait, wait for it.
let startHold: Promise<void> | undefined;
let releaseStart: (() => void) | undefined;

/**
 * Holds back `whenIdleForFetch` work until `releaseIdleFetches` is called, or `maxMs` has passed. The start-up
 * sets it when the first page downloads what it shows: on a slow connection, code fetched ahead for later (other
 * pages, dialogs, the offline worker) would otherwise take the connections that page's own code and pictures need.
 */
export function holdIdleFetches(maxMs: number): void {
  if (startHold) return;
  startHold = new Promise<void>((resolve) => {
    const timer = setTimeout(release, maxMs);
    function release() {
      clearTimeout(timer);
      startHold = undefined;
      releaseStart = undefined;
      resolve();
    }
    releaseStart = release;
  });
}

/** The first page has what it shows: held fetches go ahead, when the browser is idle. */
export function releaseIdleFetches(): void {
  releaseStart?.();
}

/** `whenIdle` for fetching what is needed only later; it waits while the start-up holds such fetches. */
export function whenIdleForFetch(work: () => void, timeoutMs: number): void {
  if (!idleFetchesOn) return;
  if (startHold) void startHold.then(() => whenIdle(work, timeoutMs));
  else whenIdle(work, timeoutMs);
}
