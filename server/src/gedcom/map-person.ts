// One INDI record to one person of the document: names, sex, life dates, the death flag, and the
// sections in the order a reader expects them (parents, families, events, attributes, grave, sources,
// documents, links, notes).
import type { GedDate } from "./dates.ts";
import type { KdEntry, KdPerson, KdSection } from "./document-types.ts";
import {
  attributeLabel,
  CONTACT_ATTRIBUTES,
  INDIVIDUAL_ATTRIBUTES,
  INDIVIDUAL_EVENTS,
  type AttributeType,
} from "./kinds.ts";
import {
  addressText,
  citationEntries,
  linkEntries,
  mediaEntries,
  mediaLinks,
  noteText,
  notesOf,
  pushSection,
  type MediaLink,
} from "./map-attachments.ts";
import type { MapContext, PersonRef } from "./map-context.ts";
import {
  associateEntries,
  buildEvent,
  dateOf,
  deniesEvent,
  eventRowValue,
  placeOf,
  type EventSummary,
} from "./map-events.ts";
import { familyEntries, type FamilyInfo, type Membership } from "./map-families.ts";
import type { PersonNames } from "./map-names.ts";
import { childText, take, text } from "./nodes.ts";
import type { GedNode } from "./records.ts";
import { oneLine, pointerOf } from "./text.ts";
import { GRAVE_ATTRIBUTES, SECTION_TYPES } from "../vocabulary.ts";

export interface PersonPicture {
  link: MediaLink;
  /** Whether the link came through a family (a picture of the couple). */
  viaFamily: boolean;
}

/** What the file tells about when a person lived, for the rule that persons born long ago are dead. */
export interface LifeYears {
  /** A death, burial or cremation is recorded. */
  died: boolean;
  /** Year of birth, or else of christening. */
  birthYear?: number;
  /** Years of the person's other events and of their marriages' events. */
  otherYears: number[];
}

export interface MappedPerson {
  person: KdPerson;
  life: LifeYears;
  /** Pictures of the person (own and family ones), for the gallery and for group pictures. */
  pictures: PersonPicture[];
}

function sectionName(type: keyof typeof SECTION_TYPES, num: number | string): string {
  return SECTION_TYPES[type].replace("{num}", String(num));
}

function attributeEntry(type: AttributeType, value: string): KdEntry {
  return { name: attributeLabel(type), value, type };
}

function graveEntry(key: keyof typeof GRAVE_ATTRIBUTES, value: string): KdEntry {
  return { name: GRAVE_ATTRIBUTES[key], value, type: key };
}

interface Collected {
  attributes: KdEntry[];
  sources: KdEntry[];
  /** Files of the person's source citations. */
  citationMedia: MediaLink[];
  notes: KdEntry[];
  links: KdEntry[];
}

/** An attribute line (OCCU, RESI, TITL …): its value, with date and place in brackets. */
function readAttribute(ctx: MapContext, node: GedNode, out: Collected): void {
  take(node);
  const tag = node.tag;
  const type = childText(node, "TYPE");
  const own = oneLine(text(node));
  let main = own;
  if ((tag === "FACT" || tag === "IDNO") && type) main = own ? `${type}: ${own}` : type;
  const date = dateOf(ctx, node)?.text ?? "";
  const place = placeOf(node);
  const addr = node.children.find((c) => c.tag === "ADDR");
  const details = [date, place, addr ? addressBesidePlace(addressText(addr), place) : ""].filter((s) => s !== "");
  const type_ = INDIVIDUAL_ATTRIBUTES[tag]!;
  const label = attributeLabel(type_);
  let value = main;
  if (details.length > 0) value = main ? `${main} (${details.join(", ")})` : details.join(", ");
  if (value !== "") out.attributes.push(attributeEntry(type_, value));
  readContacts(ctx, node, out);
  out.sources.push(...citationEntries(ctx, node, "source", out.citationMedia));
  for (const n of notesOf(ctx, node)) out.notes.push({ value: `${label}: ${n}`, type: "note" });
  out.attributes.push(...associateEntries(ctx, node));
}

/** The parts of an address that the place does not already say ("Salt Lake City" once, not twice). */
function addressBesidePlace(address: string, place: string): string {
  if (place === "") return address;
  const known = new Set(place.split(",").map((p) => p.trim().toLowerCase()));
  return address
    .split(",")
    .map((p) => p.trim())
    .filter((p) => p !== "" && !known.has(p.toLowerCase()))
    .join(", ");
}

