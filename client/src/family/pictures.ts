// A person's pictures: the list of picture hashes with their sizes, and the aspect ratio of a size.

import { dropShadowingKeys, listField, nonStringScalar, type JsonObject } from "./read-json.ts";
import { adoptList, listToJson, memberNames, scalar as s, type Init, type Scalar } from "./record-base.ts";

export type PicturesEntryJson = { name: Scalar; id: Scalar; w: Scalar; h: Scalar };
export type PicturesJson = { entry: PicturesEntryJson[] };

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

export function adoptPictures(m: JsonObject): Pictures {
  adoptList(listField(m, "entry"), "entry", adoptPicturesEntry);
  if (m.toJson !== undefined || m.constructor !== Object) dropShadowingKeys(m, PICTURES_MEMBERS);
  Object.setPrototypeOf(m, Pictures.prototype);
  return m as unknown as Pictures;
}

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
