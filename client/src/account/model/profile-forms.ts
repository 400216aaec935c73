// The profile pages' forms without the screen: the items prepared for each page type, the request fields of
// each save and the validation of a text field. Texts come through the translator passed in.

import type { Translate } from "../../family/translate.ts";
import { KDProfileItem, type KDProfileUser } from "./profile.ts";

export const PROFILE_PAGE_TYPES = [
  "show_info",
  "change_general",
  "change_info",
  "change_users",
  "user_add",
  "user_edit",
  "change_password",
] as const;
export type ProfilePageType = (typeof PROFILE_PAGE_TYPES)[number];

export function isProfilePageType(type: string): type is ProfilePageType {
  return (PROFILE_PAGE_TYPES as readonly string[]).includes(type);
}

/** The types whose items are built here without loading the profile. */
export function needsNoLoad(type: string): boolean {
  return type === "change_password" || type === "user_add";
}

/** The three hidden fields of the password change. */
export function passwordItems(t: Translate): KDProfileItem[] {
  const item = (name: string, key: string, label: string) =>
    new KDProfileItem({ label: t(key, label), name, value: "", readOnly: "N", type: "password" });
  return [
    item("oldPass", "form_change_password_old_password", "Obecne hasło"),
    item("newPass", "form_change_password_new_password", "Nowe hasło"),
    item("newPassRepeat", "form_change_password_repeat_new_password", "Powtórz nowe hasło"),
  ];
}

/** The hint of "usendDaneToLogin", naming the signed-in user's login. */
export function sendingHint(t: Translate, email: string): string {
  return t(
    "form_user_add_hint_create_data_to_login",
    "Jeżeli opcja będzie włączona to hasło zostanie utworzone oraz dane do logowania zostaną wysłane na adres email administratora konta [{email}].",
    { params: { email } },
  );
}

function memberItems(t: Translate, adminLogin: string, user: KDProfileUser | undefined): KDProfileItem[] {
  return [
    new KDProfileItem({
      label: t("form_user_add_name_surename", "Imię i nazwisko"),
      name: "uname",
      value: user?.uname ?? "",
      readOnly: "N",
      type: "T",
    }),
    new KDProfileItem({ label: "Login", name: "ulogin", value: user?.ulogin ?? "", readOnly: "N", type: "T" }),
    new KDProfileItem({
      label: t("form_user_add_field_aktywny", "Aktywny"),
      name: "uactive",
      value: user?.uactive ?? "N",
      readOnly: "N",
      type: "checkbox",
    }),
    new KDProfileItem({
      label: t("form_user_add_check_field_create_data_to_login", "Utwórz dane do logowania."),
      name: "usendDaneToLogin",
      value: "N",
      readOnly: "N",
      type: "checkbox",
      hint: sendingHint(t, adminLogin),
    }),
  ];
}

/** The four fields of a new user. */
export function newUserItems(t: Translate, adminLogin: string): KDProfileItem[] {
  return memberItems(t, adminLogin, undefined);
}

/** The five fields of an existing user, filled from `users` by `userId` (empty when it is not there). */
export function editUserItems(
  t: Translate,
  adminLogin: string,
  users: readonly KDProfileUser[],
  userId: string,
): KDProfileItem[] {
  const user = users.find((u) => u.uid === userId);
  return [
    new KDProfileItem({ label: "ID", name: "uid", value: user?.uid ?? "", readOnly: "Y", type: "T" }),
    ...memberItems(t, adminLogin, user),
  ];
}

/** Account-data labels in the user's language: "account_data_field_" + name, the service's label as default. */
export function translateAccountDataLabels(t: Translate, items: KDProfileItem[]): void {
  for (const item of items) {
    if (item.name !== undefined && item.name !== "")
      item.label = t("account_data_field_" + item.name, item.label ?? "");
  }
}

/** Action and own fields, in order, of each save; the repeated password is never sent. */
export const SAVE_REQUESTS: Readonly<Record<string, { action: string; fields: readonly string[] }>> = {
  change_general: { action: "dane", fields: ["autor", "rodzina"] },
  change_password: { action: "changePass", fields: ["oldPass", "newPass"] },
  user_add: { action: "addUser", fields: ["ulogin", "uname", "uactive", "usendDaneToLogin"] },
  user_edit: { action: "saveUser", fields: ["ulogin", "uname", "uactive", "usendDaneToLogin", "uid"] },
  change_info: { action: "homePage", fields: ["homePage"] },
};

