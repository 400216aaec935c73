// One person of the account, with the display values derived from its fields (names, life dates, the
// all-fields search text, the basic-data section) and its dates.

import { fallbackDate, parseYyyymmdd, yyyymmddOrFallback, errorText } from "./dates.ts";
import { Entry } from "./entry.ts";
import { adoptPictures, type Pictures, type PicturesJson } from "./pictures.ts";
import {
  DocumentReadError,
  dropShadowingKeys,
  isJsonObject,
  listField,
  nonStringScalar,
  type JsonObject,
} from "./read-json.ts";
import { adoptList, listToJson, memberNames, scalar as s, type Init, type Scalar } from "./record-base.ts";
import { adoptSection, Section, type SectionJson } from "./section.ts";
import type { Translate } from "./translate.ts";

export type PersonJson = {
  id: Scalar;
  sex: Scalar;
  name: Scalar;
  surename: Scalar;
  familyname: Scalar;
  birth_date: Scalar;
  birth_place: Scalar;
  birth_yyyymmdd: Scalar;
  death_date: Scalar;
  death_place: Scalar;
  death_yyyymmdd: Scalar;
  picture: Scalar;
  pictures: PicturesJson | null;
  death: Scalar;
  monograph: Scalar;
  sections: SectionJson[];
  nameday: Scalar;
};

/** The family-name prefix written before a maiden name. */
export const FAMILY_NAME_PREFIX = "z d. ";
/** The death mark of the life-dates text. */
export const DEATH_MARK = "†";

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
      id: s(this.id),
      sex: s(this.sex),
      name: s(this.name),
      surename: s(this.surename),
      familyname: s(this.familyname),
      birth_date: s(this.birth_date),
      birth_place: s(this.birth_place),
      birth_yyyymmdd: s(this.birth_yyyymmdd),
      death_date: s(this.death_date),
      death_place: s(this.death_place),
      death_yyyymmdd: s(this.death_yyyymmdd),
      picture: s(this.picture),
      pictures: this.pictures === undefined ? null : this.pictures.toJson(),
      death: s(this.death),
      monograph: s(this.monograph),
      sections: listToJson(this.sections),
      nameday: s(this.nameday),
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
      (this.name ?? "") +
      " " +
      (this.surename ?? "") +
      " " +
      (this.familyname ?? "") +
      " " +
      (this.birth_date ?? "") +
      " " +
      (this.birth_place ?? "") +
      " " +
      (this.id ?? "");
    if (!this.isDeath()) return text;
    return text + " " + (this.death_date ?? "") + " " + (this.death_place ?? "");
  }

  /** The basic-data section ("dane") the person page shows first; labels from `t` (the current language). */
  getDataBasic(t: Translate): Section {
    const entry: Entry[] = [
      new Entry({
        name: t("person_page_section_basic_data_name_surname", "Imię i nazwisko"),
        value: this.getNameSurname(),
      }),
    ];
    if (this.familyname !== undefined) {
      entry.push(
        new Entry({
          name: t("person_page_section_basic_data_family_name", "Nazwisko rodowe"),
          value: this.familyname,
        }),
      );
    }
    entry.push(
      new Entry({
        name: t("person_page_section_basic_data_birth_date_place", "Data i miejsce urodzenia"),
        value: this.getDataMiejsceUr(),
      }),
    );
    if (this.isDeath()) {
      entry.push(
        new Entry({
          name: t("person_page_section_basic_data_death_date_place", "Data i miejsce zgonu"),
          value: this.getDataMiejsceZg(),
        }),
      );
    }
    return new Section({
      type: "dane",
      name: t("person_page_section_basic_data", "Dane podstawowe"),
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

export function adoptPerson(m: JsonObject): Person {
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
    m.constructor !== Object ||
    m.toJson !== undefined ||
    m.isDeath !== undefined ||
    m.getNameSurname !== undefined ||
    m.getSurnameName !== undefined ||
    m.getFamilyName !== undefined ||
    m.getTitle !== undefined ||
    m.getDateBirthDeath !== undefined ||
    m.getDataMiejsceUr !== undefined ||
    m.getDataMiejsceZg !== undefined ||
    m.getPhone !== undefined ||
    m.getAll !== undefined ||
    m.getDataBasic !== undefined ||
    m.getBirthDateAsDateTime !== undefined ||
    m.getDeathDateAsDateTime !== undefined ||
    m.getFamilyDayAsDateTime !== undefined
  );
}
