/*
 * Checks the helpers behind the account pages: the validation of a single field, the request
 * fields of each kind of save, the items of the password and user forms, and the wording of
 * refusals. The helpers are called directly, without a page or a service. Texts pass through a
 * Translate function: `pl` yields the Polish defaults, and a few cases use a tiny catalogue of
 * their own to show that a key is looked up. Request fields are compared as ordered pairs behind
 * the shared `SESSION`, so a changed order fails too. The last suite reads a translation file by a
 * path relative to the working directory, so the tests must be started from the repository root.
 */
import { describe, expect, it } from "vitest";
import type { Translate } from "../../family/translate.ts";
import {
  deleteUserFields,
  editUserItems,
  getValidatorText,
  newUserItems,
  passwordItems,
  refusalText,
  saveRequestFields,
  translateAccountDataLabels,
} from "./profile-forms.ts";
import { KDProfileItem, KDProfileUser } from "./profile.ts";

/** The Polish defaults with their parameters filled in, as the catalogue without files gives them. */
const pl: Translate = (_key, text, opts) => {
  let out = text;
  // Parameters given as a plain object are filled in; a Map is skipped and its placeholders stay
  // in the text. Splitting and joining replaces every occurrence of `{k}` without having to escape
  // the braces for a regular expression.
  const params = opts?.params;
  if (params && !(params instanceof Map))
    for (const [k, v] of Object.entries(params)) out = out.split(`{${k}}`).join(String(v));
  return out;
};

/**
 * An array of pairs, not an object, because the tests compare the order of the fields as well.
 */
const SESSION: Array<[string, string]> = [
  ["folder", "nowakowie"],
  ["username", "admin@x.example"],
  ["token", "T"],
];

describe("getValidatorText", () => {
  // Builds an editable password field, and each case overrides only what it is about. An explicit
  // `label: undefined` does replace the default label, because spreading copies undefined values
  // too.
  const text = (over: Partial<KDProfileItem>) =>
    new KDProfileItem({ label: "Nowe hasło", name: "newPass", readOnly: "N", type: "password", ...over });
  // The columns are the case name, the field, its value, the values gathered from other fields,
  // and the expected message, where undefined means the value is accepted. Length is counted in
  // UTF-16 units: `abcd😀` shows five characters but counts 4 + 2 = 6 and passes. Where a repeat is
  // both too short and different, the length message wins.
  it.each<[string, KDProfileItem, string | undefined, Record<string, string>, string | undefined]>([
    ["a 5-character password", text({}), "abcde", {}, "[Nowe hasło] musi mieć co najmniej 6 znaków!"],
    ["a 6-character password", text({}), "abcdef", {}, undefined],
    ["an empty value", text({}), "", {}, "[Nowe hasło] musi mieć co najmniej 6 znaków!"],
    ["no value at all", text({}), undefined, {}, "[Nowe hasło] musi mieć co najmniej 6 znaków!"],
    ["Polish letters count one each", text({}), "żółćęą", {}, undefined],
    ["a letter outside the BMP counts two", text({}), "abcd😀", {}, undefined],
    [
      "a short family name",
      text({ label: "Nazwa rodziny", name: "rodzina", type: "T" }),
      "Nowak",
      {},
      "[Nazwa rodziny] musi mieć co najmniej 6 znaków!",
    ],
    ["a read-only field is never checked", text({ readOnly: "Y", name: "konto" }), "", {}, undefined],
    [
      "a read-only repeat is never compared",
      text({ readOnly: "Y", name: "newPassRepeat" }),
      "zupelnie-inne",
      { newPass: "haslo-123" },
      undefined,
    ],
    ["a field without label", text({ label: undefined }), "abc", {}, "[This field] musi mieć co najmniej 6 znaków!"],
    [
      "the repeat differs from the gathered new password",
      text({ label: "Powtórz nowe hasło", name: "newPassRepeat" }),
      "haslo-124",
      { newPass: "haslo-123" },
      "[Powtórz nowe hasło] musi być takie samo jak nowe hasło!",
    ],
    ["the repeat equals it", text({ name: "newPassRepeat" }), "haslo-123", { newPass: "haslo-123" }, undefined],
    [
      "the repeat without a gathered new password",
      text({ name: "newPassRepeat" }),
      "haslo-123",
      {},
      "[Nowe hasło] musi być takie samo jak nowe hasło!",
    ],
    [
      "a short repeat gets the length message first",
      text({ name: "newPassRepeat" }),
      "abc",
      { newPass: "haslo-123" },
      "[Nowe hasło] musi mieć co najmniej 6 znaków!",
    ],
  ])("%s", (_name, item, value, gathered, expected) => {
    expect(getValidatorText(item, value, gathered, pl)).toBe(expected);
  });
});

