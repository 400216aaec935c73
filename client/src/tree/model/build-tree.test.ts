/*
 * Runs buildTree and updateValueFromDB on small in-memory databases and compares the resulting
 * nodes with literal values. The helpers below build persons and their relation sections, and a
 * translator that returns the Polish fallback makes the expected texts plain Polish words. The
 * cases cover how relatives are picked by position and entry type, where a node's sex comes from,
 * and what is left when a person is unknown, has no identifier or is related to themselves.
 */
import { describe, expect, it } from "vitest";
import { Entry, KDData, Person, Section } from "../../family/dg.ts";
import type { Translate } from "../../family/translate.ts";
import { buildTree, updateValueFromDB } from "./build-tree.ts";
import { TreePerson } from "./tree-person.ts";

/**
 * Ignores the key, so expected labels such as "córka" or "N.N." are the fallbacks passed at the
 * call.
 */
const t: Translate = (_key, polish) => polish;
/**
 * The caller hands buildTree the width of spouse boxes; it is the 300 in the expected size
 * "300x140".
 */
const SPOUSE_WIDTH = 300;

/**
 * With the identifier left out, the entry has an undefined id, which buildTree turns into "".
 */
type Rel = [type: string | undefined, id?: string];

/**
 * Entry order carries meaning: buildTree takes entries 0 and 1 of a "parents" section as father
 * and mother, and entry 0 of a family section as the spouse.
 */
function section(type: string, entries: Rel[]): Section {
  return new Section({ type, entry: entries.map(([et, id]) => new Entry({ type: et, id })) });
}

function db(...persons: Person[]): KDData {
  return new KDData({ persons, objects: [] });
}

/**
 * The extra fields are spread last, so they override the defaults set here, the name included.
 */
function p(id: string, sex: string | undefined, sections: Section[] = [], extra: Partial<Person> = {}): Person {
  return new Person({ id, sex, name: "Imię" + id, surename: "Nazwisko", sections, ...extra });
}

/** What a test compares: kind, id, sex, name and size of a node and its lists. */
function shape(n: TreePerson): unknown {
  // Empty lists are left out, so an expected node without a "parents", "spouses" or "children" key
  // also asserts that the list is empty.
  return {
    t: n.type,
    id: n.id,
    sex: n.sex,
    name: n.name,
    size: `${n.width}x${n.height}`,
    ...(n.parents.length > 0 ? { parents: n.parents.map(shape) } : {}),
    ...(n.spouses.length > 0 ? { spouses: n.spouses.map(shape) } : {}),
    ...(n.children.length > 0 ? { children: n.children.map(shape) } : {}),
  };
}

