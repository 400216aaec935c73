// What the family should check in their file, found once the families are read: families that only
// hold children (the document has no person to hold their sibling links, and none is invented),
// persons who are a child of their own family (that link is left out), and cycles in the lines of
// descent (a person who is their own ancestor: kept as written, and reported with the records).
import type { MapContext } from "./map-context.ts";
import type { FamilyInfo } from "./map-families.ts";

export const CHILDREN_ONLY =
  "Families with children but no partner (the children are not linked as brothers and sisters)";
export const OWN_CHILD = "Persons listed as a child of their own family (that child link is left out)";
export const CYCLES = "Cycles in the lines of descent (a person is their own ancestor)";

const MAX_NAMED = 8;

function listed(xrefs: string[]): string {
  const shown = xrefs.slice(0, MAX_NAMED).map((x) => `@${x}@`);
  if (xrefs.length > MAX_NAMED) shown.push(`… (${xrefs.length} in all)`);
  return shown.join(", ");
}

export function checkFamilies(ctx: MapContext, families: Map<string, FamilyInfo>): void {
  for (const info of families.values()) {
    const partners = [info.husband, info.wife].filter((x) => x !== undefined);
    const own = info.children.filter((c) => partners.includes(c));
    if (own.length > 0) {
      info.children = info.children.filter((c) => !partners.includes(c));
      for (const x of own) ctx.report.notice(OWN_CHILD, "FAM", `@${info.xref}@: @${x}@ is a partner and a child`);
    }
    if (partners.length === 0 && info.children.length > 0) {
      ctx.report.notice(CHILDREN_ONLY, "FAM", `@${info.xref}@: children ${listed(info.children)}`);
    }
  }
  reportCycles(ctx, families);
}

/**
 * Finds every group of persons that descend from one another in a circle (strongly connected
 * parts of the parent-to-child graph) and reports one circle of each, with the families on the way.
 */
function reportCycles(ctx: MapContext, families: Map<string, FamilyInfo>): void {
  const n = ctx.persons.length;
  const next: number[][] = Array.from({ length: n }, () => []);
  const via = new Map<string, string>();
  const at = (xref: string): number => ctx.personByXref.get(xref)!.index;
  for (const info of families.values()) {
    for (const parent of [info.husband, info.wife]) {
      if (parent === undefined) continue;
      const p = at(parent);
      for (const c of info.children) {
        const k = at(c);
        if (!next[p]!.includes(k)) next[p]!.push(k);
        if (!via.has(`${p} ${k}`)) via.set(`${p} ${k}`, info.xref);
      }
    }
  }
  // Tarjan's algorithm without recursion: family lines may be thousands of generations long.
  const index = new Int32Array(n).fill(-1);
  const low = new Int32Array(n);
  const onStack = new Uint8Array(n);
  const stack: number[] = [];
  let counter = 0;
  for (let root = 0; root < n; root++) {
    if (index[root] !== -1) continue;
    const work: Array<{ v: number; i: number }> = [{ v: root, i: 0 }];
    index[root] = low[root] = counter++;
    stack.push(root);
    onStack[root] = 1;
    while (work.length > 0) {
      const top = work[work.length - 1]!;
      const edges = next[top.v]!;
      if (top.i < edges.length) {
        const w = edges[top.i++]!;
        if (index[w] === -1) {
          index[w] = low[w] = counter++;
          stack.push(w);
          onStack[w] = 1;
          work.push({ v: w, i: 0 });
        } else if (onStack[w]) low[top.v] = Math.min(low[top.v]!, index[w]!);
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low[parent.v] = Math.min(low[parent.v]!, low[top.v]!);
      if (low[top.v] === index[top.v]) {
        const part: number[] = [];
        let w: number;
        do {
          w = stack.pop()!;
          onStack[w] = 0;
          part.push(w);
        } while (w !== top.v);
        if (part.length > 1) ctx.report.notice(CYCLES, "persons", circleText(ctx, next, via, new Set(part)));
      }
    }
  }
}

/** One circle through the group, shortest from its first person back to them: "@I1@ → (@F1@) → @I2@ → …". */
function circleText(ctx: MapContext, next: number[][], via: Map<string, string>, part: Set<number>): string {
  const start = Math.min(...part);
  const from = new Map<number, number>();
  const queue = [start];
  let end: number | undefined;
  for (let q = 0; q < queue.length && end === undefined; q++) {
    const v = queue[q]!;
    for (const w of next[v]!) {
      if (!part.has(w)) continue;
      if (w === start) {
        end = v;
        break;
      }
      if (!from.has(w)) {
        from.set(w, v);
        queue.push(w);
      }
    }
  }
  const path = [start];
  for (let v = end ?? start; v !== start; v = from.get(v)!) path.splice(1, 0, v);
  path.push(start);
  const xref = (i: number): string => `@${ctx.persons[i]!.xref}@`;
  let text = xref(path[0]!);
  for (let k = 1; k < path.length; k++)
    text += ` → (${`@${via.get(`${path[k - 1]} ${path[k]}`)}@`}) → ${xref(path[k]!)}`;
  const others = part.size - (path.length - 1);
  return others > 0 ? `${text}; ${others} more persons in the same circle of links` : text;
}
