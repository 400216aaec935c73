// The family database document as records: KDData → Person / KDObject → Section → Entry, and a person's
// Pictures → PicturesEntry. Every scalar is an optional text; lists are always present after reading
// (only the empty start-up KDData has no persons and objects lists).
//
// Reading is the hot path of a database download (100k persons, measured in bench/): the decoded JSON
// objects are checked in one pass and adopted as the records themselves (their prototype is set to the
// record class), instead of being copied into new objects. Copying doubled the objects the garbage
// collector has to move while the whole tree is alive, and cost about 1.6-2x a bare JSON.parse; adopting
// costs little more than the parse and retains the same heap. Absent keys stay absent (reading the field
// gives undefined), null values become undefined, missing lists become empty lists, and keys that are not
// part of a record are left alone and never read or written.

import { appTransText } from "../i18n/app-trans.ts";
import { fallbackDate, parseYyyymmdd, yyyymmddOrFallback, errorText } from "./dates.ts";
import {
  DocumentReadError,
  dropShadowingKeys,
  failedInList,
  isJsonObject,
  listField,
  nonStringScalar,
  notAnObject,
  type JsonObject,
} from "./read-json.ts";

export { DocumentReadError } from "./read-json.ts";
export type { JsonObject } from "./read-json.ts";

type Scalar = string | null;

export type EntryJson = {
  name: Scalar; value: Scalar; id: Scalar; type: Scalar; ext: Scalar; index: Scalar;
  x: Scalar; y: Scalar; w: Scalar; h: Scalar;
};
export type SectionJson = { type: Scalar; name: Scalar; value: Scalar; entry: EntryJson[] };
export type PicturesEntryJson = { name: Scalar; id: Scalar; w: Scalar; h: Scalar };
export type PicturesJson = { entry: PicturesEntryJson[] };
export type KDObjectJson = {
  id: Scalar; name: Scalar; type: Scalar; width: Scalar; height: Scalar; picture: Scalar;
  description: Scalar; sections: SectionJson[];
};
export type PersonJson = {
  id: Scalar; sex: Scalar; name: Scalar; surename: Scalar; familyname: Scalar; birth_date: Scalar;
  birth_place: Scalar; birth_yyyymmdd: Scalar; death_date: Scalar; death_place: Scalar; death_yyyymmdd: Scalar;
  picture: Scalar; pictures: PicturesJson | null; death: Scalar; monograph: Scalar; sections: SectionJson[];
  nameday: Scalar;
};
export type KDDataJson = { version: Scalar; persons: PersonJson[]; objects: KDObjectJson[] };

/** Fields of a record that a caller may set when building one by hand. */
type Init<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K] };

/** The family-name prefix written before a maiden name. */
export const FAMILY_NAME_PREFIX = "z d. ";
/** The death mark of the life-dates text. */
export const DEATH_MARK = "†";

const s = (v: string | undefined): Scalar => (v === undefined ? null : v);

/** Keys of a decoded object that would hide a member of `proto`: its methods and "constructor". */
function memberNames(proto: object): readonly string[] {
  return Object.getOwnPropertyNames(proto);
}

/**
 * Checks that every element of a list is an object and adopts it with `adopt`. Small enough for V8 to inline
 * into each caller, where `adopt` is then a known function.
 */
function adoptList<T>(list: unknown[], key: string, adopt: (m: JsonObject) => T): T[] {
  let i = 0;
  try {
    for (; i < list.length; i++) {
      const m = list[i];
      if (!isJsonObject(m)) throw notAnObject();
      adopt(m);
    }
  } catch (e) {
    failedInList(e, key, i);
  }
  return list as T[];
}

// ---------------------------------------------------------------------------------------------- Entry