describe("buildTree", () => {
  it("builds parents, spouses and children with their kinds, sexes and sizes", () => {
    const data = db(
      p(
        "I1",
        "M",
        [
          section("parents", [
            ["father", "I2"],
            ["mother", "I3"],
          ]),
          section("family", [
            ["wife", "I4"],
            ["child_male", "I5"],
            ["child_female", "I6"],
            ["child_unknown", "I7"],
          ]),
        ],
        {
          familyname: "Rodowa",
          picture: "abc.jpg",
          birth_yyyymmdd: "19010203",
          death: "Y",
          death_yyyymmdd: "19750101",
        },
      ),
      p("I2", "M"),
      p("I3", "F"),
      p("I4", "F", [], { picture: "p4.png" }),
      p("I5", "M"),
      p("I6", "F"),
      p("I7", undefined),
    );
    const root = buildTree(data, "I1", t, SPOUSE_WIDTH);
    // Sexes follow the role, not the record: the spouse gets the opposite of the root's "M", and
    // I7, a "child_unknown" with no recorded sex, becomes "F" because just "child_male" gives "M".
    expect(shape(root)).toEqual({
      t: "P",
      id: "I1",
      sex: "M",
      name: "ImięI1 Nazwisko",
      size: "340x230",
      parents: [
        { t: "F", id: "I2", sex: "M", name: "ImięI2 Nazwisko", size: "280x130" },
        { t: "M", id: "I3", sex: "F", name: "ImięI3 Nazwisko", size: "280x130" },
      ],
      spouses: [
        {
          t: "S",
          id: "I4",
          sex: "F",
          name: "ImięI4 Nazwisko",
          size: "300x140",
          children: [
            { t: "C", id: "I5", sex: "M", name: "ImięI5 Nazwisko", size: "260x130" },
            { t: "C", id: "I6", sex: "F", name: "ImięI6 Nazwisko", size: "260x130" },
            { t: "C", id: "I7", sex: "F", name: "ImięI7 Nazwisko", size: "260x130" },
          ],
        },
      ],
    });
    // The maiden name gains its prefix and dates shrink to years: 19010203 becomes *1901 and
    // 19750101 becomes †1975.
    expect([root.familyName, root.dates, root.picture]).toEqual(["z d. Rodowa", "*1901 †1975", "abc.jpg"]);
    expect(root.spouses[0]!.picture).toBe("p4.png");
    expect(root.spouses[0]!.children[2]!.getTypeOpis(t)).toBe("córka");
  });

  // Each row holds a title, the root's sections and the expected parent ids. Fewer than two
  // entries give no parents at all, while two entries without ids still give two nodes, since ""
  // differs from the starting ids "F" and "M" that buildTree checks for.
  it.each<[string, Section[], string[]]>([
    ["no parents section", [], []],
    ["a parents section with one entry", [section("parents", [["father", "I2"]])], []],
    [
      "only the first two of three entries",
      [
        section("parents", [
          ["father", "I2"],
          ["mother", "I3"],
          ["x", "I4"],
        ]),
      ],
      ["I2", "I3"],
    ],
    ["entries without identifiers", [section("parents", [["father"], ["mother"]])], ["", ""]],
    [
      "the first parents section",
      [
        section("parents", [
          ["a", "I3"],
          ["b", "I2"],
        ]),
        section("parents", [
          ["a", "I2"],
          ["b", "I3"],
        ]),
      ],
      ["I3", "I2"],
    ],
    [
      "a type of another case",
      [
        section("Parents", [
          ["a", "I2"],
          ["b", "I3"],
        ]),
      ],
      [],
    ],
  ])("parents: %s", (_name, sections, ids) => {
    const root = buildTree(db(p("I1", "F", sections), p("I2", "M"), p("I3", "F")), "I1", t, SPOUSE_WIDTH);
    expect(root.parents.map((n) => n.id)).toEqual(ids);
    // The role comes from the position, not from the entry type or the record: in the row that
    // yields I3, I2, the woman I3 is labelled as the father.
    if (ids.length > 0) expect(root.parents.map((n) => n.getTypeOpis(t))).toEqual(["ojciec", "matka"]);
  });

  it("shows parents without identifiers, or not in the database, as N.N. with empty texts", () => {
    const root = buildTree(
      db(
        p("I1", "M", [
          section("parents", [
            ["father", "-1"],
            ["mother", "I99"],
          ]),
        ]),
      ),
      "I1",
      t,
      SPOUSE_WIDTH,
    );
    // Just the name is filled for a missing person; the other texts keep the empty values of a new
    // node.
    expect(root.parents.map((n) => [n.id, n.name, n.familyName, n.dates, n.picture])).toEqual([
      ["-1", "N.N.", "", "", ""],
      ["I99", "N.N.", "", "", ""],
    ]);
    // validID looks at the identifier and not at the database: I99 has no record here and still
    // counts as valid.
    expect(root.parents.map((n) => n.validID())).toEqual([false, true]);
  });

  // An expected family is the spouse's id followed by the children's ids. In the last row the
  // untyped first entry becomes the spouse with id "", "note" and "child_x" are skipped, and I3 is
  // kept twice, giving "", I3, I3.
  it.each<[string, Section[], string[][]]>([
    [
      "family and family1 in section order",
      [section("family", [["husband", "I2"]]), section("family1", [["husband", "I3"]])],
      [["I2"], ["I3"]],
    ],
    [
      "a type of another case or an empty entry list",
      [section("Family", [["husband", "I2"]]), section("family", [])],
      [],
    ],
    [
      "a first entry that is a child entry is the spouse",
      [
        section("family", [
          ["child_male", "I2"],
          ["child_male", "I3"],
        ]),
      ],
      [["I2", "I3"]],
    ],
    [
      "other entry types are skipped; duplicates kept",
      [
        section("family2", [
          [undefined],
          ["note", "I4"],
          ["child_female", "I3"],
          ["child_female", "I3"],
          ["child_x", "I5"],
        ]),
      ],
      [["", "I3", "I3"]],
    ],
  ])("families: %s", (_name, sections, families) => {
    const root = buildTree(db(p("I1", "", sections), p("I2", "M"), p("I3", "F")), "I1", t, SPOUSE_WIDTH);
    expect(root.spouses.map((s) => [s.id, ...s.children.map((c) => c.id)])).toEqual(families);
    // A root of sex "" counts as a woman: her spouses are men.
    expect(root.sex).toBe("F");
    // I3 is recorded as a woman, yet as a spouse she gets sex "M", because buildTree derives it
    // from the root alone.
    for (const s of root.spouses) expect([s.sex, s.getTypeOpis(t)]).toEqual(["M", "mąż"]);
  });

  it("gives an identifier of no person a bare root with empty texts and sex F", () => {
    // Both a database without this person and one constructed without data must take the same
    // early return.
    for (const data of [db(p("I1", "M")), new KDData()]) {
      const root = buildTree(data, "I404", t, SPOUSE_WIDTH);
      expect(shape(root)).toEqual({ t: "P", id: "I404", sex: "F", name: "", size: "340x230" });
      // The root's name stays empty instead of "N.N.", because buildTree returns before any lookup
      // of display values.
      expect([root.familyName, root.dates, root.picture, root.getTypeOpis(t)]).toEqual(["", "", "", ""]);
    }
  });

  it("stays bounded when a person is their own parent, spouse and child", () => {
    // Following the relatives' own sections would recurse without end here; buildTree reads the
    // sections of the root alone, so each role yields one node for I1 and stops.
    const loop = p("I1", "M", [
      section("parents", [
        ["father", "I1"],
        ["mother", "I1"],
      ]),
      section("family", [
        ["wife", "I1"],
        ["child_male", "I1"],
      ]),
    ]);
    const root = buildTree(db(loop), "I1", t, SPOUSE_WIDTH);
    expect(root.parents.map((n) => n.name)).toEqual(["ImięI1 Nazwisko", "ImięI1 Nazwisko"]);
    expect(root.spouses[0]!.children).toHaveLength(1);
    expect(root.parents[0]!.parents).toEqual([]);
    expect(root.spouses[0]!.children[0]!.spouses).toEqual([]);
  });
});

