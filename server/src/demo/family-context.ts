// Derived facts about the generated persons that both the document sections and the texts
// (notes, monographs) need: displayed names, relations, civil status and a life profile.
import type { STATUS_VALUES } from "../vocabulary.ts";
import { ageAt, dayNumber, type Ymd } from "./dates.ts";
import type { FamilyModel, FamilyTree, PersonModel } from "./family-model.ts";
import { SCRIPT_DETAILS } from "./family-script.ts";
import {
  academicTitle,
  causeOfDeath,
  education,
  occupation,
  otherFact,
  religion,
  slug,
  traits,
} from "./life-details.ts";
import { SURNAMES, surnameForm } from "./names.ts";
import { PARISH_PATRONS, STREETS, TOWNS, type Place } from "./places.ts";
import { Random } from "./random.ts";

export type StatusKey = keyof typeof STATUS_VALUES;

export interface Profile {
  occupation: string | undefined;
  education: string | undefined;
  title: string | undefined;
  religion: string;
  phone: string | undefined;
  email: string | undefined;
  address: string | undefined;
  traits: string | undefined;
  other: string | undefined;
  cause: string | undefined;
  /** Attributes fixed by the script (they win over generated ones). */
  fixed: Readonly<Record<string, string>>;
}

/** A union counts for the civil status (and the married name) unless informal or only planned. */
export function isMarriage(f: FamilyModel): boolean {
  return (
    f.type !== "family_type_zwiazek_nieformalny" &&
    f.type !== "family_type_narzeczenstwo" &&
    f.type !== "family_type_nieznany"
  );
}

export class FamilyContext {
  readonly tree: FamilyTree;
  readonly seed: number;
  readonly reference: Ymd;
  /** The union each person is a child of, -1 when none. */
  private readonly parentFamily: Int32Array;
  private readonly profiles: Array<Profile | undefined>;
  private readonly names: Array<string | undefined>;

  constructor(tree: FamilyTree, seed: number) {
    this.tree = tree;
    this.seed = seed;
    this.reference = tree.reference;
    this.parentFamily = new Int32Array(tree.persons.length).fill(-1);
    for (const f of tree.families) for (const c of f.children) this.parentFamily[c] = f.index;
    this.profiles = new Array(tree.persons.length);
    this.names = new Array(tree.persons.length);
  }

  person(i: number): PersonModel {
    return this.tree.persons[i]!;
  }

  family(fi: number): FamilyModel {
    return this.tree.families[fi]!;
  }

  parentFamilyOf(i: number): FamilyModel | undefined {
    const fi = this.parentFamily[i]!;
    return fi < 0 ? undefined : this.tree.families[fi];
  }

  isAlive(i: number): boolean {
    return this.person(i).death === undefined;
  }

  /** Age today, or at death. */
  age(i: number): number {
    const p = this.person(i);
    return ageAt(p.birth, p.death ?? this.reference);
  }

  /** The last formal marriage of a woman, whose surname she carries. */
  private marriedTo(i: number): number {
    const p = this.person(i);
    if (p.sex === "M") return -1;
    for (let k = p.families.length - 1; k >= 0; k--) {
      const f = this.family(p.families[k]!);
      if (f.wife === i && f.husband >= 0 && isMarriage(f)) return f.husband;
    }
    return -1;
  }

  birthSurname(i: number): string {
    const p = this.person(i);
    // A child of unknown sex is recorded under the dictionary (masculine) form.
    return surnameForm(SURNAMES[p.surname]!, p.sex === "F" || p.sex === "K" ? "F" : "M");
  }

  /** The surname shown: a married woman's is her husband's. */
  surname(i: number): string {
    const husband = this.marriedTo(i);
    return husband < 0 ? this.birthSurname(i) : surnameForm(SURNAMES[this.person(husband).surname]!, "F");
  }

  /** Maiden name of a married woman; absent for everybody else. */
  familyName(i: number): string | undefined {
    return this.marriedTo(i) < 0 ? undefined : this.birthSurname(i);
  }

  given(i: number): string {
    return this.person(i).givenText ?? "";
  }

  /** "Edward Zawadzki", as the client shows a person (name and surname). */
  nameText(i: number): string {
    let name = this.names[i];
    if (name === undefined) {
      name = `${this.given(i)} ${this.surname(i)}`.trim();
      this.names[i] = name;
    }
    return name;
  }

  /** "Krystyna Wiśniewska": the name at birth, for wedding titles and records. */
  birthNameText(i: number): string {
    return `${this.given(i)} ${this.birthSurname(i)}`.trim();
  }

  /** "Krystyna Zawadzka z d. Wiśniewska" */
  fullName(i: number): string {
    const maiden = this.familyName(i);
    return maiden === undefined ? this.nameText(i) : `${this.nameText(i)} z d. ${maiden}`;
  }

