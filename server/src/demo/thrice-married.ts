// A small family added to the demo after the generated one: a man who married three times (two children
// with his first wife, none with the second, a daughter with the third), with his parents. The persons go
// after the generated ones with the next free identifiers, so no generated person, identifier or list
// position changes. No date falls in March, so the 18 March anniversaries stay as they are.
import type { KDDocumentJson, KDPersonJson, KDSectionJson } from "../family-document.ts";

interface Plan {
  key: string;
  sex: "M" | "F";
  name: string;
  surname: string;
  familyname?: string;
  birth: string;
  place: string;
  death?: string;
  deathPlace?: string;
}

const PLANS: readonly Plan[] = [
  {
    key: "henryk",
    sex: "M",
    name: "Henryk",
    surname: "Borowski",
    birth: "19310611",
    place: "Bochnia",
    death: "20040927",
    deathPlace: "Bochnia",
  },
  {
    key: "stefan",
    sex: "M",
    name: "Stefan",
    surname: "Borowski",
    birth: "19000105",
    place: "Bochnia",
    death: "19700813",
    deathPlace: "Bochnia",
  },
  {
    key: "anna",
    sex: "F",
    name: "Anna",
    surname: "Borowska",
    familyname: "Kaczmarek",
    birth: "19050716",
    place: "Wieliczka",
    death: "19801104",
    deathPlace: "Bochnia",
  },
  {
    key: "irena",
    sex: "F",
    name: "Irena",
    surname: "Borowska",
    familyname: "Sikora",
    birth: "19330208",
    place: "Bochnia",
    death: "19601130",
    deathPlace: "Bochnia",
  },
  {
    key: "teresa",
    sex: "F",
    name: "Teresa",
    surname: "Borowska",
    familyname: "Pietrzak",
    birth: "19350912",
    place: "Brzesko",
  },
  {
    key: "barbara",
    sex: "F",
    name: "Barbara",
    surname: "Borowska",
    familyname: "Kubiak",
    birth: "19400423",
    place: "Limanowa",
  },
  { key: "adam", sex: "M", name: "Adam", surname: "Borowski", birth: "19560815", place: "Bochnia" },
  { key: "ewa", sex: "F", name: "Ewa", surname: "Borowska", birth: "19581002", place: "Bochnia" },
  { key: "joanna", sex: "F", name: "Joanna", surname: "Borowska", birth: "19760529", place: "Bochnia" },
];

interface Union {
  husband: string;
  wife: string;
  date: string;
  place: string;
  type: string;
  end?: string;
  children: string[];
}

const UNIONS: readonly Union[] = [
  {
    husband: "stefan",
    wife: "anna",
    date: "19280610",
    place: "Bochnia",
    type: "family_type_malzenstwo_koscielne",
    children: ["henryk"],
  },
  {
    husband: "henryk",
    wife: "irena",
    date: "19550702",
    place: "Bochnia",
    type: "family_type_malzenstwo_koscielne",
    end: "śmierć żony, 30.11.1960",
    children: ["adam", "ewa"],
  },
  {
    husband: "henryk",
    wife: "teresa",
    date: "19620818",
    place: "Brzesko",
    type: "family_type_malzenstwo_cywilne",
    end: "rozwód, 05.06.1968",
    children: [],
  },
  {
    husband: "henryk",
    wife: "barbara",
    date: "19750920",
    place: "Limanowa",
    type: "family_type_malzenstwo_cywilne",
    children: ["joanna"],
  },
];

function dateText(yyyymmdd: string): string {
  return `${yyyymmdd.slice(6, 8)}.${yyyymmdd.slice(4, 6)}.${yyyymmdd.slice(0, 4)}`;
}

/** Appends the family to a generated document (in place). */
export function addThriceMarried(document: KDDocumentJson): void {
  const base = document.persons.length;
  let next = 1 + Math.max(0, ...document.persons.map((p) => Number(/^I(\d+)$/.exec(p.id)?.[1] ?? 0)));
  const ids = new Map<string, { id: string; index: number; plan: Plan }>();
  PLANS.forEach((plan, i) => ids.set(plan.key, { id: `I${next++}`, index: base + i, plan }));
  const ref = (key: string, type: string) => {
    const r = ids.get(key)!;
    return { name: `${r.plan.name} ${r.plan.surname}`, id: r.id, type, index: String(r.index) };
  };

  const persons: KDPersonJson[] = PLANS.map((plan) => {
    const p: KDPersonJson = {
      id: ids.get(plan.key)!.id,
      sex: plan.sex,
      name: plan.name,
      surename: plan.surname,
      sections: [],
    };
    if (plan.familyname !== undefined) p.familyname = plan.familyname;
    p.birth_date = dateText(plan.birth);
    p.birth_place = plan.place;
    p.birth_yyyymmdd = plan.birth;
    if (plan.death !== undefined) {
      p.death_date = dateText(plan.death);
      p.death_place = plan.deathPlace ?? "";
      p.death_yyyymmdd = plan.death;
    }
    p.death = plan.death !== undefined ? "Y" : "N";
    return p;
  });
  const record = (key: string) => persons[ids.get(key)!.index - base]!;

  for (const u of UNIONS) {
    for (const child of u.children) {
      record(child).sections.unshift({
        type: "parents",
        name: "Rodzice",
        entry: [ref(u.husband, "father"), ref(u.wife, "mother")],
      });
    }
    for (const [self, other, role] of [
      [u.husband, u.wife, "wife"],
      [u.wife, u.husband, "husband"],
    ] as const) {
      const sections = record(self).sections;
      const n = sections.filter((s) => s.type.startsWith("family")).length + 1;
      const section: KDSectionJson = {
        type: `family_${n}`,
        name: `Rodzina ${n}`,
        value: u.date,
        entry: [
          ref(other, role),
          { name: "Rodzaj związku", value: u.type, type: "family_type" },
          { name: "Data zawarcia", value: dateText(u.date), type: "family_date" },
          { name: "Miejsce zawarcia", value: u.place, type: "family_place" },
          ...(u.end !== undefined ? [{ name: "Zakończenie związku", value: u.end, type: "family_end" }] : []),
          ...u.children.map((c) => ref(c, ids.get(c)!.plan.sex === "M" ? "child_male" : "child_female")),
        ],
      };
      sections.push(section);
    }
  }
  document.persons.push(...persons);
}
