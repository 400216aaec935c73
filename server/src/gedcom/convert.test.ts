import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { convertGedcom, type ConvertResult } from "./convert.ts";
import { jpegBytes, pngBytes } from "./picture-fixtures.ts";
import { expectConsistent, gedcom, person, section, sectionTypes, utf8 } from "./test-helpers.ts";

const NOW = new Date(2025, 5, 1);
const sha = (b: Uint8Array): string => createHash("sha256").update(b).digest("hex");

const FAMILY = gedcom([
  "0 @I1@ INDI",
  "1 NAME Jan /Kowalski/",
  "2 GIVN Jan",
  "2 SURN Kowalski",
  "2 NICK Janek",
  "1 SEX M",
  "1 BIRT",
  "2 DATE 12 MAR 1921",
  "2 PLAC Kraków, , Małopolska",
  "2 SOUR @S1@",
  "3 PAGE s. 12",
  "2 ASSO @I6@",
  "3 RELA Godfather",
  "1 DEAT",
  "2 DATE ABT 1990",
  "2 CAUS zawał",
  "1 BURI",
  "2 DATE 3 JAN 1991",
  "2 PLAC Kraków",
  "2 AGNC Cmentarz Rakowicki",
  "1 EVEN",
  "2 TYPE Przyjazd",
  "2 DATE 1945",
  "1 OCCU stolarz",
  "2 DATE FROM 1945 TO 1980",
  "1 TITL inż.",
  "1 RESI",
  "2 ADDR ul. Długa 1",
  "3 CITY Kraków",
  "2 EMAIL jan@@example.org",
  "2 WWW https://example.org/jan",
  "1 WWW javascript:alert(1)",
  "1 NOTE Pierwsza linia",
  "2 CONT druga linia",
  "1 NOTE @N1@",
  "1 SOUR @S1@",
  "1 OBJE",
  "2 FILE photos/jan.png",
  "3 TITL Jan w 1950",
  "1 OBJE @M1@",
  "2 _PRIM Y",
  "1 OBJE",
  "2 FILE akt.pdf",
  "3 TITL Akt urodzenia",
  "1 OBJE",
  "2 FILE missing.jpg",
  "1 OBJE",
  "2 FILE ../../etc/passwd",
  "1 _FOO something",
  "1 REFN 17",
  "1 FAMC @F0@",
  "1 FAMS @F1@",
  "0 @I2@ INDI",
  "1 NAME Anna /Nowak/",
  "1 NAME Anna /Kowalska/",
  "2 TYPE married",
  "1 SEX F",
  "1 BIRT",
  "2 DATE 1925",
  "1 OBJE @M1@",
  "2 CROP",
  "3 TOP 10",
  "3 LEFT 20",
  "3 WIDTH 100",
  "3 HEIGHT 200",
  "1 FAMS @F1@",
  "0 @I3@ INDI",
  "1 NAME Dziecko /Kowalski/",
  "1 SEX U",
  "1 FAMC @F1@",
  "this line is broken",
  "0 @I4@ INDI",
  "1 NAME Ewa /Kowalska/",
  "1 SEX F",
  "1 BIRT",
  "2 DATE 2 FEB 2000",
  "1 FAMC @F1@",
  "0 @I5@ INDI",
  "1 NAME Piotr /Kowalski/",
  "1 SEX M",
  "1 FAMS @F0@",
  "0 @I6@ INDI",
  "1 NAME Stary /Chrzestny/",
  "1 SEX M",
  "1 CHR",
  "2 DATE 1850",
  "0 @F0@ FAM",
  "1 HUSB @I5@",
  "1 CHIL @I1@",
  "0 @F1@ FAM",
  "1 HUSB @I1@",
  "1 WIFE @I2@",
  "1 CHIL @I3@",
  "1 CHIL @I4@",
  "1 MARR",
  "2 DATE 5 JUN 1950",
  "2 TYPE religious",
  "2 PLAC Kraków",
  "1 DIV N",
  "1 NOTE Rodzina z Krakowa",
  "1 SOUR @S1@",
  "1 OBJE @M1@",
  "1 CHIL @I99@",
  "0 @S1@ SOUR",
  "1 TITL Księga metrykalna",
  "1 AUTH Parafia św. Anny",
  "1 REPO @R1@",
  "2 CALN A-12",
  "0 @R1@ REPO",
  "1 NAME Archiwum Diecezjalne",
  "0 @N1@ NOTE Wspólna ",
  "1 CONC notatka",
  "0 @M1@ OBJE",
  "1 FILE family.jpg",
  "2 FORM jpg",
  "2 TITL Wesele",
]);

