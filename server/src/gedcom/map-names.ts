// A person's names: given names (with the suffix after them) and surname from the first NAME (its
// GIVN/SURN/NSFX parts win over the value), a married surname (NAME TYPE married, or _MARNM) shown as
// the surname with the birth surname as family name, and any further names and nicknames as attributes.
import type { KdEntry } from "./document-types.ts";
import { attributeLabel } from "./kinds.ts";
import { citationEntries, notesOf, type MediaLink } from "./map-attachments.ts";
import type { MapContext } from "./map-context.ts";
import { childText, children, take } from "./nodes.ts";
import type { GedNode } from "./records.ts";
import { collapseSpaces, nameList, splitNameValue } from "./text.ts";

export interface PersonNames {
  given: string;
  surname: string;
  familyName?: string;
  /** Given names and surname, as entries that refer to the person show them. */
  full: string;
  attributes: KdEntry[];
  sources: KdEntry[];
  /** Files of the names' source citations. */
  citationMedia: MediaLink[];
  notes: string[];
}

interface OneName {
  given: string;
  surname: string;
  suffix: string;
  type: string;
  /** The name as one text: given names, surname, suffix. */
  text: string;
  married?: string;
  nicknames: string[];
}

/** The surname prefix ("van", "de") in front of a SURN that lacks it. */
function withPrefix(prefix: string, surname: string): string {
  if (prefix === "" || surname.toLowerCase().startsWith(prefix.toLowerCase() + " ")) return surname;
  return `${prefix} ${surname}`;
}

/** For comparing a name part with the value: letter case, spacing and list commas aside. */
function sameName(a: string, b: string): boolean {
  const norm = (x: string): string => collapseSpaces(x.replace(/,/g, " ")).toLowerCase();
  return norm(a) === norm(b);
}

// The parts (GIVN, SURN, NSFX) say what the name value means: where they differ from how the value
// splits ("Roger (II; de/van) /MONTGOMERY/"), they win; where they agree, the value's spelling is
// kept (files often write SURN in capitals). The suffix ("Jr.", "King of France") belongs after the
// given names, never to the surname.
function readName(ctx: MapContext, node: GedNode, sources: KdEntry[], media: MediaLink[], notes: string[]): OneName {
  take(node);
  const parts = splitNameValue(node.value);
  const givn = nameList(childText(node, "GIVN"));
  const surn = nameList(childText(node, "SURN"));
  const nsfx = collapseSpaces(childText(node, "NSFX"));
  const npfx = collapseSpaces(childText(node, "NPFX"));
  const spfx = collapseSpaces(childText(node, "SPFX"));
  let given = parts.given || givn;
  if (givn !== "" && !sameName(givn, parts.given)) {
    given = givn;
    // A title in front ("Capt.") that the value shows but GIVN leaves out stays in front.
    if (npfx !== "" && !givn.startsWith(npfx) && parts.given.startsWith(npfx)) given = `${npfx} ${givn}`;
  }
  let surname = parts.surname || withPrefix(spfx, surn);
  if (surn !== "" && !sameName(surn, parts.surname) && !sameName(withPrefix(spfx, surn), parts.surname))
    surname = withPrefix(spfx, surn);
  const suffix = parts.suffix || nsfx;
  const n: OneName = {
    given,
    surname,
    suffix,
    type: childText(node, "TYPE").toLowerCase(),
    text: [given, surname, suffix].filter((x) => x !== "").join(" "),
    nicknames: children(node, "NICK")
      .map((c) => c.value.trim())
      .filter((v) => v !== ""),
  };
  const marnm = childText(node, "_MARNM");
  if (marnm) n.married = splitNameValue(marnm).surname || splitNameValue(marnm).given;
  sources.push(...citationEntries(ctx, node, "source", media));
  notes.push(...notesOf(ctx, node));
  return n;
}

function withSuffix(given: string, suffix: string): string {
  return [given, suffix].filter((s) => s !== "").join(" ");
}

const MARRIED = /^(married|marriage|mar)/;
const BIRTH = /^(birth|maiden|born)/;

export function readNames(ctx: MapContext, indi: GedNode): PersonNames {
  const sources: KdEntry[] = [];
  const citationMedia: MediaLink[] = [];
  const notes: string[] = [];
  const names = children(indi, "NAME").map((n) => readName(ctx, n, sources, citationMedia, notes));
  const attributes: KdEntry[] = [];
  const primary = names[0];
  if (!primary) return { given: "", surname: "", full: "", attributes, sources, citationMedia, notes };

  let married = MARRIED.test(primary.type) ? primary.surname : primary.married;
  let birth = MARRIED.test(primary.type) ? undefined : primary.surname;
  // Married names besides the first: the last with a surname is shown as the surname; every one that
  // is not (no slashes, or an earlier marriage) stays as a married-name attribute.
  const marriedNames: OneName[] = [];
  for (const n of names.slice(1)) {
    if (MARRIED.test(n.type)) {
      married = n.surname || married;
      if (n.text !== "") marriedNames.push(n);
    } else if (BIRTH.test(n.type)) birth = n.surname || birth;
    else if (n.text !== "") attributes.push(attribute("person_atr_30_inne_imie_nazwisko", n.text));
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
  for (const n of marriedNames) {
    if (n.surname === "" || n.surname !== surname)
      attributes.push(attribute("person_atr_37_nazwisko_po_slubie", n.text));
  }
  const given = withSuffix(primary.given, primary.suffix);
  const result: PersonNames = {
    given,
    surname,
    // Rows that name the person read naturally: "Robert Francis Kennedy Jr.".
    full: [primary.given, surname, primary.suffix].filter((s) => s !== "").join(" "),
    attributes,
    sources,
    citationMedia,
    notes,
  };
  if (familyName) result.familyName = familyName;
  return result;
}

type NameAttribute =
  "person_atr_30_inne_imie_nazwisko" | "person_atr_19_przydomek" | "person_atr_37_nazwisko_po_slubie";

function attribute(type: NameAttribute, value: string): KdEntry {
  return { name: attributeLabel(type), value, type };
}