describe("saveRequestFields", () => {
  // Holds the fields of all the forms at once, so each case also proves that fields of the other
  // forms are left out.
  const values = {
    autor: "Jan Nowak",
    rodzina: "Nowakowie",
    oldPass: "stare-haslo",
    newPass: "nowe-haslo",
    newPassRepeat: "nowe-haslo",
    ulogin: "ewa@x.example",
    uname: "Ewa",
    uactive: "Y",
    usendDaneToLogin: "N",
    uid: "7",
    homePage: "Tekst",
  };
  // Each case lists only the fields that follow the session. `user_add` sends no `uid` although a
  // value is present, while `user_edit` sends it last.
  it.each([
    [
      "change_general",
      [
        ["action", "dane"],
        ["autor", "Jan Nowak"],
        ["rodzina", "Nowakowie"],
      ],
    ],
    [
      "change_password",
      [
        ["action", "changePass"],
        ["oldPass", "stare-haslo"],
        ["newPass", "nowe-haslo"],
      ],
    ],
    [
      "user_add",
      [
        ["action", "addUser"],
        ["ulogin", "ewa@x.example"],
        ["uname", "Ewa"],
        ["uactive", "Y"],
        ["usendDaneToLogin", "N"],
      ],
    ],
    [
      "user_edit",
      [
        ["action", "saveUser"],
        ["ulogin", "ewa@x.example"],
        ["uname", "Ewa"],
        ["uactive", "Y"],
        ["usendDaneToLogin", "N"],
        ["uid", "7"],
      ],
    ],
    [
      "change_info",
      [
        ["action", "homePage"],
        ["homePage", "Tekst"],
      ],
    ],
  ])("%s: the session fields, the action, then its own fields in order", (type, own) => {
    expect(saveRequestFields(type, values, SESSION)).toEqual([...SESSION, ...own]);
  });

  it("never sends the repeated password, and leaves out fields without a value", () => {
    // `autor` has no value here and is dropped instead of being sent empty; `other` has a value
    // but does not belong to this save.
    expect(saveRequestFields("change_general", { rodzina: "Nowakowie", other: "x" }, SESSION)).toEqual([
      ...SESSION,
      ["action", "dane"],
      ["rodzina", "Nowakowie"],
    ]);
    expect(saveRequestFields("change_password", values, SESSION)!.map(([k]) => k)).not.toContain("newPassRepeat");
  });

  // `constructor` and `__proto__` are names that ordinary objects inherit. A plain lookup by type
  // could find something for them, so these cases demand undefined just as for an unknown type.
  it.each(["show_info", "change_users", "unknown", "constructor", "__proto__"])("has no save for %s", (type) => {
    expect(saveRequestFields(type, values, SESSION)).toBeUndefined();
  });

  it("removal: the action first, then the session and the user", () => {
    expect(deleteUserFields("7", SESSION)).toEqual([["action", "deleteUser"], ...SESSION, ["uid", "7"]]);
  });
});