/** PHON, EMAIL, FAX and web addresses below `node`. */
function readContacts(ctx: MapContext, node: GedNode, out: Collected): void {
  for (const c of node.children) {
    const type = CONTACT_ATTRIBUTES[c.tag];
    if (type === undefined) continue;
    take(c);
    const v = text(c);
    if (v !== "") out.attributes.push(attributeEntry(type, v));
  }
  out.links.push(...linkEntries(ctx, node));
}

function graveSection(ctx: MapContext, node: GedNode, date: GedDate | undefined, place: string): KdSection | undefined {
  const entries: KdEntry[] = [];
  const agency = node.children.find((c) => c.tag === "AGNC");
  if (agency && text(agency)) entries.push(graveEntry("grave_atr_cmentarz", text(agency)));
  if (place) entries.push(graveEntry("grave_atr_miejscowosc", place));
  if (date) entries.push(graveEntry("grave_atr_data", date.text));
  const remarks = notesOf(ctx, node);
  const own = text(node);
  if (own && own.toUpperCase() !== "Y") remarks.unshift(own);
  if (remarks.length > 0) entries.push(graveEntry("grave_atr_uwagi", remarks.join("\n")));
  if (entries.length === 0) return undefined;
  return { type: "grave", name: SECTION_TYPES.grave, entry: entries };
}

