// A titled group of entries of a person or an object ("parents", "family_1", "attributes", …).

import { adoptEntry, type EntryJson, type Entry } from "./entry.ts";
import { dropShadowingKeys, listField, nonStringScalar, type JsonObject } from "./read-json.ts";
import { adoptList, listToJson, memberNames, scalar as s, type Init, type Scalar } from "./record-base.ts";

export type SectionJson = { type: Scalar; name: Scalar; value: Scalar; entry: EntryJson[] };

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

export function adoptSection(m: JsonObject): Section {
  let v: unknown;
  if ((v = m.type) !== undefined && typeof v !== "string") nonStringScalar(m, "type", v);
  if ((v = m.name) !== undefined && typeof v !== "string") nonStringScalar(m, "name", v);
  if ((v = m.value) !== undefined && typeof v !== "string") nonStringScalar(m, "value", v);
  adoptList(listField(m, "entry"), "entry", adoptEntry);
  if (m.toJson !== undefined || m.constructor !== Object) dropShadowingKeys(m, SECTION_MEMBERS);
  Object.setPrototypeOf(m, Section.prototype);
  return m as unknown as Section;
}
