// The generated family before it is written as a document: persons and unions with true dates
// (what happened) and the precision the records show (what is known).
import type { FAMILY_TYPE_VALUES } from "../vocabulary.ts";
import type { KnownDate, Ymd } from "./dates.ts";
import type { GivenName } from "./names.ts";
import type { Place } from "./places.ts";

export type FamilyTypeKey = keyof typeof FAMILY_TYPE_VALUES;

export interface PersonModel {
  index: number;
  id: string;
  /** As written to the document: "M", "F", now and then "K", or absent for a child of unknown sex. */
  sex: string | undefined;
  /** The first given name (with its name day); absent for a child who died unnamed. */
  given: GivenName | undefined;
  /** All given names, "Jan Józef". */
  givenText: string | undefined;
  /** Index into SURNAMES of the surname at birth. */
  surname: number;
  birth: KnownDate;
  birthPlace: Place;
  /** True date of death; absent while the person lives. */
  death: KnownDate | undefined;
  /** Dead, but no date or place found in the records. */
  deathUnrecorded: boolean;
  deathPlace: Place | undefined;
  /** Indices of the parents, -1 when not in the database. */
  father: number;
  mother: number;
  /** The records name the mother only: the father is shown as an unknown person. */
  unknownFather: boolean;
  /** Unions in order of their start. */
  families: number[];
  /** Where the person lived as an adult. */
  home: Place;
  lineage: number;
  /** Married into the family: born outside it, parents unknown until an in-law line is added. */
  outsider: boolean;
  /** Key of the person in the scripted core of the demo. */
  scriptKey: string | undefined;
}

export interface FamilyEnd {
  kind: "death" | "divorce";
  date: Ymd;
}

export interface FamilyModel {
  index: number;
  /** -1 when the father is unknown. */
  husband: number;
  wife: number;
  type: FamilyTypeKey;
  /** Start of the union (the wedding); absent when unknown (an engagement has none yet). */
  date: KnownDate | undefined;
  place: Place;
  end: FamilyEnd | undefined;
  children: number[];
  /** A child named in the records whose own record is lost: shown as an unknown person. */
  lostChild: { given: string; sex: "M" | "F" } | undefined;
  /** Whether its children were researched (generated); other unions list only the couple. */
  followed: boolean;
  scriptKey: string | undefined;
}

export interface LineageModel {
  index: number;
  surname: number;
  home: Place;
  /** The family the lineage starts with. */
  rootFamily: number;
}

export interface FamilyTree {
  persons: PersonModel[];
  families: FamilyModel[];
  lineages: LineageModel[];
  /** Persons and unions of the scripted core by key (only those that fitted under the limit). */
  scriptPersons: Map<string, number>;
  scriptFamilies: Map<string, number>;
  /** "Today" of the generated family: nobody is born or dies after it. */
  reference: Ymd;
}

export function personId(index: number): string {
  return `I${index + 1}`;
}
