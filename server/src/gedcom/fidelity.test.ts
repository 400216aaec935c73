// Small family files with the patterns that real exports hold, imported through the `import` command
// into a real store; the stored document is what the family sees.
import { existsSync, readFileSync } from "node:fs";
import { afterAll, describe, expect, it } from "vitest";
import type { KdDocument, KdEntry } from "./document-types.ts";
import { importFixture, removeFixtures } from "./import-fixture.ts";
import { pngBytes } from "./picture-fixtures.ts";
import { gedcom, person, section } from "./test-helpers.ts";

afterAll(removeFixtures);

async function imported(lines: string[], header?: string[]): Promise<KdDocument> {
  const r = await importFixture(gedcom(lines, header));
  expect(r.err).toEqual([]);
  expect(r.code).toBe(0);
  return r.document;
}

function eventObject(doc: KdDocument, personId: string, kind: string): KdEntry[] {
  const row = section(person(doc, personId), "event").find((e) => e.name === kind);
  if (!row) throw new Error(`${personId} has no ${kind} event`);
  return doc.objects.find((o) => o.id === row.id)!.sections[0]!.entry;
}

describe("living and dead", () => {
  const thisYear = new Date().getFullYear();
  it("a birth date alone decides; children pass up only the year they were born by; impossible years count for nothing", async () => {
    const doc = await imported([
      // A mother born in 1944 whose children carry a naturalisation before the common era, an event in
      // the year 5 and a graduation typed as 1898.
      "0 @I1@ INDI",
      "1 NAME Maria /Lis/",
      "1 SEX F",
      "1 BIRT",
      "2 DATE 6 JUN 1944",
      "1 FAMS @F1@",
      "0 @I2@ INDI",
      "1 NAME Jan /Lis/",
      "1 SEX M",
      "1 FAMS @F1@",
      "1 MARR",
      "2 DATE 1968",
      "0 @I3@ INDI",
      "1 NAME Adam /Lis/",
      "1 SEX M",
      "1 BIRT",
      "2 DATE 1980",
      "1 GRAD",
      "2 DATE 1898",
      "1 FAMC @F1@",
      "0 @I4@ INDI",
      "1 NAME Ewa /Lis/",
      "1 SEX F",
      "1 BIRT",
      "2 DATE 12 MAR 1971",
      "1 NATU",
      "2 DATE 5 AUG 1100 B.C.",
      "1 EVEN",
      "2 TYPE Pielgrzymka",
      "2 DATE 5 MAY 0005",
      "1 FAMC @F1@",
      // A son with no birth date: his impossible year 5 is outweighed by his wedding in 1999.
      "0 @I5@ INDI",
      "1 NAME Piotr /Lis/",
      "1 SEX M",
      "1 EVEN",
      "2 TYPE Spis",
      "2 DATE 0005",
      "1 FAMC @F1@",
      "1 FAMS @F2@",
      "0 @F1@ FAM",
      "1 HUSB @I2@",
      "1 WIFE @I1@",
      "1 CHIL @I3@",
      "1 CHIL @I4@",
      "1 CHIL @I5@",
      "0 @F2@ FAM",
      "1 HUSB @I5@",
      "1 MARR",
      "2 DATE 1999",
      // A line of the Middle Ages: only the grandson has dates; the wife without any died long ago
      // because her son did.
      "0 @I10@ INDI",
      "1 NAME Bolesław /Stary/",
      "1 FAMS @F10@",
      "0 @I11@ INDI",
      "1 NAME Dobrawa",
      "1 FAMS @F10@",
      "0 @I12@ INDI",
      "1 NAME Mieszko /Stary/",
      "1 DEAT",
      "2 DATE 1034",
      "1 FAMC @F10@",
      "1 FAMS @F11@",
      "0 @I13@ INDI",
      "1 NAME Kazimierz /Stary/",
      "1 BIRT",
      "2 DATE 25 JUL 1016",
      "1 FAMC @F11@",
      "0 @F10@ FAM",
      "1 HUSB @I10@",
      "1 WIFE @I11@",
      "1 CHIL @I12@",
      "0 @F11@ FAM",
      "1 HUSB @I12@",
      "1 CHIL @I13@",
      // Born before the common era: dead.
      "0 @I20@ INDI",
      "1 NAME Gaius",
      "1 BIRT",
      "2 DATE 100 B.C.",
      // Born 111 years ago, no death: dead by the rule.
      "0 @I21@ INDI",
      "1 NAME Stefan /Stary/",
      "1 BIRT",
      "2 DATE " + (thisYear - 111),
      // Christened 105 years ago: alive, whatever a child's record says.
      "0 @I22@ INDI",
      "1 NAME Zofia /Nowa/",
      "1 CHR",
      "2 DATE " + (thisYear - 105),
      "1 FAMS @F22@",
      "0 @I23@ INDI",
      "1 NAME Jerzy /Nowy/",
      "1 BIRT",
      "2 DATE 1950",
      "1 CENS",
      "2 DATE 1790",
      "1 FAMC @F22@",
      "0 @F22@ FAM",
      "1 WIFE @I22@",
      "1 CHIL @I23@",
    ]);
    const death = (id: string): string | undefined => person(doc, id).death;
    expect(person(doc, "I1")).toMatchObject({ birth_date: "06.06.1944", birth_yyyymmdd: "19440606", death: "N" });
    expect(["I2", "I3", "I4", "I5"].map(death)).toEqual(["N", "N", "N", "N"]);
    expect(["I10", "I11", "I12", "I13"].map(death)).toEqual(["Y", "Y", "Y", "Y"]);
    expect(["I20", "I21", "I22", "I23"].map(death)).toEqual(["Y", "Y", "N", "N"]);
  });
});