function dedupe(entries: KdEntry[]): KdEntry[] {
  const seen = new Set<string>();
  return entries.filter((e) => {
    const k = `${e.type}\u0000${e.id ?? ""}\u0000${e.value ?? ""}`;
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
}

export function mapPerson(
  ctx: MapContext,
  ref: PersonRef,
  names: PersonNames,
  membership: Membership | undefined,
  families: Map<string, FamilyInfo>,
): MappedPerson {
  const indi = ref.node;
  const collected: Collected = {
    attributes: [...names.attributes],
    sources: [...names.sources],
    citationMedia: [...names.citationMedia],
    notes: [],
    links: [],
  };
  for (const n of names.notes) collected.notes.push({ value: n, type: "note" });

  const events: EventSummary[] = [];
  const graves: KdSection[] = [];
  let birth: EventSummary | undefined;
  let death: EventSummary | undefined;
  let died = false;
  let baptismYear: number | undefined;
  let baptism: EventSummary | undefined;
  const self = ctx.personEntry("person", ref.xref);

  for (const c of indi.children) {
    const kind = INDIVIDUAL_EVENTS[c.tag];
    if (kind !== undefined) {
      if (deniesEvent(c)) {
        take(c);
        ctx.report.skip("Events marked as not having happened", `${c.tag} N`, `@${ref.xref}@`);
        continue;
      }
      const e = buildEvent(ctx, c, kind, [{ ...self }], ref.nameText);
      events.push(e);
      if (c.tag === "BIRT") birth ??= e;
      if (c.tag === "DEAT") death ??= e;
      if (c.tag === "DEAT" || c.tag === "BURI" || c.tag === "CREM") died = true;
      if ((c.tag === "CHR" || c.tag === "BAPM") && baptismYear === undefined) {
        baptismYear = e.date?.year;
        if (baptismYear !== undefined) baptism = e;
      }
      if (c.tag === "BURI") {
        const g = graveSection(ctx, c, e.date, e.place);
        if (g) graves.push(g);
      }
      continue;
    }
    if (INDIVIDUAL_ATTRIBUTES[c.tag] !== undefined) readAttribute(ctx, c, collected);
    else if (c.tag === "ADDR") {
      const a = addressText(c);
      if (a) collected.attributes.push(attributeEntry("person_atr_17_adres", a));
    } else if (c.tag === "NOTE" || c.tag === "SNOTE") {
      const n = noteText(ctx, c);
      if (n !== "") collected.notes.push({ value: n, type: "note" });
    }
  }
  readContacts(ctx, indi, collected);
  collected.attributes.push(...associateEntries(ctx, indi));
  collected.sources.push(...citationEntries(ctx, indi, "source", collected.citationMedia));

  const sections: KdSection[] = [];

  // Parents: the first family the person is a child in, then any further ones (adoptive …).
  for (const f of membership?.asChild ?? []) {
    const info = families.get(f)!;
    if (info.husband === undefined && info.wife === undefined) continue;
    pushSection(sections, "parents", SECTION_TYPES.parents, [
      ctx.personEntry("father", info.husband),
      ctx.personEntry("mother", info.wife),
    ]);
  }
  let n = 0;
  const familyEventRows: KdEntry[] = [];
  for (const f of membership?.asPartner ?? []) {
    const info = families.get(f)!;
    n += 1;
    pushSection(sections, `family_${n}`, sectionName("family", n), familyEntries(ctx, info, ref.xref), info.weddingDay);
    for (const e of info.events)
      familyEventRows.push({ name: e.kindText, value: eventRowValue(e, true), id: e.id, type: "event" });
  }
  const eventRows: KdEntry[] = events.map((e) => ({
    name: e.kindText,
    value: eventRowValue(e, true),
    id: e.id,
    type: "event",
  }));
  eventRows.push(...familyEventRows);
  pushSection(sections, "event", sectionName("event", eventRows.length), eventRows);
  pushSection(sections, "attributes", sectionName("attributes", collected.attributes.length), collected.attributes);
  sections.push(...graves);
  const sources = dedupe(collected.sources);
  pushSection(sections, "sources", sectionName("sources", sources.length), sources);

  // Files: the person's own, then those of the families where the person is a partner.
  // "_PHOTO @M1@" names the main picture among the OBJE links.
  const photo = indi.children.find((c) => c.tag === "_PHOTO");
  if (photo) take(photo);
  const links = mediaLinks(ctx, indi, photo ? pointerOf(photo.value) : undefined);
  const pictures: PersonPicture[] = links
    .filter((l) => l.file?.kind === "picture")
    .map((link) => ({ link, viaFamily: false }));
  for (const f of membership?.asPartner ?? []) {
    for (const link of families.get(f)!.media)
      if (link.file?.kind === "picture") pictures.push({ link, viaFamily: true });
  }
  // The files of the person's citations are documents of the person, pictures included (as rows):
  // a scanned record is no portrait for the gallery.
  const documents = dedupe(
    mediaEntries([...links.filter((l) => l.file?.kind !== "picture"), ...collected.citationMedia]),
  );
  pushSection(sections, "documents", sectionName("documents", documents.length), documents);
  const web = dedupe(collected.links);
  pushSection(sections, "weburl", sectionName("weburl", web.length), web);
  pushSection(sections, "notes", sectionName("notes", collected.notes.length), collected.notes);

  // Alive or not: a recorded death or burial decides here; the dates are weighed once every person
  // is known (the children's births count too).
  const birthYear = birth?.date?.year ?? baptismYear;
  const otherYears: number[] = [];
  for (const e of events) if (e !== birth && e !== baptism && e.date?.year !== undefined) otherYears.push(e.date.year);
  for (const f of membership?.asPartner ?? []) {
    for (const e of families.get(f)!.events) if (e.date?.year !== undefined) otherYears.push(e.date.year);
  }

  // Keys are set in the order in which the client reads them.
  const person = { id: ref.id } as KdPerson;
  if (ref.sex) person.sex = ref.sex;
  if (names.given) person.name = names.given;
  if (names.surname) person.surename = names.surname;
  if (names.familyName) person.familyname = names.familyName;
  if (birth?.date) person.birth_date = birth.date.text;
  if (birth?.place) person.birth_place = birth.place;
  if (birth?.date?.yyyymmdd) person.birth_yyyymmdd = birth.date.yyyymmdd;
  if (death?.date) person.death_date = death.date.text;
  if (death?.place) person.death_place = death.place;
  if (death?.date?.yyyymmdd) person.death_yyyymmdd = death.date.yyyymmdd;
  const gallery = galleryOf(pictures);
  if (gallery.length > 0) {
    const primary = gallery.find((p) => p.link.primary) ?? gallery[0]!;
    person.picture = primary.link.file!.hash;
    person.pictures = {
      entry: gallery.map(({ link }) => ({
        name: link.file!.fileName,
        id: link.file!.hash,
        w: String(link.file!.width),
        h: String(link.file!.height),
      })),
    };
  }
  person.death = died ? "Y" : "N";
  person.sections = sections;
  const life: LifeYears = { died, otherYears };
  if (birthYear !== undefined) life.birthYear = birthYear;
  return { person, pictures, life };
}

/** The person's pictures, each file once, in order. */
function galleryOf(pictures: PersonPicture[]): PersonPicture[] {
  const seen = new Set<string>();
  return pictures.filter((p) => {
    const h = p.link.file!.hash;
    if (seen.has(h)) return false;
    seen.add(h);
    return true;
  });
}
