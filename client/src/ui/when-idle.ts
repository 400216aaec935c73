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
