// A seeded, made-up family as GEDCOM 5.5.1 text, for measuring the import with large files:
// `npx tsx server/src/gedcom/sample-gedcom.ts --persons 100000 [--seed 1] > family.ged`.
// Couples have children, children marry people from outside the family, and so on, generation by
// generation; every person has names, dates and places, many have notes, sources and jobs.
import { pathToFileURL } from "node:url";
import { parseArgs } from "node:util";

const GIVEN_M = [
  "Jan",
  "Piotr",
  "Stanisław",
  "Józef",
  "Łukasz",
  "Andrzej",
  "Tomasz",
  "Wojciech",
  "Michał",
  "Kazimierz",
  "Zbigniew",
  "Henryk",
];
const GIVEN_F = [
  "Anna",
  "Maria",
  "Zofia",
  "Katarzyna",
  "Małgorzata",
  "Agnieszka",
  "Jadwiga",
  "Helena",
  "Ewa",
  "Barbara",
  "Józefa",
  "Łucja",
];
const SURNAMES = [
  "Nowak",
  "Wiśniewski",
  "Wójcik",
  "Kowalczyk",
  "Kamiński",
  "Lewandowski",
  "Zieliński",
  "Szymański",
  "Woźniak",
  "Dąbrowski",
  "Kozłowski",
  "Jankowski",
  "Mazur",
  "Krawczyk",
  "Piotrowski",
  "Grabowski",
  "Pawłowski",
  "Michalski",
  "Król",
  "Zając",
];
const PLACES = [
  "Kraków, Małopolska, Polska",
  "Warszawa, Mazowsze, Polska",
  "Poznań, Wielkopolska, Polska",
  "Lublin, Lubelskie, Polska",
  "Gdańsk, Pomorze, Polska",
  "Wilno, Litwa",
  "Lwów, Ukraina",
  "Chicago, Illinois, USA",
];
const JOBS = [
  "rolnik",
  "kowal",
  "nauczycielka",
  "szewc",
  "urzędnik",
  "krawcowa",
  "lekarz",
  "młynarz",
  "inżynier",
  "kupiec",
];
const MONTHS = ["JAN", "FEB", "MAR", "APR", "MAY", "JUN", "JUL", "AUG", "SEP", "OCT", "NOV", "DEC"];
const SOURCES = 40;

/** Small, fast, seeded generator (mulberry32). */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface SamplePerson {
  n: number;
  sex: "M" | "F";
  given: string;
  surname: string;
  married?: string;
  born: number;
  famc?: number;
  fams: number[];
}

interface SampleFamily {
  n: number;
  husband: number;
  wife: number;
  year: number;
  children: number[];
}

