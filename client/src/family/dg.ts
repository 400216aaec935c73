// The family database document as records: KDData → Person / KDObject → Section → Entry, and a person's
// Pictures → PicturesEntry. Every scalar is an optional text; lists are always present after reading
// (only the empty start-up KDData has no persons and objects lists).
//
// One file per record: entry.ts, section.ts, pictures.ts, kd-object.ts, person.ts (with the display values),
// kd-data.ts (with the reader dgFromJson). The rest of the app imports them from here.

export { DocumentReadError } from "./read-json.ts";
export type { JsonObject } from "./read-json.ts";
export { Entry, type EntryJson } from "./entry.ts";
export { Section, type SectionJson } from "./section.ts";
export { getAspectRatio, Pictures, PicturesEntry, type PicturesEntryJson, type PicturesJson } from "./pictures.ts";
export { KDObject, type KDObjectJson } from "./kd-object.ts";
export { DEATH_MARK, FAMILY_NAME_PREFIX, Person, type PersonJson } from "./person.ts";
export { dgFromJson, KDData, type KDDataJson } from "./kd-data.ts";
