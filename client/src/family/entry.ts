// One line of a section: a labelled value, maybe a reference to a person or object, maybe a frame on a picture.

import { nonStringScalar, dropShadowingKeys, type JsonObject } from "./read-json.ts";
import { memberNames, scalar as s, type Init, type Scalar } from "./record-base.ts";

export type EntryJson = {
  name: Scalar;
  value: Scalar;
  id: Scalar;
  type: Scalar;
  ext: Scalar;
  index: Scalar;
  x: Scalar;
  y: Scalar;
  w: Scalar;
  h: Scalar;
};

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
      name: s(this.name),
      value: s(this.value),
      id: s(this.id),
      type: s(this.type),
      ext: s(this.ext),
      index: s(this.index),
      x: s(this.x),
      y: s(this.y),
      w: s(this.w),
      h: s(this.h),
    };
  }
}

const ENTRY_MEMBERS = memberNames(Entry.prototype);

export function adoptEntry(m: JsonObject): Entry {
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
