import { useMemo } from "react";
import { useNavigate, type NavigateFunction } from "react-router";

/** What the app bar's commands need from the page they run on: the router's navigation. */
export interface NavContext {
  navigate: NavigateFunction;
}

export function useNavContext(): NavContext {
  const navigate = useNavigate();
  return useMemo(() => ({ navigate }), [navigate]);
}

/** Position of the current entry in this app's history (the router keeps it in the history state). */
function historyIndex(): number {
  const state: unknown = window.history.state;
  const idx = typeof state === "object" && state !== null ? (state as { idx?: unknown }).idx : undefined;
  return typeof idx === "number" ? idx : 0;
}

/**
 * Closes the current page: back to the page below it, or to the home page when this page was the first one
 * opened in this tab (Back would leave the app).
 */
export function closePage(context: NavContext): void {
  if (historyIndex() > 0) void context.navigate(-1);
  else void context.navigate("/", { replace: true });
}
