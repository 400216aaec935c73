// What a row of the person page or of an object dialog shows and does, decided from its entry alone. The views
// only draw these answers. Texts come through the translator the caller passes in; records are used through their
// types only, so nothing here reaches the translation catalogue.

import type { Entry, KDObject, Person, Section } from "../../family/dg.ts";
import type { Translate } from "../../family/translate.ts";

/** Dart-style integer: an optional sign and digits, nothing else ("1a" is not a number). */
const INTEGER = /^[+-]?[0-9]+$/;

/** The whole text as a decimal integer, or undefined. */
export function parseIntStrict(text: string | undefined): number | undefined {
  if (text === undefined || !INTEGER.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The entry names a person or an object: its id is present, not "" and not "-1". */
export function validID(e: Entry): boolean {
  const id = e.id;
  return id !== undefined && id !== "" && id !== "-1";
}

/** The entry names a position in the persons list: its index is present, not "" and not "-1". */
export function validIndex(e: Entry): boolean {
  const index = e.index;
  return index !== undefined && index !== "" && index !== "-1";
}

/** Only the basic data starts expanded. */
export function initiallyExpanded(section: Section): boolean {
  return section.type === "dane";
}

/** Notes (and sections without a type) show each value as the row's title, with no value line. */
export function isNoteSection(sectionType: string | undefined): boolean {
  return sectionType === undefined || sectionType.startsWith("notes");
}

// ------------------------------------------------------------------------------------------ objects by id

const objectIndexes = new WeakMap<readonly KDObject[], Map<string, KDObject>>();

/**
 * The first object with this identifier. A loaded database never changes, so the identifiers of its objects list
 * are indexed once and every later look-up is a map read (a section may hold hundreds of events).
 */
export function findObjectById(objects: readonly KDObject[] | undefined, id: string | undefined): KDObject | undefined {
  if (objects === undefined || id === undefined) return undefined;
  let index = objectIndexes.get(objects);
  if (index === undefined) {
    index = new Map();
    for (const o of objects) if (o.id !== undefined && !index.has(o.id)) index.set(o.id, o);
    objectIndexes.set(objects, index);
  }
  return index.get(id);
}

/** A section of type "event" in which no entry of type "event" names an object that has a picture. */
export function allEventsWithoutPicture(section: Section, objects: readonly KDObject[] | undefined): boolean {
  if (section.type !== "event") return false;
  for (const e of section.entry) {
    if (e.type !== "event") continue;
    if (findObjectById(objects, e.id)?.picture !== undefined) return false;
  }
  return true;
}

// ------------------------------------------------------------------------------------------ titles and names

/** "some_type" → "Some type": what a section shows when no translation file knows its type. */
export function readableType(type: string): string {
  const words = type.replace(/_+/g, " ").trim();
  return words === "" ? "" : words.charAt(0).toUpperCase() + words.slice(1);
}

/**
 * The header of a person's section. Families are numbered by their type ("family_2" → "#2"); other sections show
 * the number of their rows. The texts live only in the translation files; when a file lacks the key, the title the
 * service gave the section, or else its type in words, stands in for the empty text.
 */
export function sectionTitle(section: Section, t: Translate): string {
  const type = section.type ?? "";
  let title: string;
  if (type.startsWith("family")) {
    const parts = type.split("_");
    const num = parts.length === 2 ? "#" + parts[1] : "";
    title = t("person_section_" + parts[0], "", { params: { num } }).trim();
  } else {
    title = t("person_section_" + type, "", { params: { num: String(section.entry.length) } });
  }
  if (title.trim() !== "") return title;
  const name = section.name?.trim() ?? "";
  return name !== "" ? name : readableType(type);
}

/** The name of a row of the person page. */
export function personRowName(e: Entry, t: Translate): string {
  const name = e.name ?? "";
  const type = e.type;
  if (type === undefined) return name;
  if (type.startsWith("person_atr_") || type.startsWith("grave_atr_")) return t(type, name);
  if (name.startsWith("source_atr_") || name.startsWith("family_monograph")) return t(name, name);
  if (type.startsWith("event_inner") || type.startsWith("source_inner")) {
    // The default is empty; a file without the key still shows the object's own name.
    const text = t("atr_" + type, "", { params: { name } });
    return text.trim() !== "" ? text : name;
  }
  return t("person_section_entry_" + type, name);
}

/** The name of a row of an object dialog: its own prefixes, and no rules for monographs or inner references. */
export function dialogRowName(e: Entry, t: Translate): string {
  const name = e.name ?? "";
  const type = e.type;
  if (type === undefined) return name;
  if (
    type.startsWith("person_atr_") ||
    type.startsWith("event_atr_") ||
    type.startsWith("source_atr_") ||
    type.startsWith("grave_atr_")
  ) {
    return t(type, name);
  }
  if (name.startsWith("source_atr_")) return t(name, name);
  return t("person_section_entry_" + type, name);
}

// ------------------------------------------------------------------------------------------ values and styles

/** The value text of a row. `persons` is the loaded persons list (absent before the first download). */
export function getEntryValue(e: Entry, t: Translate, persons: readonly Person[] | undefined): string {
  const type = e.type;
  const ext = e.ext ?? "";
  if (type === "file_local" && ext !== "")
    return t("person_page_document", "Dokument: {name}", { params: { name: ext } });
  if (type === "file_picture" && ext !== "")
    return t("person_page_picture", "Zdjęcie: {name}", { params: { name: ext } });
  const index = e.index;
  const value = e.value;
  if (index === undefined) {
    if (value !== undefined && value.startsWith("family_type_")) return t(value, value);
    if ((type === "person_atr_313_znak_zodiaku" && value !== undefined) || type === "person_atr_21_status") {
      return t(type + "_" + (value ?? ""), value ?? "");
    }
    if (value !== undefined && value !== "") return value;
    if (validID(e)) return e.id!;
    return "";
  }
  if (index === "-1") return t("person_unknown", "N.N.");
  const person = personAt(persons, index);
  if (person === undefined) {
    console.debug("Error getPersonByIndex: " + index);
    return t("person_unknown", "N.N.");
  }
  return person.getNameSurname() + " " + person.getDateBirthDeath();
}

/** The person at a position given as text; undefined when it is no integer or no position of the list. */
export function personAt(persons: readonly Person[] | undefined, index: string | undefined): Person | undefined {
  const i = parseIntStrict(index);
  if (persons === undefined || i === undefined || i < 0 || i >= persons.length) return undefined;
  return persons[i];
}

const OBJECT_ROW_TYPES = new Set(["event", "event_inner", "source", "source_inner", "group_picture"]);
const FILE_ROW_TYPES = new Set(["file_picture", "url", "file_local"]);

/** Font size in points of a row's title (`isTitle`) or value line. */
export function getTextStyle(isTitle: boolean, entryType: string | undefined): number {
  if (entryType !== undefined && OBJECT_ROW_TYPES.has(entryType)) return 12;
  if (entryType !== undefined && FILE_ROW_TYPES.has(entryType)) return isTitle ? 14 : 10;
  return isTitle ? 10 : 14;
}

/** Left inset of a row: the children of a family stand under their parents. */
export function rowIndentLeft(e: Entry): number {
  return e.type !== undefined && e.type.startsWith("child_") ? 60 : 4;
}

// ------------------------------------------------------------------------------------------ leading picture

export type LeadingPicture =
  | { kind: "none" }
  /** An empty 48-pixel square, so that rows without a picture line up with rows that have one. */
  | { kind: "placeholder" }
  /** A picture by hash; `sex` "" for pictures of no one person, else the person's (its avatar when there is none). */
  | { kind: "picture"; hash: string; sex: string };

const NO_LEADING_SECTIONS = new Set(["dane", "attributes", "sources", "documents", "weburl", "notes", "grave"]);

/**
 * The placeholder rule. `eventsWithoutPicture` is `allEventsWithoutPicture(section, …)`; the caller computes it once
 * per section rather than once per row.
 */
export function sizeBoxLeading(section: Section, eventsWithoutPicture: boolean): LeadingPicture {
  if ((section.type !== undefined && NO_LEADING_SECTIONS.has(section.type)) || eventsWithoutPicture)
    return { kind: "none" };
  return { kind: "placeholder" };
}

export interface RowData {
  persons: readonly Person[] | undefined;
  objects: readonly KDObject[] | undefined;
}

/** The 48-by-48 picture at the start of a person page row, or a placeholder, or nothing. */
export function leadingPicturePerson(
  e: Entry,
  section: Section,
  data: RowData,
  eventsWithoutPicture = allEventsWithoutPicture(section, data.objects),
): LeadingPicture {
  const type = e.type;
  if (type === "file_picture") return { kind: "picture", hash: e.value ?? "", sex: "" };
  if (type === "group_picture" || type === "event" || type === "event_inner") {
    const picture = findObjectById(data.objects, e.id)?.picture;
    if (picture !== undefined) return { kind: "picture", hash: picture, sex: "" };
    return sizeBoxLeading(section, eventsWithoutPicture);
  }
  if (validIndex(e)) {
    const person = personAt(data.persons, e.index);
    if (person !== undefined) return { kind: "picture", hash: person.picture ?? "", sex: person.sex ?? "" };
  }
  return sizeBoxLeading(section, eventsWithoutPicture);
}

// ------------------------------------------------------------------------------------------ trailing control

export type Trailing =
  | { kind: "none" }
  | { kind: "id"; text: string }
  | { kind: "launch"; url: string }
  | { kind: "photo"; hash: string; w: string | undefined; h: string | undefined }
  /** `marker` is what `statusOfLoadingLocalFile` holds while this row's document downloads. */
  | { kind: "download"; key: string; document: string; ext: string; fileName: string; marker: string };

/** The download marker of a document: the caller's key, "_", the document's hash. */
export function downloadMarker(key: string, document: string): string {
  return key + "_" + document;
}

/** The control at the end of row `k` (0-based position in its section). */
export function getTrailing(e: Entry, k: number): Trailing {
  if (validID(e)) return { kind: "id", text: "ID: " + e.id };
  const type = e.type;
  if (type === "url" || type === "file_external") return { kind: "launch", url: e.value ?? "" };
  if (type === "file_picture") return { kind: "photo", hash: e.value ?? "", w: e.w, h: e.h };
  if (type === "file_local") {
    const key = String(k);
    const document = e.value ?? "";
    return {
      kind: "download",
      key,
      document,
      ext: e.ext ?? "",
      fileName: e.name ?? "",
      marker: downloadMarker(key, document),
    };
  }
  return { kind: "none" };
}

// ------------------------------------------------------------------------------------------ taps

export type RowTap =
  | { kind: "none" }
  | { kind: "object"; id: string; title: string }
  | { kind: "group_picture"; id: string }
  | { kind: "person"; id: string };

const OBJECT_DIALOG_TYPES = new Set(["event", "event_inner", "source", "source_inner"]);

/** What a tap on a person page row does; `rowName` titles an object dialog. */
export function personRowTap(e: Entry, rowName: string): RowTap {
  if (!validID(e)) return { kind: "none" };
  const id = e.id!;
  if (e.type !== undefined && OBJECT_DIALOG_TYPES.has(e.type)) return { kind: "object", id, title: rowName };
  if (e.type === "group_picture") return { kind: "group_picture", id };
  return { kind: "person", id };
}

/** What a tap on an object dialog row does: group pictures are person links here. */
export function dialogRowTap(e: Entry, rowName: string): RowTap {
  if (!validID(e)) return { kind: "none" };
  const id = e.id!;
  if (e.type !== undefined && OBJECT_DIALOG_TYPES.has(e.type)) return { kind: "object", id, title: rowName };
  return { kind: "person", id };
}
