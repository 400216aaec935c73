// "addUser", "saveUser", "deleteUser": the members an administrator shares the account with. Every
// look-up is by (account of the session, user id), so no action can reach another account's users.
import { randomBytes } from "node:crypto";
import type { ServerConfig } from "../config.ts";
import { deliverLoginData, randomPassword } from "../login-data-mail.ts";
import { hashPassword } from "../passwords.ts";
import type { KindoraStore } from "../store-api.ts";
import { isValidEmail, isValidLogin, StoreConflictError, type SessionRow, type UserRow } from "../store.ts";
import type { ActionContext, ActionDefinition, FormFields } from "./action-types.ts";
import { cleanName } from "./account-profile.ts";
import { sendOk, sendRefusal, type AccountMessage } from "./account-replies.ts";
import { sendMsg } from "./http-util.ts";

/**
 * Result of `readMemberForm` once the whole form has passed; exactly one of the two identifiers is
 * set, so `saveUserAction` can tell which kind to replace.
 */
interface MemberForm {
  /** Set when "ulogin" is an e-mail address, else `login` is. */
  email: string | undefined;
  login: string | undefined;
  name: string;
  active: boolean;
  /**
   * True means a new random password as well as a message, because `sendNewPassword` mails a
   * password it has just generated.
   */
  sendLoginData: boolean;
}

/**
 * Returns the parsed flag or a message key. Since `false` is a valid result, callers test for a
 * string, not for truthiness. A missing optional field counts as "N", while "tak" or "1" is
 * refused.
 */
function flag(fields: FormFields, name: string, required: boolean): boolean | AccountMessage {
  const v = fields.text(name);
  if (v === undefined) return required ? "account_msg_missing_field" : false;
  if (v === "Y") return true;
  if (v === "N") return false;
  return "account_msg_flag_invalid";
}

/**
 * The checks run in order and the first failure is returned, so a form with a bad login and a bad
 * name reports the login.
 */
function readMemberForm(fields: FormFields): MemberForm | AccountMessage {
  const ulogin = fields.text("ulogin");
  const uname = fields.text("uname");
  if (ulogin === undefined || uname === undefined) return "account_msg_missing_field";
  const login = ulogin.trim();
  let identifiers: Pick<MemberForm, "email" | "login">;
  // The "@" alone decides the kind: "nie-adres@" is checked as an address and refused, not tried
  // as a login name.
  if (login.includes("@")) {
    if (!isValidEmail(login)) return "account_msg_login_invalid";
    identifiers = { email: login, login: undefined };
  } else {
    if (!isValidLogin(login)) return "account_msg_login_invalid";
    identifiers = { email: undefined, login };
  }
  const name = cleanName(uname);
  if (name === undefined) return "account_msg_name_invalid";
  const active = flag(fields, "uactive", true);
  if (typeof active === "string") return active;
  const sendLoginData = flag(fields, "usendDaneToLogin", false);
  if (typeof sendLoginData === "string") return sendLoginData;
  return { ...identifiers, name, active, sendLoginData };
}

/** The signed-in administrator's e-mail address, to which login data go. */
async function adminEmail(store: KindoraStore, session: SessionRow): Promise<string | undefined> {
  const me = await store.findUserInAccount(session.accountId, session.userId);
  return me?.email ?? undefined;
}

/**
 * Sends the member's new login data, then stores the password; the password changes only when the message
 * went out, and every session the member still has ends.
 */
async function sendNewPassword(
  config: ServerConfig,
  store: KindoraStore,
  session: SessionRow,
  member: UserRow,
  to: string,
): Promise<boolean> {
  const password = randomPassword();
  // Hashing comes before delivery, so a failure here cannot leave the administrator holding a
  // mailed password that was not stored.
  const hash = await hashPassword(password);
  try {
    await deliverLoginData(config, {
      to,
      folder: session.folder,
      accountName: session.displayName,
      memberName: member.name,
      login: member.email ?? member.login ?? "",
      password,
    });
  } catch (err) {
    console.warn(`Login data for user ${member.id} of "${session.folder}" not delivered: ${(err as Error).message}`);
    return false;
  }
  // Outside the `try`, so a store error propagates instead of being reported as an undelivered
  // message. The digest is that of the administrator's session, not the member's.
  await store.changePassword(member.id, hash, session.tokenDigest);
  return true;
}

/**
 * Creates the member first and mails second, because `sendNewPassword` needs the stored row; a
 * failed delivery is undone by deleting that row.
 */