/** One line of a section. */
export class Entry {
  declare name: string | undefined;
  declare value: string | undefined;
  /** A person or object the line refers to; absent, "" and "-1" mean none. */
  declare id: string | undefined;
  declare type: string | undefined;
  declare ext: string | undefined;
  /** Position of a referenced person in the persons list; absent, "" and "-1" mean none. */
  declare index: string | undefined;
  declare x: string | undefined;
  declare y: string | undefined;
  declare w: string | undefined;
  declare h: string | undefined;

  constructor(init?: Init<Entry>) {
    this.name = init?.name;
    this.value = init?.value;
    this.id = init?.id;
    this.type = init?.type;
    this.ext = init?.ext;
    this.index = init?.index;
    this.x = init?.x;
    this.y = init?.y;
    this.w = init?.w;
    this.h = init?.h;
  }

  /** Checks a decoded entry object and adopts it as the record (no copy); throws on a wrong type. */
  static fromJson(m: JsonObject): Entry {
    return adoptEntry(m);
  }

  toJson(): EntryJson {
    return {
      name: s(this.name), value: s(this.value), id: s(this.id), type: s(this.type), ext: s(this.ext),
      index: s(this.index), x: s(this.x), y: s(this.y), w: s(this.w), h: s(this.h),
    };
  }
}

const ENTRY_MEMBERS = memberNames(Entry.prototype);

function adoptEntry(m: JsonObject): Entry {
  let v: unknown;
  if ((v = m.name) !== undefined && typeof v !== "string") nonStringScalar(m, "name", v);
  if ((v = m.value) !== undefined && typeof v !== "string") nonStringScalar(m, "value", v);
  if ((v = m.id) !== undefined && typeof v !== "string") nonStringScalar(m, "id", v);
  if ((v = m.type) !== undefined && typeof v !== "string") nonStringScalar(m, "type", v);
  if ((v = m.ext) !== undefined && typeof v !== "string") nonStringScalar(m, "ext", v);
  if ((v = m.index) !== undefined && typeof v !== "string") nonStringScalar(m, "index", v);
  if ((v = m.x) !== undefined && typeof v !== "string") nonStringScalar(m, "x", v);
  if ((v = m.y) !== undefined && typeof v !== "string") nonStringScalar(m, "y", v);
  if ((v = m.w) !== undefined && typeof v !== "string") nonStringScalar(m, "w", v);
  if ((v = m.h) !== undefined && typeof v !== "string") nonStringScalar(m, "h", v);
  if (m.toJson !== undefined || m.constructor !== Object) dropShadowingKeys(m, ENTRY_MEMBERS);
  Object.setPrototypeOf(m, Entry.prototype);
  return m as unknown as Entry;
}

// -------------------------------------------------------------------------------------------- Section

/** A titled group of entries of a person or an object. */
export class Section {
  declare type: string | undefined;
  declare name: string | undefined;
  /** The section's own value; for a family section the family day as YYYYMMDD. */
  declare value: string | undefined;
  declare entry: Entry[];

  constructor(init?: Init<Section>) {
    this.type = init?.type;
    this.name = init?.name;
    this.value = init?.value;
    this.entry = init?.entry ?? [];
  }

  /** Checks a decoded section object and adopts it as the record (no copy); throws on a wrong type. */
  static fromJson(m: JsonObject): Section {
    return adoptSection(m);
  }

  toJson(): SectionJson {
    return { type: s(this.type), name: s(this.name), value: s(this.value), entry: listToJson(this.entry) };
  }
}

const SECTION_MEMBERS = memberNames(Section.prototype);

function adoptSection(m: JsonObject): Section {
  let v: unknown;
  if ((v = m.type) !== undefined && typeof v !== "string") nonStringScalar(m, "type", v);
  if ((v = m.name) !== undefined && typeof v !== "string") nonStringScalar(m, "name", v);
  if ((v = m.value) !== undefined && typeof v !== "string") nonStringScalar(m, "value", v);
  adoptList(listField(m, "entry"), "entry", adoptEntry);
  if (m.toJson !== undefined || m.constructor !== Object) dropShadowingKeys(m, SECTION_MEMBERS);
  Object.setPrototypeOf(m, Section.prototype);
  return m as unknown as Section;
}

