// The whole family database of one account, and its reader.
//
// Reading is the hot path of a database download (100k persons, measured in bench/): the decoded JSON
// objects are checked in one pass and adopted as the records themselves (their prototype is set to the
// record class), instead of being copied into new objects. Copying doubled the objects the garbage
// collector has to move while the whole tree is alive, and cost about 1.6-2x a bare JSON.parse; adopting
// costs little more than the parse and retains the same heap. Absent keys stay absent (reading the field
// gives undefined), null values become undefined, missing lists become empty lists, and keys that are not
// part of a record are left alone and never read or written.

import { adoptObject, type KDObject, type KDObjectJson } from "./kd-object.ts";
import { adoptPerson, type Person, type PersonJson } from "./person.ts";
import {
  DocumentReadError,
  dropShadowingKeys,
  isJsonObject,
  listField,
  nonStringScalar,
  type JsonObject,
} from "./read-json.ts";
import { adoptList, listToJson, memberNames, scalar as s, type Init, type Scalar } from "./record-base.ts";

export type KDDataJson = { version: Scalar; persons: PersonJson[]; objects: KDObjectJson[] };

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