describe("dates", () => {
  it("other calendars are shown as the Gregorian day, the written date kept; their years count for the 110-year rule", async () => {
    const doc = await imported([
      "0 @I1@ INDI",
      "1 NAME Louis /Capet/",
      "1 BIRT",
      "2 DATE @#DFRENCH R@ 2 PLUV 1",
      "1 DEAT",
      "2 DATE @#DFRENCH R@ PLUV 2",
      "0 @I2@ INDI",
      "1 NAME Jean /Martin/",
      "1 BIRT",
      "2 DATE @#DFRENCH R@ 18 BRUM 8",
      "0 @I3@ INDI",
      "1 NAME Iwan /Pietrow/",
      "1 BIRT",
      "2 DATE @#DJULIAN@ 12 MAR 1700",
      "0 @I4@ INDI",
      "1 NAME Anna /Pietrowa/",
      "1 BIRT",
      "2 DATE ABT @#DJULIAN@ 1 JAN 1800",
      "0 @I5@ INDI",
      "1 NAME Dawid /Lewi/",
      "1 BIRT",
      "2 DATE @#DHEBREW@ 5 NSN 5660",
    ]);
    expect(person(doc, "I1")).toMatchObject({
      birth_date: "21.01.1793 (2 pluviôse I)",
      birth_yyyymmdd: "17930121",
      death_date: "20.01.1794–18.02.1794 (pluviôse II)",
    });
    expect(person(doc, "I1").death_yyyymmdd).toBeUndefined();
    // No death record: the converted year makes them dead.
    expect(person(doc, "I2")).toMatchObject({
      birth_date: "09.11.1799 (18 brumaire VIII)",
      birth_yyyymmdd: "17991109",
      death: "Y",
    });
    expect(person(doc, "I3")).toMatchObject({
      birth_date: "23.03.1700 (JULIAN 12.03.1700)",
      birth_yyyymmdd: "17000323",
      death: "Y",
    });
    expect(person(doc, "I4")).toMatchObject({ birth_date: "ABT 12.01.1800 (JULIAN 01.01.1800)", death: "Y" });
    expect(person(doc, "I4").birth_yyyymmdd).toBeUndefined();
    expect(person(doc, "I5")).toMatchObject({
      birth_date: "04.04.1900 (5 Nisan 5660)",
      birth_yyyymmdd: "19000404",
      death: "Y",
    });
    expect(eventObject(doc, "I1", "Urodzenie")).toContainEqual(
      expect.objectContaining({ type: "event_atr_data", value: "21.01.1793 (2 pluviôse I)" }),
    );
  });

  it("years below 1000 are written with four digits and keep their exact day", async () => {
    const doc = await imported([
      "0 @I1@ INDI",
      "1 NAME Tiberius",
      "1 BIRT",
      "2 DATE 30 MAR 36",
      "1 DEAT",
      "2 DATE 812",
      "0 @I2@ INDI",
      "1 NAME Caesar",
      "1 BIRT",
      "2 DATE 12 JUL 100 B.C.",
      "0 @S1@ SOUR",
      "1 TITL Annales",
      "1 DATA",
      "2 EVEN BIRT",
      "3 DATE FROM 36 TO 812",
      "2 DATE 30 MAR 36",
    ]);
    const source = doc.objects.find((o) => o.id === "S1")!.sections[0]!.entry;
    expect(source).toContainEqual({
      name: "source_atr_data",
      value: "BIRT FROM 0036 TO 0812; 30.03.0036",
      type: "source_atr_data",
    });
    expect(person(doc, "I1")).toMatchObject({
      birth_date: "30.03.0036",
      birth_yyyymmdd: "00360330",
      death_date: "0812",
      death: "Y",
    });
    expect(person(doc, "I1").death_yyyymmdd).toBeUndefined();
    expect(person(doc, "I2")).toMatchObject({ birth_date: "12.07.100 B.C.", death: "Y" });
    expect(person(doc, "I2").birth_yyyymmdd).toBeUndefined();
  });
});

