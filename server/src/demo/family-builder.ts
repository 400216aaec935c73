// Builds the persons and unions of a generated family in linear time. Lineage 0 is the scripted
// core (the Zawadzki line) with random brothers, sisters and their descendants; further
// lineages are the families of in-laws, so the whole database stays one connected family
// (the starters of each lineage: `lineage-starters.ts`; the draws by era: `family-sampling.ts`).
// Not every union is researched: the chance that a married child's own children are generated
// is set so that each family line grows by about a third per generation, whatever the era.
import { addDays, ageAt, compareYmd, dayNumber, isBefore, type Ymd } from "./dates.ts";
import {
  personId,
  type FamilyEnd,
  type FamilyModel,
  type FamilyTree,
  type LineageModel,
  type PersonModel,
} from "./family-model.ts";
import type { ScriptPerson } from "./family-script.ts";
import { FamilySampler, known, minDate, scriptDate, YEAR_DAYS, yearsLater } from "./family-sampling.ts";
import { givenName, surnameIndex, SURNAMES, type GivenName } from "./names.ts";
import { place, TOWNS, type Place } from "./places.ts";
import { Random } from "./random.ts";
import { startIndependentLineage, startInLawLineage, startScriptedLineage } from "./lineage-starters.ts";

/**
 * Researched unions per family whose children are generated: the scripted line already
 * continues through every generation, so its side branches each continue as one line; in-law
 * families branch a little more.
 */
const GROWTH_SCRIPTED_LINEAGE = 1;
const GROWTH_IN_LAW_LINEAGE = 1.35;

export interface BuildOptions {
  persons: number;
  seed: number;
  reference: Ymd;
}

export function buildFamilyTree(options: BuildOptions): FamilyTree {
  return new FamilyBuilder(options).build();
}

export interface ChildPlan {
  date: Ymd;
  script?: ScriptPerson;
  /** A person who already exists (an in-law whose parents start a new lineage). */
  existing?: number;
}

/** The family under construction; its members are shared with the lineage starters. */
export class FamilyBuilder {
  readonly persons: PersonModel[] = [];
  readonly families: FamilyModel[] = [];
  readonly lineages: LineageModel[] = [];
  readonly scriptPersons = new Map<string, number>();
  readonly scriptFamilies = new Map<string, number>();
  readonly rng: Random;
  readonly sample: FamilySampler;
  /** Outsiders (married in, no parents yet) whose parents may start the next lineage. */
  readonly inLaws: number[] = [];
  inLawHead = 0;
  /** The lineage being built. */
  lineage = 0;
  private readonly limit: number;
  private readonly ref: Ymd;
  private readonly refDay: number;
  private readonly queue: number[] = [];
  private queueHead = 0;

  constructor(options: BuildOptions) {
    this.limit = Math.max(0, Math.floor(options.persons));
    this.ref = options.reference;
    this.refDay = dayNumber(options.reference);
    this.rng = Random.of(options.seed, "family-structure");
    this.sample = new FamilySampler(this.rng, options.reference);
  }

  get full(): boolean {
    return this.persons.length >= this.limit;
  }

  build(): FamilyTree {
    startScriptedLineage(this);
    while (!this.full) {
      this.lineage++;
      if (!startInLawLineage(this)) startIndependentLineage(this);
      this.drainQueue();
    }
    return {
      persons: this.persons,
      families: this.families,
      lineages: this.lineages,
      scriptPersons: this.scriptPersons,
      scriptFamilies: this.scriptFamilies,
      reference: this.ref,
    };
  }

  // ---------------------------------------------------------------- persons

