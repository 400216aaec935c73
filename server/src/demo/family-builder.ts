// Builds the persons and unions of a generated family in linear time. Lineage 0 is the scripted
// core (the Zawadzki line) with random brothers, sisters and their descendants; further
// lineages are the families of in-laws, so the whole database stays one connected family.
// Not every union is researched: the chance that a married child's own children are generated
// is set so that each family line grows by about a third per generation, whatever the era.
import { addDays, ageAt, compareYmd, dayNumber, daysInMonth, fromDayNumber, isBefore, type DatePrecision, type KnownDate, type Ymd } from "./dates.ts";
import { personId, type FamilyEnd, type FamilyModel, type FamilyTree, type FamilyTypeKey, type LineageModel, type PersonModel } from "./family-model.ts";
import { SCRIPT_FAMILIES, SCRIPT_PERSONS, type ScriptDate, type ScriptFamily, type ScriptPerson } from "./family-script.ts";
import { givenName, namesFor, surnameIndex, SURNAMES, type GivenName } from "./names.ts";
import { CITIES, HOME_VILLAGE, place, TOWNS, VILLAGES, type Place } from "./places.ts";
import { Random } from "./random.ts";

const YEAR_DAYS = 365.2425;
/**
 * Researched unions per family whose children are generated: the scripted line already
 * continues through every generation, so its side branches each continue as one line; in-law
 * families branch a little more.
 */
const GROWTH_SCRIPTED_LINEAGE = 1;
const GROWTH_IN_LAW_LINEAGE = 1.35;
/** Nobody in the database lives to this age. */
const MAX_LIVING_AGE = 104;
const FIRST_IN_LAW = "krystyna";

export interface BuildOptions {
  persons: number;
  seed: number;
  reference: Ymd;
}

export function buildFamilyTree(options: BuildOptions): FamilyTree {
  return new Builder(options).build();
}

function yearsLater(date: Ymd, years: number): Ymd {
  return addDays(date, Math.round(years * YEAR_DAYS));
}

function scriptDate(d: ScriptDate): KnownDate {
  return { y: d[0], m: d[1], d: d[2], precision: d[3] ?? "exact" };
}

function known(date: Ymd, precision: DatePrecision): KnownDate {
  return { y: date.y, m: date.m, d: date.d, precision };
}

function minDate(a: Ymd, b: Ymd): Ymd {
  return compareYmd(a, b) <= 0 ? a : b;
}

function maxDate(a: Ymd, b: Ymd): Ymd {
  return compareYmd(a, b) >= 0 ? a : b;
}

interface ChildPlan {
  date: Ymd;
  script?: ScriptPerson;
  /** A person who already exists (an in-law whose parents start a new lineage). */
  existing?: number;
}

class Builder {
  private readonly persons: PersonModel[] = [];
  private readonly families: FamilyModel[] = [];
  private readonly lineages: LineageModel[] = [];
  private readonly scriptPersons = new Map<string, number>();
  private readonly scriptFamilies = new Map<string, number>();
  private readonly limit: number;
  private readonly ref: Ymd;
  private readonly refDay: number;
  private readonly rng: Random;
  private readonly queue: number[] = [];
  private queueHead = 0;
  /** Outsiders (married in, no parents yet) whose parents may start the next lineage. */
  private readonly inLaws: number[] = [];
  private inLawHead = 0;
  private lineage = 0;

  constructor(options: BuildOptions) {
    this.limit = Math.max(0, Math.floor(options.persons));
    this.ref = options.reference;
    this.refDay = dayNumber(options.reference);
    this.rng = Random.of(options.seed, "family-structure");
  }

  private get full(): boolean {
    return this.persons.length >= this.limit;
  }

