// "profile", "dane", "homePage", "changePass": the account's profile document and the administrator's
// changes to the account data, the information text and the own password.
import { hashPassword, MAX_PASSWORD_LENGTH, verifyPassword } from "../passwords.ts";
import type { UserRow } from "../store.ts";
import type { ActionContext, ActionDefinition } from "./action-types.ts";
import { sendOk, sendRefusal } from "./account-replies.ts";
import { sendJson, sendMsg } from "./http-util.ts";
import { SignInLimiter } from "./sign-in-limiter.ts";

export const MAX_NAME_LENGTH = 100;
export const MAX_INFO_LENGTH = 100_000;
const MIN_PASSWORD_LENGTH = 6;

type Item = { label: string; name: string; value: string; readOnly: "Y" | "N"; type: string; hint: string | null };

/** Date and time of the last activity as the list shows it, in the service's time zone; "-" for none. */
export function activityText(at: number | null): string {
  if (at === null) return "-";
  const d = new Date(at);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

export function profileUser(u: UserRow) {
  return {
    uid: String(u.id),
    uname: u.name,
    ulogin: u.email ?? u.login ?? "",
    uemail: u.email ?? "",
    uliczba_log: String(u.signInCount),
    udata_last: activityText(u.lastActivity),
    uactive: u.active ? "Y" : "N",
  };
}

/** A trimmed name of 1 to 100 characters without control characters (a name is one line), or undefined. */
export function cleanName(value: string): string | undefined {
  const v = value.trim();
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(v)) return undefined;
  return v.length >= 1 && v.length <= MAX_NAME_LENGTH ? v : undefined;
}

export const profileAction: ActionDefinition = {
  access: "session",
  async handle({ reply, store, session }: ActionContext) {
    if (session === undefined) return sendMsg(reply, 401, "Session is not valid.");
    const account = await store.accountSummary(session.accountId);
    if (account === undefined) return sendMsg(reply, 401, "Session is not valid.");
    store.noteActivity(session.userId, Date.now());
    if (session.role !== "admin") {
      // A member reads the information page only: no account data, no users.
      return sendJson(reply, 200, { ProfileItems: [], ProfileUsers: [], HomePage: account.info });
    }
    const users = await store.listUsers(account.folder);
    const me = users.find((u) => u.id === session.userId);
    const items: Item[] = [
      { label: "Nazwa konta", name: "konto", value: account.folder, readOnly: "Y", type: "T", hint: null },
      {
        label: "Autor (imię i nazwisko)",
        name: "autor",
        value: session.userName,
        readOnly: "N",
        type: "T",
        hint: null,
      },
      { label: "Nazwa rodziny", name: "rodzina", value: account.displayName, readOnly: "N", type: "T", hint: null },
      { label: "E-mail administratora", name: "email", value: me?.email ?? "", readOnly: "Y", type: "T", hint: null },
    ];
    return sendJson(reply, 200, { ProfileItems: items, ProfileUsers: users.map(profileUser), HomePage: account.info });
  },
};

export const daneAction: ActionDefinition = {
  access: "admin",
  async handle({ reply, fields, store, session }: ActionContext) {
    if (session === undefined) return sendMsg(reply, 401, "Session is not valid.");
    const autor = fields.text("autor");
    const rodzina = fields.text("rodzina");
    if (autor === undefined && rodzina === undefined) return sendRefusal(reply, "account_msg_missing_field");
    // An absent field keeps its value; a sent one must be usable.
    const name = autor === undefined ? undefined : cleanName(autor);
    if (autor !== undefined && name === undefined) return sendRefusal(reply, "account_msg_name_invalid");
    const family = rodzina === undefined ? undefined : cleanName(rodzina);
    if (rodzina !== undefined && family === undefined) return sendRefusal(reply, "account_msg_family_name_invalid");
    await store.setNames(session.userId, name, session.accountId, family);
    return sendOk(reply);
  },
};

export const homePageAction: ActionDefinition = {
  access: "admin",
  async handle({ reply, fields, store, session }: ActionContext) {
    if (session === undefined) return sendMsg(reply, 401, "Session is not valid.");
    const text = fields.text("homePage");
    if (text === undefined) return sendRefusal(reply, "account_msg_missing_field");
    if (text.length > MAX_INFO_LENGTH) return sendRefusal(reply, "account_msg_text_too_long");
    // A NUL is no part of a text, and PostgreSQL's text cannot hold one.
    await store.setAccountInfo(session.accountId, text.replaceAll("\u0000", ""));
    return sendOk(reply);
  },
};

export const changePassAction: ActionDefinition = {
  access: "admin",
  async handle({ request, reply, fields, store, session, limiter }: ActionContext) {
    if (session === undefined) return sendMsg(reply, 401, "Session is not valid.");
    const oldPass = fields.text("oldPass");
    const newPass = fields.text("newPass");
    if (oldPass === undefined || newPass === undefined) return sendRefusal(reply, "account_msg_missing_field");
    if (newPass.length < MIN_PASSWORD_LENGTH || newPass.length > MAX_PASSWORD_LENGTH) {
      return sendRefusal(reply, "account_msg_password_length");
    }
    // A wrong current password counts as a failed sign-in of this login, so a taken-over session cannot
    // be used to guess the password faster than the sign-in form allows.
    const loginKey = SignInLimiter.loginKey(session.folder, session.identifier, session.userId);
    const attempt = await limiter.begin(request.ip, loginKey);
    if (!attempt.allowed) {
      reply.header("retry-after", String(attempt.retryAfterSeconds));
      return sendRefusal(reply, "account_msg_too_many_attempts");
    }
    const stored = await store.passwordHash(session.userId);
    const ok = await verifyPassword(oldPass.length <= MAX_PASSWORD_LENGTH ? oldPass : "", stored);
    if (!ok || oldPass.length > MAX_PASSWORD_LENGTH) return sendRefusal(reply, "account_msg_wrong_password");
    await limiter.succeeded(request.ip, loginKey, attempt);
    const hash = await hashPassword(newPass);
    // Whoever else holds a session of this user (a lost phone, a taken-over token) is signed out.
    await store.changePassword(session.userId, hash, session.tokenDigest);
    return sendOk(reply);
  },
};