export const addUserAction: ActionDefinition = {
  access: "admin",
  async handle({ reply, fields, store, session, config }: ActionContext) {
    if (session === undefined) return sendMsg(reply, 401, "Session is not valid.");
    const form = readMemberForm(fields);
    if (typeof form === "string") return sendRefusal(reply, form);
    // Looked up before anything is written, so a missing address refuses the request without
    // creating a user. From here on, a defined `to` also means that login data were asked for.
    const to = form.sendLoginData ? await adminEmail(store, session) : undefined;
    if (form.sendLoginData && to === undefined) return sendRefusal(reply, "account_msg_no_admin_email");
    // Until login data are sent the member has a password nobody knows.
    const unusable = await hashPassword(randomBytes(32).toString("base64url"));
    let member: UserRow;
    try {
      member = await store.createUserWithHash(
        {
          folder: session.folder,
          login: form.login ?? "",
          email: form.email ?? "",
          name: form.name,
          role: "user",
          active: form.active,
        },
        unusable,
      );
    } catch (err) {
      // Only a conflict over the login becomes a refusal; other store errors go on to the caller.
      if (err instanceof StoreConflictError) return sendRefusal(reply, "account_msg_login_taken");
      throw err;
    }
    if (to !== undefined && !(await sendNewPassword(config, store, session, member, to))) {
      // Nothing half done: the form can be sent again as it is.
      await store.deleteUser(session.accountId, member.id);
      return sendRefusal(reply, "account_msg_mail_failed_not_added");
    }
    return sendOk(reply);
  },
};

/**
 * At most 15 digits, which stays below `Number.MAX_SAFE_INTEGER`, so `Number(uid)` is exact. "0",
 * "abc" and "1 OR 1=1" do not match.
 */
const UID_PATTERN = /^[1-9][0-9]{0,14}$/;

/**
 * A malformed id, an unknown id and an id from another account all give the same answer, so the
 * reply does not reveal that a user exists elsewhere.
 */
async function targetUser(
  store: KindoraStore,
  session: SessionRow,
  fields: FormFields,
): Promise<UserRow | AccountMessage> {
  const uid = fields.text("uid");
  if (uid === undefined) return "account_msg_missing_field";
  const member = UID_PATTERN.test(uid) ? await store.findUserInAccount(session.accountId, Number(uid)) : undefined;
  return member ?? "account_msg_user_not_found";
}

/**
 * All refusals that need no write come first, then the update, then the optional password mail. An
 * administrator's row may pass too, as long as it stays active and no login data are requested.
 */
export const saveUserAction: ActionDefinition = {
  access: "admin",
  async handle({ reply, fields, store, session, config }: ActionContext) {
    if (session === undefined) return sendMsg(reply, 401, "Session is not valid.");
    const form = readMemberForm(fields);
    if (typeof form === "string") return sendRefusal(reply, form);
    const member = await targetUser(store, session, fields);
    if (typeof member === "string") return sendRefusal(reply, member);
    // The administrator's own access is changed on the password page, never here.
    if (member.role === "admin" && (!form.active || form.sendLoginData))
      return sendRefusal(reply, "account_msg_admin_protected");
    const to = form.sendLoginData ? await adminEmail(store, session) : undefined;
    if (form.sendLoginData && to === undefined) return sendRefusal(reply, "account_msg_no_admin_email");
    // The sent identifier replaces the one of its kind; the other kind stays.
    const login = form.login ?? member.login ?? "";
    const email = form.email ?? member.email ?? "";
    // Both sides use the same fallback, so an identifier the member does not have is not taken for
    // a change.
    const identifierChanged = login !== (member.login ?? "") || email !== (member.email ?? "");
    try {
      // Signed-in devices of a deactivated member, or under an identifier that is gone, are signed out.
      const endSessions = !form.active || identifierChanged ? session.tokenDigest : undefined;
      await store.updateUser(
        session.accountId,
        member.id,
        { login, email, name: form.name, active: form.active },
        endSessions,
      );
    } catch (err) {
      if (err instanceof StoreConflictError) return sendRefusal(reply, "account_msg_login_taken");
      throw err;
    }
    if (to !== undefined) {
      // Read again so that the message carries the new name and identifier; the old row serves
      // only if the user has vanished meanwhile.
      const updated = (await store.findUserInAccount(session.accountId, member.id)) ?? member;
      // The update above is kept when delivery fails, unlike in `addUserAction`, which removes the
      // new member.
      if (!(await sendNewPassword(config, store, session, updated, to)))
        return sendRefusal(reply, "account_msg_mail_failed");
    }
    return sendOk(reply);
  },
};

export const deleteUserAction: ActionDefinition = {
  access: "admin",
  async handle({ reply, fields, store, session }: ActionContext) {
    if (session === undefined) return sendMsg(reply, 401, "Session is not valid.");
    const member = await targetUser(store, session, fields);
    if (typeof member === "string") return sendRefusal(reply, member);
    // The id comparison keeps callers from deleting themselves whatever role the row holds.
    if (member.role === "admin" || member.id === session.userId)
      return sendRefusal(reply, "account_msg_admin_protected");
    // The user may have been removed since `targetUser` read the row, so a delete without effect
    // is answered like an unknown id.
    if (!(await store.deleteUser(session.accountId, member.id)))
      return sendRefusal(reply, "account_msg_user_not_found");
    return sendOk(reply);
  },
};