  /** "(1920–1990)", "(ur. 1950)", "(ok. 1790–1851)" */
  lifeSpan(i: number): string {
    const p = this.person(i);
    const born =
      p.birth.precision === "exact" || p.birth.precision === "year"
        ? String(p.birth.y)
        : p.birth.precision === "about"
          ? `ok. ${p.birth.y}`
          : `przed ${p.birth.y}`;
    if (p.death === undefined) return `(ur. ${born})`;
    return `(${born}–${p.deathUnrecorded ? "?" : p.death.y})`;
  }

  spouse(f: FamilyModel, i: number): number {
    return f.husband === i ? f.wife : f.husband;
  }

  siblings(i: number): number[] {
    const f = this.parentFamilyOf(i);
    return f === undefined ? [] : f.children.filter((c) => c !== i);
  }

  children(i: number): number[] {
    const out: number[] = [];
    for (const fi of this.person(i).families) out.push(...this.family(fi).children);
    return out;
  }

  childCount(i: number): number {
    let n = 0;
    for (const fi of this.person(i).families) n += this.family(fi).children.length;
    return n;
  }

  /** Civil status at death or today; absent for children. */
  status(i: number): StatusKey | undefined {
    const p = this.person(i);
    if (this.age(i) < 16) return undefined;
    const male = p.sex === "M";
    let last: FamilyModel | undefined;
    for (const fi of p.families) {
      const f = this.family(fi);
      if (f.type === "family_type_nieznany") return "nieznany";
      if (isMarriage(f)) last = f;
    }
    if (last === undefined) return male ? "kawaler" : "panna";
    const end = last.end;
    if (end === undefined) return male ? "zonaty" : "zamezna";
    if (end.kind === "divorce") return male ? "rozwiedziony" : "rozwiedziona";
    const other = this.spouse(last, i);
    const otherDeath = other >= 0 ? this.person(other).death : undefined;
    const widowed = otherDeath !== undefined && (p.death === undefined || dayNumber(otherDeath) < dayNumber(p.death));
    return widowed ? (male ? "wdowiec" : "wdowa") : male ? "zonaty" : "zamezna";
  }

  /** A woman who died on the day one of her children was born. */
  diedInChildbirth(i: number): boolean {
    const p = this.person(i);
    if (p.sex === "M" || p.death === undefined) return false;
    const day = dayNumber(p.death);
    return this.children(i).some((c) => Math.abs(dayNumber(this.person(c).birth) - day) <= 10);
  }

  parish(place: Place): string {
    let h = 0;
    for (let k = 0; k < place.name.length; k++) h = (h * 31 + place.name.charCodeAt(k)) >>> 0;
    return `parafia ${PARISH_PATRONS[h % PARISH_PATRONS.length]} ${place.loc}`;
  }

  /** Register office of the town nearest to a place. */
  registryTown(place: Place): Place {
    return place.kind === "village" ? TOWNS[0]! : place;
  }

  profile(i: number): Profile {
    let profile = this.profiles[i];
    if (profile === undefined) {
      profile = this.makeProfile(i);
      this.profiles[i] = profile;
    }
    return profile;
  }

  private makeProfile(i: number): Profile {
    const p = this.person(i);
    const rng = Random.of(this.seed, "profile", i);
    const details = p.scriptKey === undefined ? undefined : SCRIPT_DETAILS[p.scriptKey];
    const living = p.death === undefined;
    const age = this.age(i);
    const job = details?.occupation ?? occupation(rng, p.sex, p.birth.y, age, living);
    const school = education(rng, p.birth.y, age, job);
    return {
      occupation: job,
      education: school,
      title: rng.chance(0.6) ? academicTitle(rng, school, job) : undefined,
      religion: religion(rng, p.sex, p.birth.y),
      phone: living && age >= 13 && rng.chance(0.9) ? `+48 555 0${rng.int(10, 99)} ${rng.int(100, 999)}` : undefined,
      email:
        living && age >= 16 && rng.chance(0.7)
          ? `${slug(this.given(i).split(" ")[0] ?? "")}.${slug(this.surname(i))}${rng.chance(0.4) ? rng.int(1, 99) : ""}@${rng.pick(["example.com", "example.net", "example.org"])}`
          : undefined,
      address:
        living && age >= 18 && rng.chance(0.6)
          ? `ul. ${rng.pick(STREETS)} ${rng.int(1, 120)}, ${p.home.postal}${rng.int(0, 9)}${rng.int(0, 9)} ${p.home.name}`
          : undefined,
      traits: rng.chance(0.12) ? traits(rng, p.sex) : undefined,
      other: rng.chance(0.08) ? otherFact(rng, p.sex, p.home.loc) : undefined,
      cause:
        p.death !== undefined && !p.deathUnrecorded && rng.chance(0.5)
          ? causeOfDeath(rng, ageAt(p.birth, p.death), p.death.y, this.diedInChildbirth(i))
          : undefined,
      fixed: details?.attributes ?? {},
    };
  }
}
