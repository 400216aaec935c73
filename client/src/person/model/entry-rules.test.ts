import { describe, expect, it } from "vitest";
import { Entry, KDObject, Person, Section } from "../../family/dg.ts";
import type { TextParams, Translate } from "../../family/translate.ts";
import {
  allEventsWithoutPicture,
  dialogRowName,
  dialogRowTap,
  getEntryValue,
  getTextStyle,
  getTrailing,
  leadingPicturePerson,
  personRowName,
  personRowTap,
  rowIndentLeft,
  sectionTitle,
  validID,
  validIndex,
} from "./entry-rules.ts";

/** A translation file of a few keys; every other key gives the caller's default, as the catalogue does. */
const FILE: Record<string, string> = {
  person_section_family: "Rodzina {num}",
  person_section_event: "Wydarzenia ({num})",
  person_section_parents: "Rodzice",
  person_section_entry_father: "Ojciec",
  person_section_entry_child_male: "Syn",
  person_section_entry_event: "Wydarzenie",
  person_atr_10_zawod: "Zawód",
  grave_atr_cmentarz: "Cmentarz",
  event_atr_data: "Data",
  source_atr_autor: "Autor",
  family_monograph: "Monografia rodziny",
  atr_event_inner: "Wydarzenie: {name}",
  family_type_malzenstwo: "Małżeństwo",
  person_atr_313_znak_zodiaku_lew: "Lew",
  person_atr_21_status_zonaty: "Żonaty",
  person_page_document: "Dokument: {name}",
  person_page_picture: "Zdjęcie: {name}",
  person_unknown: "N.N.",
};

/**
 * Translation parameters may come as a Map or as a plain object. Both are reduced to name and
 * value pairs, and no parameters give an empty list, so the translator's loop simply does not run.
 */
function params(p: TextParams | undefined): Array<[string, string | number]> {
  if (p === undefined) return [];
  return p instanceof Map ? [...p.entries()] : Object.entries(p);
}

/**
 * Placeholders are filled in the caller's default as well as in a text from FILE. Split and join
 * replace every occurrence and take the name literally, so the braces need no escaping as they
 * would in a regular expression. A key missing from FILE with the default "" stays "", which is
 * what lets the rules under test reach their own fallbacks.
 */
const t: Translate = (key, def, opts) => {
  let text = FILE[key] ?? def;
  for (const [name, value] of params(opts?.params)) text = text.split(`{${name}}`).join(String(value));
  return text;
};

/**
 * The order matters because entries point here by position: "0" is Jan, "1" is Anna, and "2" is
 * the first index out of range. Jan has a picture and no death date; Anna has a death date and no
 * picture, so the two cover both branches of the value text and of the leading picture.
 */
const persons = [
  new Person({ id: "I1", name: "Jan", surename: "Kowalski", birth_yyyymmdd: "19010101", sex: "M", picture: "p1" }),
  new Person({
    id: "I2",
    name: "Anna",
    surename: "Nowak",
    birth_yyyymmdd: "19050101",
    death: "Y",
    death_yyyymmdd: "19750101",
    sex: "F",
  }),
];
/**
 * O1 occurs twice to pin down that the first object with an id wins. O2 exists without a picture,
 * and O9, used further down, is deliberately absent.
 */
const objects = [
  new KDObject({ id: "O1", type: "event", picture: "ev-pic" }),
  new KDObject({ id: "O2", type: "event" }),
  new KDObject({ id: "O1", type: "event", picture: "second-with-same-id" }),
];
/**
 * Look-ups by id are indexed once per array and remembered for that array. The tests therefore
 * share one index, and changing the list after the first look-up would not be noticed.
 */
const data = { persons, objects };

const entry = (init: ConstructorParameters<typeof Entry>[0]) => new Entry(init);
/**
 * Makes n empty entries, since a section title depends on the number of rows and not on their
 * content.
 */
const section = (type: string | undefined, n = 0, name?: string) =>
  new Section({ type, name, entry: Array.from({ length: n }, () => new Entry()) });

