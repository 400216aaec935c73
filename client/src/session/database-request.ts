import type { HttpResponse } from "../platform/index.ts";
import { postForm, sessionFields } from "./protocol.ts";
import { sessionGeneration } from "./session.ts";

/** The "database" request of the current session. */
export function postDatabaseRequest(): Promise<HttpResponse> {
  return postForm([["action", "database"], ...sessionFields()]);
}

// A request sent at start-up, before the code that reads its reply has arrived, with the session it was sent for.
let ahead: { generation: number; response: Promise<HttpResponse> } | undefined;

/**
 * Sends the current session's database request now: at start-up the stored session is known long before the
 * persons list's code has been downloaded, and the family database is the largest thing the list waits for. The
 * first download of this session takes the reply (`takeDatabaseRequestAhead`).
 */
export function requestDatabaseAhead(): void {
  const response = postDatabaseRequest();
  // The session may end before anybody takes the reply; its failure is then nobody's.
  response.catch(() => undefined);
  ahead = { generation: sessionGeneration(), response };
}

/** The request sent ahead, once, if it was sent for the current session. */
export function takeDatabaseRequestAhead(): Promise<HttpResponse> | undefined {
  const taken = ahead;
  ahead = undefined;
  return taken?.generation === sessionGeneration() ? taken.response : undefined;
}