  /** Adds a person unless the family is full; returns its index, or -1. */
  addPerson(p: Omit<PersonModel, "index" | "id" | "families">): number {
    if (this.full) return -1;
    const index = this.persons.length;
    // Written out field by field: one object shape for all persons keeps 100k persons fast.
    this.persons.push({
      index,
      id: personId(index),
      sex: p.sex,
      given: p.given,
      givenText: p.givenText,
      surname: p.surname,
      birth: p.birth,
      birthPlace: p.birthPlace,
      death: p.death,
      deathUnrecorded: p.deathUnrecorded,
      deathPlace: p.deathPlace,
      father: p.father,
      mother: p.mother,
      unknownFather: p.unknownFather,
      families: [],
      home: p.home,
      lineage: p.lineage,
      outsider: p.outsider,
      scriptKey: p.scriptKey,
    });
    return index;
  }

  private createOutsider(sex: "M" | "F", birth: Ymd, marriage: Ymd, avoidSurname: number): number {
    let surname = this.sample.surname();
    if (surname === avoidSurname) surname = (surname % (SURNAMES.length - 1)) + 1;
    const { given, text } = this.sample.given(sex, birth.y, new Set());
    const birthPlace = this.sample.origin(birth.y);
    const death = this.sample.death(birth, sex, yearsLater(marriage, 1));
    const index = this.addPerson({
      sex,
      given,
      givenText: text,
      surname,
      birth: known(birth, this.sample.birthPrecision(birth.y)),
      birthPlace,
      death,
      deathUnrecorded: death !== undefined && death.y < 1945 && this.rng.chance(0.04),
      deathPlace: undefined,
      father: -1,
      mother: -1,
      unknownFather: false,
      home: birthPlace,
      lineage: this.lineage,
      outsider: true,
      scriptKey: undefined,
    });
    if (index >= 0 && birth.y >= 1830 && birth.y <= 1975) this.inLaws.push(index);
    return index;
  }

  /** Adds a person of the scripted core. */
  fromScript(s: ScriptPerson, father: number, mother: number, fallbackHome: Place): number {
    const birth = scriptDate(s.birth);
    const death = s.death === undefined ? undefined : scriptDate(s.death);
    const index = this.addPerson({
      sex: s.sex,
      given: s.given === undefined ? undefined : givenName(s.given.split(" ")[0]!),
      givenText: s.given,
      surname: surnameIndex(s.surname),
      birth,
      birthPlace: place(s.birthPlace),
      death,
      deathUnrecorded: false,
      deathPlace: s.deathPlace === undefined ? undefined : place(s.deathPlace),
      father,
      mother,
      unknownFather: false,
      home: s.home === undefined ? fallbackHome : place(s.home),
      lineage: 0,
      outsider: father < 0 && mother < 0,
      scriptKey: s.key,
    });
    if (index >= 0) this.scriptPersons.set(s.key, index);
    return index;
  }

  // ---------------------------------------------------------------- unions

  /**
   * Adds a union to its spouses. A followed union is queued for its children unless `queued` is
   * false (the lineage starters process their first unions themselves).
   */
  addFamily(f: Omit<FamilyModel, "index" | "children">, queued = f.followed): number {
    const index = this.families.length;
    this.families.push({
      index,
      husband: f.husband,
      wife: f.wife,
      type: f.type,
      date: f.date,
      place: f.place,
      end: f.end,
      children: [],
      lostChild: f.lostChild,
      followed: f.followed,
      scriptKey: f.scriptKey,
    });
    if (f.husband >= 0) this.persons[f.husband]!.families.push(index);
    this.persons[f.wife]!.families.push(index);
    if (queued) this.queue.push(index);
    return index;
  }