describe("names", () => {
  it("a suffix follows the given names and never becomes the surname; GIVN and SURN win over odd slashes", async () => {
    const doc = await imported([
      "0 @I1@ INDI",
      "1 NAME Philip II Augustus //",
      "2 NSFX King of France",
      "0 @I2@ INDI",
      "1 NAME Henry VII /Tudor/",
      "2 GIVN Henry VII",
      "2 SURN Tudor",
      "2 NSFX King of England",
      "0 @I3@ INDI",
      "1 NAME Roger (II; de/van) /MONTGOMERY/",
      "2 GIVN Roger (II; de/van)",
      "2 SURN MONTGOMERY",
      // Without the parts, the last pair of slashes is the surname.
      "0 @I4@ INDI",
      "1 NAME Gerald R/Jr/Ford/",
      "0 @I5@ INDI",
      "1 NAME John Fitzgerald /Kennedy/ Jr.",
      "2 GIVN John Fitzgerald",
      "2 SURN KENNEDY",
      "2 NSFX Jr.",
      // The parts say which word is the surname.
      "0 @I6@ INDI",
      "1 NAME Tanaka /Taro/",
      "2 GIVN Taro",
      "2 SURN Tanaka",
      "0 @I7@ INDI",
      "1 NAME Ludwig /van Beethoven/",
      "2 GIVN Ludwig",
      "2 SPFX van",
      "2 SURN Beethoven",
      "0 @I8@ INDI",
      "1 NAME Capt. John /Bowne/",
      "2 NPFX Capt.",
      "2 GIVN John",
      "2 SURN Bowne",
      "0 @I9@ INDI",
      "1 NAME Charles /Spencer,/ 3rd Duke of Marlborough",
      "0 @F1@ FAM",
      "1 HUSB @I2@",
      "1 MARR",
      "2 DATE 1486",
    ]);
    const names = doc.persons.map((p) => [p.id, p.name, p.surename]);
    expect(names).toEqual([
      ["I1", "Philip II Augustus King of France", undefined],
      ["I2", "Henry VII King of England", "Tudor"],
      ["I3", "Roger (II; de/van)", "MONTGOMERY"],
      ["I4", "Gerald R/Jr", "Ford"],
      ["I5", "John Fitzgerald Jr.", "Kennedy"],
      ["I6", "Taro", "Tanaka"],
      ["I7", "Ludwig", "van Beethoven"],
      ["I8", "Capt. John", "Bowne"],
      ["I9", "Charles 3rd Duke of Marlborough", "Spencer"],
    ]);
    // Rows that name a person read naturally.
    const wedding = doc.objects.find((o) => o.type === "event")!;
    expect(wedding.name).toBe("Ślub: Henry VII Tudor King of England");
  });

  it("a married name without slashes is kept as a married-name attribute", async () => {
    const doc = await imported(
      [
        "0 @I1@ INDI",
        "1 NAME Mary /Brown/",
        "1 NAME Mary Smith",
        "2 TYPE MARRIED",
        // With slashes the married surname is shown as the surname, the birth surname as family name;
        // an earlier married name stays an attribute.
        "0 @I2@ INDI",
        "1 NAME Anna /Kowalska/",
        "1 NAME Anna /Nowak/",
        "2 TYPE married",
        "1 NAME Anna /Lis/",
        "2 TYPE married",
      ],
      ["1 GEDC", "2 VERS 7.0", "1 CHAR UTF-8"],
    );
    expect(person(doc, "I1")).toMatchObject({ name: "Mary", surename: "Brown" });
    expect(section(person(doc, "I1"), "attributes")).toEqual([
      { name: "Nazwisko po ślubie", value: "Mary Smith", type: "person_atr_37_nazwisko_po_slubie" },
    ]);
    expect(person(doc, "I2")).toMatchObject({ name: "Anna", surename: "Lis", familyname: "Kowalska" });
    expect(section(person(doc, "I2"), "attributes")).toEqual([
      { name: "Nazwisko po ślubie", value: "Anna Nowak", type: "person_atr_37_nazwisko_po_slubie" },
    ]);
  });
});

