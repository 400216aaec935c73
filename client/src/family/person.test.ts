import { afterEach, describe, expect, it, vi } from "vitest";
import { Entry, Person, Section, dgFromJson } from "./dg.ts";
import { translateWith } from "./translate.ts";

type Fields = ConstructorParameters<typeof Person>[0];

function person(fields: Fields): Person {
  return new Person(fields);
}

/** The same person as read from a document, so that adopted records are covered as well as built ones. */
function readPerson(fields: Record<string, unknown>): Person {
  return dgFromJson(JSON.stringify({ persons: [fields] })).persons![0]!;
}

function ymd(d: Date): [number, number, number, number] {
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours() * 60 + d.getMinutes()];
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("names and titles", () => {
  it.each([
    // name, surename, familyname → nameSurname, surnameName, familyName, title
    ["Jan", "Nowak", "Kowalska", "Jan Nowak", "Nowak Jan", "z d. Kowalska", "Jan Nowak z d. Kowalska"],
    ["Jan", "Nowak", undefined, "Jan Nowak", "Nowak Jan", "", "Jan Nowak "],
    ["Jan", "Nowak", "", "Jan Nowak", "Nowak Jan", "z d. ", "Jan Nowak z d. "],
    [undefined, "Nowak", undefined, "Nowak", "Nowak", "", "Nowak "],
    ["Jan", undefined, undefined, "Jan", "Jan", "", "Jan "],
    [undefined, undefined, "Kowalska", "", "", "z d. Kowalska", "z d. Kowalska"],
    [undefined, undefined, undefined, "", "", "", ""],
    ["  Jan ", " Nowak  ", undefined, "Jan   Nowak", "Nowak     Jan", "", "Jan   Nowak "],
  ])("%j %j %j", (name, surename, familyname, nameSurname, surnameName, familyName, title) => {
    for (const p of [person({ name, surename, familyname }), readPerson({ name, surename, familyname })]) {
      expect(p.getNameSurname()).toBe(nameSurname);
      expect(p.getSurnameName()).toBe(surnameName);
      expect(p.getFamilyName()).toBe(familyName);
      expect(p.getTitle()).toBe(title);
    }
  });
});

describe("life dates and places", () => {
  it.each([
    ["Y", true],
    ["y", false],
    ["N", false],
    ["", false],
    [undefined, false],
  ])("death %j is dead: %s", (death, dead) => {
    expect(person({ death }).isDeath()).toBe(dead);
  });

  it.each([
    [{ birth_yyyymmdd: "19010512" }, "*1901"],
    [{ birth_yyyymmdd: "19010512", death: "N", death_yyyymmdd: "19750101" }, "*1901"],
    [{ birth_yyyymmdd: "19010512", death: "Y", death_yyyymmdd: "19750101" }, "*1901 †1975"],
    [{ death: "Y" }, "*? †?"],
    [{ birth_yyyymmdd: "19010512", death: "Y" }, "*1901 †?"],
    [{ death: "Y", death_yyyymmdd: "1975" }, "*? †1975"],
    [{}, "*?"],
    [{ birth_yyyymmdd: "" }, "*?"],
    [{ birth_yyyymmdd: "190" }, "*?"],
    [{ birth_yyyymmdd: "1901" }, "*1901"],
  ] as [Fields, string][])("%j → %j", (fields, text) => {
    expect(person(fields).getDateBirthDeath()).toBe(text);
  });

  it.each([
    [{ birth_date: "1 V 1901", birth_place: "Kraków" }, "1 V 1901 Kraków", ""],
    [{ birth_place: "Kraków" }, "Kraków", ""],
    [{ death_date: "1975", death_place: "Łódź" }, "", ""],
    [{ death: "Y", death_date: "1975", death_place: "Łódź" }, "", "1975 Łódź"],
    [{ death: "Y", death_place: "Łódź" }, "", "Łódź"],
    [{ death: "Y" }, "", ""],
  ] as [Fields, string, string][])("%j → birth %j, death %j", (fields, birth, death) => {
    const p = person(fields);
    expect(p.getDataMiejsceUr()).toBe(birth);
    expect(p.getDataMiejsceZg()).toBe(death);
  });
});

