// A real family file, imported with the service's command line, read on the person page: a king with six
// marriages and a king with eighteen children, names and dates as the import writes them.
import { execFile } from "node:child_process";
import { promisify } from "node:util";
import { expect, test } from "@playwright/test";
import {
  expandSection,
  fetchDatabase,
  nameAndDates,
  openFromList,
  personTitle,
  rowsOf,
  sectionBlock,
  sectionBlocks,
  sectionTitlePl,
  titleOf,
  type DocDatabase,
} from "./support/person-page.ts";
import { signInFromHome, type Credentials } from "./support/session.ts";

const PASSWORD = "e2e-import-Haslo-1";
const FILE = "../shared/data/gedcom/royal92.ged";

test.use({ locale: "pl-PL" });
// Both tests read the `who` and `db` that the hook fills. Serial mode runs them in order in one
// worker, and a failure in the first skips the second.
test.describe.configure({ mode: "serial" });

let who: Credentials;
let db: DocDatabase;

test.beforeAll(async ({ request }, testInfo) => {
  // The hook gets 150 s, ten more than the import process below, so a stuck import is ended by its
  // own limit and reported as such.
  test.setTimeout(150_000);
  // One account per project: both projects import at the same time.
  who = {
    account: `osobykrolewskie${testInfo.project.name === "phone" ? "tel" : "ekran"}`,
    login: "administrator",
    password: PASSWORD,
  };
  // The promise rejects on a non-zero exit code, so a failed import stops the hook before the
  // database is fetched.
  await promisify(execFile)(
    "npx",
    ["tsx", "server/src/cli.ts", "import", FILE, "--account", who.account, "--name", "Rodziny królewskie"],
    {
      env: { ...process.env, KD_DATA_DIR: process.env.KD_E2E_DATA, KD_IMPORT_PASSWORD: PASSWORD },
      timeout: 140_000,
    },
  );
  db = await fetchDatabase(request, who);
});

/** The person with the most family sections (six marriages in this file). */
function mostMarried() {
  const families = (p: DocDatabase["persons"][number]) => p.sections.filter((s) => s.type?.startsWith("family")).length;
  // The copy matters because `sort` reorders in place and `db` is shared. Persons with equal
  // counts keep their database order.
  return [...db.persons].sort((a, b) => families(b) - families(a))[0]!;
}

test("a king with six marriages: numbered families, spouses and children, each a link", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  const king = mostMarried();
  const families = king.sections.filter((s) => s.type?.startsWith("family"));
  // Without this lower bound, a record with no families would pass the loop below without checking
  // anything.
  expect(families.length).toBeGreaterThanOrEqual(5);

  await signInFromHome(page, who);
  await openFromList(page, king);
  await expect(sectionBlocks(page).locator("[data-section-title]")).toHaveText([
    "Dane podstawowe",
    ...king.sections.map(sectionTitlePl),
  ]);
  await expect(
    sectionBlocks(page)
      .locator("[data-section-title]")
      .filter({ hasText: /^Rodzina #\d$/ }),
  ).toHaveCount(families.length);

  for (const f of families) {
    const block = await expandSection(page, f.type!);
    await expect(rowsOf(block)).toHaveCount(f.entry.length);
    // Entry `k` belongs to row `k`, which the row count checked just above makes a sound pairing.
    for (const [k, e] of f.entry.entries()) {
      if (!e.type?.startsWith("child_")) continue;
      await expect(rowsOf(block).nth(k)).toHaveCSS("padding-left", "60px");
    }
  }
  // The last family's first child (or spouse) opens its page.
  const last = families[families.length - 1]!;
  // An id of "-1" or one that matches no person in the database gives no page to open, so such
  // entries are passed over.
  const k = last.entry.findIndex((e) => e.id && e.id !== "-1" && db.persons.some((p) => p.id === e.id));
  const relative = db.persons.find((p) => p.id === last.entry[k]!.id)!;
  const row = rowsOf(sectionBlock(page, last.type!)).nth(k);
  await expect(row.locator("[data-row-value]")).toHaveText(nameAndDates(relative));
  await row.click();
  await expect(personTitle(page)).toHaveText(titleOf(relative));
  await page.goBack();
  await expect(personTitle(page)).toHaveText(titleOf(king));
  expect(errors).toEqual([]);
});

test("a family with eighteen children lists every child with dates", async ({ page }) => {
  const children = (s: DocDatabase["persons"][number]["sections"][number]) =>
    s.entry.filter((e) => e.type?.startsWith("child_")).length;
  // The 0 covers a person without sections, where `Math.max()` would return -Infinity. Counts of 2
  // and 18 in one person's sections give 18; against a person with none, 0 - 18 puts the larger
  // first.
  const parent = [...db.persons].sort(
    (a, b) => Math.max(0, ...b.sections.map(children)) - Math.max(0, ...a.sections.map(children)),
  )[0]!;
  const family = parent.sections.reduce((best, s) => (children(s) > children(best) ? s : best));
  expect(children(family)).toBeGreaterThanOrEqual(15);

  await signInFromHome(page, who);
  await openFromList(page, parent);
  const block = await expandSection(page, family.type!);
  const rows = rowsOf(block).and(page.locator("[data-entry-type^='child_']"));
  await expect(rows).toHaveCount(children(family));
  const values = await rows.locator("[data-row-value]").allTextContents();
  // Accepts "*1841" and "*?". `every` is true for an empty list, but the count above has already
  // ruled that out.
  expect(values.every((v) => /\*(\d{4}|\?)/.test(v))).toBe(true);
});
