/**
 * Resolves once the browser has painted a frame since the call (or after `ms`, as where no frames are drawn, or where
 * the page has no frames to wait for at all, as in a window that is being taken down).
 */
export function afterNextPaint(ms = 100): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    if (typeof requestAnimationFrame !== "function") return;
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}
