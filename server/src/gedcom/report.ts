// What an import read, wrote and left out, grouped and counted for the operator.
import type { LineProblem } from "./records.ts";

interface SkipBucket {
  count: number;
  examples: string[];
}

const MAX_EXAMPLES = 3;
const MAX_PROBLEMS_SHOWN = 20;

export interface ReadCounts {
  individuals: number;
  families: number;
  sources: number;
  notes: number;
  mediaRecords: number;
  repositories: number;
}

export interface WrittenCounts {
  persons: number;
  events: number;
  sourceObjects: number;
  groupPictures: number;
  pictures: number;
  documents: number;
}

export class ImportReport {
  file = "";
  encoding = "";
  encodingDecidedBy = "";
  gedcomVersion = "";
  lineCount = 0;
  readonly read: ReadCounts = { individuals: 0, families: 0, sources: 0, notes: 0, mediaRecords: 0, repositories: 0 };
  readonly written: WrittenCounts = { persons: 0, events: 0, sourceObjects: 0, groupPictures: 0, pictures: 0, documents: 0 };
  readonly warnings: string[] = [];
  problems: LineProblem[] = [];
  private readonly groups = new Map<string, Map<string, SkipBucket>>();

  /** Counts one left-out item under a group ("Custom tags") and a key ("_PHOTO"). */
  skip(group: string, key: string, example?: string): void {
    let g = this.groups.get(group);
    if (!g) {
      g = new Map();
      this.groups.set(group, g);
    }
    let b = g.get(key);
    if (!b) {
      b = { count: 0, examples: [] };
      g.set(key, b);
    }
    b.count += 1;
    if (example !== undefined && b.examples.length < MAX_EXAMPLES && !b.examples.includes(example)) b.examples.push(example);
  }

  skippedCount(group: string, key?: string): number {
    const g = this.groups.get(group);
    if (!g) return 0;
    if (key !== undefined) return g.get(key)?.count ?? 0;
    let n = 0;
    for (const b of g.values()) n += b.count;
    return n;
  }

  /** The report as text lines, for the command's output. */
  lines(): string[] {
    const out: string[] = [];
    const r = this.read;
    const w = this.written;
    const version = this.gedcomVersion ? `GEDCOM ${this.gedcomVersion}` : "GEDCOM (no version in the header)";
    out.push(`Read ${this.file}: ${version}, ${this.encoding} (${this.encodingDecidedBy}), ${this.lineCount} lines.`);
    out.push(
      `  ${r.individuals} individuals, ${r.families} families, ${r.sources} sources, ${r.notes} notes, ` +
        `${r.mediaRecords} media records, ${r.repositories} repositories.`,
    );
    out.push(
      `Wrote ${w.persons} persons, ${w.events} events, ${w.sourceObjects} sources, ${w.groupPictures} group pictures; ` +
        `media: ${w.pictures} pictures, ${w.documents} documents.`,
    );
    for (const warning of this.warnings) out.push(`Note: ${warning}`);
    if (this.problems.length > 0) {
      out.push(`Malformed lines left out (${this.problems.length}):`);
      for (const p of this.problems.slice(0, MAX_PROBLEMS_SHOWN)) out.push(`  line ${p.line}: ${p.message}`);
      if (this.problems.length > MAX_PROBLEMS_SHOWN) out.push(`  … and ${this.problems.length - MAX_PROBLEMS_SHOWN} more`);
    }
    if (this.groups.size > 0) {
      out.push("Skipped:");
      for (const [group, buckets] of this.groups) {
        let total = 0;
        for (const b of buckets.values()) total += b.count;
        out.push(`  ${group} (${total}):`);
        const sorted = [...buckets.entries()].sort((a, b) => b[1].count - a[1].count || a[0].localeCompare(b[0]));
        for (const [key, b] of sorted) {
          const ex = b.examples.length > 0 ? ` — e.g. ${b.examples.map((e) => JSON.stringify(e)).join(", ")}` : "";
          out.push(`    ${b.count} × ${key}${ex}`);
        }
      }
    }
    return out;
  }
}
