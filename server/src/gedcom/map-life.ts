// Alive or dead. A recorded death, burial or cremation makes a person dead. Otherwise a person born
// more than 110 years ago is taken as dead: the birth (or christening) year alone decides when the
// file gives one. Without it, the person's other events, their marriages and their children tell a
// year by which they had been born. What passes up from a child is the year by which the child had
// been born: the child's birth when the file gives it (so a child's mistyped graduation year says
// nothing about the parents), else the same bound worked out for the child. Years that cannot belong
// to a person are never used: years before the common era, years after today, and years more than a
// lifetime before the person's latest known year.
import type { KdPerson } from "./document-types.ts";
import type { MapContext } from "./map-context.ts";
import type { FamilyInfo } from "./map-families.ts";
import type { LifeYears } from "./map-person.ts";

/** A person is taken as dead when born more than this many years ago. */
export const PRESUMED_DEAD_AFTER_YEARS = 110;

/** No one's known dates span more years than this. */
export const LONGEST_LIFE_YEARS = 120;

/** Passes that carry children's births up the lines (a chain of generations, or a cycle, ends sooner). */
const MAX_PASSES = 200;

export function isLongAgo(now: Date, year: number): boolean {
  return now.getFullYear() - year > PRESUMED_DEAD_AFTER_YEARS;
}

/** The years that can belong to one person: of the common era, not after this year, within one lifetime of the latest. */
export function plausibleYears(years: number[], thisYear: number): number[] {
  const kept = years.filter((y) => y >= 1 && y <= thisYear);
  if (kept.length === 0) return kept;
  const latest = Math.max(...kept);
  return kept.filter((y) => y >= latest - LONGEST_LIFE_YEARS);
}

function earliest(years: number[]): number | undefined {
  return years.length === 0 ? undefined : Math.min(...years);
}

/** Sets "death" to "Y" for the persons that are dead by the rules above; the others keep their value. */
export function presumeDeaths(
  ctx: MapContext,
  families: Map<string, FamilyInfo>,
  persons: KdPerson[],
  lives: LifeYears[],
): void {
  const thisYear = ctx.now.getFullYear();
  const childrenOf: number[][] = persons.map(() => []);
  for (const info of families.values()) {
    const kids = info.children.map((c) => ctx.personByXref.get(c)!.index);
    for (const partner of [info.husband, info.wife]) {
      if (partner === undefined) continue;
      const i = ctx.personByXref.get(partner)!.index;
      for (const k of kids) if (k !== i && !childrenOf[i]!.includes(k)) childrenOf[i]!.push(k);
    }
  }
  // A year by which each person had been born: their own birth, else the earliest plausible year of
  // their other events and of their children's bounds.
  const bornBy = lives.map((l) => l.birthYear);
  const fromOthers = (i: number): number | undefined => {
    const children = childrenOf[i]!.map((k) => bornBy[k]).filter((y) => y !== undefined);
    return earliest(plausibleYears([...lives[i]!.otherYears, ...children], thisYear));
  };
  for (let i = 0; i < persons.length; i++)
    if (bornBy[i] === undefined) bornBy[i] = earliest(plausibleYears(lives[i]!.otherYears, thisYear));
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    let changed = false;
    for (let i = 0; i < persons.length; i++) {
      if (lives[i]!.birthYear !== undefined || childrenOf[i]!.length === 0) continue;
      const y = fromOthers(i);
      if (y !== bornBy[i]) {
        bornBy[i] = y;
        changed = true;
      }
    }
    if (!changed) break;
  }
  persons.forEach((p, i) => {
    const y = bornBy[i];
    if (lives[i]!.died || (y !== undefined && isLongAgo(ctx.now, y))) p.death = "Y";
  });
}