  /**
   * Marriages of a blood relative who has just been created: none, one, or a second after
   * widowhood or divorce. Returns how many of them take a follow-up from `follow`.
   */
  private marry(index: number, follow: number): number {
    let used = 0;
    const p = this.persons[index]!;
    if (p.sex !== "M" && p.sex !== "F") return 0;
    const sex = p.sex;
    let start: Ymd | undefined;
    for (let round = 0; round < 2 && !this.full; round++) {
      let date: Ymd;
      if (round === 0) {
        if (!this.rng.chance(p.birth.y < 1960 ? 0.85 : 0.72)) return used;
        const base = sex === "M" ? 21 : 18;
        const age = base + (p.birth.y >= 1960 ? 4 : 0) + Math.abs(this.rng.gauss()) * 4;
        date = addDays(p.birth, Math.round(age * YEAR_DAYS) + this.rng.int(0, 300));
      } else {
        date = addDays(start!, this.rng.int(300, 4 * 365));
        if (ageAt(p.birth, date) > 55 || !this.rng.chance(0.45)) return used;
      }
      if (dayNumber(date) >= this.refDay - 30) return used;
      if (p.death !== undefined && dayNumber(date) > dayNumber(p.death) - 200) return used;
      const spouseBirth =
        sex === "M"
          ? addDays(p.birth, this.rng.int(-2 * 365, 8 * 365))
          : addDays(p.birth, -this.rng.int(-2 * 365, 7 * 365));
      if (ageAt(spouseBirth, date) < 18) return used;
      const spouse = this.createOutsider(sex === "M" ? "F" : "M", spouseBirth, date, p.surname);
      if (spouse < 0) return used;
      const husband = sex === "M" ? index : spouse;
      const wife = sex === "M" ? spouse : index;
      const type = this.sample.familyType(date.y);
      const end = this.unionEnd(husband, wife, date);
      const home = this.sample.home(p, date.y);
      this.addFamily({
        husband,
        wife,
        type,
        date: known(date, date.y < 1830 && this.rng.chance(0.3) ? "year" : "exact"),
        place: date.y >= 1946 && home.kind === "village" ? TOWNS[0]! : home,
        end,
        lostChild: undefined,
        followed: used < follow,
        scriptKey: undefined,
      });
      if (used < follow) used++;
      p.home = home;
      this.persons[spouse]!.home = home;
      if (end === undefined) return used;
      // Only a widowed or divorced blood relative who outlives the end may marry again.
      if (p.death !== undefined && dayNumber(p.death) <= dayNumber(end.date) + 365) return used;
      start = end.date;
    }
    return used;
  }

  /** How a union starting on `date` ends: the first death, or now and then a divorce. */
  unionEnd(husband: number, wife: number, date: Ymd): FamilyEnd | undefined {
    const h = this.persons[husband]!.death;
    const w = this.persons[wife]!.death;
    let first: Ymd | undefined = h === undefined ? w : w === undefined ? h : minDate(h, w);
    if (date.y >= 1960 && this.rng.chance(0.1)) {
      const divorce = addDays(date, this.rng.int(2 * 365, 18 * 365));
      if (dayNumber(divorce) < this.refDay - 30 && (first === undefined || isBefore(divorce, first))) {
        return { kind: "divorce", date: divorce };
      }
    }
    return first === undefined ? undefined : { kind: "death", date: first };
  }

  // ---------------------------------------------------------------- children

  /** The last day a child of this union can be born. */
  private childWindowEnd(f: FamilyModel): Ymd {
    const mother = this.persons[f.wife]!;
    let end = minDate(yearsLater(mother.birth, 44), addDays(this.ref, -1));
    if (mother.death !== undefined) end = minDate(end, mother.death);
    if (f.husband >= 0) {
      const father = this.persons[f.husband]!;
      if (father.death !== undefined) end = minDate(end, addDays(father.death, 270));
    }
    if (f.end?.kind === "divorce") end = minDate(end, f.end.date);
    return end;
  }

