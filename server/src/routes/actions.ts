// The actions of POST /kd.php by their "action" field. An account action is one more entry here,
// with its access level; the dispatcher checks the session (and the role) before it runs.
import type { ActionDefinition } from "./action-types.ts";
import { changePassAction, daneAction, homePageAction, profileAction } from "./account-profile.ts";
import { addUserAction, deleteUserAction, saveUserAction } from "./account-users.ts";
import { databaseAction } from "./database.ts";
import { signInAction } from "./sign-in.ts";
import { signOutAction } from "./sign-out.ts";

export const ACTIONS: ReadonlyMap<string, ActionDefinition> = new Map<string, ActionDefinition>([
  ["login", signInAction("email")],
  ["loginuser", signInAction("login")],
  ["database", databaseAction],
  ["profile", profileAction],
  ["dane", daneAction],
  ["changePass", changePassAction],
  ["addUser", addUserAction],
  ["saveUser", saveUserAction],
  ["homePage", homePageAction],
  ["deleteUser", deleteUserAction],
  ["logout", signOutAction],
]);
