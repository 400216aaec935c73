// The chance side of the generated family: dates, precisions, places, names, union types and
// numbers of children, each drawn by era. Every draw comes from the builder's one stream, so the
// order of the calls is part of the document: changing it changes every generated family.
import {
  addDays,
  ageAt,
  compareYmd,
  dayNumber,
  daysInMonth,
  fromDayNumber,
  isBefore,
  type DatePrecision,
  type KnownDate,
  type Ymd,
} from "./dates.ts";
import type { FamilyTypeKey, PersonModel } from "./family-model.ts";
import type { ScriptDate } from "./family-script.ts";
import { namesFor, SURNAMES, type GivenName } from "./names.ts";
import { CITIES, TOWNS, VILLAGES, type Place } from "./places.ts";
import type { Random } from "./random.ts";

export const YEAR_DAYS = 365.2425;
/** Nobody in the database lives to this age. */
const MAX_LIVING_AGE = 104;

export function yearsLater(date: Ymd, years: number): Ymd {
  return addDays(date, Math.round(years * YEAR_DAYS));
}

export function scriptDate(d: ScriptDate): KnownDate {
  return { y: d[0], m: d[1], d: d[2], precision: d[3] ?? "exact" };
}

export function known(date: Ymd, precision: DatePrecision): KnownDate {
  return { y: date.y, m: date.m, d: date.d, precision };
}

export function minDate(a: Ymd, b: Ymd): Ymd {
  return compareYmd(a, b) <= 0 ? a : b;
}

export function maxDate(a: Ymd, b: Ymd): Ymd {
  return compareYmd(a, b) >= 0 ? a : b;
}

export class FamilySampler {
  private readonly refDay: number;

  constructor(
    private readonly rng: Random,
    private readonly ref: Ymd,
  ) {
    this.refDay = dayNumber(ref);
  }

  /** A surname for someone from outside the family (any but the first, the core family's). */
  surname(): number {
    return this.rng.int(1, SURNAMES.length - 1);
  }

  dateInYear(y: number): Ymd {
    const m = this.rng.int(1, 12);
    return { y, m, d: this.rng.int(1, daysInMonth(y, m)) };
  }

  between(a: Ymd, b: Ymd): Ymd {
    const da = dayNumber(a);
    const db = dayNumber(b);
    return db <= da ? a : fromDayNumber(this.rng.int(da, db));
  }

  birthPrecision(y: number): DatePrecision {
    if (y < 1830)
      return this.rng.weighted<DatePrecision>([
        ["exact", 45],
        ["about", 35],
        ["before", 10],
        ["year", 10],
      ]);
    if (y < 1880)
      return this.rng.weighted<DatePrecision>([
        ["exact", 85],
        ["about", 10],
        ["year", 5],
      ]);
    return "exact";
  }

  deathPrecision(y: number): DatePrecision {
    if (y < 1850)
      return this.rng.weighted<DatePrecision>([
        ["exact", 60],
        ["about", 25],
        ["year", 15],
      ]);
    if (y < 1900)
      return this.rng.weighted<DatePrecision>([
        ["exact", 85],
        ["year", 10],
        ["about", 5],
      ]);
    return this.rng.chance(0.97) ? "exact" : "year";
  }

  /** Date of death for someone born on `birth`, or undefined while alive; never before `notBefore`. */
  death(birth: Ymd, sex: string | undefined, notBefore?: Ymd): KnownDate | undefined {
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
      d = minDate(
        this.between(from, minDate(yearsLater(birth, MAX_LIVING_AGE - 1), addDays(this.ref, -1))),
        addDays(this.ref, -1),
      );
    }
    return known(d, this.deathPrecision(d.y));
  }

  /** Birth place of someone who marries into the family. */
  origin(y: number): Place {
    const weights: ReadonlyArray<readonly [readonly Place[], number]> =
      y < 1880
        ? [
            [VILLAGES, 80],
            [TOWNS, 20],
          ]
        : y < 1950
          ? [
              [VILLAGES, 45],
              [TOWNS, 40],
              [CITIES, 15],
            ]
          : [
              [VILLAGES, 20],
              [TOWNS, 40],
              [CITIES, 40],
            ];
    return this.rng.pick(this.rng.weighted(weights));
  }

  /** Where a child is born: at home, from the 1950s in the hospital of a town when home is a village. */
  birthPlace(home: Place, date: Ymd): Place {
    if (date.y >= 1955 && home.kind === "village") return this.rng.chance(0.7) ? TOWNS[0]! : this.rng.pick(TOWNS);
    return home;
  }

  deathPlace(home: Place, date: Ymd): Place {
    if (date.y >= 1950 && home.kind === "village" && this.rng.chance(0.5)) return TOWNS[0]!;
    return home;
  }

  given(
    sex: "M" | "F",
    year: number,
    avoid: ReadonlySet<string>,
    father?: GivenName,
  ): { given: GivenName; text: string } {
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

  familyType(y: number): FamilyTypeKey {
    if (y < 1946) return this.rng.chance(0.85) ? "family_type_malzenstwo_koscielne" : "family_type_malzenstwo";
    if (y < 1990) {
      return this.rng.weighted<FamilyTypeKey>([
        ["family_type_malzenstwo_koscielne", 60],
        ["family_type_malzenstwo_cywilne", 25],
        ["family_type_malzenstwo", 15],
      ]);
    }
    return this.rng.weighted<FamilyTypeKey>([
      ["family_type_malzenstwo_koscielne", 45],
      ["family_type_malzenstwo_cywilne", 30],
      ["family_type_malzenstwo", 10],
      ["family_type_zwiazek_nieformalny", 15],
    ]);
  }

  /** The home of a new couple: often the village of the blood relative, later more often a town. */
  home(person: PersonModel, y: number): Place {
    const stay = y < 1900 ? 0.8 : y < 1950 ? 0.5 : 0.3;
    if (this.rng.chance(stay)) return person.home;
    if (y < 1900) return this.rng.chance(0.7) ? this.rng.pick(VILLAGES) : this.rng.pick(TOWNS);
    return this.rng.chance(y < 1950 ? 0.7 : 0.4) ? this.rng.pick(TOWNS) : this.rng.pick(CITIES);
  }

  childCount(y: number): number {
    if (y < 1900)
      return this.rng.weighted([
        [0, 3],
        [1, 5],
        [2, 8],
        [3, 12],
        [4, 14],
        [5, 14],
        [6, 12],
        [7, 9],
        [8, 6],
        [9, 3],
      ]);
    if (y < 1946)
      return this.rng.weighted([
        [0, 6],
        [1, 12],
        [2, 20],
        [3, 20],
        [4, 14],
        [5, 9],
        [6, 5],
      ]);
    if (y < 1975)
      return this.rng.weighted([
        [0, 8],
        [1, 20],
        [2, 35],
        [3, 22],
        [4, 8],
      ]);
    return this.rng.weighted([
      [0, 15],
      [1, 30],
      [2, 38],
      [3, 14],
      [4, 3],
    ]);
  }

  /** Birth dates of a union's children from `start`, spaced as in the era, none after `end`. */
  childDates(start: Ymd, end: Ymd): Ymd[] {
    const count = this.childCount(start.y);
    const dates: Ymd[] = [];
    let t = addDays(start, this.rng.int(280, 700));
    while (dates.length < count && !isBefore(end, t)) {
      dates.push(t);
      t = addDays(t, this.rng.int(400, 1150));
    }
    return dates;
  }
}
