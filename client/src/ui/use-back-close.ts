import { useEffect, useRef } from "react";

// Dialogs closed by the browser's Back. Each open dialog adds one history entry (a copy of the current state plus
// a marker, so the router still sees the same page); Back removes it and closes the topmost dialog only. A dialog
// closed another way removes its own entry again, and `closed` resolves once the history is back on the entry
// below, so that a navigation started afterwards is not undone by that step back. Steps back run asynchronously: a
// dialog opened while one is in flight adds its entry only after it has landed.

const MARKER = "kdDialogDepth";
const BACK_TIMEOUT_MS = 1000;

interface OpenDialog {
  /** Depth of its history entry; 0 until the entry has been added. */
  depth: number;
  onBack: () => void;
  /** Set when the dialog closed itself (or was dropped) and its entry is being removed. */
  leaving: boolean;
  settled: Promise<void>;
  settle: () => void;
}

const stack: OpenDialog[] = [];
let listening = false;
let backsInFlight: Array<Promise<void>> = [];

function currentDepth(): number {
  const state: unknown = window.history.state;
  const depth = typeof state === "object" && state !== null ? (state as Record<string, unknown>)[MARKER] : undefined;
  return typeof depth === "number" ? depth : 0;
}

function listen(on: boolean): void {
  if (on === listening) return;
  listening = on;
  if (on) window.addEventListener("popstate", onPopState);
  else window.removeEventListener("popstate", onPopState);
}

function onPopState(): void {
  const depth = currentDepth();
  // Every dialog whose entry lies above the entry now shown has lost it: the topmost first.
  for (let i = stack.length - 1; i >= 0; i--) {
    const entry = stack[i]!;
    if (entry.depth === 0 || entry.depth <= depth) continue;
    stack.splice(i, 1);
    entry.settle();
    if (!entry.leaving) entry.onBack();
  }
  if (stack.length === 0) listen(false);
}

function settledOrLate(entry: OpenDialog): Promise<void> {
  // Back never lands if the page is being torn down; do not wait forever.
  return Promise.race([entry.settled, new Promise<void>((r) => setTimeout(r, BACK_TIMEOUT_MS))]);
}

function pushEntry(entry: OpenDialog): void {
  if (entry.leaving || !stack.includes(entry)) return;
  const below = stack
    .slice(0, stack.indexOf(entry))
    .reverse()
    .find((e) => e.depth > 0);
  entry.depth = Math.max(below?.depth ?? 0, currentDepth()) + 1;
  const state: unknown = window.history.state;
  const base = typeof state === "object" && state !== null ? state : {};
  window.history.pushState({ ...base, [MARKER]: entry.depth }, "");
  listen(true);
}

function openEntry(onBack: () => void): OpenDialog {
  let settle = (): void => {};
  const settled = new Promise<void>((resolve) => (settle = resolve));
  const entry: OpenDialog = { depth: 0, onBack, leaving: false, settled, settle };
  stack.push(entry);
  if (backsInFlight.length === 0) pushEntry(entry);
  else void Promise.all(backsInFlight).then(() => pushEntry(entry));
  return entry;
}

/** Removes the dialog's own history entry (if it is still the current one); resolves when that is done. */
function leaveEntry(entry: OpenDialog): Promise<void> {
  if (!stack.includes(entry)) return Promise.resolve();
  if (entry.leaving) return settledOrLate(entry);
  entry.leaving = true;
  if (entry.depth > 0 && currentDepth() === entry.depth) {
    const landed = settledOrLate(entry);
    backsInFlight.push(landed);
    void landed.then(() => {
      backsInFlight = backsInFlight.filter((p) => p !== landed);
      // Timed out without a landing: forget it.
      const i = stack.indexOf(entry);
      if (i >= 0) stack.splice(i, 1);
      if (stack.length === 0) listen(false);
    });
    window.history.back();
    return landed;
  }
  // Never added, or the history moved on (a page was pushed above it): just forget the entry.
  stack.splice(stack.indexOf(entry), 1);
  entry.settle();
  if (stack.length === 0) listen(false);
  return Promise.resolve();
}

export interface BackClose {
  /**
   * Call when the dialog closes by its own controls: removes its history entry. Resolves once the history is back
   * where it was before the dialog opened (await it before navigating).
   */
  closed(): Promise<void>;
}

/**
 * While `open` is true the dialog owns one history entry, and the browser's Back calls `onBack` (which must close
 * the dialog) instead of leaving the page. Stacked dialogs close one per Back, the topmost first.
 */
export function useBackClose(open: boolean, onBack: () => void): BackClose {
  const onBackRef = useRef(onBack);
  onBackRef.current = onBack;
  const entryRef = useRef<OpenDialog | undefined>(undefined);
  // A leave deferred by one task, so that an unmount immediately followed by a mount of the same dialog (React's
  // development double effects) keeps the entry instead of racing a Back against a new entry.
  const pendingLeave = useRef<{ entry: OpenDialog; timer: ReturnType<typeof setTimeout> } | undefined>(undefined);

  useEffect(() => {
    if (!open) return;
    const pending = pendingLeave.current;
    pendingLeave.current = undefined;
    if (pending !== undefined) clearTimeout(pending.timer);
    const entry =
      pending !== undefined && !pending.entry.leaving && stack.includes(pending.entry)
        ? pending.entry
        : openEntry(() => onBackRef.current());
    if (pending !== undefined && pending.entry !== entry) void leaveEntry(pending.entry);
    entryRef.current = entry;
    return () => {
      if (entryRef.current === entry) entryRef.current = undefined;
      const timer = setTimeout(() => {
        if (pendingLeave.current?.entry === entry) pendingLeave.current = undefined;
        void leaveEntry(entry);
      }, 0);
      pendingLeave.current = { entry, timer };
    };
  }, [open]);

  const api = useRef<BackClose | undefined>(undefined);
  api.current ??= {
    closed: () => {
      const entry = entryRef.current;
      entryRef.current = undefined;
      return entry === undefined ? Promise.resolve() : leaveEntry(entry);
    },
  };
  return api.current;
}

/** Resolves at the next history step (popstate), or after `timeoutMs` when none comes. */
export function afterHistoryStep(timeoutMs = BACK_TIMEOUT_MS): Promise<void> {
  return new Promise((resolve) => {
    const done = (): void => {
      window.removeEventListener("popstate", done);
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, timeoutMs);
    window.addEventListener("popstate", done);
  });
}