describe("convertGedcom on a small family", () => {
  let dir: string;
  let r: ConvertResult;
  const png = pngBytes(400, 300);
  const jpg = jpegBytes(1200, 800);
  const pdf = utf8("%PDF-1.4 akt");

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), "kd-gedcom-convert-"));
    mkdirSync(join(dir, "photos"));
    writeFileSync(join(dir, "photos", "jan.png"), png);
    writeFileSync(join(dir, "family.jpg"), jpg);
    writeFileSync(join(dir, "akt.pdf"), pdf);
    r = convertGedcom(utf8(FAMILY), { mediaDir: dir, now: NOW, fileName: "rodzina.ged" });
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("writes every person in file order with consistent indexes and string values", () => {
    expect(r.document.version).toBe("gedcom-import-1");
    expect(r.document.persons.map((p) => p.id)).toEqual(["I1", "I2", "I3", "I4", "I5", "I6"]);
    expectConsistent(r.document);
  });

  it("reads names, sex, life dates and places", () => {
    const jan = person(r.document, "I1");
    expect(jan).toMatchObject({
      id: "I1",
      sex: "M",
      name: "Jan",
      surename: "Kowalski",
      birth_date: "12.03.1921",
      birth_place: "Kraków, Małopolska",
      birth_yyyymmdd: "19210312",
      death_date: "ABT 1990",
      death: "Y",
    });
    expect(jan.death_yyyymmdd).toBeUndefined();
    expect(jan.familyname).toBeUndefined();
    expect(Object.keys(jan)).toEqual([
      "id",
      "sex",
      "name",
      "surename",
      "birth_date",
      "birth_place",
      "birth_yyyymmdd",
      "death_date",
      "picture",
      "pictures",
      "death",
      "sections",
    ]);
  });

  it("shows a married name as the surname and the birth surname as family name", () => {
    expect(person(r.document, "I2")).toMatchObject({
      name: "Anna",
      surename: "Kowalska",
      familyname: "Nowak",
      sex: "F",
      death: "N",
    });
  });

  it.each([
    ["I3", undefined, "N"], // sex U, no dates: alive
    ["I6", "M", "Y"], // christened 1850: more than 110 years ago
    ["I4", "F", "N"], // born 2000
  ])("gives %s sex %s and death %s", (id, sex, death) => {
    const p = person(r.document, id);
    expect(p.sex).toBe(sex);
    expect(p.death).toBe(death);
  });

  it("writes parents father first, with N.N. for a missing mother", () => {
    expect(section(person(r.document, "I1"), "parents")).toEqual([
      { name: "Piotr Kowalski", id: "I5", type: "father", index: "4" },
      { type: "mother", index: "-1" },
    ]);
    expect(section(person(r.document, "I4"), "parents")).toEqual([
      { name: "Jan Kowalski", id: "I1", type: "father", index: "0" },
      { name: "Anna Kowalska", id: "I2", type: "mother", index: "1" },
    ]);
    expect(sectionTypes(person(r.document, "I5"))).not.toContain("parents");
  });

  it("writes a family section: spouse first, kind, wedding, sources, notes, then children by sex", () => {
    const jan = person(r.document, "I1");
    const fam = jan.sections.find((s) => s.type === "family_1")!;
    expect(fam.value).toBe("19500605");
    expect(fam.entry.map((e) => e.type)).toEqual([
      "wife",
      "family_type",
      "event_inner",
      "source_inner",
      "note",
      "child_unknown",
      "child_female",
    ]);
    expect(fam.entry[0]).toEqual({ name: "Anna Kowalska", id: "I2", type: "wife", index: "1" });
    expect(fam.entry[1]).toEqual({ value: "family_type_malzenstwo_koscielne", type: "family_type" });
    expect(fam.entry[2]).toMatchObject({ name: "Ślub", value: "05.06.1950, Kraków", type: "event_inner" });
    expect(fam.entry.slice(5)).toEqual([
      { name: "Dziecko Kowalski", id: "I3", type: "child_unknown", index: "2" },
      { name: "Ewa Kowalska", id: "I4", type: "child_female", index: "3" },
    ]);
    const anna = person(r.document, "I2");
    expect(section(anna, "family_1")[0]).toEqual({ name: "Jan Kowalski", id: "I1", type: "husband", index: "0" });
  });

  it("makes one shared wedding object with both partners", () => {
    const wedding = section(person(r.document, "I1"), "family_1")[2]!;
    expect(section(person(r.document, "I2"), "family_1")[2]!.id).toBe(wedding.id);
    const obj = r.document.objects.find((o) => o.id === wedding.id)!;
    expect(obj).toMatchObject({ type: "event", name: "Ślub: Jan Kowalski & Anna Kowalska" });
    expect(obj.sections[0]!.entry).toEqual([
      { name: "Rodzaj wydarzenia", value: "Ślub (religious)", type: "event_atr_typ" },
      { name: "Data", value: "05.06.1950", type: "event_atr_data" },
      { name: "Miejsce", value: "Kraków", type: "event_atr_miejsce" },
      { name: "Jan Kowalski", id: "I1", type: "husband", index: "0" },
      { name: "Anna Kowalska", id: "I2", type: "wife", index: "1" },
    ]);
  });

  it("lists the person's events as shared objects, with witnesses, causes and sources inside", () => {
    const rows = section(person(r.document, "I1"), "event");
    expect(rows.map((e) => e.value)).toEqual([
      "Urodzenie: 12.03.1921, Kraków, Małopolska",
      "Zgon: ABT 1990",
      "Pogrzeb: 03.01.1991, Kraków",
      "Przyjazd: 1945",
      "Ślub: 05.06.1950, Kraków",
    ]);
    expect(rows.every((e) => e.type === "event")).toBe(true);
    const birth = r.document.objects.find((o) => o.id === rows[0]!.id)!;
    expect(birth.sections[0]!.entry.slice(3)).toEqual([
      { name: "Jan Kowalski", id: "I1", type: "person", index: "0" },
      { name: "Stary Chrzestny", id: "I6", type: "godparent", index: "5" },
      { name: "Księga metrykalna", value: "Księga metrykalna — s. 12", id: "S1", type: "source" },
    ]);
    const death = r.document.objects.find((o) => o.id === rows[1]!.id)!;
    expect(death.sections[0]!.entry).toContainEqual({ name: "Przyczyna", value: "zawał", type: "event_atr_przyczyna" });
  });

  it("maps attributes, contacts, grave, sources, notes and safe links", () => {
    const jan = person(r.document, "I1");
    expect(section(jan, "attributes")).toEqual([
      { name: "Przydomek", value: "Janek", type: "person_atr_19_przydomek" },
      { name: "Zawód", value: "stolarz (FROM 1945 TO 1980)", type: "person_atr_10_zawod" },
      { name: "Tytuł", value: "inż.", type: "person_atr_14_tytul" },
      { name: "Miejsce zamieszkania", value: "ul. Długa 1, Kraków", type: "person_atr_18_zamieszkanie" },
      { name: "E-mail", value: "jan@example.org", type: "person_atr_16_email_1" },
    ]);
    expect(section(jan, "grave")).toEqual([
      { name: "Cmentarz", value: "Cmentarz Rakowicki", type: "grave_atr_cmentarz" },
      { name: "Miejscowość", value: "Kraków", type: "grave_atr_miejscowosc" },
      { name: "Data pochówku", value: "03.01.1991", type: "grave_atr_data" },
    ]);
    expect(section(jan, "sources")).toEqual([
      { name: "Księga metrykalna", value: "Księga metrykalna", id: "S1", type: "source" },
    ]);
    expect(section(jan, "notes")).toEqual([
      { value: "Pierwsza linia\ndruga linia", type: "note" },
      { value: "Wspólna notatka", type: "note" },
    ]);
    expect(section(jan, "weburl")).toEqual([
      { name: "https://example.org/jan", value: "https://example.org/jan", type: "url" },
    ]);
    expect(r.report.skippedCount("Links dropped (only http, https, mailto and tel are kept)")).toBe(1);
  });

  it("makes each source record an object with its details", () => {
    expect(r.document.objects.find((o) => o.id === "S1")).toEqual({
      id: "S1",
      name: "Księga metrykalna",
      type: "source",
      sections: [
        {
          type: "source",
          name: "Księga metrykalna",
          entry: [
            { name: "source_atr_tytul", value: "Księga metrykalna", type: "source_atr_tytul" },
            { name: "source_atr_autor", value: "Parafia św. Anny", type: "source_atr_autor" },
            { name: "source_atr_archiwum", value: "Archiwum Diecezjalne", type: "source_atr_archiwum" },
            { name: "source_atr_sygnatura", value: "A-12", type: "source_atr_sygnatura" },
          ],
        },
      ],
    });
  });

  it("takes pictures and documents from the media folder, the primary picture first", () => {
    const jan = person(r.document, "I1");
    expect(jan.picture).toBe(sha(jpg));
    expect(jan.pictures).toEqual({
      entry: [
        { name: "jan.png", id: sha(png), w: "400", h: "300" },
        { name: "family.jpg", id: sha(jpg), w: "1200", h: "800" },
      ],
    });
    expect(section(jan, "documents")).toEqual([
      { name: "Akt urodzenia", value: sha(pdf), type: "file_local", ext: "pdf" },
    ]);
    expect(r.media.map((m) => [m.hash, m.kind, m.contentType]).sort()).toEqual(
      [
        [sha(png), "picture", "image/png"],
        [sha(jpg), "picture", "image/jpeg"],
        [sha(pdf), "document", "application/pdf"],
      ].sort(),
    );
    expect(r.report.skippedCount("Media files", "not found in the media folder")).toBe(1);
    expect(r.report.skippedCount("Media files", "refused: the path leads outside the media folder")).toBe(1);
  });

  it("turns a picture of several persons into a group picture with their frames", () => {
    const groups = r.document.objects.filter((o) => o.type === "group_picture");
    expect(groups).toHaveLength(1);
    const g = groups[0]!;
    expect(g).toMatchObject({ name: "Wesele", width: "1200", height: "800", picture: sha(jpg) });
    expect(g.sections[0]!.entry).toEqual([
      { name: "Jan Kowalski", id: "I1", type: "person", index: "0" },
      { name: "Anna Kowalska", id: "I2", type: "person", index: "1", x: "20", y: "10", w: "100", h: "200" },
    ]);
    expect(section(person(r.document, "I2"), "group_pictures")).toEqual([
      { name: "Wesele", id: g.id, type: "group_picture" },
    ]);
  });

  it("reports what it left out, and the malformed line with its number", () => {
    expect(r.report.problems).toEqual([
      { line: expect.any(Number), message: expect.stringContaining("this line is broken") },
    ]);
    expect(FAMILY.split("\n")[r.report.problems[0]!.line - 1]).toBe("this line is broken");
    expect(r.report.skippedCount("Custom tags (not used by Kindora)", "_FOO")).toBe(1);
    expect(r.report.skippedCount("Not shown in Kindora", "REFN in INDI")).toBe(1);
    expect(r.report.skippedCount("Events marked as not having happened", "DIV N")).toBe(1);
    expect(r.report.skippedCount("Links to records that are not in the file", "CHIL")).toBe(1);
    expect(r.report.examples("Links to records that are not in the file", "CHIL")).toEqual([
      expect.stringMatching(/^@I99@ \(line \d+\)$/),
    ]);
    expect(r.report.read).toMatchObject({
      individuals: 6,
      families: 2,
      sources: 1,
      notes: 1,
      mediaRecords: 1,
      repositories: 1,
    });
    const text = r.report.lines().join("\n");
    expect(text).toMatch(/6 individuals, 2 families/);
    expect(text).toMatch(/1 × _FOO/);
  });

  it("imports no media without a media folder, and says so", () => {
    const plain = convertGedcom(utf8(FAMILY), { now: NOW });
    expect(plain.media).toEqual([]);
    expect(person(plain.document, "I1").picture).toBeUndefined();
    expect(plain.report.skippedCount("Media files", "not imported: no --media folder given")).toBeGreaterThan(0);
  });
});

