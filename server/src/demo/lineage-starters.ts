// How each lineage of the generated family starts: the scripted core from its founder, the
// parents of an in-law (who gains parents, brothers and sisters), or, once no in-law is left,
// an unrelated couple of the region. After a start, the builder's queue carries the lineage on.
import { addDays, type Ymd } from "./dates.ts";
import type { ChildPlan, FamilyBuilder } from "./family-builder.ts";
import { SCRIPT_FAMILIES, SCRIPT_PERSONS, type ScriptFamily } from "./family-script.ts";
import { known, scriptDate, YEAR_DAYS, yearsLater } from "./family-sampling.ts";
import { HOME_VILLAGE, place, VILLAGES, type Place } from "./places.ts";

/** The in-law whose parents start the first lineage after the core: her family has living members. */
const FIRST_IN_LAW = "krystyna";

interface Founder {
  sex: "M" | "F";
  birth: Ymd;
  /** The founder lives at least until this day. */
  aliveUntil: Ymd;
  home: Place;
  /** The surname of the lineage, which the husband carries; a wife brings one of her own. */
  surname: number;
  /** Where a wife was born (a husband is born at home). */
  wifeBirthPlace: (year: number) => Place;
  deathPlace: (death: Ymd) => Place;
}

/** A parent without parents at the top of a lineage; returns the index, or -1 when full. */
function addFounder(b: FamilyBuilder, f: Founder): number {
  const { given, text } = b.sample.given(f.sex, f.birth.y, new Set());
  const death = b.sample.death(f.birth, f.sex, f.aliveUntil);
  return b.addPerson({
    sex: f.sex,
    given,
    givenText: text,
    surname: f.sex === "M" ? f.surname : b.sample.surname(),
    birth: known(f.birth, b.sample.birthPrecision(f.birth.y)),
    birthPlace: f.sex === "M" ? f.home : f.wifeBirthPlace(f.birth.y),
    death,
    deathUnrecorded: false,
    deathPlace: death === undefined ? undefined : f.deathPlace(death),
    father: -1,
    mother: -1,
    unknownFather: false,
    home: f.home,
    lineage: b.lineage,
    outsider: false,
    scriptKey: undefined,
  });
}

/** Lineage 0: the scripted core from its founder, with random brothers and sisters around it. */
export function startScriptedLineage(b: FamilyBuilder): void {
  const byKey = new Map(SCRIPT_PERSONS.map((s) => [s.key, s] as const));
  const familiesOf = (key: string) => SCRIPT_FAMILIES.filter((f) => f.husband === key || f.wife === key);
  const opened = new Set<string>();
  const scripted: Array<{ fi: number; script: ScriptFamily }> = [];

  const openFamilies = (key: string) => {
    for (const sf of familiesOf(key)) {
      if (opened.has(sf.key) || b.full) continue;
      const other = sf.husband === key ? sf.wife : sf.husband;
      let otherIndex = -1;
      if (other !== undefined) {
        otherIndex =
          b.scriptPersons.get(other) ??
          b.fromScript(byKey.get(other)!, -1, -1, b.persons[b.scriptPersons.get(key)!]!.home);
        if (otherIndex < 0) return;
      }
      opened.add(sf.key);
      const fi = b.addFamily(
        {
          husband: sf.husband === undefined ? -1 : b.scriptPersons.get(sf.husband)!,
          wife: b.scriptPersons.get(sf.wife)!,
          type: sf.type,
          date: sf.date === undefined ? undefined : scriptDate(sf.date),
          place: place(sf.place),
          end: sf.end === undefined ? undefined : { kind: sf.end.kind, date: scriptDate(sf.end.date) },
          lostChild: sf.lostChild,
          followed: true,
          scriptKey: sf.key,
        },
        false,
      );
      b.scriptFamilies.set(sf.key, fi);
      scripted.push({ fi, script: sf });
    }
  };

  const founder = b.fromScript(byKey.get("wojciech")!, -1, -1, HOME_VILLAGE);
  if (founder < 0) return;
  b.persons[founder]!.outsider = false;
  b.lineages.push({ index: 0, surname: 0, home: HOME_VILLAGE, rootFamily: 0 });
  openFamilies("wojciech");
  for (let i = 0; i < scripted.length && !b.full; i++) {
    const { fi, script } = scripted[i]!;
    const plans: ChildPlan[] = b.childPlans(
      fi,
      script.children.map((k) => ({ date: scriptDate(byKey.get(k)!.birth), script: byKey.get(k)! })),
      script.randomSiblings,
    );
    b.processFamily(fi, plans);
    for (const k of script.children) if (b.scriptPersons.has(k)) openFamilies(k);
  }
  // Families of the random brothers and sisters, breadth first.
  b.drainQueue();
}