  /** Creates the planned children of a union, then marries some of them. */
  processFamily(fi: number, plans: ChildPlan[]): void {
    const f = this.families[fi]!;
    const father = f.husband >= 0 ? this.persons[f.husband]! : undefined;
    const mother = this.persons[f.wife]!;
    const home = father?.home ?? mother.home;
    // Decide first how many of the children marry, so that the line grows steadily.
    const children: number[] = [];
    const names = new Set<string>();
    for (const plan of plans) {
      if (this.full && plan.existing === undefined) break;
      let index: number;
      if (plan.existing !== undefined) {
        index = plan.existing;
        const p = this.persons[index]!;
        p.father = f.husband;
        p.mother = f.wife;
      } else if (plan.script !== undefined) {
        index = this.fromScript(plan.script, f.husband, f.wife, home);
      } else {
        index = this.randomChild(f, plan.date, home, names, father?.given);
      }
      if (index < 0) break;
      const given = this.persons[index]!.given;
      if (given !== undefined) names.add(given.name);
      f.children.push(index);
      children.push(index);
    }
    // A steady number of the married children's unions are researched further (stochastic
    // rounding of the growth), tried in random order.
    const marriageable: number[] = [];
    for (const c of children) {
      const p = this.persons[c]!;
      if (p.scriptKey === undefined && !p.outsider && (p.death === undefined || ageAt(p.birth, p.death) >= 18))
        marriageable.push(c);
    }
    const growth = this.lineage === 0 ? GROWTH_SCRIPTED_LINEAGE : GROWTH_IN_LAW_LINEAGE;
    let follow = Math.floor(growth) + (this.rng.chance(growth - Math.floor(growth)) ? 1 : 0);
    for (const c of this.rng.sample(marriageable, marriageable.length)) {
      if (this.full) break;
      follow -= this.marry(c, follow);
    }
  }

  private randomChild(
    f: FamilyModel,
    date: Ymd,
    home: Place,
    siblings: ReadonlySet<string>,
    fatherName?: GivenName,
  ): number {
    const father = f.husband >= 0 ? this.persons[f.husband]! : undefined;
    const mother = this.persons[f.wife]!;
    const sex: "M" | "F" = this.rng.chance(0.515) ? "M" : "F";
    const death = this.sample.death(date, sex);
    // A few infants who died unbaptised are recorded without name, and without sex or with "U".
    const unnamed = death !== undefined && date.y < 1900 && ageAt(date, death) < 1 && this.rng.chance(0.2);
    const picked = unnamed ? undefined : this.sample.given(sex, date.y, siblings, fatherName);
    const birthPlace = this.sample.birthPlace(home, date);
    return this.addPerson({
      sex: unnamed ? (this.rng.chance(0.3) ? "U" : undefined) : sex,
      given: picked?.given,
      givenText: picked?.text,
      surname: father?.surname ?? mother.surname,
      birth: known(date, this.sample.birthPrecision(date.y)),
      birthPlace,
      death,
      deathUnrecorded: death !== undefined && death.y < 1945 && ageAt(date, death) > 1 && this.rng.chance(0.04),
      deathPlace: death === undefined ? undefined : this.sample.deathPlace(home, death),
      father: f.husband,
      mother: f.wife,
      unknownFather: f.husband < 0,
      home,
      lineage: this.lineage,
      outsider: false,
      scriptKey: undefined,
    });
  }

  /** The fixed children of a union and, with `randomSiblings`, random ones around them, by birth. */
  childPlans(fi: number, fixed: ChildPlan[], randomSiblings: boolean): ChildPlan[] {
    const f = this.families[fi]!;
    const plans = fixed.slice();
    if (randomSiblings) {
      const start = f.date ?? (fixed[0]?.date !== undefined ? addDays(fixed[0].date, -400) : undefined);
      if (start !== undefined) {
        for (const date of this.sample.childDates(start, this.childWindowEnd(f))) {
          if (fixed.every((x) => Math.abs(dayNumber(x.date) - dayNumber(date)) > 330)) plans.push({ date });
        }
      }
    }
    plans.sort((a, b) => compareYmd(a.date, b.date));
    return plans;
  }

  /** Processes the queued unions, breadth first, until none is left or the family is full. */
  drainQueue(): void {
    while (this.queueHead < this.queue.length && !this.full) {
      const fi = this.queue[this.queueHead++]!;
      this.processFamily(fi, this.childPlans(fi, [], true));
    }
    this.queue.length = 0;
    this.queueHead = 0;
  }
}
