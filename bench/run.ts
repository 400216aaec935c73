// `npm run bench`: reading and searching generated family databases. Prints figures next to their goals;
// always exits 0 (a benchmark reports, it does not fail a build).

import { gKDitems } from "../client/src/family/items.ts";
import { calendarTable, measureCalendar } from "./calendar-bench.ts";
import { filterTable, measureFilter } from "./filter-bench.ts";
import { canCollect } from "./measure.ts";
import { measureParse, parseTable, type ParseFigures } from "./parse-bench.ts";
import { measureTrees, treeTable } from "./tree-bench.ts";

/**
 * Kept in ascending order: the last entry is taken below as the size for the filter and calendar
 * benchmarks.
 */
const SIZES = [1_000, 10_000, 100_000];

function main(): void {
  console.log(`Kindora benchmarks — node ${process.version}, ${process.arch}, ${new Date().toISOString()}`);
  if (!canCollect) {
    console.log("note: run with `node --expose-gc` (as `npm run bench` does) for heap figures and quieter timings");
  }

  console.log(
    "\n1. dgFromJson against a bare JSON.parse of the same text (medians; heap = retained after a full GC)\n",
  );
  const parse: ParseFigures[] = [];
  for (const persons of SIZES) parse.push(measureParse(persons));
  console.log(parseTable(parse));

  const persons = SIZES[SIZES.length - 1]!;
  // Has to run before `measureCalendar`, which is given the persons this step leaves in
  // `gKDitems`. With the two swapped, the calendar could be handed the empty fallback list.
  const filter = measureFilter(persons);
  console.log(
    `\n2. gKDfilter over ${persons.toLocaleString("en-US")} persons against a bare includes scan (median of 25 runs)\n`,
  );
  console.log(filterTable(filter));
  console.log(
    `\nfirst search of a newly loaded database (derives the lower-cased texts once): ${filter.firstRunMs.toFixed(0)} ms`,
  );

  // The filter benchmark left the same database loaded.
  const calendar = measureCalendar(gKDitems.persons ?? []);
  console.log(
    `\n3. Anniversary calendar over ${calendar.persons.toLocaleString("en-US")} persons: entries and day groups of one rebuild (median of 25 runs)\n`,
  );
  console.log(calendarTable(calendar));
  console.log(
    `\nfirst rebuild for a newly loaded database (derives the dates of every person once): ${calendar.firstRunMs.toFixed(0)} ms`,
  );

  console.log(
    "\n4. The closest-family tree of every person of royal92.ged: build, layout and connectors, without the page's pause\n",
  );
  console.log(treeTable(measureTrees()));
}

// `main` is synchronous, so this catches an error from any section. Tables printed before the
// error stay on the screen, and the later sections are skipped.
try {
  main();
} catch (e) {
  console.error("bench failed:", e instanceof Error ? e.stack : e);
}
// Set in both cases, so a failed benchmark also ends with 0. Setting the code instead of calling
// `process.exit` lets node finish writing its output first.
process.exitCode = 0;