/** The parents of an in-law start a new lineage; false when no in-law is left to follow. */
export function startInLawLineage(b: FamilyBuilder): boolean {
  const bride = b.scriptPersons.get(FIRST_IN_LAW);
  if (b.lineage === 1 && bride !== undefined) b.inLaws.unshift(bride);
  while (b.inLawHead < b.inLaws.length) {
    const index = b.inLaws[b.inLawHead++]!;
    const child = b.persons[index]!;
    if (child.father >= 0 || child.mother >= 0) continue;
    const marriage = addDays(child.birth, -b.rng.int(300, 6 * 365));
    const fatherBirth = addDays(marriage, -Math.round((21 + Math.abs(b.rng.gauss()) * 6) * YEAR_DAYS));
    const motherBirth = addDays(marriage, -Math.round((19 + Math.abs(b.rng.gauss()) * 4) * YEAR_DAYS));
    const home = child.birthPlace;
    const parent = (sex: "M" | "F", birth: Ymd, aliveUntil: Ymd) =>
      addFounder(b, {
        sex,
        birth,
        aliveUntil,
        home,
        surname: child.surname,
        wifeBirthPlace: (y) => b.sample.origin(y),
        deathPlace: (death) => b.sample.deathPlace(home, death),
      });
    const fatherIndex = parent("M", fatherBirth, addDays(child.birth, -200));
    const motherIndex = parent("F", motherBirth, child.birth);
    if (fatherIndex < 0 || motherIndex < 0) return true;
    const end = b.unionEnd(fatherIndex, motherIndex, marriage);
    const fi = b.addFamily(
      {
        husband: fatherIndex,
        wife: motherIndex,
        type: b.sample.familyType(marriage.y),
        date: known(marriage, "exact"),
        place: home,
        end,
        lostChild: undefined,
        followed: true,
        scriptKey: undefined,
      },
      false,
    );
    b.lineages.push({ index: b.lineage, surname: child.surname, home, rootFamily: fi });
    b.processFamily(fi, b.childPlans(fi, [{ date: child.birth, existing: index }], true));
    return true;
  }
  return false;
}

/** When no in-law is left to follow: an unrelated couple of the region (used only for huge databases). */
export function startIndependentLineage(b: FamilyBuilder): void {
  const y = 1790 + b.rng.int(0, 60);
  const husbandBirth = b.sample.dateInYear(y);
  const wifeBirth = addDays(husbandBirth, b.rng.int(0, 6 * 365));
  const marriage = yearsLater(wifeBirth, 19 + b.rng.int(0, 6));
  const surname = b.sample.surname();
  const home = b.rng.pick(VILLAGES);
  const spouse = (sex: "M" | "F", birth: Ymd) =>
    addFounder(b, {
      sex,
      birth,
      aliveUntil: yearsLater(marriage, 1),
      home,
      surname,
      wifeBirthPlace: () => b.rng.pick(VILLAGES),
      deathPlace: () => home,
    });
  const husband = spouse("M", husbandBirth);
  const wife = spouse("F", wifeBirth);
  if (husband < 0 || wife < 0) return;
  b.lineages.push({ index: b.lineage, surname, home, rootFamily: b.families.length });
  b.addFamily({
    husband,
    wife,
    type: "family_type_malzenstwo_koscielne",
    date: known(marriage, "exact"),
    place: home,
    end: b.unionEnd(husband, wife, marriage),
    lostChild: undefined,
    followed: true,
    scriptKey: undefined,
  });
}
