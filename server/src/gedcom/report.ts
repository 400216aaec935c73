// What an import read, wrote and left out, grouped and counted for the operator.
import type { LineProblem } from "./records.ts";

interface Bucket {
  count: number;
  /** The first examples; every item when the whole list is kept. */
  examples: string[];
}

type Buckets = Map<string, Map<string, Bucket>>;

/** Examples shown per kind, and kinds shown per group, in the summary on the screen. */
const MAX_EXAMPLES = 3;
const MAX_KINDS_SHOWN = 8;
const MAX_PROBLEMS_SHOWN = 20;
const MAX_WARNINGS_SHOWN = 10;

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
  readonly written: WrittenCounts = {
    persons: 0,
    events: 0,
    sourceObjects: 0,
    groupPictures: 0,
    pictures: 0,
    documents: 0,
  };
  readonly warnings: string[] = [];
  problems: LineProblem[] = [];
  /** What was left out. */
  private readonly groups: Buckets = new Map();
  /** What the family should check in their file: links that did not come across, cycles. */
  private readonly findings: Buckets = new Map();

  /** @param keepAll keep every item, not only the first examples, for the whole list (`fullLines`). */
  constructor(readonly keepAll = false) {}

  /** Counts one left-out item under a group ("Custom tags") and a kind ("_PHOTO"). */
  skip(group: string, key: string, example?: string): void {
    this.add(this.groups, group, key, example);
  }

  /** Counts one thing to check in the family file (a family without partners, a cycle). */
  notice(group: string, key: string, example: string): void {
    this.add(this.findings, group, key, example);
  }

  private add(buckets: Buckets, group: string, key: string, example: string | undefined): void {
    let g = buckets.get(group);
    if (!g) {
      g = new Map();
      buckets.set(group, g);
    }
    let b = g.get(key);
    if (!b) {
      b = { count: 0, examples: [] };
      g.set(key, b);
    }
    b.count += 1;
    if (example === undefined) return;
    if (this.keepAll ? true : b.examples.length < MAX_EXAMPLES && !b.examples.includes(example))
      b.examples.push(example);
  }

  skippedCount(group: string, key?: string): number {
    return count(this.groups, group, key);
  }

  noticedCount(group: string, key?: string): number {
    return count(this.findings, group, key);
  }

  /** The examples kept for one kind of a group, of either list. */
  examples(group: string, key: string): string[] {
    return [...(this.groups.get(group)?.get(key)?.examples ?? this.findings.get(group)?.get(key)?.examples ?? [])];
  }

  /** The summary for the screen: every group with its count, the largest kinds with a few examples. */
  lines(): string[] {
    return this.render(false);
  }

  /** Everything: every kind of every group and every item of each. */
  fullLines(): string[] {
    return this.render(true);
  }

  /** Whether the summary leaves something out that the whole list has. */
  isShortened(): boolean {
    if (this.problems.length > MAX_PROBLEMS_SHOWN || this.warnings.length > MAX_WARNINGS_SHOWN) return true;
    for (const buckets of [this.groups, this.findings]) {
      for (const g of buckets.values()) {
        if (g.size > MAX_KINDS_SHOWN) return true;
        for (const b of g.values()) if (b.count > MAX_EXAMPLES) return true;
      }
    }
    return false;
  }

  private render(all: boolean): string[] {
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
    const warnings = all ? this.warnings : this.warnings.slice(0, MAX_WARNINGS_SHOWN);
    for (const warning of warnings) out.push(`Note: ${warning}`);
    if (warnings.length < this.warnings.length)
      out.push(`Note: … and ${this.warnings.length - warnings.length} more notes`);
    if (this.problems.length > 0) {
      out.push(`Malformed lines left out (${this.problems.length}):`);
      const shown = all ? this.problems : this.problems.slice(0, MAX_PROBLEMS_SHOWN);
      for (const p of shown) out.push(`  line ${p.line}: ${p.message}`);
      if (shown.length < this.problems.length) out.push(`  … and ${this.problems.length - shown.length} more`);
    }
    if (this.findings.size > 0) {
      out.push("To check in the family file:");
      renderBuckets(this.findings, all, out);
    }
    if (this.groups.size > 0) {
      out.push("Skipped:");
      renderBuckets(this.groups, all, out);
    }
    return out;
  }
}

function count(buckets: Buckets, group: string, key?: string): number {
  const g = buckets.get(group);
  if (!g) return 0;
  if (key !== undefined) return g.get(key)?.count ?? 0;
  let n = 0;
  for (const b of g.values()) n += b.count;
  return n;
}

function renderBuckets(buckets: Buckets, all: boolean, out: string[]): void {
  for (const [group, kinds] of buckets) {
    let total = 0;
    for (const b of kinds.values()) total += b.count;
    out.push(`  ${group} (${total}):`);
    const sorted = [...kinds.entries()].sort((a, b) => b[1].count - a[1].count || a[0].localeCompare(b[0]));
    const shown = all ? sorted : sorted.slice(0, MAX_KINDS_SHOWN);
    for (const [key, b] of shown) {
      if (all) {
        out.push(`    ${b.count} × ${key}${b.examples.length > 0 ? ":" : ""}`);
        for (const e of b.examples) out.push(`      ${e}`);
        continue;
      }
      const examples = [...new Set(b.examples)].slice(0, MAX_EXAMPLES);
      const more = b.count > examples.length && examples.length > 0 ? ", …" : "";
      const ex = examples.length > 0 ? ` — e.g. ${examples.map((e) => JSON.stringify(e)).join(", ")}${more}` : "";
      out.push(`    ${b.count} × ${key}${ex}`);
    }
    if (shown.length < sorted.length) {
      let rest = 0;
      for (const [, b] of sorted.slice(shown.length)) rest += b.count;
      out.push(`    … and ${sorted.length - shown.length} more kinds (${rest} in all)`);
    }
  }
}
