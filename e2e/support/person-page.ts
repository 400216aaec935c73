// Helpers of the person page browser tests: the account's whole document (persons with sections, objects), the
// texts the page is expected to show, and locators of the page's parts.
import { expect, type APIRequestContext, type Locator, type Page } from "@playwright/test";
import type { Credentials } from "./demo-users.ts";
import { showPerson, waitForFullList } from "./persons.ts";
import { plText } from "./texts.ts";

export interface DocEntry {
  name?: string | null;
  value?: string | null;
  id?: string | null;
  type?: string | null;
  ext?: string | null;
  index?: string | null;
}
export interface DocSection {
  type?: string | null;
  name?: string | null;
  entry: DocEntry[];
}
export interface DocFullPerson {
  id?: string;
  sex?: string;
  name?: string;
  surename?: string;
  familyname?: string | null;
  birth_yyyymmdd?: string | null;
  death?: string | null;
  death_yyyymmdd?: string | null;
  monograph?: string | null;
  sections: DocSection[];
}
export interface DocObject {
  id?: string;
  type?: string;
  name?: string;
  picture?: string | null;
  sections: DocSection[];
}
export interface DocDatabase {
  persons: DocFullPerson[];
  objects: DocObject[];
}

/** Signs in over the protocol and downloads the account's whole family database. */
export async function fetchDatabase(request: APIRequestContext, who: Credentials): Promise<DocDatabase> {
  const action = who.login.includes("@") ? "login" : "loginuser";
  const login = await request.post("/kd.php", {
    form: { action, folder: who.account, username: who.login, password: who.password },
  });
  const session = (await login.json()) as { token?: string; user?: string };
  const db = await request.post("/kd.php", {
    form: { action: "database", folder: who.account, username: session.user ?? who.login, token: session.token ?? "" },
  });
  expect(db.status()).toBe(200);
  const doc = (await db.json()) as Partial<DocDatabase>;
  return { persons: doc.persons ?? [], objects: doc.objects ?? [] };
}

/** What the page shows as the person's title. */
export function titleOf(p: DocFullPerson): string {
  const nameSurname = `${p.name ?? ""} ${p.surename ?? ""}`.trim();
  const family = p.familyname == null ? "" : "z d. " + p.familyname;
  return `${nameSurname} ${family}`.trimStart();
}

/** "Jan Kowalski *1901 †1975", as a row names a related person. */
export function nameAndDates(p: DocFullPerson): string {
  const year = (v: string | null | undefined) => (v == null || v.length < 4 ? "?" : v.slice(0, 4));
  const text = `${p.name ?? ""} ${p.surename ?? ""}`.trim() + " *" + year(p.birth_yyyymmdd);
  return p.death === "Y" ? `${text} †${year(p.death_yyyymmdd)}` : text;
}

/** The Polish header of a person's section. */
export function sectionTitlePl(s: DocSection): string {
  const type = s.type ?? "";
  if (type.startsWith("family")) {
    const parts = type.split("_");
    return plText("person_section_" + parts[0], "", { num: parts.length === 2 ? "#" + parts[1] : "" }).trim();
  }
  return plText("person_section_" + type, "", { num: String(s.entry.length) });
}

export const personTitle = (page: Page): Locator => page.locator("[data-person-title]");
export const sectionBlocks = (page: Page): Locator => page.locator("[data-section-type]");
export const objectDialogs = (page: Page): Locator =>
  page.locator("[role=dialog][data-object-dialog], [data-object-dialog] [role=dialog]");

/** The block of the person's section of this type (the basic data is "dane"). */
export function sectionBlock(page: Page, type: string): Locator {
  return page.locator(`[data-section-type="${type}"]`);
}

/** Opens a closed section block. */
export async function expandSection(page: Page, type: string): Promise<Locator> {
  const block = sectionBlock(page, type);
  const summary = block.locator("[aria-expanded]").first();
  if ((await summary.getAttribute("aria-expanded")) !== "true") await summary.click();
  await expect(summary).toHaveAttribute("aria-expanded", "true");
  return block;
}

/** Rows of a section block. */
export function rowsOf(block: Locator): Locator {
  return block.locator("[data-entry-row]");
}

/** Opens a person's page from the persons list, as a user does (search, tap on the tile's caption). */
export async function openFromList(page: Page, person: DocFullPerson): Promise<void> {
  await waitForFullList(page);
  const tile = await showPerson(page, person);
  await tile.locator("[data-person-caption]").click();
  await expect(page).toHaveURL(new RegExp(`/person\\?id=${person.id}(&|$)`));
  await expect(personTitle(page)).toHaveText(titleOf(person));
}
