import type { Page, Request } from "@playwright/test";

/** The form field "action" of a POST to the service, or undefined for any other request. */
export function serviceAction(request: Request): string | undefined {
  if (request.method() !== "POST" || new URL(request.url()).pathname !== "/kd.php") return undefined;
  return new URLSearchParams(request.postData() ?? "").get("action") ?? "";
}

export interface ServicePostLog {
  /** Actions of every POST to /kd.php so far, in order. */
  readonly actions: string[];
  count(action?: string): number;
}

/** Starts recording the POST requests a page sends to the service. */
export function recordServicePosts(page: Page): ServicePostLog {
  const actions: string[] = [];
  page.on("request", (request) => {
    const action = serviceAction(request);
    if (action !== undefined) actions.push(action);
  });
  return {
    actions,
    count: (action) => (action === undefined ? actions.length : actions.filter((a) => a === action).length),
  };
}
