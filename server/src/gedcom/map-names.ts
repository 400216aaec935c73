// A person's names: given names and surname from the first NAME (or its GIVN/SURN parts), a married
// surname (NAME TYPE married, or _MARNM) shown as the surname with the birth surname as family name,
// and any further names and nicknames as attributes.
import type { KdEntry } from "./document-types.ts";
import { attributeLabel } from "./kinds.ts";
import { citationEntries, notesOf } from "./map-attachments.ts";
import type { MapContext } from "./map-context.ts";
import { child, childText, children, take } from "./nodes.ts";
import type { GedNode } from "./records.ts";
import { nameList, splitNameValue } from "./text.ts";

export interface PersonNames {
  given: string;
  surname: string;
  familyName?: string;
  /** Given names and surname, as entries that refer to the person show them. */
  full: string;
  attributes: KdEntry[];
  sources: KdEntry[];
  notes: string[];
}

interface OneName {
  given: string;
  surname: string;
  suffix: string;
  type: string;
  married?: string;
  nicknames: string[];
}

function readName(ctx: MapContext, node: GedNode, sources: KdEntry[], notes: string[]): OneName {
  take(node);
  const parts = splitNameValue(node.value);
  const givn = childText(node, "GIVN");
  const surn = childText(node, "SURN");
  const nsfx = childText(node, "NSFX");
  child(node, "NPFX");
  child(node, "SPFX");
  const n: OneName = {
    given: parts.given || nameList(givn),
    surname: parts.surname || nameList(surn),
    suffix: parts.suffix || nsfx,
    type: childText(node, "TYPE").toLowerCase(),
    nicknames: children(node, "NICK")
      .map((c) => c.value.trim())
      .filter((v) => v !== ""),
  };
  const marnm = childText(node, "_MARNM");
  if (marnm) n.married = splitNameValue(marnm).surname || splitNameValue(marnm).given;
  sources.push(...citationEntries(ctx, node, "source"));
  notes.push(...notesOf(ctx, node));
  return n;
}

function withSuffix(surname: string, suffix: string): string {
  return [surname, suffix].filter((s) => s !== "").join(" ");
}

const MARRIED = /^(married|marriage|mar)/;
const BIRTH = /^(birth|maiden|born)/;

export function readNames(ctx: MapContext, indi: GedNode): PersonNames {
  const sources: KdEntry[] = [];
  const notes: string[] = [];
  const names = children(indi, "NAME").map((n) => readName(ctx, n, sources, notes));
  const attributes: KdEntry[] = [];
  const primary = names[0];
  if (!primary) return { given: "", surname: "", full: "", attributes, sources, notes };

  let married = MARRIED.test(primary.type) ? primary.surname : primary.married;
  let birth = MARRIED.test(primary.type) ? undefined : primary.surname;
  for (const n of names.slice(1)) {
    if (MARRIED.test(n.type)) married = n.surname || married;
    else if (BIRTH.test(n.type)) birth = n.surname || birth;
    else {
      const text = [n.given, withSuffix(n.surname, n.suffix)].filter((s) => s !== "").join(" ");
      if (text !== "") attributes.push(attribute("person_atr_30_inne_imie_nazwisko", text));
    }
    if (n.married) married = n.married;
  }
  const topMarried = childText(indi, "_MARNM");
  if (topMarried) married = splitNameValue(topMarried).surname || splitNameValue(topMarried).given;
  for (const n of names) for (const nick of n.nicknames) attributes.push(attribute("person_atr_19_przydomek", nick));

  let surname = primary.surname;
  let familyName: string | undefined;
  if (married && married !== birth) {
    surname = married;
    if (birth) familyName = birth;
  } else if (birth && birth !== primary.surname) familyName = birth;
  const surnameShown = withSuffix(surname, primary.suffix);
  const result: PersonNames = {
    given: primary.given,
    surname: surnameShown,
    full: [primary.given, surnameShown].filter((s) => s !== "").join(" "),
    attributes,
    sources,
    notes,
  };
  if (familyName) result.familyName = familyName;
  return result;
}

function attribute(type: "person_atr_30_inne_imie_nazwisko" | "person_atr_19_przydomek", value: string): KdEntry {
  return { name: attributeLabel(type), value, type };
}