export function generateGedcomSample(options: { persons: number; seed?: number; now?: number }): string {
  const rnd = random(options.seed ?? 1);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]!;
  const thisYear = options.now ?? 2025;
  const persons: SamplePerson[] = [];
  const families: SampleFamily[] = [];

  const addPerson = (sex: "M" | "F", surname: string, born: number, famc?: number): SamplePerson => {
    const p: SamplePerson = {
      n: persons.length + 1,
      sex,
      given: pick(sex === "M" ? GIVEN_M : GIVEN_F),
      surname,
      born,
      fams: [],
    };
    if (famc !== undefined) p.famc = famc;
    persons.push(p);
    return p;
  };
  const feminine = (surname: string): string =>
    surname.replace(/ski$/, "ska").replace(/cki$/, "cka").replace(/dzki$/, "dzka");
  const marry = (a: SamplePerson, year: number): void => {
    const spouseSex = a.sex === "M" ? "F" : "M";
    const b = addPerson(spouseSex, pick(SURNAMES), a.born + Math.floor(rnd() * 9) - 4);
    const husband = a.sex === "M" ? a : b;
    const wife = a.sex === "M" ? b : a;
    if (wife.sex === "F") wife.married = feminine(husband.surname);
    const f: SampleFamily = { n: families.length + 1, husband: husband.n, wife: wife.n, year, children: [] };
    families.push(f);
    husband.fams.push(f.n);
    wife.fams.push(f.n);
  };

  // One family after another has children; when the lines die out (or reach today), a new couple
  // from outside starts another line, until there are enough persons.
  const addFounders = (): void => {
    const man = addPerson("M", pick(SURNAMES), 1700 + Math.floor(rnd() * 200));
    if (persons.length < options.persons) marry(man, man.born + 20 + Math.floor(rnd() * 10));
  };
  for (let k = 0; persons.length < options.persons; k++) {
    if (k >= families.length) addFounders();
    const f = families[k];
    if (f === undefined) continue;
    const husband = persons[f.husband - 1]!;
    const count = 1 + Math.floor(rnd() * 4);
    for (let c = 0; c < count && persons.length < options.persons; c++) {
      const sex = rnd() < 0.5 ? "M" : "F";
      const born = f.year + 1 + Math.floor(rnd() * 15);
      if (born >= thisYear) break;
      const child = addPerson(sex, sex === "M" ? husband.surname : feminine(husband.surname), born, f.n);
      f.children.push(child.n);
      if (persons.length < options.persons && rnd() < 0.75 && child.born + 22 < thisYear)
        marry(child, child.born + 20 + Math.floor(rnd() * 10));
    }
  }

  const out: string[] = [
    "0 HEAD",
    "1 SOUR KINDORA_SAMPLE",
    "1 GEDC",
    "2 VERS 5.5.1",
    "2 FORM LINEAGE-LINKED",
    "1 CHAR UTF-8",
  ];
  const date = (year: number): string => `${1 + Math.floor(rnd() * 28)} ${pick(MONTHS)} ${year}`;
  for (const p of persons) {
    out.push(`0 @I${p.n}@ INDI`, `1 NAME ${p.given} /${p.surname}/`, `2 GIVN ${p.given}`, `2 SURN ${p.surname}`);
    if (p.married && p.married !== p.surname) out.push(`1 NAME ${p.given} /${p.married}/`, "2 TYPE married");
    out.push(
      `1 SEX ${p.sex}`,
      "1 BIRT",
      `2 DATE ${rnd() < 0.8 ? date(p.born) : `ABT ${p.born}`}`,
      `2 PLAC ${pick(PLACES)}`,
    );
    if (rnd() < 0.3)
      out.push("2 SOUR @S" + (1 + Math.floor(rnd() * SOURCES)) + "@", `3 PAGE akt ${Math.floor(rnd() * 500)}`);
    const age = 40 + Math.floor(rnd() * 50);
    if (p.born + age < thisYear) {
      out.push("1 DEAT", `2 DATE ${date(p.born + age)}`, `2 PLAC ${pick(PLACES)}`);
      if (rnd() < 0.5) out.push("1 BURI", `2 PLAC ${pick(PLACES)}`);
    }
    if (rnd() < 0.5) out.push(`1 OCCU ${pick(JOBS)}`);
    if (rnd() < 0.3) {
      out.push(
        `1 NOTE ${p.given} ${p.surname} mieszkał${p.sex === "F" ? "a" : ""} przez wiele lat w jednym mie`,
        "2 CONC jscu,",
        "2 CONT a potem wyjechał" + (p.sex === "F" ? "a." : "."),
      );
    }
    if (rnd() < 0.2) out.push("1 SOUR @S" + (1 + Math.floor(rnd() * SOURCES)) + "@");
    out.push(`1 _UID ${p.n.toString(16).padStart(8, "0")}`);
    if (p.famc !== undefined) out.push(`1 FAMC @F${p.famc}@`);
    for (const f of p.fams) out.push(`1 FAMS @F${f}@`);
  }
  for (const f of families) {
    out.push(`0 @F${f.n}@ FAM`, `1 HUSB @I${f.husband}@`, `1 WIFE @I${f.wife}@`);
    for (const c of f.children) out.push(`1 CHIL @I${c}@`);
    out.push("1 MARR", `2 DATE ${date(f.year)}`, `2 PLAC ${pick(PLACES)}`);
  }
  for (let s = 1; s <= SOURCES; s++) {
    out.push(`0 @S${s}@ SOUR`, `1 TITL Księga metrykalna parafii nr ${s}`, "1 AUTH Parafia", `1 PUBL ${pick(PLACES)}`);
  }
  out.push("0 TRLR", "");
  return out.join("\n");
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const { values } = parseArgs({ options: { persons: { type: "string" }, seed: { type: "string" } } });
  const persons = Number(values.persons ?? "1000");
  const seed = Number(values.seed ?? "1");
  if (!Number.isSafeInteger(persons) || persons < 1 || !Number.isSafeInteger(seed)) {
    console.error("Usage: npx tsx server/src/gedcom/sample-gedcom.ts --persons N [--seed S] > family.ged");
    process.exit(2);
  }
  process.stdout.write(generateGedcomSample({ persons, seed }));
}
