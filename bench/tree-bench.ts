// Building and laying out the closest-family tree of every person of a real family file (royal92.ged,
// converted by the service's GEDCOM import as an import would), without the one-second pause of the page.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { dgFromJson } from "../client/src/family/dg.ts";
import type { Translate } from "../client/src/family/translate.ts";
import { connectorPaths } from "../client/src/tree/model/connectors.ts";
import { buildTree } from "../client/src/tree/model/build-tree.ts";
import { TreeLayout } from "../client/src/tree/model/tree-layout.ts";
import { convertGedcom } from "../server/src/gedcom/convert.ts";
import { keep, median } from "./measure.ts";

const FILE = fileURLToPath(new URL("../../shared/data/gedcom/royal92.ged", import.meta.url));
/**
 * Ignores the key and returns the Polish default, so trees can be built without loading a
 * catalogue.
 */
const t: Translate = (_key, polish) => polish;

export interface TreeFigures {
  persons: number;
  medianMs: number;
  p99Ms: number;
  slowestMs: number;
  slowestId: string;
  totalMs: number;
  largestNodes: number;
  largestId: string;
  largestSize: string;
}

/** One tree: build, lay out and compute the connector paths, as a re-root does. */
function oneTree(data: ReturnType<typeof dgFromJson>, id: string): TreeLayout {
  const layout = new TreeLayout();
  // The steps build on each other: `buildTree` needs the spouse width of this layout, `layout()`
  // runs once the root is set, and the connector paths are computed from the layout after its
  // positions are assigned.
  layout.root = buildTree(data, id, t, layout.spouseWidth);
  layout.positions = layout.layout();
  keep(connectorPaths(layout));
  return layout;
}

/**
 * The converted document goes through JSON text and `dgFromJson`, so the trees are built from the
 * model the client reads. None of that preparation is timed.
 */
export function measureTrees(): TreeFigures {
  const data = dgFromJson(JSON.stringify(convertGedcom(readFileSync(FILE), { fileName: "royal92.ged" }).document));
  const ids = (data.persons ?? []).map((p) => p.id ?? "");
  // Warm-up round, so the timed round measures compiled code.
  for (const id of ids) oneTree(data, id);
  const times: number[] = [];
  // Starting at -1 lets the first tree replace the placeholder, since no time or size is negative.
  // The strict comparison keeps the earlier person on a tie.
  let slowestMs = -1;
  let slowestId = "";
  let largestNodes = -1;
  let largestId = "";
  let largestSize = "";
  const start = performance.now();
  for (const id of ids) {
    const t0 = performance.now();
    const layout = oneTree(data, id);
    // Taken before the bookkeeping below, so recording the maxima does not count towards a tree's
    // time. `totalMs` spans the whole loop and does include it.
    const ms = performance.now() - t0;
    times.push(ms);
    if (ms > slowestMs) {
      slowestMs = ms;
      slowestId = id;
    }
    if (layout.positions.size > largestNodes) {
      largestNodes = layout.positions.size;
      largestId = id;
      largestSize = `${layout.treeWidth} × ${layout.treeHeight}`;
    }
  }
  const totalMs = performance.now() - start;
  // Sorted as a copy for the percentile, whose index is floor(n × 0.99): with 1,000 trees that is
  // index 990, so nine times are at or above it in later places.
  const sorted = [...times].sort((a, b) => a - b);
  return {
    persons: ids.length,
    medianMs: median(times),
    p99Ms: sorted[Math.floor(sorted.length * 0.99)]!,
    slowestMs,
    slowestId,
    totalMs,
    largestNodes,
    largestId,
    largestSize,
  };
}

export function treeTable(f: TreeFigures): string {
  return [
    `persons            ${f.persons}`,
    `median per tree    ${f.medianMs.toFixed(3)} ms`,
    `99th percentile    ${f.p99Ms.toFixed(3)} ms`,
    `slowest            ${f.slowestMs.toFixed(3)} ms (${f.slowestId})`,
    `all trees          ${f.totalMs.toFixed(0)} ms`,
    `largest tree       ${f.largestNodes} boxes, ${f.largestSize} units (${f.largestId})`,
  ].join("\n");
}