  build(): FamilyTree {
    this.buildScriptedLineage();
    while (!this.full) {
      this.lineage++;
      if (!this.startInLawLineage()) this.startIndependentLineage();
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

  private addPerson(p: Omit<PersonModel, "index" | "id" | "families">): number {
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

  private dateInYear(y: number): Ymd {
    const m = this.rng.int(1, 12);
    return { y, m, d: this.rng.int(1, daysInMonth(y, m)) };
  }

  private between(a: Ymd, b: Ymd): Ymd {
    const da = dayNumber(a);
    const db = dayNumber(b);
    return db <= da ? a : fromDayNumber(this.rng.int(da, db));
  }

  private birthPrecision(y: number): DatePrecision {
    if (y < 1830) return this.rng.weighted<DatePrecision>([["exact", 45], ["about", 35], ["before", 10], ["year", 10]]);
    if (y < 1880) return this.rng.weighted<DatePrecision>([["exact", 85], ["about", 10], ["year", 5]]);
    return "exact";
  }

  private deathPrecision(y: number): DatePrecision {
    if (y < 1850) return this.rng.weighted<DatePrecision>([["exact", 60], ["about", 25], ["year", 15]]);
    if (y < 1900) return this.rng.weighted<DatePrecision>([["exact", 85], ["year", 10], ["about", 5]]);
    return this.rng.chance(0.97) ? "exact" : "year";
  }

  /** Date of death for someone born on `birth`, or undefined while alive; never before `notBefore`. */
  private sampleDeath(birth: Ymd, sex: string | undefined, notBefore?: Ymd): KnownDate | undefined {
    const y = birth.y;
    let death: Ymd | undefined;
    if (notBefore === undefined) {
      const infant = y < 1870 ? 0.2 : y < 1920 ? 0.1 : y < 1950 ? 0.04 : 0.008;
      if (this.rng.chance(infant)) death = addDays(birth, this.rng.int(0, 4 * 365));
    }
    if (death === undefined) {
      const mean = (y < 1850 ? 57 : y < 1900 ? 63 : y < 1940 ? 72 : 79) + (sex === "M" ? -2 : 3);
      for (let attempt = 0; attempt < 4; attempt++) {
        const age = Math.min(103, Math.max(15, mean + this.rng.gauss() * 14));
        const d = addDays(birth, Math.round(age * YEAR_DAYS) + this.rng.int(0, 364));
        death = d;
        if (notBefore === undefined || !isBefore(d, notBefore)) break;
      }
      if (notBefore !== undefined && isBefore(death!, notBefore)) {
        death = addDays(notBefore, this.rng.int(365, 40 * 365));
      }
    }
    let d = death!;
    if (dayNumber(d) >= this.refDay) {
      if (ageAt(birth, this.ref) < MAX_LIVING_AGE) return undefined;
      const from = maxDate(yearsLater(birth, 86), notBefore ?? birth);
      d = minDate(this.between(from, minDate(yearsLater(birth, MAX_LIVING_AGE - 1), addDays(this.ref, -1))), addDays(this.ref, -1));
    }
    return known(d, this.deathPrecision(d.y));
  }

  /** Birth place of someone who marries into the family. */
  private origin(y: number): Place {
    const weights: ReadonlyArray<readonly [readonly Place[], number]> =
      y < 1880 ? [[VILLAGES, 80], [TOWNS, 20]] : y < 1950 ? [[VILLAGES, 45], [TOWNS, 40], [CITIES, 15]] : [[VILLAGES, 20], [TOWNS, 40], [CITIES, 40]];
    return this.rng.pick(this.rng.weighted(weights));
  }

  /** Where a child is born: at home, from the 1950s in the hospital of a town when home is a village. */
  private birthPlaceFor(home: Place, date: Ymd): Place {
    if (date.y >= 1955 && home.kind === "village") return this.rng.chance(0.7) ? TOWNS[0]! : this.rng.pick(TOWNS);
    return home;
  }

  private deathPlaceFor(home: Place, date: Ymd): Place {
    if (date.y >= 1950 && home.kind === "village" && this.rng.chance(0.5)) return TOWNS[0]!;
    return home;
  }

  private pickGiven(sex: "M" | "F", year: number, avoid: ReadonlySet<string>, father?: GivenName): { given: GivenName; text: string } {
    let given: GivenName;
    if (father !== undefined && sex === "M" && year < 1950 && !avoid.has(father.name) && this.rng.chance(0.25)) {
      given = father;
    } else {
      const names = namesFor(sex, year);
      given = this.rng.pick(names);
      for (let i = 0; i < 6 && avoid.has(given.name); i++) given = this.rng.pick(names);
    }
    let text = given.name;
    if (year >= 1880 && this.rng.chance(0.12)) {
      const second = this.rng.pick(namesFor(sex, year));
      if (second.name !== given.name) text = `${given.name} ${second.name}`;
    }
    return { given, text };
  }

  private createOutsider(sex: "M" | "F", birth: Ymd, marriage: Ymd, avoidSurname: number): number {
    let surname = this.rng.int(1, SURNAMES.length - 1);
    if (surname === avoidSurname) surname = (surname % (SURNAMES.length - 1)) + 1;
    const { given, text } = this.pickGiven(sex, birth.y, new Set());
    const birthPlace = this.origin(birth.y);
    const death = this.sampleDeath(birth, sex, yearsLater(marriage, 1));
    const index = this.addPerson({
      sex,
      given,
      givenText: text,
      surname,
      birth: known(birth, this.birthPrecision(birth.y)),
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

  private fromScript(s: ScriptPerson, father: number, mother: number, fallbackHome: Place): number {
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

  private addFamily(f: Omit<FamilyModel, "index" | "children">): number {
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
    if (f.followed) this.queue.push(index);
    return index;
  }

  private familyType(y: number): FamilyTypeKey {
    if (y < 1946) return this.rng.chance(0.85) ? "family_type_malzenstwo_koscielne" : "family_type_malzenstwo";
    if (y < 1990) {
      return this.rng.weighted<FamilyTypeKey>([
        ["family_type_malzenstwo_koscielne", 60], ["family_type_malzenstwo_cywilne", 25], ["family_type_malzenstwo", 15],
      ]);
    }
    return this.rng.weighted<FamilyTypeKey>([
      ["family_type_malzenstwo_koscielne", 45], ["family_type_malzenstwo_cywilne", 30], ["family_type_malzenstwo", 10],
      ["family_type_zwiazek_nieformalny", 15],
    ]);
  }

  /** The home of a new couple: often the village of the blood relative, later more often a town. */
  private homeFor(person: PersonModel, y: number): Place {
    const stay = y < 1900 ? 0.8 : y < 1950 ? 0.5 : 0.3;
    if (this.rng.chance(stay)) return person.home;
    if (y < 1900) return this.rng.chance(0.7) ? this.rng.pick(VILLAGES) : this.rng.pick(TOWNS);
    return this.rng.chance(y < 1950 ? 0.7 : 0.4) ? this.rng.pick(TOWNS) : this.rng.pick(CITIES);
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
      const spouseBirth = sex === "M" ? addDays(p.birth, this.rng.int(-2 * 365, 8 * 365)) : addDays(p.birth, -this.rng.int(-2 * 365, 7 * 365));
      if (ageAt(spouseBirth, date) < 18) return used;
      const spouse = this.createOutsider(sex === "M" ? "F" : "M", spouseBirth, date, p.surname);
      if (spouse < 0) return used;
      const husband = sex === "M" ? index : spouse;
      const wife = sex === "M" ? spouse : index;
      const type = this.familyType(date.y);
      const end = this.unionEnd(husband, wife, date);
      const home = this.homeFor(p, date.y);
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

  private unionEnd(husband: number, wife: number, date: Ymd): FamilyEnd | undefined {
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

  private childCount(y: number): number {
    if (y < 1900) return this.rng.weighted([[0, 3], [1, 5], [2, 8], [3, 12], [4, 14], [5, 14], [6, 12], [7, 9], [8, 6], [9, 3]]);
    if (y < 1946) return this.rng.weighted([[0, 6], [1, 12], [2, 20], [3, 20], [4, 14], [5, 9], [6, 5]]);
    if (y < 1975) return this.rng.weighted([[0, 8], [1, 20], [2, 35], [3, 22], [4, 8]]);
    return this.rng.weighted([[0, 15], [1, 30], [2, 38], [3, 14], [4, 3]]);
  }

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

  private randomChildDates(start: Ymd, end: Ymd): Ymd[] {
    const count = this.childCount(start.y);
    const dates: Ymd[] = [];
    let t = addDays(start, this.rng.int(280, 700));
    while (dates.length < count && !isBefore(end, t)) {
      dates.push(t);
      t = addDays(t, this.rng.int(400, 1150));
    }
    return dates;
  }

  private processFamily(fi: number, plans: ChildPlan[]): void {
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
      if (p.scriptKey === undefined && !p.outsider && (p.death === undefined || ageAt(p.birth, p.death) >= 18)) marriageable.push(c);
    }
    const growth = this.lineage === 0 ? GROWTH_SCRIPTED_LINEAGE : GROWTH_IN_LAW_LINEAGE;
    let follow = Math.floor(growth) + (this.rng.chance(growth - Math.floor(growth)) ? 1 : 0);
    for (const c of this.rng.sample(marriageable, marriageable.length)) {
      if (this.full) break;
      follow -= this.marry(c, follow);
    }
  }

  private randomChild(f: FamilyModel, date: Ymd, home: Place, siblings: ReadonlySet<string>, fatherName?: GivenName): number {
    const father = f.husband >= 0 ? this.persons[f.husband]! : undefined;
    const mother = this.persons[f.wife]!;
    const sex: "M" | "F" = this.rng.chance(0.515) ? "M" : "F";
    const death = this.sampleDeath(date, sex);
    // A few infants who died unbaptised are recorded without name, and without sex or with "U".
    const unnamed = death !== undefined && date.y < 1900 && ageAt(date, death) < 1 && this.rng.chance(0.2);
    const picked = unnamed ? undefined : this.pickGiven(sex, date.y, siblings, fatherName);
    const birthPlace = this.birthPlaceFor(home, date);
    return this.addPerson({
      sex: unnamed ? (this.rng.chance(0.3) ? "U" : undefined) : sex,
      given: picked?.given,
      givenText: picked?.text,
      surname: father?.surname ?? mother.surname,
      birth: known(date, this.birthPrecision(date.y)),
      birthPlace,
      death,
      deathUnrecorded: death !== undefined && death.y < 1945 && ageAt(date, death) > 1 && this.rng.chance(0.04),
      deathPlace: death === undefined ? undefined : this.deathPlaceFor(home, death),
      father: f.husband,
      mother: f.wife,
      unknownFather: f.husband < 0,
      home,
      lineage: this.lineage,
      outsider: false,
      scriptKey: undefined,
    });
  }

  private childPlans(fi: number, fixed: ChildPlan[], randomSiblings: boolean): ChildPlan[] {
    const f = this.families[fi]!;
    const plans = fixed.slice();
    if (randomSiblings) {
      const start = f.date ?? (fixed[0]?.date !== undefined ? addDays(fixed[0].date, -400) : undefined);
      if (start !== undefined) {
        for (const date of this.randomChildDates(start, this.childWindowEnd(f))) {
          if (fixed.every((x) => Math.abs(dayNumber(x.date) - dayNumber(date)) > 330)) plans.push({ date });
        }
      }
    }
    plans.sort((a, b) => compareYmd(a.date, b.date));
    return plans;
  }

  private drainQueue(): void {
    while (this.queueHead < this.queue.length && !this.full) {
      const fi = this.queue[this.queueHead++]!;
      this.processFamily(fi, this.childPlans(fi, [], true));
    }
    this.queue.length = 0;
    this.queueHead = 0;
  }

  // ---------------------------------------------------------------- lineages

  private buildScriptedLineage(): void {
    const byKey = new Map(SCRIPT_PERSONS.map((s) => [s.key, s] as const));
    const familiesOf = (key: string) => SCRIPT_FAMILIES.filter((f) => f.husband === key || f.wife === key);
    const opened = new Set<string>();
    const scripted: Array<{ fi: number; script: ScriptFamily }> = [];

    const openFamilies = (key: string) => {
      for (const sf of familiesOf(key)) {
        if (opened.has(sf.key) || this.full) continue;
        const other = sf.husband === key ? sf.wife : sf.husband;
        let otherIndex = -1;
        if (other !== undefined) {
          otherIndex = this.scriptPersons.get(other) ?? this.fromScript(byKey.get(other)!, -1, -1, this.persons[this.scriptPersons.get(key)!]!.home);
          if (otherIndex < 0) return;
        }
        opened.add(sf.key);
        const husband = sf.husband === undefined ? -1 : this.scriptPersons.get(sf.husband)!;
        const wife = this.scriptPersons.get(sf.wife)!;
        const fi = this.families.length;
        this.families.push({
          index: fi,
          husband,
          wife,
          type: sf.type,
          date: sf.date === undefined ? undefined : scriptDate(sf.date),
          place: place(sf.place),
          end: sf.end === undefined ? undefined : { kind: sf.end.kind, date: scriptDate(sf.end.date) },
          children: [],
          lostChild: sf.lostChild,
          followed: true,
          scriptKey: sf.key,
        });
        if (husband >= 0) this.persons[husband]!.families.push(fi);
        this.persons[wife]!.families.push(fi);
        this.scriptFamilies.set(sf.key, fi);
        scripted.push({ fi, script: sf });
      }
    };

    const founder = this.fromScript(byKey.get("wojciech")!, -1, -1, HOME_VILLAGE);
    if (founder < 0) return;
    this.persons[founder]!.outsider = false;
    this.lineages.push({ index: 0, surname: 0, home: HOME_VILLAGE, rootFamily: 0 });
    openFamilies("wojciech");
    for (let i = 0; i < scripted.length && !this.full; i++) {
      const { fi, script } = scripted[i]!;
      const plans = this.childPlans(
        fi,
        script.children.map((k) => ({ date: scriptDate(byKey.get(k)!.birth), script: byKey.get(k)! })),
        script.randomSiblings,
      );
      this.processFamily(fi, plans);
      for (const k of script.children) if (this.scriptPersons.has(k)) openFamilies(k);
    }
    // Families of the random brothers and sisters, breadth first.
    this.drainQueue();
  }

  /** The parents of an in-law start a new lineage: the in-law gains parents, brothers and sisters. */
  private startInLawLineage(): boolean {
    // The bride of the demo's main line comes first: her family has living members.
    const bride = this.scriptPersons.get(FIRST_IN_LAW);
    if (this.lineage === 1 && bride !== undefined) this.inLaws.unshift(bride);
    while (this.inLawHead < this.inLaws.length) {
      const index = this.inLaws[this.inLawHead++]!;
      const child = this.persons[index]!;
      if (child.father >= 0 || child.mother >= 0) continue;
      const marriage = addDays(child.birth, -this.rng.int(300, 6 * 365));
      const fatherBirth = addDays(marriage, -Math.round((21 + Math.abs(this.rng.gauss()) * 6) * YEAR_DAYS));
      const motherBirth = addDays(marriage, -Math.round((19 + Math.abs(this.rng.gauss()) * 4) * YEAR_DAYS));
      const home = child.birthPlace;
      const fatherIndex = this.createParent("M", fatherBirth, child, home, addDays(child.birth, -200));
      const motherIndex = this.createParent("F", motherBirth, child, home, child.birth);
      if (fatherIndex < 0 || motherIndex < 0) return true;
      const fi = this.families.length;
      const end = this.unionEnd(fatherIndex, motherIndex, marriage);
      this.families.push({
        index: fi,
        husband: fatherIndex,
        wife: motherIndex,
        type: this.familyType(marriage.y),
        date: known(marriage, "exact"),
        place: home,
        end,
        children: [],
        lostChild: undefined,
        followed: true,
        scriptKey: undefined,
      });
      this.persons[fatherIndex]!.families.push(fi);
      this.persons[motherIndex]!.families.push(fi);
      this.lineages.push({ index: this.lineage, surname: child.surname, home, rootFamily: fi });
      const plans = this.childPlans(fi, [{ date: child.birth, existing: index }], true);
      this.processFamily(fi, plans);
      return true;
    }
    return false;
  }

  private createParent(sex: "M" | "F", birth: Ymd, child: PersonModel, home: Place, aliveUntil: Ymd): number {
    const { given, text } = this.pickGiven(sex, birth.y, new Set());
    const death = this.sampleDeath(birth, sex, aliveUntil);
    return this.addPerson({
      sex,
      given,
      givenText: text,
      surname: sex === "M" ? child.surname : this.rng.int(1, SURNAMES.length - 1),
      birth: known(birth, this.birthPrecision(birth.y)),
      birthPlace: sex === "M" ? home : this.origin(birth.y),
      death,
      deathUnrecorded: false,
      deathPlace: death === undefined ? undefined : this.deathPlaceFor(home, death),
      father: -1,
      mother: -1,
      unknownFather: false,
      home,
      lineage: this.lineage,
      outsider: false,
      scriptKey: undefined,
    });
  }

  /** When no in-law is left to follow: an unrelated couple of the region (used only for huge databases). */
  private startIndependentLineage(): void {
    const y = 1790 + this.rng.int(0, 60);
    const husbandBirth = this.dateInYear(y);
    const wifeBirth = addDays(husbandBirth, this.rng.int(0, 6 * 365));
    const marriage = yearsLater(wifeBirth, 19 + this.rng.int(0, 6));
    const surname = this.rng.int(1, SURNAMES.length - 1);
    const home = this.rng.pick(VILLAGES);
    const mk = (sex: "M" | "F", birth: Ymd) => {
      const { given, text } = this.pickGiven(sex, birth.y, new Set());
      const death = this.sampleDeath(birth, sex, yearsLater(marriage, 1));
      return this.addPerson({
        sex,
        given,
        givenText: text,
        surname: sex === "M" ? surname : this.rng.int(1, SURNAMES.length - 1),
        birth: known(birth, this.birthPrecision(birth.y)),
        birthPlace: sex === "M" ? home : this.rng.pick(VILLAGES),
        death,
        deathUnrecorded: false,
        deathPlace: death === undefined ? undefined : home,
        father: -1,
        mother: -1,
        unknownFather: false,
        home,
        lineage: this.lineage,
        outsider: false,
        scriptKey: undefined,
      });
    };
    const husband = mk("M", husbandBirth);
    const wife = mk("F", wifeBirth);
    if (husband < 0 || wife < 0) return;
    this.lineages.push({ index: this.lineage, surname, home, rootFamily: this.families.length });
    this.addFamily({
      husband,
      wife,
      type: "family_type_malzenstwo_koscielne",
      date: known(marriage, "exact"),
      place: home,
      end: this.unionEnd(husband, wife, marriage),
      lostChild: undefined,
      followed: true,
      scriptKey: undefined,
    });
  }
}