function listToJson<J>(list: readonly { toJson(): J }[] | undefined): J[] {
  const n = list === undefined ? 0 : list.length;
  const out = new Array<J>(n);
  for (let i = 0; i < n; i++) out[i] = list![i]!.toJson();
  return out;
}

// ------------------------------------------------------------------------------------------- Pictures

/** One picture of a person. */
export class PicturesEntry {
  /** File name of the picture (not shown). */
  declare name: string | undefined;
  /** Hash of the picture, by which it is fetched. */
  declare id: string | undefined;
  declare w: string | undefined;
  declare h: string | undefined;

  constructor(init?: Init<PicturesEntry>) {
    this.name = init?.name;
    this.id = init?.id;
    this.w = init?.w;
    this.h = init?.h;
  }

  /** Checks a decoded picture object and adopts it as the record (no copy); throws on a wrong type. */
  static fromJson(m: JsonObject): PicturesEntry {
    return adoptPicturesEntry(m);
  }

  toJson(): PicturesEntryJson {
    return { name: s(this.name), id: s(this.id), w: s(this.w), h: s(this.h) };
  }
}

const PICTURES_ENTRY_MEMBERS = memberNames(PicturesEntry.prototype);

function adoptPicturesEntry(m: JsonObject): PicturesEntry {
  let v: unknown;
  if ((v = m.name) !== undefined && typeof v !== "string") nonStringScalar(m, "name", v);
  if ((v = m.id) !== undefined && typeof v !== "string") nonStringScalar(m, "id", v);
  if ((v = m.w) !== undefined && typeof v !== "string") nonStringScalar(m, "w", v);
  if ((v = m.h) !== undefined && typeof v !== "string") nonStringScalar(m, "h", v);
  if (m.toJson !== undefined || m.constructor !== Object) dropShadowingKeys(m, PICTURES_ENTRY_MEMBERS);
  Object.setPrototypeOf(m, PicturesEntry.prototype);
  return m as unknown as PicturesEntry;
}

/** A person's pictures, in order. */
export class Pictures {
  declare entry: PicturesEntry[];

  constructor(init?: Init<Pictures>) {
    this.entry = init?.entry ?? [];
  }

  /** Checks a decoded pictures object and adopts it as the record (no copy); throws on a wrong type. */
  static fromJson(m: JsonObject): Pictures {
    return adoptPictures(m);
  }

  toJson(): PicturesJson {
    return { entry: listToJson(this.entry) };
  }
}

const PICTURES_MEMBERS = memberNames(Pictures.prototype);

function adoptPictures(m: JsonObject): Pictures {
  adoptList(listField(m, "entry"), "entry", adoptPicturesEntry);
  if (m.toJson !== undefined || m.constructor !== Object) dropShadowingKeys(m, PICTURES_MEMBERS);
  Object.setPrototypeOf(m, Pictures.prototype);
  return m as unknown as Pictures;
}

// ------------------------------------------------------------------------------------------- KDObject

/**
 * A shared object (group picture, event, source) that entries refer to by identifier. The document calls
 * it "Object"; the class is named KDObject so that it does not shadow the global Object.
 */
export class KDObject {
  declare id: string | undefined;
  declare name: string | undefined;
  declare type: string | undefined;
  declare width: string | undefined;
  declare height: string | undefined;
  declare picture: string | undefined;
  declare description: string | undefined;
  declare sections: Section[];

  constructor(init?: Init<KDObject>) {
    this.id = init?.id;
    this.name = init?.name;
    this.type = init?.type;
    this.width = init?.width;
    this.height = init?.height;
    this.picture = init?.picture;
    this.description = init?.description;
    this.sections = init?.sections ?? [];
  }

  /** Checks a decoded object and adopts it as the record (no copy); throws on a wrong type. */
  static fromJson(m: JsonObject): KDObject {
    return adoptObject(m);
  }

