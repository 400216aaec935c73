// GEDCOM text to a tree of records. Each line is "level [@xref@] tag [value]"; a line one level deeper
// belongs to the line before it. CONC and CONT lines are folded into the value they continue.
// A line that cannot be read is reported and left out with everything below it; a text that does not
// start with "0 HEAD" or does not end with "0 TRLR" is not a complete GEDCOM file and fails as a whole.

export interface GedNode {
  level: number;
  tag: string;
  /** Cross-reference identifier without the "@" signs, for records that have one. */
  xref?: string;
  /** The line's value with its continuation lines joined; "" when the line has none. */
  value: string;
  /** 1-based line number in the file. */
  line: number;
  children: GedNode[];
  /** Set by the mapping when it has taken the node over; what stays unset is reported as skipped. */
  used?: boolean;
}

export interface LineProblem {
  line: number;
  message: string;
}

export interface ParsedGedcom {
  head: GedNode;
  /** Level-0 records between the header and the trailer, in file order. */
  records: GedNode[];
  /** Malformed lines that were left out (with the lines below them). */
  problems: LineProblem[];
  /** Number of lines read up to and including the trailer. */
  lineCount: number;
  /** Lines after the trailer that were ignored (other than blank ones). */
  afterTrailer: number;
}

export class GedcomFormatError extends Error {
  override name = "GedcomFormatError";
  constructor(
    readonly line: number,
    message: string,
  ) {
    super(`line ${line}: ${message}`);
  }
}

const NO_CHILDREN: GedNode[] = [];

// level, optional @xref@, tag, optional value after exactly one space
const LINE = /^[ \t]*(\d{1,3})[ \t]+(?:@([^@\s][^@]*)@[ \t]+)?([A-Za-z0-9_]+)(?: (.*))?$/;

function preview(text: string): string {
  const t = text.length > 60 ? text.slice(0, 57) + "…" : text;
  return JSON.stringify(t);
}

export function parseGedcomText(text: string): ParsedGedcom {
  const lines = text.split(/\r\n|\r|\n/);
  const problems: LineProblem[] = [];
  const records: GedNode[] = [];
  let head: GedNode | undefined;
  // stack[k] is the open node of level k
  const stack: GedNode[] = [];
  // A skipped line hides the lines below it: they are deeper than this level.
  let skipBelow = -1;
  let sawTrailer = false;
  let lastLine = 0;
  let afterTrailer = 0;
  let first = true;

  for (let i = 0; i < lines.length; i++) {
    const raw = lines[i]!;
    const lineNo = i + 1;
    if (sawTrailer) {
      if (raw.trim() !== "" && raw !== "\u001a") afterTrailer += 1;
      continue;
    }
    if (raw.length === 0 || (raw.charCodeAt(0) <= 0x20 && raw.trim() === "")) continue;
    lastLine = lineNo;
    const m = LINE.exec(raw);
    if (first) {
      first = false;
      if (!m || m[1] !== "0" || m[3]!.toUpperCase() !== "HEAD") {
        throw new GedcomFormatError(lineNo, `not a GEDCOM file: it must begin with "0 HEAD", found ${preview(raw)}`);
      }
    }
    const levelText = m ? m[1] : /^[ \t]*(\d{1,3})\b/.exec(raw)?.[1];
    const level = levelText === undefined ? -1 : Number(levelText);
    if (skipBelow >= 0) {
      if (level < 0 || level > skipBelow) continue;
      skipBelow = -1;
    }
    if (!m) {
      // With a level, what follows one level deeper belongs to the broken line and goes with it (so the
      // lines of a broken record never land in the record before); without one we cannot tell.
      const below = level < 0 ? "" : " with the lines below it";
      problems.push({ line: lineNo, message: `not a GEDCOM line, left out${below}: ${preview(raw)}` });
      if (level >= 0) {
        skipBelow = level;
        if (level < stack.length) stack.length = level;
      }
      continue;
    }
    const tag = m[3]!.toUpperCase();
    const value = m[4] ?? "";
    if (level > stack.length) {
      problems.push({
        line: lineNo,
        message: `level ${level} follows level ${stack.length - 1}, left out with the lines below it: ${preview(raw)}`,
      });
      skipBelow = level - 1;
      continue;
    }
    if (level === 0) {
      stack.length = 0;
      if (tag === "TRLR") {
        sawTrailer = true;
        continue;
      }
    }
    if ((tag === "CONC" || tag === "CONT") && level > 0) {
      const parent = stack[level - 1]!;
      parent.value += tag === "CONT" ? "\n" + value : value;
      // Nothing may hang below a continuation line: a deeper line after it is a level jump.
      stack.length = level;
      continue;
    }
    // Every node gets every field up front: one object shape for the whole tree.
    // Most lines have nothing below them: they share one empty list until they get a child.
    const node: GedNode = { level, tag, xref: m[2], value, line: lineNo, children: NO_CHILDREN, used: false };
    if (level === 0) {
      if (tag === "HEAD" && head === undefined) head = node;
      else records.push(node);
    } else {
      const parent = stack[level - 1]!;
      if (parent.children === NO_CHILDREN) parent.children = [node];
      else parent.children.push(node);
    }
    stack.length = level;
    stack.push(node);
  }

  if (first) throw new GedcomFormatError(1, "the file is empty");
  if (!sawTrailer) {
    throw new GedcomFormatError(
      lastLine,
      `the file ends without the trailer "0 TRLR" after ${preview(lines[lastLine - 1] ?? "")}; it seems to be cut off`,
    );
  }
  return { head: head!, records, problems, lineCount: lastLine, afterTrailer };
}
