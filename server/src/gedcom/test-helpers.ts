// Shared by the GEDCOM tests: small files built from lines, and checks that hold for every document.
import { fileURLToPath } from "node:url";
import { expect } from "vitest";
import type { KdDocument, KdEntry, KdPerson } from "./document-types.ts";

/** The test families, outside the repository: ../shared/data/gedcom from its root. */
export const SHARED_GEDCOM_DIR = fileURLToPath(new URL("../../../../shared/data/gedcom/", import.meta.url));

/** A complete small GEDCOM text: header, the given lines, trailer. */
export function gedcom(lines: string[], header: string[] = ["1 GEDC", "2 VERS 5.5.1", "1 CHAR UTF-8"]): string {
  return ["0 HEAD", ...header, ...lines, "0 TRLR", ""].join("\n");
}

export function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

export function person(doc: KdDocument, id: string): KdPerson {
  const p = doc.persons.find((x) => x.id === id);
  if (!p) throw new Error(`no person ${id}`);
  return p;
}

export function section(p: KdPerson, type: string): KdEntry[] {
  const s = p.sections.find((x) => x.type === type);
  if (!s) throw new Error(`person ${p.id} has no section ${type}: ${p.sections.map((x) => x.type).join(", ")}`);
  return s.entry;
}

export function sectionTypes(p: KdPerson): string[] {
  return p.sections.map((s) => s.type);
}

/** Every scalar is a string; every index names the person with that id; every object reference exists. */
export function expectConsistent(doc: KdDocument): void {
  const bad: string[] = [];
  const objects = new Set(doc.objects.map((o) => o.id));
  expect(objects.size).toBe(doc.objects.length);
  expect(new Set(doc.persons.map((p) => p.id)).size).toBe(doc.persons.length);
  const check = (e: KdEntry, where: string): void => {
    for (const [k, v] of Object.entries(e)) if (typeof v !== "string") bad.push(`${where}: ${k} is ${typeof v}`);
    if (e.index !== undefined && e.index !== "-1") {
      const p = doc.persons[Number(e.index)];
      if (!p || p.id !== e.id) bad.push(`${where}: index ${e.index} is not ${e.id}`);
    }
    if (
      ["event", "event_inner", "source", "source_inner", "group_picture"].includes(e.type ?? "") &&
      !objects.has(e.id ?? "")
    ) {
      bad.push(`${where}: object ${e.id} missing`);
    }
  };
  for (const p of doc.persons) {
    for (const [k, v] of Object.entries(p)) {
      if (k !== "sections" && k !== "pictures" && typeof v !== "string") bad.push(`${p.id}: ${k} is ${typeof v}`);
    }
    for (const s of p.sections) s.entry.forEach((e) => check(e, `${p.id}/${s.type}`));
  }
  for (const o of doc.objects) for (const s of o.sections) s.entry.forEach((e) => check(e, `object ${o.id}`));
  expect(bad.slice(0, 10)).toEqual([]);
}
