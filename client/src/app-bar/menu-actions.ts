import { errorText } from "../family/errors.ts";
import { searchAndShow, signOutUser, type SignOutOptions } from "../session/index.ts";
import type { NavContext } from "./navigation.ts";

/** "/konto" with its page type as the query argument. */
function accountRoute(type: string): string {
  return "/konto?" + new URLSearchParams({ type }).toString();
}

/**
 * Carries out main-menu entry `code`. New pages are pushed on top of the current one, so Back returns to it;
 * a code that is not a menu entry does nothing.
 */
export function handlePopupMenuAction(context: NavContext, code: number): void {
  const { navigate } = context;
  switch (code) {
    case 1:
      // Unlike the app bar's persons button, the menu entry starts the list from a cleared search.
      searchAndShow("");
      void navigate("/data");
      return;
    case 3:
      void navigate("/rocznice");
      return;
    case 2:
      void navigate("/informacje");
      return;
    case 10:
      void navigate(accountRoute("change_general"));
      return;
    case 13:
      void navigate(accountRoute("change_info"));
      return;
    case 11:
      void navigate(accountRoute("change_users"));
      return;
    case 12:
      void navigate(accountRoute("change_password"));
      return;
    case 20:
      signOut(context);
      return;
    default:
      return;
  }
}

/**
 * Sign-out: the stored session (with the database copy, and the cached pictures when asked) is removed in the
 * background, and the current history entry becomes the home page. A browser cannot drop its older entries; they
 * are signed-in pages whose guards send the user home. The main menu asks first (SignOutDialog).
 */
export function signOut(context: NavContext, options: SignOutOptions = {}): void {
  signOutUser(options).catch((e: unknown) => {
    // The session is gone from memory anyway; the app tells the user (storedSessionLeft).
    console.error("Sign out error: ", errorText(e));
  });
  void context.navigate("/", { replace: true });
}