// A family number is taken only when the type splits into exactly two parts: "family_2" gives
// "#2", while "family" and "family_1_a" give "", and the space left over from "Rodzina {num}" is
// trimmed. "familia_x" lacks the "family" prefix, so it takes the ordinary path, finds no key and
// ends as words.
describe("section titles", () => {
  it.each([
    ["family_2", 3, undefined, "Rodzina #2"],
    ["family", 3, undefined, "Rodzina"],
    ["family_1_a", 1, undefined, "Rodzina"],
    ["event", 5, undefined, "Wydarzenia (5)"],
    ["parents", 2, undefined, "Rodzice"],
    // A type no file knows: the service's own title, else the type in words — never the raw key or nothing.
    ["burial_plots", 1, "Groby rodzinne", "Groby rodzinne"],
    ["burial_plots", 1, undefined, "Burial plots"],
    ["familia_x", 1, undefined, "Familia x"],
  ])("%s with %i rows and name %s → %s", (type, n, name, title) => {
    // Family rows pass a row count too, to show that it does not leak into the title: "family_2"
    // with 3 rows is still "#2".
    expect(sectionTitle(section(type, n, name), t)).toBe(title);
  });
});

// The two expected columns are the person page and then the dialog. They differ in three cases:
// event and source attributes are recognised by type only in the dialog, while the monograph and
// inner event rules exist only on the page.
describe("row names", () => {
  it.each([
    ["no type: the name", { name: "Jan" }, "Jan", "Jan"],
    ["no type, no name", {}, "", ""],
    ["attribute type is its key", { type: "person_atr_10_zawod", name: "x" }, "Zawód", "Zawód"],
    ["unknown attribute falls back to the name", { type: "person_atr_99_nowe", name: "Nowe" }, "Nowe", "Nowe"],
    ["grave attribute", { type: "grave_atr_cmentarz" }, "Cmentarz", "Cmentarz"],
    ["event attribute: only the dialog knows it", { type: "event_atr_data", name: "d" }, "d", "Data"],
    ["source attribute by type: only the dialog", { type: "source_atr_autor", name: "a" }, "a", "Autor"],
    ["source attribute by name", { type: "text", name: "source_atr_autor" }, "Autor", "Autor"],
    [
      "monograph by name: only the page",
      { type: "file_local", name: "family_monograph" },
      "Monografia rodziny",
      "family_monograph",
    ],
    ["inner event with its name", { type: "event_inner", name: "Ślub" }, "Wydarzenie: Ślub", "Ślub"],
    ["inner source without a key falls back to the name", { type: "source_inner", name: "Księga" }, "Księga", "Księga"],
    ["entry type", { type: "father", name: "x" }, "Ojciec", "Ojciec"],
    ["unknown entry type keeps the name", { type: "cousin", name: "Kuzyn" }, "Kuzyn", "Kuzyn"],
  ])("%s", (_label, init, onPage, inDialog) => {
    expect(personRowName(entry(init), t)).toBe(onPage);
    expect(dialogRowName(entry(init), t)).toBe(inDialog);
  });
});

// The order of the rules is what these rows protect. File rows with an extension come first, then
// entries without an index, and an index that is present beats the value: index "-1" with the
// value "ignored" still gives "N.N.". An empty index also counts as present here, so it gives
// "N.N." and not an empty text.
describe("getEntryValue", () => {
  it.each([
    ["document with extension", { type: "file_local", ext: "pdf", value: "h" }, "Dokument: pdf"],
    ["document without extension", { type: "file_local", ext: "", value: "h" }, "h"],
    ["picture with extension", { type: "file_picture", ext: "jpg", value: "h" }, "Zdjęcie: jpg"],
    ["kind of family", { type: "family_type", value: "family_type_malzenstwo" }, "Małżeństwo"],
    ["unknown kind of family", { type: "family_type", value: "family_type_nowy" }, "family_type_nowy"],
    ["zodiac sign", { type: "person_atr_313_znak_zodiaku", value: "lew" }, "Lew"],
    ["unknown zodiac value", { type: "person_atr_313_znak_zodiaku", value: "smok" }, "smok"],
    ["zodiac without value is a plain row", { type: "person_atr_313_znak_zodiaku" }, ""],
    ["civil status", { type: "person_atr_21_status", value: "zonaty" }, "Żonaty"],
    ["civil status without value", { type: "person_atr_21_status" }, ""],
    ["plain value", { value: "Kraków" }, "Kraków"],
    ["empty value shows the identifier", { value: "", id: "O7" }, "O7"],
    ["no value, id -1", { id: "-1" }, ""],
    ["nothing", {}, ""],
    ["index -1", { index: "-1", value: "ignored" }, "N.N."],
    ["living person by index", { index: "0" }, "Jan Kowalski *1901"],
    ["dead person by index", { index: "1" }, "Anna Nowak *1905 †1975"],
    ["index out of range", { index: "2" }, "N.N."],
    ["negative index", { index: "-2" }, "N.N."],
    ["index with letters", { index: "1a" }, "N.N."],
    ["empty index", { index: "" }, "N.N."],
  ])("%s", (_label, init, value) => {
    expect(getEntryValue(entry(init), t, persons)).toBe(value);
  });

  // With no persons list, index "0" cannot be resolved, although it is a valid position once the
  // list is loaded.
  it("an index before the first download is unknown, not a crash", () => {
    expect(getEntryValue(entry({ index: "0" }), t, undefined)).toBe("N.N.");
  });
});

