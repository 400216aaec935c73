// How much a generated family records beyond its structure. "rich" (the demo) writes every
// optional section it can. "typical" writes what most family databases hold: names, dates,
// places, parents and unions, a few attributes; notes, events, sources, graves, documents and
// links only for a minority. A small share of persons keeps the full detail, so every section
// and entry type still occurs. Large generated databases thus have realistic sizes (under 1 KB
// of JSON per person instead of about 2.8 KB).
//
// Every decision is a hash of the seed, the part and the person (or union, or lineage), or a
// stream of its own: the writers' streams are untouched, so a "rich" family does not depend on
// this plan, and the decisions do not depend on the order in which the writers ask.
import type { PERSON_ATTRIBUTES } from "../vocabulary.ts";
import type { KDEntryJson } from "../family-document.ts";
import type { FamilyModel, FamilyTree } from "./family-model.ts";
import { hashSeed, Random } from "./random.ts";

export type DetailLevel = "rich" | "typical";

type PersonAttribute = keyof typeof PERSON_ATTRIBUTES;

/** Share of persons (besides the scripted core) that keep the full detail in a typical family. */
const FULL_SHARE = 0.015;

/** For a thinly described person (or union, lineage): the share that keeps each optional part. */
const THIN_SHARES = {
  sources: 0.06,
  documents: 0.1,
  links: 0.08,
  notes: 0.1,
  grave: 0.06,
  /** Main portrait only (no further portraits, no scans). */
  portrait: 0.3,
  // Shared objects; the rich rules then decide as usual (e.g. 70 % of marriages have a wedding).
  baptism: 0.03,
  funeral: 0.03,
  // Per union.
  wedding: 0.02,
  family_place: 0.7,
  family_end: 0.25,
  // Per lineage: the family archive kept by its eldest living member.
  archive: 0.1,
} as const;

export type ThinPart = keyof typeof THIN_SHARES;

/**
 * Attributes a thinly described person keeps, out of those the rich writer gives: mostly the
 * occupation, the phone and the place of residence, at most three.
 */
const THIN_ATTRIBUTES: Partial<Record<PersonAttribute, number>> = {
  person_atr_10_zawod: 0.35,
  person_atr_15_telefon_1: 0.35,
  person_atr_18_zamieszkanie: 0.2,
  person_atr_11_wyksztalcenie: 0.05,
  person_atr_16_email_1: 0.08,
  person_atr_17_adres: 0.05,
  person_atr_21_status: 0.03,
  person_atr_26_przyczyna_zgonu: 0.05,
};
const OTHER_ATTRIBUTE_SHARE = 0.015;
const MAX_THIN_ATTRIBUTES = 3;

function share(seed: number, part: string, key: number): number {
  return hashSeed(seed, "detail", part, key) / 4294967296;
}

export class DetailPlan {
  readonly level: DetailLevel;
  private readonly seed: number;
  /** 1 for a person described in full; undefined at the rich level, where everybody is. */
  private readonly full: Uint8Array | undefined;

  constructor(level: DetailLevel, tree: FamilyTree, seed: number) {
    this.level = level;
    this.seed = seed;
    if (level === "rich") return;
    const full = new Uint8Array(tree.persons.length);
    for (const p of tree.persons) {
      if (p.scriptKey !== undefined || share(seed, "full", p.index) < FULL_SHARE) full[p.index] = 1;
    }
    this.full = full;
  }

  /** Whether the person is described in full (always at the rich level). */
  isFull(i: number): boolean {
    return this.full === undefined || (i >= 0 && this.full[i] === 1);
  }

  /** Whether an optional part of the person is written. */
  keeps(part: ThinPart, i: number): boolean {
    return this.isFull(i) || share(this.seed, part, i) < THIN_SHARES[part];
  }

  /** The same for a part of a union: both spouses see the same. */
  keepsUnion(part: ThinPart, f: FamilyModel): boolean {
    return this.isFull(f.husband) || this.isFull(f.wife) || share(this.seed, part, f.index) < THIN_SHARES[part];
  }

  /** The same for a part of a lineage, decided by the person it belongs to. */
  keepsLineage(part: ThinPart, lineage: number, owner: number): boolean {
    return this.isFull(owner) || share(this.seed, part, lineage) < THIN_SHARES[part];
  }

  /** The attributes written for the person, out of the rich ones (in their order). */
  attributes(i: number, entries: KDEntryJson[]): KDEntryJson[] {
    if (this.isFull(i)) return entries;
    const rng = Random.of(this.seed, "detail-attributes", i);
    const kept: KDEntryJson[] = [];
    for (const e of entries) {
      const p = THIN_ATTRIBUTES[e.type as PersonAttribute] ?? OTHER_ATTRIBUTE_SHARE;
      if (rng.chance(p) && kept.length < MAX_THIN_ATTRIBUTES) kept.push(e);
    }
    return kept;
  }
}
