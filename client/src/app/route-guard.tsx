import { useEffect, useState, type ReactElement } from "react";
import { useNavigate, useSearchParams, type NavigateFunction } from "react-router";
import { isLoggedIn, statusOfData } from "../session/index.ts";
import { EmptyPage } from "../ui/index.ts";

/** Loading state of the family database that the data routes need. */
const DATA_LOADED = 2;

type RedirectTarget = "/" | "/data";

/**
 * Shows the empty page and, once React has committed it, replaces its history entry with `target` — unless the
 * empty page is gone by then. Replacing instead of pushing keeps Back out of a loop (Back → empty page →
 * redirect → …), since a browser cannot remove the empty page's entry afterwards.
 */
function DeferredRedirect({ target }: { target: RedirectTarget }) {
  const navigate = useNavigate();
  useEffect(() => {
    let mounted = true;
    queueMicrotask(() => {
      if (mounted) void navigate(target, { replace: true });
    });
    return () => {
      mounted = false;
    };
  }, [navigate, target]);
  return <EmptyPage />;
}

/** Queues the redirect to the home page; returns the empty page. */
export function actionIfNotLogin(): ReactElement {
  return <DeferredRedirect target="/" />;
}

/** Queues the redirect to the persons list (the database is not loaded); returns the empty page. */
export function actionGoToDataFromPersonRoute(): ReactElement {
  return <DeferredRedirect target="/data" />;
}

export type GuardDecision = "allow" | "needs-session" | "needs-data";

/** The checks a route makes, in their order. */
export function decideGuard(needsSession: boolean, needsData: boolean): GuardDecision {
  if (needsSession && isLoggedIn.get() !== true) return "needs-session";
  if (needsData && statusOfData.get() !== DATA_LOADED) return "needs-data";
  return "allow";
}

export interface GuardedRouteProps {
  needsSession: boolean;
  needsData?: boolean;
  /** Builds the page from the route's query arguments. */
  build: (args: URLSearchParams) => ReactElement;
}

/**
 * A guarded route's page. The checks run once, when the page is built: a page opened while allowed stays even
 * if the session ends meanwhile, until the user navigates (each navigation builds a new page, see the key).
 */
export function GuardedRoute({ needsSession, needsData = false, build }: GuardedRouteProps) {
  const [decision] = useState(() => decideGuard(needsSession, needsData));
  const [args] = useSearchParams();
  if (decision === "needs-session") return actionIfNotLogin();
  if (decision === "needs-data") return actionGoToDataFromPersonRoute();
  return build(args);
}

export type { NavigateFunction };