// Object rows use 12 for both lines. File rows stress the title with 14 over 10, and everything
// else, including a missing type, stresses the value with 10 over 14.
describe("getTextStyle", () => {
  it.each([
    ["event", 12, 12],
    ["event_inner", 12, 12],
    ["source", 12, 12],
    ["source_inner", 12, 12],
    ["group_picture", 12, 12],
    ["file_picture", 14, 10],
    ["url", 14, 10],
    ["file_local", 14, 10],
    ["file_external", 10, 14],
    ["father", 10, 14],
    [undefined, 10, 14],
  ])("%s: title %i, value %i", (type, title, value) => {
    expect(getTextStyle(true, type)).toBe(title);
    expect(getTextStyle(false, type)).toBe(value);
  });
});

// The same texts are tried as id and as index because both share one rule. "0" must stay valid: it
// is the first position of the persons list, and a plain truthiness test on a number would lose
// it.
describe("identifiers, indent, taps", () => {
  it.each([
    [undefined, false],
    ["", false],
    ["-1", false],
    ["I1", true],
    ["0", true],
  ])("id/index %s valid: %s", (v, ok) => {
    expect(validID(entry({ id: v }))).toBe(ok);
    expect(validIndex(entry({ index: v }))).toBe(ok);
  });

  it.each([
    ["child_male", 60],
    ["child_", 60],
    ["father", 4],
    [undefined, 4],
  ])("type %s is indented by %i", (type, left) => {
    // The prefix alone decides the inset, so "child_" with nothing after it is indented as well.
    expect(rowIndentLeft(entry({ type }))).toBe(left);
  });

  it.each([
    [
      { type: "event", id: "O1" },
      { kind: "object", id: "O1", title: "T" },
      { kind: "object", id: "O1", title: "T" },
    ],
    [
      { type: "source_inner", id: "S1" },
      { kind: "object", id: "S1", title: "T" },
      { kind: "object", id: "S1", title: "T" },
    ],
    [
      { type: "group_picture", id: "G1" },
      { kind: "group_picture", id: "G1" },
      { kind: "person", id: "G1" },
    ],
    [
      { type: "father", id: "I1" },
      { kind: "person", id: "I1" },
      { kind: "person", id: "I1" },
    ],
    [{ id: "I1" }, { kind: "person", id: "I1" }, { kind: "person", id: "I1" }],
    [{ type: "event", id: "-1" }, { kind: "none" }, { kind: "none" }],
    [{ type: "father", id: "" }, { kind: "none" }, { kind: "none" }],
  ])("tap on %j", (init, onPage, inDialog) => {
    // Only the group picture separates the two functions: the page opens the picture, whereas the
    // dialog treats the same id as a person. An unusable id gives no tap whatever the type.
    expect(personRowTap(entry(init), "T")).toEqual(onPage);
    expect(dialogRowTap(entry(init), "T")).toEqual(inDialog);
  });
});

