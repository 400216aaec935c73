// A GEDCOM file's bytes to the family database document and its media, with a report of what was
// read and what was left out. Nothing here touches the store.
import { decodeGedcomBytes } from "./decode.ts";
import { DOCUMENT_VERSION, type KdDocument, type KdEntry, type KdPerson } from "./document-types.ts";
import { buildSourceObject } from "./map-attachments.ts";
import { MapContext, type PersonRef, type RecordKind } from "./map-context.ts";
import { completeFamily, memberships, readFamilies } from "./map-families.ts";
import { readNames, type PersonNames } from "./map-names.ts";
import { checkFamilies } from "./map-checks.ts";
import { presumeDeaths } from "./map-life.ts";
import { mapPerson, type LifeYears, type PersonPicture } from "./map-person.ts";
import { MediaFolder } from "./media.ts";
import { childText, reportUntaken, take, takeAll } from "./nodes.ts";
import { parseGedcomText, type GedNode } from "./records.ts";
import { ImportReport } from "./report.ts";
import type { MediaItem } from "../store.ts";
import { SECTION_TYPES } from "../vocabulary.ts";

export interface ConvertOptions {
  /** Folder that holds the files named by OBJE/FILE; without it no media are imported. */
  mediaDir?: string;
  /** "Today" for the rule that persons born long ago are dead. */
  now?: Date;
  /** File name for the report. */
  fileName?: string;
  /** Keep every item of the report, not only the first examples (for writing the whole list). */
  fullReport?: boolean;
}

/**
 * The document and the media list come back in memory; media is an empty array when no media
 * folder was given.
 */
export interface ConvertResult {
  document: KdDocument;
  media: MediaItem[];
  report: ImportReport;
}

/**
 * SNOTE shares the NOTE map, so both spellings of a shared note are looked up in one place. A
 * record tag missing here gets no index entry and is only handled by the check for untaken
 * records.
 */
const RECORD_KINDS: Record<string, RecordKind> = {
  INDI: "INDI",
  FAM: "FAM",
  SOUR: "SOUR",
  NOTE: "NOTE",
  SNOTE: "NOTE",
  OBJE: "OBJE",
  REPO: "REPO",
};

/**
 * Gives an empty string when the header has no GEDC node. The whole header is marked as taken, not
 * just the version.
 */
function readHeader(head: GedNode): string {
  const gedc = head.children.find((c) => c.tag === "GEDC");
  const version = gedc ? childText(gedc, "VERS") : "";
  takeAll(head);
  return version;
}

/**
 * Works in passes over one MapContext, and their order matters: index the records, build the
 * sources, register the persons, link the families, then map each person. Later passes look up
 * what earlier ones stored in the context. The report is filled along the way and returned with
 * the result.
 */
export function convertGedcom(bytes: Uint8Array, options: ConvertOptions = {}): ConvertResult {
  const report = new ImportReport(options.fullReport === true);
  report.file = options.fileName ?? "GEDCOM file";
  const decoded = decodeGedcomBytes(bytes);
  // Both encodings are shown only when the header declared one and something else decided. A
  // header saying ANSEL in a file decoded as UTF-8 would read "UTF-8 (header says ANSEL)".
  report.encoding =
    decoded.declared && decoded.decidedBy !== "header"
      ? `${decoded.encoding} (header says ${decoded.declared})`
      : decoded.encoding;
  report.encodingDecidedBy = decoded.decidedBy;
  report.warnings.push(...decoded.warnings);

  const parsed = parseGedcomText(decoded.text);
  report.lineCount = parsed.lineCount;
  report.problems = parsed.problems;
  if (parsed.afterTrailer > 0) report.warnings.push(`${parsed.afterTrailer} lines after "0 TRLR" were ignored.`);
  report.gedcomVersion = readHeader(parsed.head);

  // Stays undefined without a folder, which is why the media list and the counts fall back to
  // empty and zero at the end.
  const media = options.mediaDir === undefined ? undefined : new MediaFolder(options.mediaDir);
  const ctx = new MapContext(report, options.now ?? new Date(), media);

  // Index the records; the file's own identifiers are reserved so that new ones never clash.
  const individuals = [];
  // This loop has to finish before the first newId call, because identifiers may appear anywhere
  // in the file. An INDI record without an identifier still becomes a person, but no link can
  // reach it through the index.
  for (const r of parsed.records) {
    if (r.xref !== undefined) ctx.reserve(r.xref);
    const kind = RECORD_KINDS[r.tag];
    if (kind === undefined) continue;
    if (kind === "INDI") individuals.push(r);
    if (r.xref === undefined) continue;
    const map = ctx.records[kind];
    if (map.has(r.xref))
      report.skip(
        "Records whose identifier an earlier record has (links go to the first)",
        r.tag,
        `@${r.xref}@ (line ${r.line})`,
      );
    else map.set(r.xref, r);
  }
  report.read.individuals = individuals.length;
  report.read.families = parsed.records.filter((r) => r.tag === "FAM").length;
  report.read.sources = parsed.records.filter((r) => r.tag === "SOUR").length;
  report.read.notes = parsed.records.filter((r) => r.tag === "NOTE" || r.tag === "SNOTE").length;
  report.read.mediaRecords = parsed.records.filter((r) => r.tag === "OBJE").length;
  report.read.repositories = parsed.records.filter((r) => r.tag === "REPO").length;

  // Sources first: persons, events and families cite them by title.
  for (const [xref] of ctx.records.SOUR) ctx.sourceIds.set(xref, xref);
  // Walks the index, not the raw records, so a SOUR record without an identifier or with a
  // repeated one builds no object here.
  for (const rec of ctx.records.SOUR.values()) {
    const obj = buildSourceObject(ctx, rec);
    ctx.sourceTitles.set(obj.id, obj.name ?? obj.id);
    ctx.objects.push(obj);
  }

  // Every person's position and name, before any entry refers to them.
  const names: PersonNames[] = [];
  const seenIds = new Set<string>();
  for (const node of individuals) {
    take(node);
    const xref = node.xref;
    // A person without an identifier gets a generated one. When two INDI records both carry I1,
    // the first keeps I1 and the second gets a new id with the prefix "I1_", so ids in the
    // document stay distinct while ref.xref still holds I1.
    let id = xref ?? ctx.newId("I");
    if (seenIds.has(id)) id = ctx.newId(`${id}_`);
    seenIds.add(id);
    const n = readNames(ctx, node);
    const sexValue = childText(node, "SEX").toUpperCase();
    // The index is the position in ctx.persons. The arrays names, persons, pictures and lives are
    // filled in the same order, so this one number addresses all of them; skipping or reordering a
    // person in one would mix up people.
    const ref: PersonRef = { xref: xref ?? id, id, index: ctx.persons.length, nameText: n.full, node };
    // Lower case is accepted. A missing value or one other than M or F leaves sex unset.
    if (sexValue === "M" || sexValue === "F") ref.sex = sexValue;
    ctx.persons.push(ref);
    // Comparing the node itself with the indexed one makes links to a repeated identifier resolve
    // to the first record, matching what the report says.
    if (xref !== undefined && !ctx.personByXref.has(xref) && ctx.records.INDI.get(xref) === node)
      ctx.personByXref.set(xref, ref);
    names.push(n);
  }

  const families = readFamilies(ctx);
  checkFamilies(ctx, families);
  const member = memberships(ctx, families);
  for (const info of families.values()) completeFamily(ctx, info);

  const persons: KdPerson[] = [];
  const pictures: PersonPicture[][] = [];
  const lives: LifeYears[] = [];
  for (const ref of ctx.persons) {
    const mapped = mapPerson(ctx, ref, names[ref.index]!, member.get(ref.xref), families);
    persons.push(mapped.person);
    pictures.push(mapped.pictures);
    lives.push(mapped.life);
  }
  // Runs after the loop because it is handed the complete persons and lives arrays.
  presumeDeaths(ctx, families, persons, lives);
  addGroupPictures(ctx, persons, pictures);

  // Comes after all the mapping, since a node still waiting to be taken would otherwise be listed
  // as left out.
  reportUntaken(parsed.records, report);
  const items = media?.mediaItems() ?? [];
  const counts = media?.counts() ?? { pictures: 0, documents: 0 };
  report.written.persons = persons.length;
  // ctx.objects also holds the group pictures added above, so sources are counted by type.
  report.written.sourceObjects = ctx.objects.filter((o) => o.type === "source").length;
  report.written.pictures = counts.pictures;
  report.written.documents = counts.documents;
  return { document: { version: DOCUMENT_VERSION, persons, objects: ctx.objects }, media: items, report };
}