describe("notes, null pointers and addresses", () => {
  it("HTML notes become plain text, inline, shared and declared as HTML", async () => {
    const doc = await imported(
      [
        "0 @I1@ INDI",
        "1 NAME Roger /Montgomery/",
        '1 NOTE <p style="text-align: left;">Governor of Normandy (&amp; Arundel)</p>',
        "2 CONC <p>Built the castle<br />at Shrewsbury.</p>",
        "1 SNOTE @N1@",
        "1 SNOTE @N2@",
        "1 NOTE Plain note: 3 < 4 stays as written",
        "0 @N1@ SNOTE <div><b>Earl</b> of Shrewsbury</div><div>&copy; family archive</div>",
        "0 @N2@ SNOTE Tom &lt;3 Jerry",
        "1 MIME text/html",
      ],
      ["1 GEDC", "2 VERS 7.0"],
    );
    expect(section(person(doc, "I1"), "notes").map((n) => n.value)).toEqual([
      "Governor of Normandy (& Arundel)\nBuilt the castle\nat Shrewsbury.",
      "Earl of Shrewsbury\n© family archive",
      "Tom <3 Jerry",
      "Plain note: 3 < 4 stays as written",
    ]);
  });

  it("@VOID@ points to nothing: no note, no source object, no repository", async () => {
    const r = await importFixture(
      gedcom(
        [
          "0 @I1@ INDI",
          "1 NAME Jan /Nowak/",
          "1 BIRT",
          "2 DATE 1 JAN 1990",
          "2 SOUR @VOID@",
          "3 PAGE p. 5",
          "2 SNOTE @VOID@",
          "1 SNOTE @VOID@",
          "1 SOUR @VOID@",
          "1 FAMC @VOID@",
          "1 OBJE @VOID@",
          "1 ASSO @VOID@",
          "2 PHRASE Pan Kowalski",
          "2 ROLE WITN",
          "0 @S1@ SOUR",
          "1 TITL Księga",
          "1 REPO @VOID@",
          "2 CALN 12/3",
          "0 @F1@ FAM",
          "1 HUSB @VOID@",
          "1 WIFE @VOID@",
        ],
        ["1 GEDC", "2 VERS 7.0"],
      ),
    );
    expect(r.code).toBe(0);
    const doc = r.document;
    const jan = person(doc, "I1");
    expect(jan.sections.map((s) => s.type)).toEqual(["event", "attributes"]);
    expect(section(jan, "attributes")).toEqual([{ name: "Pan Kowalski", type: "witness", index: "-1" }]);
    expect(doc.objects.filter((o) => o.type === "source").map((o) => o.id)).toEqual(["S1"]);
    expect(doc.objects.find((o) => o.id === "S1")!.sections[0]!.entry).toEqual([
      { name: "source_atr_tytul", value: "Księga", type: "source_atr_tytul" },
      { name: "source_atr_sygnatura", value: "12/3", type: "source_atr_sygnatura" },
    ]);
    expect(JSON.stringify(doc)).not.toMatch(/VOID/i);
    expect(r.out.join("\n")).not.toMatch(/VOID/i);
  });

  it("the place stays the place; the address goes into the event's details", async () => {
    const doc = await imported([
      "0 @I1@ INDI",
      "1 NAME Anna /Young/",
      "1 BIRT",
      "2 DATE 6 JUN 1944",
      "2 PLAC Salt Lake City, UT, USA",
      "2 ADDR St. Marks Hospital",
      "3 CONT 1200 East 3900 South",
      "3 CITY Salt Lake City",
      "3 STAE UT",
      "1 DEAT",
      "2 ADDR 12 Main Street",
      "3 CITY Provo",
      "1 RESI",
      "2 DATE 1970",
      "2 PLAC Salt Lake City, UT, USA",
      "2 ADDR 45 Elm Street",
      "3 CITY Salt Lake City",
    ]);
    const anna = person(doc, "I1");
    expect(anna).toMatchObject({ birth_place: "Salt Lake City, UT, USA", death_place: "12 Main Street, Provo" });
    const birth = eventObject(doc, "I1", "Urodzenie");
    expect(birth).toContainEqual({ name: "Miejsce", value: "Salt Lake City, UT, USA", type: "event_atr_miejsce" });
    expect(birth).toContainEqual({
      name: "Adres",
      value: "St. Marks Hospital, 1200 East 3900 South, Salt Lake City, UT",
      type: "event_atr_adres",
    });
    expect(section(anna, "event").find((e) => e.name === "Urodzenie")!.value).toBe(
      "Urodzenie: 06.06.1944, Salt Lake City, UT, USA",
    );
    // An attribute names the city once.
    expect(section(anna, "attributes")).toEqual([
      {
        name: "Miejsce zamieszkania",
        value: "1970, Salt Lake City, UT, USA, 45 Elm Street",
        type: "person_atr_18_zamieszkanie",
      },
    ]);
  });
});