  toJson(): KDObjectJson {
    return {
      id: s(this.id), name: s(this.name), type: s(this.type), width: s(this.width), height: s(this.height),
      picture: s(this.picture), description: s(this.description), sections: listToJson(this.sections),
    };
  }
}

const OBJECT_MEMBERS = memberNames(KDObject.prototype);

function adoptObject(m: JsonObject): KDObject {
  let v: unknown;
  if ((v = m.id) !== undefined && typeof v !== "string") nonStringScalar(m, "id", v);
  if ((v = m.name) !== undefined && typeof v !== "string") nonStringScalar(m, "name", v);
  if ((v = m.type) !== undefined && typeof v !== "string") nonStringScalar(m, "type", v);
  if ((v = m.width) !== undefined && typeof v !== "string") nonStringScalar(m, "width", v);
  if ((v = m.height) !== undefined && typeof v !== "string") nonStringScalar(m, "height", v);
  if ((v = m.picture) !== undefined && typeof v !== "string") nonStringScalar(m, "picture", v);
  if ((v = m.description) !== undefined && typeof v !== "string") nonStringScalar(m, "description", v);
  adoptList(listField(m, "sections"), "sections", adoptSection);
  if (m.toJson !== undefined || m.constructor !== Object) dropShadowingKeys(m, OBJECT_MEMBERS);
  Object.setPrototypeOf(m, KDObject.prototype);
  return m as unknown as KDObject;
}

// --------------------------------------------------------------------------------------------- Person

/** Where a person keeps its family-day cache: a symbol, so that no key of the document can reach it. */
const familyDayCache = Symbol("familyDayCache");

/** One person of the account. */
export class Person {
  declare id: string | undefined;
  /** "M" for a man; any other value is treated as a woman. */
  declare sex: string | undefined;
  declare name: string | undefined;
  declare surename: string | undefined;
  /** Family name at birth; absent when there is none. */
  declare familyname: string | undefined;
  /** DD-MM. */
  declare nameday: string | undefined;
  declare birth_date: string | undefined;
  declare birth_place: string | undefined;
  declare birth_yyyymmdd: string | undefined;
  /** "Y" when the person has died. */
  declare death: string | undefined;
  declare death_date: string | undefined;
  declare death_place: string | undefined;
  declare death_yyyymmdd: string | undefined;
  declare picture: string | undefined;
  declare monograph: string | undefined;
  declare pictures: Pictures | undefined;
  declare sections: Section[];
  /** Set once no family day was found (then 1900-01-01); never read from or written to the document. */
  declare [familyDayCache]: Date | undefined;

  constructor(init?: Init<Person>) {
    this.id = init?.id;
    this.sex = init?.sex;
    this.name = init?.name;
    this.surename = init?.surename;
    this.familyname = init?.familyname;
    this.nameday = init?.nameday;
    this.birth_date = init?.birth_date;
    this.birth_place = init?.birth_place;
    this.birth_yyyymmdd = init?.birth_yyyymmdd;
    this.death = init?.death;
    this.death_date = init?.death_date;
    this.death_place = init?.death_place;
    this.death_yyyymmdd = init?.death_yyyymmdd;
    this.picture = init?.picture;
    this.monograph = init?.monograph;
    this.pictures = init?.pictures;
    this.sections = init?.sections ?? [];
  }

  /** Checks a decoded person object and adopts it as the record (no copy); throws on a wrong type. */
  static fromJson(m: JsonObject): Person {
    return adoptPerson(m);
  }

  toJson(): PersonJson {
    return {
      id: s(this.id), sex: s(this.sex), name: s(this.name), surename: s(this.surename),
      familyname: s(this.familyname), birth_date: s(this.birth_date), birth_place: s(this.birth_place),
      birth_yyyymmdd: s(this.birth_yyyymmdd), death_date: s(this.death_date), death_place: s(this.death_place),
      death_yyyymmdd: s(this.death_yyyymmdd), picture: s(this.picture),
      pictures: this.pictures === undefined ? null : this.pictures.toJson(), death: s(this.death),
      monograph: s(this.monograph), sections: listToJson(this.sections), nameday: s(this.nameday),
    };
  }