export type FormFields = Array<[string, string]>;

/**
 * The body of a save of `type`: the session's fields, the action, then the type's fields taken from `values`
 * (a field without a value is left out). Undefined for a type that has no save.
 */
export function saveRequestFields(
  type: string,
  values: Readonly<Record<string, string>>,
  session: FormFields,
): FormFields | undefined {
  const request = Object.hasOwn(SAVE_REQUESTS, type) ? SAVE_REQUESTS[type] : undefined;
  if (request === undefined) return undefined;
  const out: FormFields = [...session, ["action", request.action]];
  for (const name of request.fields) {
    if (Object.hasOwn(values, name)) out.push([name, values[name]!]);
  }
  return out;
}

/** The body of the removal of user `uid`. */
export function deleteUserFields(uid: string, session: FormFields): FormFields {
  return [["action", "deleteUser"], ...session, ["uid", uid]];
}

export const MIN_FIELD_LENGTH = 6;

/**
 * The message under a text field, or undefined when it is valid. `gathered` holds the values of the same
 * gathering (the repeated password is compared with its "newPass"). Lengths are UTF-16 code units.
 */
export function getValidatorText(
  item: KDProfileItem,
  value: string | undefined,
  gathered: Readonly<Record<string, string>>,
  t: Translate,
): string | undefined {
  if (item.readOnly === "Y") return undefined;
  const field = item.label === undefined || item.label === "" ? "This field" : item.label;
  const v = value ?? "";
  if (v.length < MIN_FIELD_LENGTH) {
    return t("profile_page_validation_min_6_characters", "[{field}] musi mieć co najmniej 6 znaków!", {
      params: { field },
    });
  }
  if (item.name === "newPassRepeat" && item.readOnly === "N") {
    const newPass = Object.hasOwn(gathered, "newPass") ? gathered["newPass"] : undefined;
    if (v !== newPass) {
      return t("profile_page_validation_password_like_new_password", "[{field}] musi być takie samo jak nowe hasło!", {
        params: { field },
      });
    }
  }
  return undefined;
}

/** Polish texts of the message keys the reference service sends with a refusal. */
export const ACCOUNT_MESSAGE_DEFAULTS: Readonly<Record<string, string>> = {
  account_msg_admin_only: "Ta operacja wymaga uprawnień administratora konta.",
  account_msg_missing_field: "Brakuje wymaganego pola formularza.",
  account_msg_name_invalid: "Imię i nazwisko musi mieć od 1 do 100 znaków.",
  account_msg_family_name_invalid: "Nazwa rodziny musi mieć od 1 do 100 znaków.",
  account_msg_text_too_long: "Tekst strony informacyjnej jest za długi.",
  account_msg_login_invalid:
    "Login musi być adresem e-mail albo nazwą od 6 do 64 znaków (bez polskich liter, spacji i znaku @).",
  account_msg_login_taken: "W tym koncie jest już użytkownik z takim loginem.",
  account_msg_flag_invalid: "Pole wyboru może mieć tylko wartość Y albo N.",
  account_msg_user_not_found: "Nie ma takiego użytkownika w tym koncie.",
  account_msg_admin_protected: "Konta administratora nie można tutaj usunąć ani wyłączyć.",
  account_msg_wrong_password: "Obecne hasło jest nieprawidłowe.",
  account_msg_password_length: "Nowe hasło musi mieć od 6 do 1024 znaków.",
  account_msg_too_many_attempts: "Zbyt wiele nieudanych prób. Spróbuj ponownie później.",
  account_msg_no_admin_email: "Administrator konta nie ma adresu e-mail, na który można wysłać dane do logowania.",
  account_msg_mail_failed: "Zmiany zapisano, ale nie udało się wysłać danych do logowania; hasło się nie zmieniło.",
  account_msg_mail_failed_not_added: "Nie udało się wysłać danych do logowania, więc użytkownik nie został dodany.",
};

/** The message after a refused save: the service's "msg", in the user's language when it is one of its keys. */
export function refusalText(msg: string, t: Translate): string {
  if (!/^account_msg_[a-z_]+$/.test(msg)) return msg;
  return t(msg, Object.hasOwn(ACCOUNT_MESSAGE_DEFAULTS, msg) ? ACCOUNT_MESSAGE_DEFAULTS[msg]! : msg);
}
