import { errorText } from "../family/errors.ts";
import { postForm, sessionFields } from "./protocol.ts";
import { authToken, logout, type SignOutOptions } from "./session.ts";

/**
 * The user signs out: the service is asked to end the session, so the token is worthless even if a copy of it
 * survives somewhere, and the session is removed here at once. The request is not awaited: a slow or unreachable
 * service, or one that does not know the action, never keeps the user signed in.
 */
export function signOutUser(options: SignOutOptions = {}): Promise<void> {
  if (authToken !== "") {
    postForm([["action", "logout"], ...sessionFields()]).catch((e: unknown) => {
      console.debug("Sign out at the service failed: ", errorText(e));
    });
  }
  return logout(options);
}