describe("convertGedcom in every character set", () => {
  const ascii = (s: string): number[] => [...s].map((c) => c.charCodeAt(0));
  const file = (char: string, name: number[], eol = "\r\n"): Uint8Array =>
    new Uint8Array([
      ...ascii(["0 HEAD", `1 CHAR ${char}`, "0 @I1@ INDI", "1 NAME "].join(eol)),
      ...name,
      ...ascii([" /Kowalski/", "1 BIRT", "2 PLAC Łódź".replace("Łódź", "Lodz"), "0 TRLR", ""].join(eol)),
    ]);
  const utf16le = (text: string): Uint8Array => {
    const out = [0xff, 0xfe];
    for (let i = 0; i < text.length; i++) out.push(text.charCodeAt(i) & 0xff, text.charCodeAt(i) >> 8);
    return new Uint8Array(out);
  };
  const text =
    "0 HEAD\n1 CHAR UNICODE\n0 @I1@ INDI\n1 NAME Łukasz Żółkiewski /Kowalski/\n1 BIRT\n2 PLAC Lodz\n0 TRLR\n";
  it.each([
    [
      "UTF-8 with a byte-order mark",
      new Uint8Array([0xef, 0xbb, 0xbf, ...file("UTF-8", [...utf8("Łukasz Żółkiewski")], "\n")]),
    ],
    ["UTF-16LE", utf16le(text)],
    ["ANSEL", file("ANSEL", [0xa1, ...ascii("ukasz "), 0xe7, 0x5a, 0xe2, 0x6f, 0xb1, ...ascii("kiewski")], "\r")],
    ["CP1250", file("WINDOWS-1250", [0xa3, ...ascii("ukasz "), 0xaf, 0xf3, 0xb3, ...ascii("kiewski")])],
  ])("%s", (_label, bytes) => {
    const r = convertGedcom(bytes, { now: NOW });
    expect(r.document.persons).toHaveLength(1);
    expect(person(r.document, "I1")).toMatchObject({
      name: "Łukasz Żółkiewski",
      surename: "Kowalski",
      birth_place: "Lodz",
    });
  });
});