describe("media", () => {
  const pdf = "%PDF-1.4\n% transcription\n%%EOF\n";
  it("the pictures and documents of source citations are stored and listed, named after the citation", async () => {
    const r = await importFixture(
      gedcom([
        "0 @I1@ INDI",
        "1 NAME Jeanne /Martin/",
        "1 SOUR @S1@",
        "2 PAGE f. 12",
        "2 OBJE",
        "3 FILE actes/transcription.pdf",
        "3 TITL Transcription",
        "1 BIRT",
        "2 DATE 3 MAR 1850",
        "2 SOUR @S1@",
        "3 PAGE f. 3",
        "3 OBJE",
        "4 FILE actes/bapteme.jpg",
        "1 BURI",
        "2 DATE 1920",
        "2 SOUR @S1@",
        "3 OBJE @M1@",
        "1 FAMS @F1@",
        "0 @I2@ INDI",
        "1 NAME Pierre /Martin/",
        "1 FAMS @F1@",
        "0 @F1@ FAM",
        "1 HUSB @I2@",
        "1 WIFE @I1@",
        "1 SOUR @S1@",
        "2 OBJE",
        "3 FILE actes/mariage.jpg",
        "0 @M1@ OBJE",
        "1 FILE actes/sepulture.jpg",
        "1 TITL Acte de sépulture",
        "0 @S1@ SOUR",
        "1 TITL Registres de Lyon",
      ]),
      {
        media: {
          "actes/bapteme.jpg": pngBytes(40, 30, 1),
          "actes/sepulture.jpg": pngBytes(30, 40, 2),
          "actes/mariage.jpg": pngBytes(50, 50, 3),
          "actes/transcription.pdf": pdf,
        },
      },
    );
    expect(r.code).toBe(0);
    const doc = r.document;
    const jeanne = person(doc, "I1");
    // No scan becomes the person's portrait.
    expect(jeanne.picture).toBeUndefined();
    const documents = section(jeanne, "documents");
    expect(documents).toEqual([
      { name: "Registres de Lyon — f. 12: Transcription", value: expect.any(String), type: "file_local", ext: "pdf" },
    ]);
    expect(r.media(documents[0]!.value!)).toMatchObject({ kind: "document", contentType: "application/pdf" });
    const baptism = eventObject(doc, "I1", "Urodzenie");
    const scan = baptism.find((e) => e.type === "file_picture")!;
    expect(scan).toMatchObject({ name: "Registres de Lyon — f. 3", ext: "jpg", w: "40", h: "30" });
    expect(r.media(scan.value!)).toMatchObject({ kind: "picture", contentType: "image/png" });
    const burialRow = section(jeanne, "event").find((e) => e.name === "Pogrzeb")!;
    const burial = doc.objects.find((o) => o.id === burialRow.id)!;
    expect(burial.sections[0]!.entry).toContainEqual(
      expect.objectContaining({ type: "file_picture", name: "Registres de Lyon: Acte de sépulture" }),
    );
    expect(burial.picture).toBe(burial.sections[0]!.entry.find((e) => e.type === "file_picture")!.value);
    expect(section(jeanne, "family_1")).toContainEqual(
      expect.objectContaining({ type: "file_picture", name: "Registres de Lyon", w: "50" }),
    );
    expect(r.out.join("\n")).not.toMatch(/OBJE in SOUR/);
    expect(r.out.join("\n")).toMatch(/media: 3 pictures, 1 documents/);
  });

  it("GEDCOM 7 file paths are URLs: decoded, and matched in either Unicode form", async () => {
    const nfc = "Charlotte Brontë.jpg".normalize("NFC");
    const nfd = "Emily Brontë.jpg".normalize("NFD");
    const r = await importFixture(
      gedcom(
        [
          "0 @I1@ INDI",
          "1 NAME Charlotte /Brontë/",
          "1 OBJE @M1@",
          "0 @I2@ INDI",
          "1 NAME Emily /Brontë/",
          "1 OBJE @M2@",
          "0 @I3@ INDI",
          "1 NAME Anne /Brontë/",
          "1 OBJE @M3@",
          "0 @M1@ OBJE",
          "1 FILE media/Charlotte%20Bront%C3%AB.jpg",
          "2 FORM image/jpeg",
          "0 @M2@ OBJE",
          "1 FILE media/Emily%20Bront%C3%AB.jpg",
          "2 FORM image/jpeg",
          // Climbing out of the folder stays refused when written as escapes.
          "0 @M3@ OBJE",
          "1 FILE media/%2E%2E/%2E%2E/secret.jpg",
          "2 FORM image/jpeg",
        ],
        ["1 GEDC", "2 VERS 7.0"],
      ),
      { media: { [`media/${nfc}`]: pngBytes(20, 20, 4), [`media/${nfd}`]: pngBytes(21, 21, 5) } },
    );
    expect(r.code).toBe(0);
    expect(person(r.document, "I1").pictures!.entry).toEqual([{ name: nfc, id: expect.any(String), w: "20", h: "20" }]);
    expect(person(r.document, "I2").pictures!.entry).toEqual([{ name: nfd, id: expect.any(String), w: "21", h: "21" }]);
    expect(person(r.document, "I3").picture).toBeUndefined();
    expect(r.out.join("\n")).toMatch(/refused: the path leads outside the media folder/);
  });
});

