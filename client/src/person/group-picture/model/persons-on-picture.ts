// The persons on a group picture, read from the picture object's first section.

import type { KDObject } from "../../../family/dg.ts";

/** Whole-text decimal number, as the database writes them: "100", "33.75", "-3", ".5", "1e3". */
const NUMBER_PATTERN = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/** The number a text states, or `fallback` when it is absent or not a (finite) number. */
export function readNumber(text: string | undefined, fallback: number): number {
  if (text === undefined || !NUMBER_PATTERN.test(text)) return fallback;
  const value = Number(text);
  return Number.isFinite(value) ? value : fallback;
}

/** A rectangle in pixels of the full-size picture. */
export interface Frame {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** One person on a group picture. */
export class PicturePerson {
  constructor(
    /** "" when the entry names no one, and for the person whose page opened the picture. */
    readonly id: string,
    readonly name: string,
    readonly frame: Frame,
    readonly selected: boolean,
  ) {}

  validID(): boolean {
    return this.id !== "" && this.id !== "-1";
  }

  withSelected(selected: boolean): PicturePerson {
    return selected === this.selected ? this : new PicturePerson(this.id, this.name, this.frame, selected);
  }
}

/**
 * Every entry of the object's first section, in order, as a person on the picture (no entry type is checked).
 * Entries of `personId` start selected and lose their identifier, so the page's own person cannot be opened again.
 */
export function _getPersonsOnPicture(object: KDObject, personId: string): PicturePerson[] {
  const entries = object.sections[0]?.entry ?? [];
  return entries.map((e) => {
    const x = readNumber(e.x, 0);
    const y = readNumber(e.y, 0);
    const w = readNumber(e.w, 0);
    const h = readNumber(e.h, 0);
    const own = personId !== "" && e.id === personId;
    return new PicturePerson(
      own ? "" : (e.id ?? ""),
      e.name ?? "",
      { left: x, top: y, right: x + w, bottom: y + h },
      own,
    );
  });
}

/** The picture's size as the object states it; 600 for a side that is absent or not a number. */
export function pictureSizeOf(object: KDObject): { width: number; height: number } {
  const width = readNumber(object.width, 600);
  const height = readNumber(object.height, 600);
  // A zero or negative size would make every frame vanish or divide by zero: treat it as unknown too.
  return { width: width > 0 ? width : 600, height: height > 0 ? height : 600 };
}

/** Exactly the person at `index` selected afterwards. */
export function selectOnly(persons: readonly PicturePerson[], index: number): PicturePerson[] {
  return persons.map((p, i) => p.withSelected(i === index));
}
