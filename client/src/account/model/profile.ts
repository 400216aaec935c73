// The account's profile document: the form items of a profile page, the users the account is shared with
// and the information text. Reading is all or nothing, like the family database: a value of any type but
// a string or null anywhere makes the whole document unreadable. The document is small, so the records
// are plain copies.

import { DocumentReadError, failedInList, isJsonObject, notAnObject, type JsonObject } from "../../family/read-json.ts";

export { DocumentReadError } from "../../family/read-json.ts";

type Scalar = string | null;
type Init<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K] };

export type KDProfileItemJson = {
  label: Scalar;
  name: Scalar;
  value: Scalar;
  readOnly: Scalar;
  type: Scalar;
  hint: Scalar;
};
export type KDProfileUserJson = {
  uid: Scalar;
  uname: Scalar;
  ulogin: Scalar;
  uemail: Scalar;
  uliczba_log: Scalar;
  udata_last: Scalar;
  uactive: Scalar;
};
export type KDProfileJson = { ProfileItems: KDProfileItemJson[]; ProfileUsers: KDProfileUserJson[]; HomePage: string };

const s = (v: string | undefined): Scalar => (v === undefined ? null : v);

/** A string value, absent for a missing key or null; anything else fails. */
function text(m: JsonObject, key: string): string | undefined {
  if (!Object.hasOwn(m, key)) return undefined;
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") throw new DocumentReadError(key, "expected a string");
  return v;
}

function list<T>(m: JsonObject, key: string, read: (e: JsonObject) => T): T[] {
  const v = Object.hasOwn(m, key) ? m[key] : undefined;
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new DocumentReadError(key, "expected a list");
  return v.map((e, i) => {
    try {
      if (!isJsonObject(e)) throw notAnObject();
      return read(e);
    } catch (err) {
      return failedInList(err, key, i);
    }
  });
}

/** One field of a profile form. */
export class KDProfileItem {
  label: string | undefined;
  /** The field's key; its value is sent under this name. */
  name: string | undefined;
  /** The current value; for a checkbox "Y" or "N". */
  value: string | undefined;
  /** "Y": shown, not editable, not gathered. */
  readOnly: string | undefined;
  /** "T" text, "password" hidden text, "checkbox"; any other type is shown as text. */
  type: string | undefined;
  /** Shown after the label of a checkbox. */
  hint: string | undefined;

  constructor(init?: Init<KDProfileItem>) {
    this.label = init?.label;
    this.name = init?.name;
    this.value = init?.value;
    this.readOnly = init?.readOnly;
    this.type = init?.type;
    this.hint = init?.hint;
  }

  static fromJson(m: JsonObject): KDProfileItem {
    return new KDProfileItem({
      label: text(m, "label"),
      name: text(m, "name"),
      value: text(m, "value"),
      readOnly: text(m, "readOnly"),
      type: text(m, "type"),
      hint: text(m, "hint"),
    });
  }

  toJson(): KDProfileItemJson {
    return {
      label: s(this.label),
      name: s(this.name),
      value: s(this.value),
      readOnly: s(this.readOnly),
      type: s(this.type),
      hint: s(this.hint),
    };
  }
}

/** One user the account is shared with. */
export class KDProfileUser {
  uid: string | undefined;
  uname: string | undefined;
  /** Login (an e-mail address). */
  ulogin: string | undefined;
  uemail: string | undefined;
  /** "Y" active, "N" inactive. */
  uactive: string | undefined;
  /** Number of sign-ins, "0" for none. */
  uliczba_log: string | undefined;
  /** Last activity as display text, "-" for none. */
  udata_last: string | undefined;

  constructor(init?: Init<KDProfileUser>) {
    this.uid = init?.uid;
    this.uname = init?.uname;
    this.ulogin = init?.ulogin;
    this.uemail = init?.uemail;
    this.uactive = init?.uactive;
    this.uliczba_log = init?.uliczba_log;
    this.udata_last = init?.udata_last;
  }

  static fromJson(m: JsonObject): KDProfileUser {
    return new KDProfileUser({
      uid: text(m, "uid"),
      uname: text(m, "uname"),
      ulogin: text(m, "ulogin"),
      uemail: text(m, "uemail"),
      uliczba_log: text(m, "uliczba_log"),
      udata_last: text(m, "udata_last"),
      uactive: text(m, "uactive"),
    });
  }

  toJson(): KDProfileUserJson {
    return {
      uid: s(this.uid),
      uname: s(this.uname),
      ulogin: s(this.ulogin),
      uemail: s(this.uemail),
      uliczba_log: s(this.uliczba_log),
      udata_last: s(this.udata_last),
      uactive: s(this.uactive),
    };
  }
}

/** The profile document. */
export class KDProfile {
  profileItems: KDProfileItem[];
  profileUsers: KDProfileUser[];
  /** The text of the information page; "" when absent. */
  homePage: string;

  constructor(init?: Init<KDProfile>) {
    this.profileItems = init?.profileItems ?? [];
    this.profileUsers = init?.profileUsers ?? [];
    this.homePage = init?.homePage ?? "";
  }

  static fromJson(m: JsonObject): KDProfile {
    return new KDProfile({
      profileItems: list(m, "ProfileItems", KDProfileItem.fromJson),
      profileUsers: list(m, "ProfileUsers", KDProfileUser.fromJson),
      homePage: text(m, "HomePage") ?? "",
    });
  }

  toJson(): KDProfileJson {
    return {
      ProfileItems: this.profileItems.map((i) => i.toJson()),
      ProfileUsers: (this.profileUsers ?? []).map((u) => u.toJson()),
      HomePage: this.homePage,
    };
  }
}

/** Decodes a profile document; throws on invalid JSON or any value of a wrong type. */
export function dgProfileFromJson(jsonText: string): KDProfile {
  const root: unknown = JSON.parse(jsonText);
  if (!isJsonObject(root)) throw new DocumentReadError("", "the profile document must be a JSON object");
  return KDProfile.fromJson(root);
}
