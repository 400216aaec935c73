// State shared by the mapping steps: the records by xref, the persons' positions, the shared objects
// and their identifiers, and the report.
import type { KdEntry, KdObject } from "./document-types.ts";
import type { MediaLink } from "./map-attachments.ts";
import type { MediaFolder } from "./media.ts";
import type { GedNode } from "./records.ts";
import type { ImportReport } from "./report.ts";
import { pointerOf } from "./text.ts";

export interface PersonRef {
  xref: string;
  id: string;
  index: number;
  /** Given names and surname as the persons list shows them, for "name" of entries that refer to the person. */
  nameText: string;
  sex?: "M" | "F";
  node: GedNode;
}

export type RecordKind = "INDI" | "FAM" | "SOUR" | "NOTE" | "OBJE" | "REPO";

export class MapContext {
  readonly records: Record<RecordKind, Map<string, GedNode>> = {
    INDI: new Map(),
    FAM: new Map(),
    SOUR: new Map(),
    NOTE: new Map(),
    OBJE: new Map(),
    REPO: new Map(),
  };
  readonly persons: PersonRef[] = [];
  readonly personByXref = new Map<string, PersonRef>();
  readonly objects: KdObject[] = [];
  /** Object id of each SOUR record, by xref. */
  readonly sourceIds = new Map<string, string>();
  /** Titles of the source objects, by object id. */
  readonly sourceTitles = new Map<string, string>();
  /** What each FILE value led to (a found file, an external address, or null for nothing). */
  readonly mediaCache = new Map<string, MediaLink | null>();
  /** Object ids of sources written inline ("1 SOUR text"), by their text. */
  readonly inlineSources = new Map<string, string>();
  /** Family event objects, made once per family and shared by both spouses. */
  readonly familyEvents = new Map<string, Array<{ entry: KdEntry; node: GedNode }>>();
  private readonly taken = new Set<string>();
  private readonly counters = new Map<string, number>();

  constructor(
    readonly report: ImportReport,
    readonly now: Date,
    readonly media: MediaFolder | undefined,
  ) {}

  /** Reserves an identifier that the file itself uses. */
  reserve(id: string): void {
    this.taken.add(id);
  }

  /** A new object identifier with this prefix that nothing in the file or the document uses. */
  newId(prefix: string): string {
    let n = this.counters.get(prefix) ?? 0;
    let id: string;
    do {
      n += 1;
      id = `${prefix}${n}`;
    } while (this.taken.has(id));
    this.counters.set(prefix, n);
    this.taken.add(id);
    return id;
  }

  /** A unique identifier for a record's own xref (duplicates in broken files get a suffix). */
  uniqueId(xref: string): string {
    if (!this.taken.has(xref)) {
      this.taken.add(xref);
      return xref;
    }
    return this.newId(`${xref}_`);
  }

  /** The record a pointer value names, or undefined (reported) when it is no pointer or names nothing. */
  target(node: GedNode, kind: RecordKind, alsoKind?: RecordKind): GedNode | undefined {
    const xref = pointerOf(node.value);
    if (xref === undefined) return undefined;
    const r = this.records[kind].get(xref) ?? (alsoKind ? this.records[alsoKind].get(xref) : undefined);
    if (r === undefined)
      this.report.skip("Links to records that are not in the file", node.tag, `@${xref}@ (line ${node.line})`);
    return r;
  }

  personEntry(type: string, xref: string | undefined): KdEntry {
    const p = xref === undefined ? undefined : this.personByXref.get(xref);
    if (!p) return { type, index: "-1" };
    return { name: p.nameText, id: p.id, type, index: String(p.index) };
  }
}