  // Display values. An absent field counts as "" wherever it is joined into a text.

  /** "Y" exactly; "y", "N" and absence mean alive. */
  isDeath(): boolean {
    return this.death === "Y";
  }

  getNameSurname(): string {
    return `${this.name ?? ""} ${this.surename ?? ""}`.trim();
  }

  getSurnameName(): string {
    return `${this.surename ?? ""} ${this.name ?? ""}`.trim();
  }

  /** "z d. " and the family name when the field is present, even when it is empty; else "". */
  getFamilyName(): string {
    return this.familyname === undefined ? "" : FAMILY_NAME_PREFIX + this.familyname;
  }

  /** Name and surname, a space and the family-name text; only the start is trimmed. */
  getTitle(): string {
    return `${this.getNameSurname()} ${this.getFamilyName()}`.trimStart();
  }

  /** "*1901", "*1901 †1975", "*? †?". */
  getDateBirthDeath(): string {
    const text = "*" + yearOrUnknown(this.birth_yyyymmdd);
    if (!this.isDeath()) return text;
    return `${text} ${DEATH_MARK}${yearOrUnknown(this.death_yyyymmdd)}`;
  }

  getDataMiejsceUr(): string {
    return `${this.birth_date ?? ""} ${this.birth_place ?? ""}`.trim();
  }

  getDataMiejsceZg(): string {
    if (!this.isDeath()) return "";
    return `${this.death_date ?? ""} ${this.death_place ?? ""}`.trim();
  }

  /** The value of the first phone entry of the first "attributes" section; "" when there is none. */
  getPhone(): string {
    const sections = this.sections;
    for (let i = 0; i < sections.length; i++) {
      const section = sections[i]!;
      if (section.type !== "attributes") continue;
      const entries = section.entry;
      for (let j = 0; j < entries.length; j++) {
        const e = entries[j]!;
        if (e.type === "person_atr_15_telefon_1") return e.value ?? "";
      }
      return "";
    }
    return "";
  }

  /** The text that plain search terms are matched against. */
  getAll(): string {
    const text =
      (this.name ?? "") + " " + (this.surename ?? "") + " " + (this.familyname ?? "") + " " +
      (this.birth_date ?? "") + " " + (this.birth_place ?? "") + " " + (this.id ?? "");
    if (!this.isDeath()) return text;
    return text + " " + (this.death_date ?? "") + " " + (this.death_place ?? "");
  }

  /** The basic-data section ("dane") the person page shows first; labels in the current language. */
  getDataBasic(): Section {
    const entry: Entry[] = [
      new Entry({
        name: appTransText("person_page_section_basic_data_name_surname", "Imię i nazwisko"),
        value: this.getNameSurname(),
      }),
    ];
    if (this.familyname !== undefined) {
      entry.push(
        new Entry({
          name: appTransText("person_page_section_basic_data_family_name", "Nazwisko rodowe"),
          value: this.familyname,
        }),
      );
    }
    entry.push(
      new Entry({
        name: appTransText("person_page_section_basic_data_birth_date_place", "Data i miejsce urodzenia"),
        value: this.getDataMiejsceUr(),
      }),
    );
    if (this.isDeath()) {
      entry.push(
        new Entry({
          name: appTransText("person_page_section_basic_data_death_date_place", "Data i miejsce zgonu"),
          value: this.getDataMiejsceZg(),
        }),
      );
    }
    return new Section({
      type: "dane",
      name: appTransText("person_page_section_basic_data", "Dane podstawowe"),
      entry,
    });
  }

  /** Local midnight of "birth_yyyymmdd"; 1900-01-01 when it is absent, too short or unreadable. */
  getBirthDateAsDateTime(): Date {
    return yyyymmddOrFallback(this.birth_yyyymmdd, "Error parsing birth date: ");
  }