// A valid id outranks the type, so the first row, a url with an id, shows the id and offers no
// launch. Missing fields become "" in the launch and download answers.
describe("getTrailing", () => {
  it.each([
    [
      { id: "I1", type: "url", value: "https://x" },
      { kind: "id", text: "ID: I1" },
    ],
    [
      { type: "url", value: "https://x" },
      { kind: "launch", url: "https://x" },
    ],
    [{ type: "file_external" }, { kind: "launch", url: "" }],
    [
      { type: "file_picture", value: "h", w: "1200", h: "800" },
      { kind: "photo", hash: "h", w: "1200", h: "800" },
    ],
    [
      { type: "file_local", value: "doc", ext: "pdf", name: "Akt" },
      { kind: "download", key: "2", document: "doc", ext: "pdf", fileName: "Akt", marker: "2_doc" },
    ],
    [{ type: "file_local" }, { kind: "download", key: "2", document: "", ext: "", fileName: "", marker: "2_" }],
    [{ type: "note", value: "x" }, { kind: "none" }],
  ])("%j at position 2", (init, trailing) => {
    // Position 2 becomes the key "2", and with the document "doc" the marker is "2_doc". The
    // position is part of the marker, so two rows with the same document can be told apart.
    expect(getTrailing(entry(init), 2)).toEqual(trailing);
  });
});

describe("leading pictures", () => {
  // One pictured event, O1, is enough for the whole section to reserve picture space; O2 and the
  // unresolvable O9 then get a placeholder.
  const events = new Section({
    type: "event",
    entry: [entry({ type: "event", id: "O1" }), entry({ type: "event", id: "O2" }), entry({ type: "event", id: "O9" })],
  });
  // Neither entry leads to a picture: O2 has none, and the second entry has no id to look up.
  const bareEvents = new Section({
    type: "event",
    entry: [entry({ type: "event", id: "O2" }), entry({ type: "event" })],
  });

  // An event section with no entries counts as having no pictures, as does one whose objects list
  // is absent. A family section answers false even when empty, because the rule applies to type
  // "event" alone; that false is what keeps placeholders in families.
  it("knows whether any event of a section has a picture", () => {
    expect(allEventsWithoutPicture(events, objects)).toBe(false);
    expect(allEventsWithoutPicture(bareEvents, objects)).toBe(true);
    expect(allEventsWithoutPicture(new Section({ type: "event" }), objects)).toBe(true);
    expect(allEventsWithoutPicture(new Section({ type: "family_1" }), objects)).toBe(false);
    expect(allEventsWithoutPicture(bareEvents, undefined)).toBe(true);
  });

  it.each([
    [
      "the first object with the id gives the picture",
      events,
      { type: "event", id: "O1" },
      { kind: "picture", hash: "ev-pic", sex: "" },
    ],
    ["an event without picture keeps the square", events, { type: "event", id: "O2" }, { kind: "placeholder" }],
    ["a missing object keeps the square", events, { type: "event", id: "O9" }, { kind: "placeholder" }],
    ["no event has a picture: nothing", bareEvents, { type: "event", id: "O2" }, { kind: "none" }],
    [
      "picture row",
      new Section({ type: "pictures" }),
      { type: "file_picture", value: "h" },
      { kind: "picture", hash: "h", sex: "" },
    ],
    [
      "child with picture",
      new Section({ type: "family_1" }),
      { type: "child_male", index: "0" },
      { kind: "picture", hash: "p1", sex: "M" },
    ],
    [
      "child without picture shows the avatar",
      new Section({ type: "family_1" }),
      { type: "child_female", index: "1" },
      { kind: "picture", hash: "", sex: "F" },
    ],
    [
      "unknown parent in a family",
      new Section({ type: "parents" }),
      { type: "father", index: "-1" },
      { kind: "placeholder" },
    ],
    ["index out of range", new Section({ type: "parents" }), { type: "father", index: "77" }, { kind: "placeholder" }],
    ["attributes have none", new Section({ type: "attributes" }), { type: "person_atr_10_zawod" }, { kind: "none" }],
    ["notes have none", new Section({ type: "notes" }), { type: "note" }, { kind: "none" }],
    ["basic data has none", new Section({ type: "dane" }), {}, { kind: "none" }],
    [
      "group picture without object picture",
      new Section({ type: "group_pictures" }),
      { type: "group_picture", id: "O2" },
      { kind: "placeholder" },
    ],
  ])("%s", (_label, s, init, leading) => {
    // The fourth argument is left out, so the function works out the section's picture state
    // itself from the section and the objects.
    expect(leadingPicturePerson(entry(init), s, data)).toEqual(leading);
  });
});
