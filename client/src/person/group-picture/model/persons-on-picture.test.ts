/*
 * Checks how a picture object's text fields become persons with frames, and how selection moves
 * between them. Objects are built with the real KDObject, Section and Entry classes, so the field
 * names used here are those the reader sees. The cases concentrate on incomplete data: absent or
 * malformed numbers, missing sections, repeated identifiers and empty ones.
 */
import { describe, expect, it } from "vitest";
import { Entry, KDObject, Section } from "../../../family/dg.ts";
import { PicturePerson, _getPersonsOnPicture, pictureSizeOf, readNumber, selectOnly } from "./persons-on-picture.ts";

/**
 * The second section holds I9, which must never turn up in a result; that is how the tests notice
 * a reader that goes beyond the first section. The extra fields are spread last, so they can
 * replace anything set above them, sections included.
 */
function picture(entries: Array<Partial<Entry>>, extra: Partial<KDObject> = {}): KDObject {
  return new KDObject({
    id: "G1",
    type: "group_picture",
    sections: [
      new Section({ type: "group_picture", entry: entries.map((e) => new Entry(e)) }),
      new Section({ entry: [new Entry({ id: "I9" })] }),
    ],
    ...extra,
  });
}

describe("_getPersonsOnPicture", () => {
  it("reads every entry of the first section in order, with the page's person selected and without identifier", () => {
    // I2 occurs twice, and both entries come out selected with an empty identifier. An unreadable
    // x of "abc" counts as 0, so a width of 40 puts the right edge at 40. The identifier "-1" is
    // kept as it stands, yet validID() rejects it.
    const persons = _getPersonsOnPicture(
      picture([
        { id: "I1", name: "Jan Nowak", x: "100", y: "50", w: "200", h: "300" },
        { id: "I2", name: "Anna Nowak", x: "10.5", y: "0", w: "20", h: "30", type: "something" },
        { name: "Gość", x: "abc", w: "40" },
        { id: "-1", name: "Nieznany", x: "1", y: "2", w: "3", h: "4" },
        { id: "I2", name: "Anna (drugi raz)", x: "0", y: "0", w: "1", h: "1" },
      ]),
      "I2",
    );
    expect(persons.map((p) => [p.id, p.name, p.frame, p.selected, p.validID()])).toEqual([
      ["I1", "Jan Nowak", { left: 100, top: 50, right: 300, bottom: 350 }, false, true],
      ["", "Anna Nowak", { left: 10.5, top: 0, right: 30.5, bottom: 30 }, true, false],
      ["", "Gość", { left: 0, top: 0, right: 40, bottom: 0 }, false, false],
      ["-1", "Nieznany", { left: 1, top: 2, right: 4, bottom: 6 }, false, false],
      ["", "Anna (drugi raz)", { left: 0, top: 0, right: 1, bottom: 1 }, true, false],
    ]);
  });

  // Both the absent section and the empty one must end in an empty array, not an exception.
  it.each([
    ["no sections", new KDObject({ id: "G1" })],
    ["an empty first section", new KDObject({ id: "G1", sections: [new Section({ entry: [] })] })],
  ])("%s gives no persons", (_, object) => {
    expect(_getPersonsOnPicture(object, "I1")).toEqual([]);
  });

  // An empty entry identifier equals the empty page identifier, so a plain comparison would select
  // the first entry. The check for a non-empty personId prevents that.
  it("a page person without identifier selects no one", () => {
    expect(_getPersonsOnPicture(picture([{ id: "", name: "x" }, { name: "y" }]), "").map((p) => p.selected)).toEqual([
      false,
      false,
    ]);
  });
});

describe("numbers and sizes", () => {
  // The pattern is stricter than Number(), which would read " 5" as 5 and "Infinity" as an
  // infinite value; both must give the fallback here.
  it.each([
    ["100", 100],
    ["33.75", 33.75],
    ["-3", -3],
    [".5", 0.5],
    ["1e3", 1000],
    ["", 0],
    ["12px", 0],
    [" 5", 0],
    ["Infinity", 0],
    [undefined, 0],
  ])("readNumber(%j) is %d", (text, value) => {
    expect(readNumber(text, 0)).toBe(value);
  });

  // Each side falls back on its own: "wide" by "800" gives 600 × 800. Zero and negative sides are
  // replaced as well, since later code divides by them.
  it.each([
    [
      { width: "1200", height: "800" },
      { width: 1200, height: 800 },
    ],
    [{}, { width: 600, height: 600 }],
    [
      { width: "wide", height: "800" },
      { width: 600, height: 800 },
    ],
    [
      { width: "0", height: "-5" },
      { width: 600, height: 600 },
    ],
  ])("picture size of %o", (fields, size) => {
    expect(pictureSizeOf(new KDObject(fields))).toEqual(size);
  });
});

describe("selectOnly", () => {
  it("leaves exactly one person selected", () => {
    const f = { left: 0, top: 0, right: 1, bottom: 1 };
    // Two persons start selected, so the test covers clearing several at once as well as setting
    // one.
    const persons = [
      new PicturePerson("", "a", f, true),
      new PicturePerson("I2", "b", f, false),
      new PicturePerson("", "c", f, true),
    ];
    expect(selectOnly(persons, 1).map((p) => p.selected)).toEqual([false, true, false]);
    // The copy made when the flag changes must keep the identifier. The input array is left
    // unchanged, which is why the same one can be passed twice.
    expect(selectOnly(persons, 1)[1]!.id).toBe("I2");
  });
});