describe("items of the pages that load nothing, and of the user form", () => {
  it("the password change: three hidden editable fields", () => {
    expect(passwordItems(pl).map((i) => [i.name, i.label, i.value, i.readOnly, i.type])).toEqual([
      ["oldPass", "Obecne hasło", "", "N", "password"],
      ["newPass", "Nowe hasło", "", "N", "password"],
      ["newPassRepeat", "Powtórz nowe hasło", "", "N", "password"],
    ]);
  });

  it("a new user: name, login, two unchecked boxes, the hint naming the administrator's login", () => {
    const items = newUserItems(pl, "admin@x.example");
    expect(items.map((i) => [i.name, i.value, i.readOnly, i.type])).toEqual([
      ["uname", "", "N", "T"],
      ["ulogin", "", "N", "T"],
      ["uactive", "N", "N", "checkbox"],
      ["usendDaneToLogin", "N", "N", "checkbox"],
    ]);
    expect(items[1]!.label).toBe("Login");
    // The login passed as second argument must appear in brackets in the hint of
    // `usendDaneToLogin`; the `uactive` box before it has no hint.
    expect(items[3]!.hint).toContain("[admin@x.example]");
    expect(items[2]!.hint).toBeUndefined();
  });

  it("an existing user: a read-only id first, filled from the user of that id", () => {
    const users = [
      new KDProfileUser({ uid: "3", uname: "Adam" }),
      new KDProfileUser({ uid: "7", uname: "Ewa", ulogin: "ewa@x.example", uactive: "Y" }),
    ];
    // The user with id 7 is second in the list, so this shows a search by `uid` and not by
    // position. `usendDaneToLogin` is N although the user record does not set it.
    expect(editUserItems(pl, "a", users, "7").map((i) => [i.name, i.value, i.readOnly])).toEqual([
      ["uid", "7", "Y"],
      ["uname", "Ewa", "N"],
      ["ulogin", "ewa@x.example", "N"],
      ["uactive", "Y", "N"],
      ["usendDaneToLogin", "N", "N"],
    ]);
    // With an id that no user has, even the `uid` item stays empty instead of repeating 99, and
    // both boxes fall back to N.
    expect(editUserItems(pl, "a", users, "99").map((i) => i.value)).toEqual(["", "", "", "N", "N"]);
    // Index 3 is `uactive`; a user record without that value must give N, not undefined.
    expect(editUserItems(pl, "a", [new KDProfileUser({ uid: "3" })], "3")[3]!.value).toBe("N");
  });

  it("account-data labels come from the catalogue by name, the service's label as default", () => {
    // Four situations in order: a name the catalogue knows, a name it does not know, a label
    // without a name, and a name without a label.
    const items = [
      new KDProfileItem({ name: "autor", label: "Autor" }),
      new KDProfileItem({ name: "nowe", label: "Nowe pole" }),
      new KDProfileItem({ label: "Bez nazwy" }),
      new KDProfileItem({ name: "x" }),
    ];
    const catalogue: Translate = (key, text) => (key === "account_data_field_autor" ? "Author (full name)" : text);
    // Changes the items in place, so the check below reads the same array. The item that had no
    // label ends with an empty string, not undefined.
    translateAccountDataLabels(catalogue, items);
    expect(items.map((i) => i.label)).toEqual(["Author (full name)", "Nowe pole", "Bez nazwy", ""]);
  });
});

describe("refusalText", () => {
  it("translates the service's message keys and shows any other message as sent", () => {
    // This catalogue knows a single key and otherwise returns the default it is given. An unknown
    // key, a plain sentence and an empty message must therefore come back unchanged.
    const t: Translate = (key, text) => (key === "account_msg_login_taken" ? "Login taken" : text);
    expect(refusalText("account_msg_login_taken", t)).toBe("Login taken");
    expect(refusalText("account_msg_unknown", t)).toBe("account_msg_unknown");
    expect(refusalText("Konto zablokowane.", t)).toBe("Konto zablokowane.");
    expect(refusalText("", t)).toBe("");
  });
});

describe("ACCOUNT_MESSAGE_DEFAULTS", () => {
  it("match the Polish translation file", async () => {
    const { readFileSync } = await import("node:fs");
    // This `pl` is the parsed translation file and hides the Translate function of the same name
    // inside this test.
    const pl = JSON.parse(readFileSync("client/public/assets/l10n/app_pl.arb", "utf8")) as Record<string, string>;
    const { ACCOUNT_MESSAGE_DEFAULTS } = await import("./profile-forms.ts");
    // The key is passed as the message of `expect`, so a failure names the text that differs. The
    // check goes one way: each default must be in the file, while further entries in the file are
    // not looked at.
    for (const [key, text] of Object.entries(ACCOUNT_MESSAGE_DEFAULTS)) expect(pl[key], key).toBe(text);
  });
});
