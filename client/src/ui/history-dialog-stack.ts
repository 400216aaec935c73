import { useCallback, useEffect, useState } from "react";

// Dialogs that stack above a page and close with the browser's Back, one at a time. Each open dialog is one history
// entry whose state lists the whole stack (as plain data), beside the router's own fields, which are copied so the
// router still sees the page's entry. The shown stack is always the current entry's list, so:
// - Back closes the top dialog (the entry below lists one dialog less);
// - a page opened from a dialog is pushed above the dialog's entry, and Back from it shows the dialog again, even
//   though the page below was drawn anew;
// - a reload keeps the dialogs of the entry.

const STATE_KEY = "kdDialogs";

function currentState(): Record<string, unknown> {
  const state: unknown = window.history.state;
  return typeof state === "object" && state !== null ? (state as Record<string, unknown>) : {};
}

function readStack<T>(isDialog: (v: unknown) => v is T): T[] {
  const list = currentState()[STATE_KEY];
  return Array.isArray(list) ? list.filter(isDialog) : [];
}

function sameStack<T>(shown: T[], read: T[]): T[] {
  return JSON.stringify(shown) === JSON.stringify(read) ? shown : read;
}

export interface DialogStack<T> {
  /** The open dialogs, bottom first. */
  dialogs: readonly T[];
  /** Opens a dialog above the others (a new history entry). */
  push(dialog: T): void;
  /** Closes the top dialog (as Back does). */
  closeTop(): void;
}

/**
 * The dialog stack of the current history entry. `isDialog` checks each stored element, since history state
 * outlives a build of the app.
 */
export function useHistoryDialogStack<T>(isDialog: (v: unknown) => v is T): DialogStack<T> {
  const [dialogs, setDialogs] = useState<T[]>(() => readStack(isDialog));

  useEffect(() => {
    // Unchanged stacks keep their array, so a page is not drawn twice when it opens.
    const onPop = () => setDialogs((shown) => sameStack(shown, readStack(isDialog)));
    window.addEventListener("popstate", onPop);
    // The entry may have changed between the first draw and this effect.
    onPop();
    return () => window.removeEventListener("popstate", onPop);
  }, [isDialog]);

  const push = useCallback(
    (dialog: T) => {
      const stack = [...readStack(isDialog), dialog];
      window.history.pushState({ ...currentState(), [STATE_KEY]: stack }, "", window.location.href);
      setDialogs(stack);
    },
    [isDialog],
  );

  const closeTop = useCallback(() => {
    if (readStack(isDialog).length > 0) window.history.back();
    else setDialogs([]);
  }, [isDialog]);

  return { dialogs, push, closeTop };
}