describe("getPhone", () => {
  const phone = (value?: string) => new Entry({ type: "person_atr_15_telefon_1", value });
  const attributes = (...entry: Entry[]) => new Section({ type: "attributes", entry });

  it.each([
    ["no sections", [], ""],
    ["attributes without a phone", [attributes(new Entry({ type: "person_atr_10_zawod", value: "rolnik" }))], ""],
    ["the first phone", [attributes(new Entry({ type: "x" }), phone("+48 1"), phone("+48 2"))], "+48 1"],
    ["a phone without a value", [attributes(phone())], ""],
    ["a phone only in a second attributes section", [attributes(), attributes(phone("+48 3"))], ""],
    [
      "a phone in another section type",
      [new Section({ type: "notes", entry: [phone("+48 4")] }), attributes(phone("+48 5"))],
      "+48 5",
    ],
  ] as [string, Section[], string][])("%s", (_label, sections, expected) => {
    expect(person({ sections }).getPhone()).toBe(expected);
  });
});

describe("getAll", () => {
  it.each([
    [
      {
        id: "I1",
        name: "Jan",
        surename: "Nowak",
        familyname: "Kowalska",
        birth_date: "1901",
        birth_place: "Kraków",
        death_date: "1975",
        death_place: "Łódź",
      },
      "Jan Nowak Kowalska 1901 Kraków I1",
    ],
    [
      { id: "I1", name: "Jan", surename: "Nowak", death: "Y", death_date: "1975", death_place: "Łódź" },
      "Jan Nowak    I1 1975 Łódź",
    ],
    [{ name: "Jan" }, "Jan     "],
    [{ death: "Y" }, "       "],
  ] as [Fields, string][])("%j → %j", (fields, text) => {
    expect(person(fields).getAll()).toBe(text);
  });
});

describe("getDataBasic", () => {
  const polish = translateWith();

  it("lists name, family name and birth for the living, in this order, with Polish labels", () => {
    const s = person({
      name: "Jan",
      surename: "Nowak",
      familyname: "",
      birth_date: "1901",
      birth_place: "Kraków",
      death_date: "1975",
    }).getDataBasic(polish);
    expect(s).toBeInstanceOf(Section);
    expect([s.type, s.name, s.value]).toEqual(["dane", "Dane podstawowe", undefined]);
    expect(s.entry.map((e) => [e.name, e.value])).toEqual([
      ["Imię i nazwisko", "Jan Nowak"],
      ["Nazwisko rodowe", ""],
      ["Data i miejsce urodzenia", "1901 Kraków"],
    ]);
    expect(s.entry[0]!.toJson()).toEqual({ ...new Entry().toJson(), name: "Imię i nazwisko", value: "Jan Nowak" });
  });

  it("adds the death line for the dead and leaves out an absent family name", () => {
    const s = person({ name: "Jan", death: "Y", death_date: "1975", death_place: "Łódź" }).getDataBasic(polish);
    expect(s.entry.map((e) => [e.name, e.value])).toEqual([
      ["Imię i nazwisko", "Jan"],
      ["Data i miejsce urodzenia", ""],
      ["Data i miejsce zgonu", "1975 Łódź"],
    ]);
  });

  it("takes its labels from the translator it is given", () => {
    const p = person({ name: "Jan", death: "Y" });
    const english = translateWith({
      person_page_section_basic_data: "Basic data",
      person_page_section_basic_data_name_surname: "Name",
      person_page_section_basic_data_death_date_place: "Death",
    });
    const s = p.getDataBasic(english);
    expect(s.name).toBe("Basic data");
    expect(s.entry.map((e) => e.name)).toEqual(["Name", "Data i miejsce urodzenia", "Death"]);
  });
});

