// gKDfilter over a large database against a bare `includes` scan of precomputed lower-case texts.

import { dgFromJson, type Person } from "../client/src/family/dg.ts";
import { gKDfilter, gKDfilteredItems } from "../client/src/family/filter.ts";
import { setGKDitems } from "../client/src/family/items.ts";
import { documentText } from "./documents.ts";
import { ms, race, ratio, table } from "./measure.ts";

export const FILTER_GOAL = 2;
export const FILTER_QUERIES = ["", "jan", "n.nowak", "z.t i.jan z.1997 u.1900", "jan 1945", "kraków"];

export interface FilterFigures {
  persons: number;
  /** The first run, which derives the lower-cased texts of the database. */
  firstRunMs: number;
  rows: { query: string; found: number; filterMs: number; bareMs: number }[];
}

/**
 * The yardstick: for every person, `includes` of each blank-separated term of the lower-cased query in the
 * person's lower-cased all-fields text, computed beforehand. For a one-word query this is the least any
 * search of the all-fields texts can do.
 */
function bareScan(texts: readonly string[], terms: readonly string[]): number[] {
  const out: number[] = [];
  const m = terms.length;
  for (let i = 0; i < texts.length; i++) {
    const text = texts[i]!;
    let k = 0;
    while (k < m && text.includes(terms[k]!)) k++;
    if (k === m) out.push(i);
  }
  return out;
}

export function measureFilter(persons: number): FilterFigures {
  const data = dgFromJson(documentText(persons));
  setGKDitems(data);
  const list: readonly Person[] = data.persons!;

  const start = performance.now();
  gKDfilter("jan");
  const firstRunMs = performance.now() - start;

  const texts = list.map((p) => p.getAll().toLowerCase());
  const rows = FILTER_QUERIES.map((query) => {
    const terms = query.toLowerCase().split(" ");
    const times = race(
      {
        gKDfilter: () => {
          gKDfilter(query);
          return gKDfilteredItems;
        },
        bare: () => bareScan(texts, terms),
      },
      25,
      5,
    );
    gKDfilter(query);
    return { query, found: gKDfilteredItems.length, filterMs: times.gKDfilter!, bareMs: times.bare! };
  });
  return { persons, firstRunMs, rows };
}

export function filterTable(f: FilterFigures): string {
  const rows = f.rows.map((r) => {
    const x = r.filterMs / r.bareMs;
    return [
      JSON.stringify(r.query),
      r.found.toLocaleString("en-US"),
      ms(r.filterMs),
      ms(r.bareMs),
      ratio(x),
      x <= FILTER_GOAL ? "yes" : "NO",
    ];
  });
  return table(
    ["query", "found", "gKDfilter ms", "bare includes ms", `ratio (goal ≤ ${FILTER_GOAL}×)`, "goal met"],
    rows,
  );
}
