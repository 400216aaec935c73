// A living Nowak family in the demo: the search hints and the README show "n.Nowak", and in the
// generated family Nowak is only a birth name of the first ancestor's wife. The branch is appended
// after every generated person, so no identifier, position, date or relation of the generated
// family changes; only its mother gains a union. None of its dates falls near 18 March.
import type { KDDocumentJson, KDPersonJson, KDSectionJson } from "../family-document.ts";

/** The living woman of the generated demo who becomes the mother of the branch (single, born 1967). */
export const NOWAK_BRANCH_MOTHER = "I109";

interface BranchPerson {
  sex: "M" | "F";
  name: string;
  birthDate: string;
  birthYmd: string;
  birthPlace: string;
  nameday: string;
  occupation: string;
  home: string;
}

const FATHER: BranchPerson = {
  sex: "M",
  name: "Piotr",
  birthDate: "04.10.1964",
  birthYmd: "19641004",
  birthPlace: "Tarnów",
  nameday: "29-06",
  occupation: "nauczyciel historii",
  home: "Kraków",
};
const CHILDREN: BranchPerson[] = [
  {
    sex: "F",
    name: "Katarzyna",
    birthDate: "11.06.1993",
    birthYmd: "19930611",
    birthPlace: "Kraków",
    nameday: "25-11",
    occupation: "lekarka",
    home: "Kraków",
  },
  {
    sex: "M",
    name: "Michał",
    birthDate: "27.11.1996",
    birthYmd: "19961127",
    birthPlace: "Kraków",
    nameday: "29-09",
    occupation: "programista",
    home: "Wrocław",
  },
];
const SURNAME = "Nowak";
const UNION_SINCE = "od 1991";
const UNION_PLACE = "Kraków";

function nextId(persons: readonly KDPersonJson[]): number {
  let max = 0;
  for (const p of persons) {
    const m = /^I(\d+)$/.exec(p.id);
    if (m) max = Math.max(max, Number(m[1]));
  }
  return max + 1;
}

function displayName(p: KDPersonJson): string {
  return [p.name, p.surename].filter((v) => v !== undefined && v !== "").join(" ");
}

function attributes(b: BranchPerson): KDSectionJson {
  return {
    type: "attributes",
    name: "Atrybuty",
    entry: [
      { name: "Zawód", value: b.occupation, type: "person_atr_10_zawod" },
      { name: "Miejsce zamieszkania", value: b.home, type: "person_atr_18_zamieszkanie" },
    ],
  };
}

function person(id: string, b: BranchPerson, sections: KDSectionJson[]): KDPersonJson {
  return {
    id,
    sex: b.sex,
    name: b.name,
    surename: SURNAME,
    birth_date: b.birthDate,
    birth_place: b.birthPlace,
    birth_yyyymmdd: b.birthYmd,
    death: "N",
    sections,
    nameday: b.nameday,
  };
}

/**
 * Appends the branch to a demo document in place: the father, living with the mother in an informal union
 * since 1991, and their two grown-up children, all with the surname Nowak. A document without the mother, or
 * where she already has a union, is left as it is.
 */
export function addNowakBranch(document: KDDocumentJson): void {
  const persons = document.persons;
  const motherIndex = persons.findIndex((p) => p.id === NOWAK_BRANCH_MOTHER);
  const mother = persons[motherIndex];
  if (mother === undefined || mother.sections.some((s) => s.type.startsWith("family_"))) return;

  const first = nextId(persons);
  const base = persons.length;
  const fatherId = `I${first}`;
  const childIds = CHILDREN.map((_, i) => `I${first + 1 + i}`);
  const fatherIndex = String(base);
  const ref = (id: string, index: number, type: string, name: string) => ({ name, id, type, index: String(index) });

  const father = person(fatherId, FATHER, []);
  const children = CHILDREN.map((b, i) => person(childIds[i]!, b, []));
  const childEntries = children.map((c, i) =>
    ref(c.id, base + 1 + i, c.sex === "M" ? "child_male" : "child_female", displayName(c)),
  );
  const union = (partner: KDPersonJson, partnerIndex: string): KDSectionJson => ({
    type: "family_1",
    name: "Rodzina 1",
    entry: [
      { name: displayName(partner), id: partner.id, type: "partner", index: partnerIndex },
      { name: "Rodzaj związku", value: "family_type_zwiazek_nieformalny", type: "family_type" },
      { name: "Data zawarcia", value: UNION_SINCE, type: "family_date" },
      { name: "Miejsce zawarcia", value: UNION_PLACE, type: "family_place" },
      ...childEntries,
    ],
  });

  father.sections.push(union(mother, String(motherIndex)), attributes(FATHER));
  children.forEach((c, i) => {
    c.sections.push(
      {
        type: "parents",
        name: "Rodzice",
        entry: [
          ref(fatherId, base, "father", displayName(father)),
          ref(mother.id, motherIndex, "mother", displayName(mother)),
        ],
      },
      attributes(CHILDREN[i]!),
    );
  });
  // The mother's union follows her parents, before her attributes, as in every generated person.
  const at = mother.sections.findIndex((s) => s.type === "parents") + 1;
  mother.sections.splice(at, 0, union(father, fatherIndex));
  persons.push(father, ...children);
}