describe("the summary", () => {
  it("reports families that only hold children, with their records, and invents no one", async () => {
    const r = await importFixture(
      gedcom([
        "0 @I1@ INDI",
        "1 NAME Jan /Nowak/",
        "1 FAMC @F1@",
        "0 @I2@ INDI",
        "1 NAME Ewa /Nowak/",
        "1 FAMC @F1@",
        "0 @I3@ INDI",
        "1 NAME Adam /Nowak/",
        "1 FAMC @F2@",
        "0 @F1@ FAM",
        "1 CHIL @I1@",
        "1 CHIL @I2@",
        // A partner who is not in the file leaves the family without partners too.
        "0 @F2@ FAM",
        "1 HUSB @I99@",
        "1 CHIL @I3@",
      ]),
    );
    expect(r.code).toBe(0);
    expect(r.document.persons.map((p) => p.id)).toEqual(["I1", "I2", "I3"]);
    expect(r.document.persons.every((p) => p.sections.every((s) => s.type !== "parents"))).toBe(true);
    const text = r.out.join("\n");
    expect(text).toContain("To check in the family file:");
    expect(text).toMatch(
      /Families with children but no partner \(the children are not linked as brothers and sisters\) \(2\):\n {4}2 × FAM — e\.g\. "@F1@: children @I1@, @I2@", "@F2@: children @I3@"/,
    );
  });

  it("reports a person who is their own ancestor with the records on the way, and leaves out a child link to oneself", async () => {
    const r = await importFixture(
      gedcom([
        "0 @I1@ INDI",
        "1 NAME Jan /Kowal/",
        "1 SEX M",
        "1 FAMS @F1@",
        "1 FAMC @F3@",
        "0 @I2@ INDI",
        "1 NAME Piotr /Kowal/",
        "1 SEX M",
        "1 FAMC @F1@",
        "1 FAMS @F2@",
        "0 @I3@ INDI",
        "1 NAME Paweł /Kowal/",
        "1 SEX M",
        "1 FAMC @F2@",
        "1 FAMS @F3@",
        "0 @I4@ INDI",
        "1 NAME Anna /Lis/",
        "1 SEX F",
        "1 FAMS @F4@",
        "1 FAMC @F4@",
        "0 @I5@ INDI",
        "1 NAME Ola /Lis/",
        "1 SEX F",
        "1 FAMC @F4@",
        "0 @F1@ FAM",
        "1 HUSB @I1@",
        "1 CHIL @I2@",
        "0 @F2@ FAM",
        "1 HUSB @I2@",
        "1 CHIL @I3@",
        "0 @F3@ FAM",
        "1 HUSB @I3@",
        "1 CHIL @I1@",
        // Mother and child in one family.
        "0 @F4@ FAM",
        "1 WIFE @I4@",
        "1 CHIL @I4@",
        "1 CHIL @I5@",
      ]),
    );
    expect(r.code).toBe(0);
    const text = r.out.join("\n");
    expect(text).toMatch(
      /Cycles in the lines of descent \(a person is their own ancestor\) \(1\):\n {4}1 × persons — e\.g\. "@I1@ → \(@F1@\) → @I2@ → \(@F2@\) → @I3@ → \(@F3@\) → @I1@"/,
    );
    expect(text).toMatch(
      /Persons listed as a child of their own family \(that child link is left out\) \(1\):\n {4}1 × FAM — e\.g\. "@F4@: @I4@ is a partner and a child"/,
    );
    // The stored links stay mutual, each person has one set of parents, and nobody is their own parent or child.
    const doc = r.document;
    for (const p of doc.persons) {
      const relatives = p.sections.flatMap((s) => s.entry).filter((e) => e.index !== undefined && e.index !== "-1");
      expect(
        relatives.every((e) => e.id !== p.id),
        p.id,
      ).toBe(true);
      expect(p.sections.filter((s) => s.type === "parents").length).toBeLessThanOrEqual(1);
    }
    expect(section(person(doc, "I1"), "parents").map((e) => e.id)).toEqual(["I3", undefined]);
    expect(
      section(person(doc, "I3"), "family_1")
        .filter((e) => e.type?.startsWith("child_"))
        .map((e) => e.id),
    ).toEqual(["I1"]);
    expect(
      section(person(doc, "I4"), "family_1")
        .filter((e) => e.type?.startsWith("child_"))
        .map((e) => e.id),
    ).toEqual(["I5"]);
    expect(person(doc, "I4").sections.some((s) => s.type === "parents")).toBe(false);
  });

  it("groups long lists by kind with a few examples, and writes the whole list to a file when asked", async () => {
    const lines = ["0 @I1@ INDI", "1 NAME Jan /Nowak/", "1 FAMS @F1@"];
    for (let k = 1; k <= 40; k++) lines.push(`1 ASSO @I${100 + k}@`, "2 RELA witness");
    for (let k = 1; k <= 12; k++) lines.push(`1 _TAG${k} custom`);
    lines.push("0 @F1@ FAM", "1 HUSB @I1@");
    for (let k = 1; k <= 30; k++) lines.push(`1 CHIL @I${200 + k}@`);
    const text = gedcom(lines);

    const short = await importFixture(text);
    expect(short.code).toBe(0);
    const out = short.out.join("\n");
    expect(out).toMatch(
      /Links to records that are not in the file \(70\):\n {4}40 × ASSO — e\.g\. "@I101@ \(line \d+\)", "@I102@ \(line \d+\)", "@I103@ \(line \d+\)", …\n {4}30 × CHIL — e\.g\. "@I201@ \(line \d+\)"/,
    );
    expect(out).toMatch(
      /Custom tags \(not used by Kindora\) \(12\):(\n {4}1 × _TAG\d+ — e\.g\. "line \d+"){8}\n {4}… and 4 more kinds \(4 in all\)/,
    );
    expect(out).toContain("Only the first examples are shown; --report FILE writes the whole list.");
    expect(short.out.length).toBeLessThan(30);

    const full = await importFixture(text, { args: (dir) => ["--report", `${dir}/report.txt`] });
    expect(full.code).toBe(0);
    expect(full.out.join("\n")).toContain(`The whole report: ${full.path("report.txt")}`);
    const report = readFileSync(full.path("report.txt"), "utf8");
    for (let k = 1; k <= 40; k++) expect(report).toContain(`@I${100 + k}@ (line`);
    for (let k = 1; k <= 30; k++) expect(report).toContain(`@I${200 + k}@ (line`);
    for (let k = 1; k <= 12; k++) expect(report).toContain(`1 × _TAG${k}:`);
  });

  it("stops before the store is touched when the report file cannot be written", async () => {
    const r = await importFixture(gedcom(["0 @I1@ INDI", "1 NAME Jan /Nowak/"]), {
      args: (dir) => ["--report", `${dir}/missing-folder/report.txt`],
    });
    expect(r.code).toBe(1);
    expect(r.err.join("\n")).toMatch(
      /^Import failed, nothing was changed: the report file .* cannot be written \(ENOENT\)/,
    );
    expect(existsSync(r.path("data"))).toBe(false);
  });
});
