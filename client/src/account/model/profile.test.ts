/*
 * Checks by example how profile text becomes records and how records become text again. Most cases
 * go through dgProfileFromJson, which either returns a whole KDProfile or throws, so the cases
 * split into accepted documents, refused ones and the written form. The two constants at the top
 * hold every key in written order, which lets the round-trip case compare plain strings.
 */
import { describe, expect, it } from "vitest";
import { DocumentReadError, KDProfile, KDProfileItem, KDProfileUser, dgProfileFromJson } from "./profile.ts";

const ITEM = { label: "Nazwa rodziny", name: "rodzina", value: "Nowakowie", readOnly: "N", type: "T", hint: null };
const USER = {
  uid: "7",
  uname: "Ewa",
  ulogin: "ewa@x.example",
  uemail: "ewa@x.example",
  uliczba_log: "3",
  udata_last: "2026-12-01 10:00",
  uactive: "Y",
};

describe("dgProfileFromJson", () => {
  it("reads a whole document into records", () => {
    const p = dgProfileFromJson(JSON.stringify({ ProfileItems: [ITEM], ProfileUsers: [USER], HomePage: "Witajcie" }));
    expect(p).toBeInstanceOf(KDProfile);
    expect(p.profileItems[0]).toBeInstanceOf(KDProfileItem);
    // The null hint of the input is expected as undefined: records hold undefined for an absent
    // value, and only toJson turns it back into null.
    expect(p.profileItems[0]).toMatchObject({
      label: "Nazwa rodziny",
      name: "rodzina",
      value: "Nowakowie",
      readOnly: "N",
      type: "T",
      hint: undefined,
    });
    expect(p.profileUsers[0]).toBeInstanceOf(KDProfileUser);
    expect(p.profileUsers[0]).toMatchObject(USER);
    expect(p.homePage).toBe("Witajcie");
  });

  // An empty object in a list still yields an item with all its fields undefined, while an unknown
  // key such as "other" is skipped whatever its value.
  it.each([
    ["{}", { profileItems: [], profileUsers: [], homePage: "" }],
    ['{"ProfileItems":null,"ProfileUsers":null,"HomePage":null}', { profileItems: [], profileUsers: [], homePage: "" }],
    ['{"ProfileItems":[{}],"other":[1,2]}', { profileItems: [new KDProfileItem()], profileUsers: [], homePage: "" }],
  ])("reads missing keys and nulls as empty: %s", (text, expected) => {
    expect({ ...dgProfileFromJson(text) }).toEqual(expected);
  });

  // The message carries the path to the bad value: the second item fails on readOnly, so the
  // list's name and index 1 go in front, giving "ProfileItems[1].readOnly".
  it.each([
    ['{"ProfileUsers":[{"uid":7}]}', "ProfileUsers[0].uid: expected a string"],
    ['{"ProfileItems":[{"label":"A"},{"readOnly":true}]}', "ProfileItems[1].readOnly: expected a string"],
    ['{"ProfileItems":[{"hint":{"x":"y"}}]}', "ProfileItems[0].hint: expected a string"],
    ['{"HomePage":5}', "HomePage: expected a string"],
    ['{"ProfileUsers":{"uid":"7"}}', "ProfileUsers: expected a list"],
    ['{"ProfileItems":["rodzina"]}', "ProfileItems[0]: expected an object"],
    ["[]", "the profile document must be a JSON object"],
  ])("refuses the whole document for a wrong type: %s", (text, message) => {
    expect(() => dgProfileFromJson(text)).toThrow(DocumentReadError);
    expect(() => dgProfileFromJson(text)).toThrow(message);
  });

  it("fails on text that is not JSON", () => {
    // The parser's own error comes through unwrapped, so a caller has to expect two error classes.
    expect(() => dgProfileFromJson("<html>")).toThrow(SyntaxError);
  });

  // Fields are read by fixed key names and never copied wholesale. If the data's "toJson" reached
  // the record, the call below would hit a string and throw.
  it("ignores keys named like members and never lets data replace a method", () => {
    const p = dgProfileFromJson('{"ProfileItems":[{"toJson":"x","constructor":"y","name":"autor"}]}');
    expect(p.profileItems[0]!.toJson().name).toBe("autor");
  });
});

describe("toJson", () => {
  // Strings are compared, so key order counts. The user list was never given and still comes out
  // as [], since the constructor fills it in.
  it("writes the keys in the document's order, absent values as null, an absent user list as []", () => {
    const p = new KDProfile({ profileItems: [new KDProfileItem({ name: "autor" })], homePage: "Tekst" });
    expect(JSON.stringify(p.toJson())).toBe(
      '{"ProfileItems":[{"label":null,"name":"autor","value":null,"readOnly":null,"type":null,"hint":null}],"ProfileUsers":[],"HomePage":"Tekst"}',
    );
    expect(Object.keys(new KDProfileUser().toJson())).toEqual([
      "uid",
      "uname",
      "ulogin",
      "uemail",
      "uliczba_log",
      "udata_last",
      "uactive",
    ]);
  });

  it("reads back what it wrote", () => {
    const text = JSON.stringify({ ProfileItems: [ITEM], ProfileUsers: [USER], HomePage: "Ą\nę" });
    expect(JSON.stringify(dgProfileFromJson(text).toJson())).toBe(text);
  });
});