describe("birth and death dates", () => {
  it.each([
    ["19900115", [1990, 1, 15]],
    ["199001151234", [1990, 1, 15]],
    ["00501215", [50, 12, 15]],
    ["00010101", [1, 1, 1]],
    ["19900000", [1989, 11, 30]],
    ["00000000", [-1, 11, 30]],
    ["19901301", [1991, 1, 1]],
    ["19900229", [1990, 3, 1]],
    ["20000229", [2000, 2, 29]],
    ["19900132", [1990, 2, 1]],
    ["+0500101", [50, 1, 1]],
    ["-0010101", [-1, 1, 1]],
    ["199001+1", [1990, 1, 1]],
    ["1990-1-5", [1989, 10, 26]],
  ])("%j → %j at local midnight, without a log line", (value, [y, m, d]) => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    expect(ymd(person({ birth_yyyymmdd: value }).getBirthDateAsDateTime())).toEqual([y, m, d, 0]);
    expect(ymd(person({ death_yyyymmdd: value }).getDeathDateAsDateTime())).toEqual([y, m, d, 0]);
    expect(debug).not.toHaveBeenCalled();
  });

  it.each([[undefined], [""], ["1990011"], ["1990"]])("%j → 1900-01-01 without a log line", (value) => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    expect(ymd(person({ birth_yyyymmdd: value }).getBirthDateAsDateTime())).toEqual([1900, 1, 1, 0]);
    expect(ymd(person({ death_yyyymmdd: value }).getDeathDateAsDateTime())).toEqual([1900, 1, 1, 0]);
    expect(debug).not.toHaveBeenCalled();
  });

  it.each([["1990ab15"], ["19900a15"], ["1990 115"], ["19 00115"], ["1990٠١١٥"]])(
    "%j → 1900-01-01 with a log line",
    (value) => {
      const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
      expect(ymd(person({ birth_yyyymmdd: value }).getBirthDateAsDateTime())).toEqual([1900, 1, 1, 0]);
      expect(ymd(person({ death_yyyymmdd: value }).getDeathDateAsDateTime())).toEqual([1900, 1, 1, 0]);
      expect(debug).toHaveBeenCalledTimes(2);
      expect(String(debug.mock.calls[0]![0])).toMatch(/^Error parsing birth date: ./);
      expect(String(debug.mock.calls[1]![0])).toMatch(/^Error parsing death date: ./);
    },
  );
});

describe("getFamilyDayAsDateTime", () => {
  const family = (type: string | undefined, value: string | undefined) => new Section({ type, value });

  it.each([
    [
      "the second family section when the first has four characters",
      [family("family_1", "1925"), family("family_2", "19300612")],
      [1930, 6, 12],
    ],
    ["a type that contains family", [family("parents", "19100101"), family("my_family", "19300612")], [1930, 6, 12]],
    [
      "only values of exactly eight characters",
      [family("family", "193006121"), family("family", "1931061")],
      [1900, 1, 1],
    ],
    ["no family section", [family(undefined, "19300612"), family("notes", "19300612")], [1900, 1, 1]],
    ["a family section without a value", [family("family", undefined)], [1900, 1, 1]],
    ["month and day 00", [family("family_1", "19300000")], [1929, 11, 30]],
  ] as [string, Section[], number[]][])("%s", (_label, sections, [y, m, d]) => {
    expect(ymd(person({ sections }).getFamilyDayAsDateTime())).toEqual([y, m, d, 0]);
  });

  it("logs an unreadable value and goes on with the next section", () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const p = person({ sections: [family("family_1", "19x00101"), family("family_2", "19400101")] });
    expect(ymd(p.getFamilyDayAsDateTime())).toEqual([1940, 1, 1, 0]);
    expect(debug).toHaveBeenCalledTimes(1);
    expect(String(debug.mock.calls[0]![0])).toMatch(/^Error parsing family day: ./);
  });

  it("remembers only the fallback", () => {
    const section = family("family_1", "1925");
    const p = readPerson({ id: "I1", sections: [] });
    p.sections.push(section);
    expect(ymd(p.getFamilyDayAsDateTime())).toEqual([1900, 1, 1, 0]);
    section.value = "19250101";
    expect(ymd(p.getFamilyDayAsDateTime())).toEqual([1900, 1, 1, 0]);

    const q = person({ sections: [family("family_1", "19250101")] });
    expect(ymd(q.getFamilyDayAsDateTime())).toEqual([1925, 1, 1, 0]);
    q.sections[0]!.value = "19260202";
    expect(ymd(q.getFamilyDayAsDateTime())).toEqual([1926, 2, 2, 0]);
  });

  it("hands out a date that the caller may change without touching the cache", () => {
    const p = person({});
    p.getFamilyDayAsDateTime().setFullYear(2020);
    expect(ymd(p.getFamilyDayAsDateTime())).toEqual([1900, 1, 1, 0]);
  });
});
