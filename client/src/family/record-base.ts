// What every record of the family database shares: the JSON scalar, the fields a caller may set, and the
// list helpers of reading (adopt each element in place) and writing (each element's toJson).

import { failedInList, isJsonObject, notAnObject, type JsonObject } from "./read-json.ts";

export type Scalar = string | null;

/** Fields of a record that a caller may set when building one by hand. */
export type Init<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K] };

/** A field as written to the document: absent becomes null. */
export const scalar = (v: string | undefined): Scalar => (v === undefined ? null : v);

/** Keys of a decoded object that would hide a member of `proto`: its methods and "constructor". */
export function memberNames(proto: object): readonly string[] {
  return Object.getOwnPropertyNames(proto);
}

/**
 * Checks that every element of a list is an object and adopts it with `adopt`. Small enough for V8 to inline
 * into each caller, where `adopt` is then a known function.
 */
export function adoptList<T>(list: unknown[], key: string, adopt: (m: JsonObject) => T): T[] {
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

export function listToJson<J>(list: readonly { toJson(): J }[] | undefined): J[] {
  const n = list === undefined ? 0 : list.length;
  const out = new Array<J>(n);
  for (let i = 0; i < n; i++) out[i] = list![i]!.toJson();
  return out;
}
