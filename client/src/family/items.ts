// The process-wide slot with the loaded family database. Read everywhere, replaced only by a successful
// download; until then it holds a document with no version and no persons or objects lists at all.

import { KDData } from "./dg.ts";

export let gKDitems: KDData = new KDData();

export function setGKDitems(d: KDData): void {
  gKDitems = d;
}
