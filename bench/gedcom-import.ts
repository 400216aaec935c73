// Import speed: the largest real test file and a generated family of --persons persons (100,000 by
// default), converted alone and imported into a store in a temporary folder.
//   npx tsx bench/gedcom-import.ts [--persons 100000]
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { convertGedcom } from "../server/src/gedcom/convert.ts";
import { prepareImport, writeImport } from "../server/src/gedcom/import-gedcom.ts";
import { generateGedcomSample } from "../server/src/gedcom/sample-gedcom.ts";
import { openStore } from "../server/src/store.ts";

const { values } = parseArgs({ options: { persons: { type: "string" } } });
const persons = Number(values.persons ?? "100000");
const shared = fileURLToPath(new URL("../../shared/data/gedcom/", import.meta.url));

function ms(from: number): string {
  return `${(performance.now() - from).toFixed(0)} ms`;
}

/**
 * Sorts a copy, so the caller's array keeps its order. With the five runs below the index is
 * floor(5 / 2) = 2, the third smallest; an even count would give the upper of the two middle
 * values.
 */
function median(runs: number[]): number {
  const s = [...runs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

const dir = mkdtempSync(join(tmpdir(), "kd-bench-gedcom-"));
try {
  const pres = readFileSync(join(shared, "pres2020.ged"));
  const times: number[] = [];
  // The first pass usually also pays for just-in-time compilation. Taking the median of five keeps
  // one slow pass out of the printed figure.
  for (let i = 0; i < 5; i++) {
    const t = performance.now();
    convertGedcom(pres);
    times.push(performance.now() - t);
  }
  console.log(
    `pres2020.ged (${(pres.length / 1e6).toFixed(1)} MB): convert median of 5 ${median(times).toFixed(0)} ms`,
  );
  // `t` is the start mark of the stage being timed and is set again before the next one. This
  // stage covers opening the store, reading and converting the file, and writing the account.
  let t = performance.now();
  const store = openStore(join(dir, "data"));
  await writeImport(
    store,
    prepareImport({ file: join(shared, "pres2020.ged"), account: "prezydenci", password: "bench-123" }),
  );
  console.log(`pres2020.ged: whole import into a new account ${ms(t)} (with one scrypt password hash)`);

  t = performance.now();
  const text = generateGedcomSample({ persons, seed: 1 });
  const file = join(dir, "sample.ged");
  writeFileSync(file, text);
  console.log(`generated ${persons} persons: ${(text.length / 1e6).toFixed(1)} MB of GEDCOM in ${ms(t)}`);
  // Preparing and writing are timed apart here, so conversion cost can be told from store cost.
  // The account name differs from the first import because both go into the same store.
  t = performance.now();
  const prepared = prepareImport({ file, account: "probkowa", password: "bench-123" });
  console.log(
    `  read and convert ${ms(t)}: ${prepared.report.read.individuals} individuals, ${prepared.report.read.families} families, document ${(prepared.document.length / 1e6).toFixed(1)} MB`,
  );
  t = performance.now();
  await writeImport(store, prepared);
  console.log(`  write into the store ${ms(t)}`);
  console.log(`  peak memory (RSS) ${(process.memoryUsage().rss / 1e6).toFixed(0)} MB`);
  store.close();
} finally {
  // Runs after a failure as well, so the temporary folder does not outlive the run. On the normal
  // path the store has been closed by then.
  rmSync(dir, { recursive: true, force: true });
}