  /** Local midnight of "death_yyyymmdd"; 1900-01-01 when it is absent, too short or unreadable. */
  getDeathDateAsDateTime(): Date {
    return yyyymmddOrFallback(this.death_yyyymmdd, "Error parsing death date: ");
  }

  /**
   * The value of the first "family" section that holds a readable eight-character date; else 1900-01-01,
   * which is remembered so that later calls skip the scan (a found date is not cached).
   */
  getFamilyDayAsDateTime(): Date {
    if (this[familyDayCache] !== undefined) return new Date(this[familyDayCache].getTime());
    const sections = this.sections;
    for (let i = 0; i < sections.length; i++) {
      const section = sections[i]!;
      const type = section.type;
      const value = section.value;
      if (type === undefined || !type.includes("family")) continue;
      if (value === undefined || value.length !== 8) continue;
      try {
        const d = parseYyyymmdd(value);
        if (d !== undefined) return d;
      } catch (e) {
        console.debug("Error parsing family day: " + errorText(e));
      }
    }
    const fallback = fallbackDate();
    this[familyDayCache] = fallback;
    return new Date(fallback.getTime());
  }
}

/** The first four characters of a YYYYMMDD text; "?" when absent or too short to hold a year. */
function yearOrUnknown(yyyymmdd: string | undefined): string {
  return yyyymmdd === undefined || yyyymmdd.length < 4 ? "?" : yyyymmdd.substring(0, 4);
}

const PERSON_MEMBERS = memberNames(Person.prototype);

function adoptPerson(m: JsonObject): Person {
  let v: unknown;
  if ((v = m.id) !== undefined && typeof v !== "string") nonStringScalar(m, "id", v);
  if ((v = m.sex) !== undefined && typeof v !== "string") nonStringScalar(m, "sex", v);
  if ((v = m.name) !== undefined && typeof v !== "string") nonStringScalar(m, "name", v);
  if ((v = m.surename) !== undefined && typeof v !== "string") nonStringScalar(m, "surename", v);
  if ((v = m.familyname) !== undefined && typeof v !== "string") nonStringScalar(m, "familyname", v);
  if ((v = m.birth_date) !== undefined && typeof v !== "string") nonStringScalar(m, "birth_date", v);
  if ((v = m.birth_place) !== undefined && typeof v !== "string") nonStringScalar(m, "birth_place", v);
  if ((v = m.birth_yyyymmdd) !== undefined && typeof v !== "string") nonStringScalar(m, "birth_yyyymmdd", v);
  if ((v = m.death_date) !== undefined && typeof v !== "string") nonStringScalar(m, "death_date", v);
  if ((v = m.death_place) !== undefined && typeof v !== "string") nonStringScalar(m, "death_place", v);
  if ((v = m.death_yyyymmdd) !== undefined && typeof v !== "string") nonStringScalar(m, "death_yyyymmdd", v);
  if ((v = m.picture) !== undefined && typeof v !== "string") nonStringScalar(m, "picture", v);
  if ((v = m.pictures) !== undefined) {
    if (v === null) m.pictures = undefined;
    else if (!isJsonObject(v)) throw new DocumentReadError("pictures", "expected an object");
    else {
      try {
        adoptPictures(v);
      } catch (e) {
        if (e instanceof DocumentReadError) throw e.within("pictures");
        throw e;
      }
    }
  }
  if ((v = m.death) !== undefined && typeof v !== "string") nonStringScalar(m, "death", v);
  if ((v = m.monograph) !== undefined && typeof v !== "string") nonStringScalar(m, "monograph", v);
  adoptList(listField(m, "sections"), "sections", adoptSection);
  if ((v = m.nameday) !== undefined && typeof v !== "string") nonStringScalar(m, "nameday", v);
  if (hidesPersonMember(m)) dropShadowingKeys(m, PERSON_MEMBERS);
  Object.setPrototypeOf(m, Person.prototype);
  return m as unknown as Person;
}