/**
 * A picture linked to two or more persons (directly, or as the picture of a couple) becomes a group
 * picture: an object listing the persons, with their frames where the file gives them (CROP).
 */
function addGroupPictures(ctx: MapContext, persons: KdPerson[], pictures: PersonPicture[][]): void {
  // Grouped by file hash, so separate links to files with the same hash count as one picture.
  const groups = new Map<string, { first: PersonPicture; members: Array<{ ref: PersonRef; pic: PersonPicture }> }>();
  pictures.forEach((list, index) => {
    const ref = ctx.persons[index]!;
    for (const pic of list) {
      const hash = pic.link.file!.hash;
      let g = groups.get(hash);
      if (!g) {
        g = { first: pic, members: [] };
        groups.set(hash, g);
      }
      // A person linked twice to the same picture is one member, with the first link's frame; two
      // links from one person do not make a group.
      if (!g.members.some((m) => m.ref === ref)) g.members.push({ ref, pic });
    }
  });
  for (const [hash, g] of groups) {
    if (g.members.length < 2) continue;
    const file = g.first.link.file!;
    const id = ctx.newId("G");
    // The || also replaces an empty title with the file name.
    const name = g.first.link.title || file.fileName;
    const entry: KdEntry[] = g.members.map(({ ref, pic }) => {
      const e: KdEntry = { name: ref.nameText, id: ref.id, type: "person", index: String(ref.index) };
      const crop = pic.link.crop;
      if (crop) {
        e.x = String(crop.x);
        e.y = String(crop.y);
        // A crop without a width or height runs to the picture's edge: x 200 in a picture 800 wide
        // gives 600. A start beyond the edge gives 0, not a negative size.
        e.w = String(crop.w ?? Math.max(0, file.width! - crop.x));
        e.h = String(crop.h ?? Math.max(0, file.height! - crop.y));
      }
      return e;
    });
    ctx.objects.push({
      id,
      name,
      type: "group_picture",
      width: String(file.width),
      height: String(file.height),
      picture: hash,
      sections: [{ type: "group_picture", name, entry }],
    });
    ctx.report.written.groupPictures += 1;
    for (const { ref } of g.members) {
      const sections = persons[ref.index]!.sections;
      // Each person has one such section, shared by all their groups and created at the first one.
      let s = sections.find((x) => x.type === "group_pictures");
      if (!s) {
        s = { type: "group_pictures", name: SECTION_TYPES.group_pictures, entry: [] };
        sections.push(s);
      }
      s.entry.push({ name, id, type: "group_picture" });
    }
  }
  // The section name is a template whose {num} can be filled only once all groups are added: a
  // person in three group pictures gets 3.
  for (const p of persons) {
    const s = p.sections.find((x) => x.type === "group_pictures");
    if (s) s.name = SECTION_TYPES.group_pictures.replace("{num}", String(s.entry.length));
  }
}