describe("convertGedcom on GEDCOM 7", () => {
  const r = convertGedcom(
    utf8(
      gedcom(
        [
          "0 @I1@ INDI",
          "1 NAME Maria /Zielińska/",
          "1 SEX F",
          "1 BAPM",
          "2 DATE 3 MAY 1900",
          "3 PHRASE w dniu świętego Floriana",
          "2 ASSO @VOID@",
          "3 PHRASE ksiądz proboszcz",
          "3 ROLE OFFICIATOR",
          "2 ASSO @I2@",
          "3 ROLE GODP",
          "1 NOTE @N1@",
          "1 NO DIV",
          "1 EXID 123",
          "2 TYPE https://example.org",
          "0 @I2@ INDI",
          "1 NAME Adam /Zieliński/",
          "0 @N1@ SNOTE Wspólna notatka",
        ],
        ["1 GEDC", "2 VERS 7.0"],
      ),
    ),
    { now: NOW },
  );

  it("reads the version, shared notes, date phrases and associates", () => {
    expect(r.report.gedcomVersion).toBe("7.0");
    const maria = person(r.document, "I1");
    expect(section(maria, "notes")).toEqual([{ value: "Wspólna notatka", type: "note" }]);
    const bapm = r.document.objects.find((o) => o.id === section(maria, "event")[0]!.id)!;
    expect(bapm.sections[0]!.entry).toEqual([
      { name: "Rodzaj wydarzenia", value: "Chrzest", type: "event_atr_typ" },
      { name: "Data", value: "03.05.1900 (w dniu świętego Floriana)", type: "event_atr_data" },
      { name: "Maria Zielińska", id: "I1", type: "person", index: "0" },
      { name: "ksiądz proboszcz", type: "participant", index: "-1" },
      { name: "Adam Zieliński", id: "I2", type: "godparent", index: "1" },
    ]);
    expect(maria.death).toBe("Y");
    expect(r.report.skippedCount("Not shown in Kindora", "NO in INDI")).toBe(1);
    expect(r.report.skippedCount("Not shown in Kindora", "EXID in INDI")).toBe(1);
  });
});

