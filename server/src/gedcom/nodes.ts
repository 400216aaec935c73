// Reading the record tree: every accessor marks what it takes, so that what nobody took can be
// reported as skipped afterwards.
import type { GedNode } from "./records.ts";
import type { ImportReport } from "./report.ts";
import { unescapeText } from "./text.ts";

export function take(node: GedNode): GedNode {
  node.used = true;
  return node;
}

/** Marks a node and everything below it as taken. */
export function takeAll(node: GedNode): GedNode {
  node.used = true;
  for (const c of node.children) takeAll(c);
  return node;
}

export function children(node: GedNode, tag: string): GedNode[] {
  const out: GedNode[] = [];
  for (const c of node.children) if (c.tag === tag) out.push(take(c));
  return out;
}

export function child(node: GedNode, tag: string): GedNode | undefined {
  for (const c of node.children) if (c.tag === tag) return take(c);
  return undefined;
}

/** The unescaped, trimmed value of the first child with this tag, or "". */
export function childText(node: GedNode, tag: string): string {
  const c = child(node, tag);
  return c ? unescapeText(c.value).trim() : "";
}

export function text(node: GedNode): string {
  return unescapeText(node.value).trim();
}

const RECORD_LABEL: Record<string, string> = {
  INDI: "individual",
  FAM: "family",
  SOUR: "source",
  NOTE: "note",
  SNOTE: "note",
  OBJE: "media",
  REPO: "repository",
  SUBM: "submitter",
  SUBN: "submission",
};

/**
 * Counts what the mapping did not take: whole records by type, and inside taken records the
 * highest untaken line, by its tag and where it stood.
 */
export function reportUntaken(records: GedNode[], report: ImportReport): void {
  const walk = (node: GedNode, where: string): void => {
    for (const c of node.children) {
      if (c.used) walk(c, c.tag);
      else if (c.tag.startsWith("_")) report.skip("Custom tags (not used by Kindora)", c.tag, `line ${c.line}`);
      else report.skip("Not shown in Kindora", `${c.tag} in ${where}`, `line ${c.line}`);
    }
  };
  for (const r of records) {
    if (r.used) walk(r, r.tag);
    else if (r.tag.startsWith("_")) report.skip("Custom records (not used by Kindora)", r.tag, `line ${r.line}`);
    else {
      const label = RECORD_LABEL[r.tag];
      const why =
        label === "submitter" || label === "submission"
          ? "file metadata"
          : label
            ? "not referred to"
            : "unknown record type";
      report.skip("Records left out", `${r.tag} (${why})`, r.xref ? `@${r.xref}@` : `line ${r.line}`);
    }
  }
}
