// A real family file imported with the service's command line, then browsed as its family would:
// sign in from the home page, see the persons list, search by surname, open a person.
import { execFile } from "node:child_process";
import { promisify } from "node:util";
import { expect, test } from "@playwright/test";
import { fetchPersons, searchField, statsLabel, tiles } from "./support/persons.ts";
import { signInFromHome, type Credentials } from "./support/session.ts";

const PASSWORD = "e2e-import-Haslo-1";
const FILE = "../shared/data/gedcom/royal92.ged";
const INDIVIDUALS = 3010;
const SURNAME = "Romanov";

test.use({ locale: "pl-PL" });
test.describe.configure({ mode: "serial" });

// One account per project: both projects import at the same time, and an account is created only once.
let who: Credentials;

test.beforeAll(async ({}, testInfo) => {
  test.setTimeout(120_000);
  who = {
    account: `krolewska${testInfo.project.name === "phone" ? "tel" : "ekran"}`,
    login: "administrator",
    password: PASSWORD,
  };
  const { stdout } = await promisify(execFile)(
    "npx",
    ["tsx", "server/src/cli.ts", "import", FILE, "--account", who.account, "--name", "Rodzina królewska"],
    {
      env: { ...process.env, KD_DATA_DIR: process.env.KD_E2E_DATA, KD_IMPORT_PASSWORD: PASSWORD },
      timeout: 110_000,
    },
  );
  expect(stdout).toContain(`${INDIVIDUALS} individuals, 1422 families`);
  // A repeated run finds the account made by an earlier one and replaces only its family.
  expect(stdout).toMatch(
    new RegExp(
      `account "${who.account}", login "administrator", password from KD_IMPORT_PASSWORD|account "${who.account}".*users are unchanged`,
    ),
  );
});

test("the imported family signs in, finds a surname and opens a person", async ({ page, request }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));

  await signInFromHome(page, who);
  await expect(statsLabel(page)).toHaveText(`Liczba osób: ${INDIVIDUALS}`, { timeout: 30_000 });
  await expect(tiles(page).first()).toBeVisible();

  const expected = (await fetchPersons(request, who)).filter((p) =>
    (p.surename ?? "").toLowerCase().startsWith(SURNAME.toLowerCase()),
  ).length;
  expect(expected).toBeGreaterThan(10);
  await searchField(page).fill(`n.${SURNAME}`);
  await expect(statsLabel(page)).toHaveText(`Znaleziono: ${expected} z ${INDIVIDUALS}`);
  const caption = tiles(page).first().locator("[data-person-caption]");
  await expect(caption.locator("span").first()).toHaveText(new RegExp(`^${SURNAME}\\b`));
  const id = ((await caption.locator("span").last().textContent()) ?? "").replace(/^ID: /, "");
  expect(id).toMatch(/^I\d+$/);

  await caption.click();
  await expect(page).toHaveURL(new RegExp(`/person\\?id=${id}(&|$)`));
  // The person page shows the account's display name in its app bar, whatever else it shows.
  await expect(page.getByText("Rodzina królewska").first()).toBeVisible();
  expect(errors).toEqual([]);
});