describe("who counts as dead", () => {
  const r = convertGedcom(
    utf8(
      gedcom([
        "0 @I1@ INDI",
        "1 NAME Dziadek /Bez Dat/",
        "1 FAMS @F1@",
        "0 @I2@ INDI",
        "1 NAME Ojciec /Bez Dat/",
        "1 FAMC @F1@",
        "1 FAMS @F2@",
        "0 @I3@ INDI",
        "1 NAME Wnuk /Stary/",
        "1 BIRT",
        "2 DATE 1880",
        "1 FAMC @F2@",
        "0 @I4@ INDI",
        "1 NAME Żonaty /Dawno/",
        "1 FAMS @F3@",
        "0 @I5@ INDI",
        "1 NAME Urodzony /Później/",
        "1 BIRT",
        "2 DATE AFT 1900",
        "0 @I6@ INDI",
        "1 NAME Młody /Człowiek/",
        "1 BIRT",
        "2 DATE 1990",
        "0 @I7@ INDI",
        "1 NAME Pochowany /Bez Daty/",
        "1 BIRT",
        "2 DATE 1990",
        "1 BURI",
        "0 @I8@ INDI",
        "1 NAME Zmarły /Bez Daty/",
        "1 DEAT Y",
        "0 @I9@ INDI",
        "1 NAME Rozwiedziony /Nie/",
        "1 DEAT N",
        "0 @F1@ FAM",
        "1 HUSB @I1@",
        "1 CHIL @I2@",
        "0 @F2@ FAM",
        "1 HUSB @I2@",
        "1 CHIL @I3@",
        "0 @F3@ FAM",
        "1 HUSB @I4@",
        "1 MARR",
        "2 DATE BET 1890 AND 1900",
      ]),
    ),
    { now: NOW },
  );
  it.each([
    ["a grandfather of someone born in 1880", "I1", "Y"],
    ["a father of someone born in 1880", "I2", "Y"],
    ["someone born in 1880", "I3", "Y"],
    ["someone married by 1900", "I4", "Y"],
    ["someone born after 1900, which may be yesterday", "I5", "N"],
    ["someone born in 1990", "I6", "N"],
    ["someone buried", "I7", "Y"],
    ["someone whose death is recorded without a date", "I8", "Y"],
    ["someone whose death is denied", "I9", "N"],
  ])("%s: %s is %s", (_label, id, death) => {
    expect(person(r.document, id).death).toBe(death);
  });
});
