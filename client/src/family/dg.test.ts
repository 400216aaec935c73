/*
 * Checks the family database records from JSON text to objects and back. Documents go through
 * dgFromJson, which either builds the whole tree of records or throws with the path of the first
 * bad value, and toJson then writes the tree with a fixed set and order of keys. The later groups
 * cover records built with their constructors, the look-up of persons by id, and the ratio
 * computed from two size texts. Tests build their own documents, except the look-ups, which share
 * one that they only read.
 */
import { describe, expect, it } from "vitest";
import {
  DocumentReadError,
  Entry,
  KDData,
  KDObject,
  Person,
  Pictures,
  PicturesEntry,
  Section,
  dgFromJson,
  getAspectRatio,
} from "./dg.ts";

/**
 * Order matters here: the tests compare this list with Object.keys of a written person, so a key
 * added to, removed from or moved in Person.toJson has to change here too.
 */
const PERSON_KEYS = [
  "id",
  "sex",
  "name",
  "surename",
  "familyname",
  "birth_date",
  "birth_place",
  "birth_yyyymmdd",
  "death_date",
  "death_place",
  "death_yyyymmdd",
  "picture",
  "pictures",
  "death",
  "monograph",
  "sections",
  "nameday",
];

/**
 * Sends the value through real JSON text, so null reaches the reader as null, while a property set
 * to undefined would vanish.
 */
function doc(value: unknown): string {
  return JSON.stringify(value);
}