describe("updateValueFromDB", () => {
  it("fills texts of a found person and only the name of an unknown one", () => {
    const data = db(p("I2", "F", [], { familyname: "Kowal", picture: "x.jpg", birth_yyyymmdd: "1950" }));
    // The node starts as "M" while the record says "F", so the "M" expected below shows that the
    // sex is not overwritten.
    const found = updateValueFromDB(
      new TreePerson({ id: "I2", sex: "M", type: "C", width: 260, height: 130 }),
      data,
      t,
    );
    expect([found.name, found.familyName, found.dates, found.picture, found.sex]).toEqual([
      "ImięI2 Nazwisko",
      "z d. Kowal",
      "*1950",
      "x.jpg",
      "M",
    ]);

    const unknown = new TreePerson({ id: "I9", sex: "F", type: "S", width: 300, height: 140 });
    // Set beforehand to show that an unknown person leaves existing texts untouched rather than
    // clearing them.
    unknown.familyName = "kept";
    // Answers differently for this one key, which proves that the name is looked up by key and is
    // not the fixed fallback.
    const tr: Translate = (key, polish) => (key === "person_unknown" ? "Unknown" : polish);
    // The same object must come back, since buildTree pushes the return value straight into the
    // children list.
    expect(updateValueFromDB(unknown, data, tr)).toBe(unknown);
    expect([unknown.name, unknown.familyName, unknown.id]).toEqual(["Unknown", "kept", "I9"]);
  });
});