/** Whether a decoded person has an own key named like a member of Person (checked before adoption). */
function hidesPersonMember(m: JsonObject): boolean {
  return (
    m.constructor !== Object || m.toJson !== undefined || m.isDeath !== undefined ||
    m.getNameSurname !== undefined || m.getSurnameName !== undefined || m.getFamilyName !== undefined ||
    m.getTitle !== undefined || m.getDateBirthDeath !== undefined || m.getDataMiejsceUr !== undefined ||
    m.getDataMiejsceZg !== undefined || m.getPhone !== undefined || m.getAll !== undefined ||
    m.getDataBasic !== undefined || m.getBirthDateAsDateTime !== undefined ||
    m.getDeathDateAsDateTime !== undefined || m.getFamilyDayAsDateTime !== undefined
  );
}

// --------------------------------------------------------------------------------------------- KDData

/** The whole family database of one account. */
export class KDData {
  declare version: string | undefined;
  /** Absent only in the empty document that stands in before the first download. */
  declare persons: Person[] | undefined;
  declare objects: KDObject[] | undefined;

  constructor(init?: Init<KDData>) {
    this.version = init?.version;
    this.persons = init?.persons;
    this.objects = init?.objects;
  }

  /** Checks a decoded document object and adopts it, with everything below it, as the records (no copy). */
  static fromJson(m: JsonObject): KDData {
    return adoptData(m);
  }

  toJson(): KDDataJson {
    return { version: s(this.version), persons: listToJson(this.persons), objects: listToJson(this.objects) };
  }

  /** The first person, in list order, whose identifier equals `id`. */
  getPersonById(id: string): Person | undefined {
    const persons = this.persons;
    if (persons === undefined) return undefined;
    for (let i = 0; i < persons.length; i++) {
      const p = persons[i]!;
      if (p.id === id) return p;
    }
    return undefined;
  }

  /** Position of the first person whose identifier equals `id`; -1 when there is none. */
  findPersonIndexById(id: string): number {
    const persons = this.persons;
    if (persons === undefined) return -1;
    for (let i = 0; i < persons.length; i++) {
      if (persons[i]!.id === id) return i;
    }
    return -1;
  }
}

const DATA_MEMBERS = memberNames(KDData.prototype);

function adoptData(m: JsonObject): KDData {
  const v = m.version;
  if (v !== undefined && typeof v !== "string") nonStringScalar(m, "version", v);
  adoptList(listField(m, "persons"), "persons", adoptPerson);
  adoptList(listField(m, "objects"), "objects", adoptObject);
  dropShadowingKeys(m, DATA_MEMBERS);
  Object.setPrototypeOf(m, KDData.prototype);
  return m as unknown as KDData;
}

/**
 * Reads a family database document from its JSON text. All or nothing: text that is not JSON, a top level
 * that is not an object, or any value of the wrong type throws (a DocumentReadError naming the key path).
 */
export function dgFromJson(text: string): KDData {
  const root: unknown = JSON.parse(text);
  if (!isJsonObject(root)) throw new DocumentReadError("", "the document must be a JSON object");
  return adoptData(root);
}

// ------------------------------------------------------------------------------------------- pictures

/** Whole-text decimal number: "1200", "800.5", "-3", ".5", "1e3"; not "", "abc", "12px", "Infinity". */
const NUMBER_PATTERN = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/** Width to height of a picture given as texts; -1 when either is absent, not a number, or not above 0. */
export function getAspectRatio(w: string | undefined, h: string | undefined): number {
  if (w === undefined || h === undefined) return -1;
  if (!NUMBER_PATTERN.test(w) || !NUMBER_PATTERN.test(h)) return -1;
  const width = Number(w);
  const height = Number(h);
  if (!(width > 0 && height > 0)) return -1;
  const ratio = width / height;
  return Number.isFinite(ratio) && ratio > 0 ? ratio : -1;
}