describe("dgFromJson reading", () => {
  it("reads {} as a document without version and with empty lists", () => {
    const d = dgFromJson("{}");
    expect(d).toBeInstanceOf(KDData);
    expect(d.version).toBeUndefined();
    expect(d.persons).toEqual([]);
    expect(d.objects).toEqual([]);
  });

  it("builds the records with every list present and absent scalars undefined", () => {
    // The persons differ in how a field is missing. I1 has null for a scalar and for a list, I2
    // has pictures without entry and a section without entry, I4 has null pictures. The keys
    // pictures_extra and unknown match no field and must not disturb the reading, although their
    // values are not texts.
    const d = dgFromJson(
      doc({
        version: "3",
        persons: [
          { id: "I1", name: "Jan", familyname: null, sections: null },
          { id: "I2", pictures: {}, sections: [{ type: "attributes" }] },
          { id: "I3", pictures: { entry: [{ id: "abc", w: "1200", h: "800" }] }, pictures_extra: 5 },
          { id: "I4", pictures: null },
        ],
        objects: [
          { id: "O1", type: "event" },
          { id: "O2", sections: [{ entry: [{ id: "I1", x: "1" }] }] },
        ],
        unknown: { anything: [1, 2] },
      }),
    );
    expect(d.version).toBe("3");
    // The type lets persons be undefined, because a KDData built by its constructor has no lists;
    // after reading they are present, hence the non-null assertions.
    const [p1, p2, p3, p4] = d.persons!;
    expect(p1).toBeInstanceOf(Person);
    expect(p1!.name).toBe("Jan");
    expect(p1!.familyname).toBeUndefined();
    expect(p1!.sections).toEqual([]);
    // Pictures is a single record and not a list, so when absent or null it stays undefined; an
    // empty object, as in I2, gives a Pictures with an empty entry list.
    expect(p1!.pictures).toBeUndefined();
    expect(p2!.pictures).toBeInstanceOf(Pictures);
    expect(p2!.pictures!.entry).toEqual([]);
    expect(p2!.sections[0]).toBeInstanceOf(Section);
    expect(p2!.sections[0]!.entry).toEqual([]);
    expect(p3!.pictures!.entry[0]).toBeInstanceOf(PicturesEntry);
    expect(p3!.pictures!.entry[0]!.w).toBe("1200");
    expect(p4!.pictures).toBeUndefined();
    expect(d.objects![0]).toBeInstanceOf(KDObject);
    expect(d.objects![0]!.sections).toEqual([]);
    const e = d.objects![1]!.sections[0]!.entry[0]!;
    expect(e).toBeInstanceOf(Entry);
    // Numbers in the document stay texts: x is "1" and not 1, and the y that was not given is
    // undefined.
    expect([e.id, e.x, e.y]).toEqual(["I1", "1", undefined]);
  });

  it("keeps the order of every list", () => {
    const d = dgFromJson(doc({ persons: [{ id: "b" }, { id: "a" }, { id: "c" }] }));
    expect(d.persons!.map((p) => p.id)).toEqual(["b", "a", "c"]);
  });

  // Each row holds a label, a document with one wrong value and the exact message. The path in the
  // message counts from zero: the fourth person with a numeric id gives "persons[3].id". One wrong
  // value deep inside refuses the whole document, so no partly read data comes back.
  it.each([
    ["a version that is a number", { version: 1 }, "version: expected a string"],
    [
      "a person id that is a number",
      { persons: [{ id: "1" }, { id: "2" }, { id: "3" }, { id: 7 }] },
      "persons[3].id: expected a string",
    ],
    ["a death flag that is a boolean", { persons: [{ death: true }] }, "persons[0].death: expected a string"],
    ["a nameday that is an object", { persons: [{ nameday: { d: 1 } }] }, "persons[0].nameday: expected a string"],
    [
      "an entry id that is a number",
      { persons: [{ sections: [{}, { entry: [{}, {}, { id: 7 }] }] }] },
      "persons[0].sections[1].entry[2].id: expected a string",
    ],
    [
      "an object's entry id that is a number",
      { objects: [{ sections: [{ entry: [{ id: 7 }] }] }] },
      "objects[0].sections[0].entry[0].id: expected a string",
    ],
    [
      "a picture id that is a number",
      { persons: [{ pictures: { entry: [{ id: 7 }] } }] },
      "persons[0].pictures.entry[0].id: expected a string",
    ],
    ["an object width that is a number", { objects: [{ width: 640 }] }, "objects[0].width: expected a string"],
    [
      "a section value that is a list",
      { persons: [{ sections: [{ value: ["x"] }] }] },
      "persons[0].sections[0].value: expected a string",
    ],
    ["a person that is a string", { persons: ["I1"] }, "persons[0]: expected an object"],
    ["a person that is null", { persons: [null] }, "persons[0]: expected an object"],
    ["a section that is a list", { persons: [{ sections: [[]] }] }, "persons[0].sections[0]: expected an object"],
    [
      "an entry that is a number",
      { persons: [{ sections: [{ entry: [1] }] }] },
      "persons[0].sections[0].entry[0]: expected an object",
    ],
    ["persons that are an object", { persons: { id: "I1" } }, "persons: expected a list"],
    ["sections that are a string", { persons: [{ sections: "none" }] }, "persons[0].sections: expected a list"],
    ["pictures that are a string", { persons: [{ pictures: "x" }] }, "persons[0].pictures: expected an object"],
    ["pictures that are a list", { persons: [{ pictures: [] }] }, "persons[0].pictures: expected an object"],
    [
      "a picture list that is an object",
      { persons: [{ pictures: { entry: {} } }] },
      "persons[0].pictures.entry: expected a list",
    ],
  ])("fails as a whole on %s", (_label, value, message) => {
    // Caught by hand so that the class and the message are checked on the same error. If nothing
    // is thrown, error stays undefined and the class check fails.
    let error: unknown;
    try {
      dgFromJson(doc(value));
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(DocumentReadError);
    expect((error as Error).message).toBe(message);
  });

  // The first four texts are valid JSON whose top level is not an object; the last three do not
  // parse at all. The two groups may fail with different error classes, so only the throwing is
  // checked.
  it.each([["[]"], ["null"], ['"text"'], ["3"], ["not json"], [""], ['{"persons": [}']])(
    "fails on the text %j",
    (text) => {
      expect(() => dgFromJson(text)).toThrow();
    },
  );

  it("ignores keys it does not know, whatever their type", () => {
    // A number or a list is refused under a known key, but age, tags and extra are unknown, so
    // their types are not checked and toJson does not write them.
    const d = dgFromJson(
      doc({ persons: [{ id: "I1", age: 7, tags: [1, 2], sections: [{ entry: [{ id: "x", extra: false }] }] }] }),
    );
    expect(d.persons![0]!.id).toBe("I1");
    expect(Object.keys(d.persons![0]!.toJson())).toEqual(PERSON_KEYS);
  });

  it("ignores keys named like methods of the records", () => {
    // Class methods are not enumerable, so Object.keys would return nothing here;
    // getOwnPropertyNames lists them, and "constructor" as well.
    const names = Object.getOwnPropertyNames(Person.prototype);
    const person: Record<string, unknown> = { id: "I1", name: "Jan", surename: "Nowak", death: "Y" };
    for (const n of names) person[n] = "shadow";
    const entry: Record<string, unknown> = { value: "v" };
    for (const n of Object.getOwnPropertyNames(Entry.prototype)) entry[n] = 1;
    // Set after the loop so that the section list is certain to be a real one, whatever names the
    // loop has filled in.
    person.sections = [{ type: "attributes", toJson: 2, constructor: "x", entry: [entry] }];
    const data = { toJson: 3, getPersonById: 4, persons: [person], objects: [{ id: "O", toJson: 5, sections: [] }] };
    const d = dgFromJson(doc(data));
    const p = d.persons![0]!;
    // Had the reader copied the text "shadow" onto the record, it would hide the method on the
    // prototype and this call would throw a TypeError.
    expect(p.getNameSurname()).toBe("Jan Nowak");
    expect(p.isDeath()).toBe(true);
    expect(p.constructor).toBe(Person);
    expect(p.toJson().name).toBe("Jan");
    expect(p.sections[0]!.toJson().type).toBe("attributes");
    expect(p.sections[0]!.entry[0]!.toJson().value).toBe("v");
    expect(d.getPersonById("I1")).toBe(p);
    expect(d.objects![0]!.toJson().id).toBe("O");
    expect(d.toJson().persons).toHaveLength(1);
  });

  it("drops each member name on its own, for every record", () => {
    // A row holds the prototype that supplies the names, a function that puts one such key into
    // the smallest document reaching that record, and a function that picks the record out again.
    // A new record class needs a row here to be covered.
    const cases: [object, (key: string) => unknown, (d: KDData) => object][] = [
      [KDData.prototype, (k) => ({ [k]: 1 }), (d) => d],
      [Person.prototype, (k) => ({ persons: [{ [k]: 1 }] }), (d) => d.persons![0]!],
      [KDObject.prototype, (k) => ({ objects: [{ [k]: 1 }] }), (d) => d.objects![0]!],
      [Section.prototype, (k) => ({ objects: [{ sections: [{ [k]: 1 }] }] }), (d) => d.objects![0]!.sections[0]!],
      [
        Entry.prototype,
        (k) => ({ objects: [{ sections: [{ entry: [{ [k]: 1 }] }] }] }),
        (d) => d.objects![0]!.sections[0]!.entry[0]!,
      ],
      [Pictures.prototype, (k) => ({ persons: [{ pictures: { [k]: 1 } }] }), (d) => d.persons![0]!.pictures!],
      [
        PicturesEntry.prototype,
        (k) => ({ persons: [{ pictures: { entry: [{ [k]: 1 }] } }] }),
        (d) => d.persons![0]!.pictures!.entry[0]!,
      ],
    ];
    for (const [proto, make, pick] of cases) {
      for (const key of Object.getOwnPropertyNames(proto)) {
        // For Person and the key toJson the text is {"persons":[{"toJson":1}]}, and the record
        // picked is the first person.
        const record = pick(dgFromJson(JSON.stringify(make(key))));
        // The inherited method is always found by plain access, so the check asks for an own
        // property. The key is part of both compared objects so that a failure shows which name
        // got through.
        expect({ key, own: Object.prototype.hasOwnProperty.call(record, key) }).toEqual({ key, own: false });
      }
    }
  });
});

describe("toJson writing", () => {
  it("writes a person with all seventeen keys in reading order, null for absent values", () => {
    const d = dgFromJson(doc({ persons: [{ id: "I1", name: "Jan", unknown: "x" }] }));
    const p = d.persons![0]!;
    p.getFamilyDayAsDateTime(); // fills the family-day cache, which is never written
    const json = p.toJson();
    // toEqual does not look at the order of keys, so the order needs this separate check.
    expect(Object.keys(json)).toEqual(PERSON_KEYS);
    expect(json).toEqual({
      id: "I1",
      sex: null,
      name: "Jan",
      surename: null,
      familyname: null,
      birth_date: null,
      birth_place: null,
      birth_yyyymmdd: null,
      death_date: null,
      death_place: null,
      death_yyyymmdd: null,
      picture: null,
      pictures: null,
      death: null,
      monograph: null,
      sections: [],
      nameday: null,
    });
    // Object.keys and JSON.stringify both skip symbol keys, so a cache stored under a symbol would
    // show up only here.
    expect(Object.getOwnPropertySymbols(json)).toEqual([]);
    expect(JSON.stringify(json)).not.toContain("cache");
  });

  it("writes every record's keys in order, with empty lists for absent ones", () => {
    // The lists of a new KDData are undefined, yet they are written as empty lists, so the written
    // form has the same shape for a hand-built and for a read document.
    expect(new KDData().toJson()).toEqual({ version: null, persons: [], objects: [] });
    expect(Object.keys(new Entry().toJson())).toEqual([
      "name",
      "value",
      "id",
      "type",
      "ext",
      "index",
      "x",
      "y",
      "w",
      "h",
    ]);
    expect(Object.keys(new Section().toJson())).toEqual(["type", "name", "value", "entry"]);
    expect(new Section().toJson().entry).toEqual([]);
    expect(Object.keys(new PicturesEntry().toJson())).toEqual(["name", "id", "w", "h"]);
    expect(new Pictures().toJson()).toEqual({ entry: [] });
    expect(Object.keys(new KDObject().toJson())).toEqual([
      "id",
      "name",
      "type",
      "width",
      "height",
      "picture",
      "description",
      "sections",
    ]);
  });

  it("round-trips a document: read, write, read again gives the same records", () => {
    // Chosen to expose changes on the way: nameday stands first although it is written last,
    // familyname is an empty text that must not turn into null, and death_yyyymmdd has month and
    // day 00 and must stay as it is.
    const input = {
      version: "2",
      persons: [
        {
          nameday: "12-03",
          id: "I1",
          sex: "M",
          name: "Jan",
          surename: "Nowak",
          familyname: "",
          birth_date: "1 V 1901",
          birth_place: "Kraków",
          birth_yyyymmdd: "19010501",
          death: "Y",
          death_date: "1975",
          death_place: "Łódź",
          death_yyyymmdd: "19750000",
          picture: "h1",
          monograph: "m1",
          pictures: { entry: [{ name: "a.jpg", id: "h2", w: "10", h: "20" }] },
          sections: [
            { type: "family_1", name: "Rodzina", value: "19250101", entry: [{ type: "wife", id: "I2", index: "1" }] },
          ],
        },
        { id: "I2" },
      ],
      objects: [
        {
          id: "O1",
          name: "Ślub",
          type: "event",
          width: "1",
          height: "2",
          picture: "p",
          description: "d",
          sections: [],
        },
      ],
    };
    // The first writing fills absent fields with null, so the second reading also proves that
    // those nulls are taken as absent and written as null again.
    const once = dgFromJson(doc(input)).toJson();
    const twice = dgFromJson(JSON.stringify(once)).toJson();
    expect(twice).toEqual(once);
    // Fields given in the input must come back unchanged. Only the entry is spelled out, because
    // it was given with three keys and is written with all of its keys, the rest null.
    expect(once.persons[0]).toEqual({
      ...input.persons[0],
      sections: [
        {
          ...input.persons[0]!.sections![0],
          entry: [
            {
              name: null,
              value: null,
              id: "I2",
              type: "wife",
              ext: null,
              index: "1",
              x: null,
              y: null,
              w: null,
              h: null,
            },
          ],
        },
      ],
    });
    expect(Object.keys(once.persons[0]!)).toEqual(PERSON_KEYS);
  });
});

describe("records built by hand", () => {
  // A hand-built KDData differs from a read one: its persons and objects are undefined and not
  // empty, so code that receives one must allow for that.
  it("default every list to empty and every scalar to absent", () => {
    const p = new Person({ id: "I1" });
    expect(p.sections).toEqual([]);
    expect(p.pictures).toBeUndefined();
    expect(new KDData().persons).toBeUndefined();
    expect(new KDData().objects).toBeUndefined();
    expect(new Section().entry).toEqual([]);
  });
});

describe("KDData look-ups", () => {
  const d = dgFromJson(
    doc({
      persons: [
        { id: "I1", name: "a" },
        { id: "I2", name: "b" },
        { id: "I2", name: "c" },
      ],
    }),
  );

  // I2 occurs twice, at 1 and 2, and the first one wins. "i1" differs in case and "I" is only a
  // prefix, so neither matches. For a miss the index is -1 and the person undefined, which the
  // optional chaining below turns into an undefined name.
  it.each([
    ["I1", 0, "a"],
    ["I2", 1, "b"],
    ["i1", -1, undefined],
    ["I", -1, undefined],
    ["", -1, undefined],
  ])("finds %j at %i (the first of duplicates, exact match)", (id, index, name) => {
    expect(d.findPersonIndexById(id)).toBe(index);
    expect(d.getPersonById(id)?.name).toBe(name);
  });

  it("reports none when the persons list is absent", () => {
    const empty = new KDData();
    expect(empty.getPersonById("I1")).toBeUndefined();
    expect(empty.findPersonIndexById("I1")).toBe(-1);
  });
});

describe("getAspectRatio", () => {
  // The result is width divided by height, 1200 / 800 = 1.5, or -1 when either text is unusable.
  // Both must be above zero: -1200 and -800 would also give 1.5 but are refused. Number() would
  // accept " 800", "0x10" and "Infinity", and parseFloat would read "12px" as 12, so neither alone
  // meets this table. "1e400" looks like a number but overflows to Infinity.
  it.each([
    ["1200", "800", 1.5],
    ["800.5", "800.5", 1],
    ["1e3", "500", 2],
    [".5", "1", 0.5],
    ["0", "800", -1],
    ["1200", "0", -1],
    ["-1200", "-800", -1],
    ["", "800", -1],
    ["abc", "800", -1],
    ["12px", "800", -1],
    ["1200", " 800", -1],
    ["0x10", "1", -1],
    ["Infinity", "1", -1],
    ["NaN", "1", -1],
    ["1e400", "1", -1],
    [undefined, "800", -1],
    ["1200", undefined, -1],
  ])("(%j, %j) → %d", (w, h, expected) => {
    expect(getAspectRatio(w, h)).toBe(expected);
  });
});
