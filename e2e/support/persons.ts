// Helpers of the persons-list and picture browser tests: generating accounts, reading the service's access log,
// asking the service for an account's family database, and observing the list in the page. Signing in is session.ts.
import { execFile } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { promisify } from "node:util";
import { expect, type APIRequestContext, type Locator, type Page } from "@playwright/test";
import type { Credentials } from "./demo-users.ts";

export { demoMember } from "./demo-users.ts";
export { signInThroughUi as signIn } from "./session.ts";

/** Password of the accounts the tests generate with the service's command line. */
export const GENERATED_PASSWORD = "e2e-generated-Haslo-1";

/** The administrator of an account made by `generate`. */
export function generatedAdmin(account: string): Credentials {
  return { account, login: "administrator", password: GENERATED_PASSWORD };
}

/** Creates (or refills) an account with the service's `generate` command, on the store the running service uses. */
export async function generateAccount(
  folder: string,
  opts: { persons: number; seed: number; media?: boolean; timeoutMs?: number },
): Promise<string> {
  const args = ["tsx", "server/src/cli.ts", "generate", "--persons", String(opts.persons), "--account", folder];
  args.push("--seed", String(opts.seed));
  if (opts.media) args.push("--media");
  const { stdout } = await promisify(execFile)("npx", args, {
    env: { ...process.env, KD_DATA_DIR: process.env.KD_E2E_DATA, KD_GENERATE_PASSWORD: GENERATED_PASSWORD },
    timeout: opts.timeoutMs ?? 120_000,
    maxBuffer: 16 * 1024 * 1024,
  });
  return stdout;
}

// ---------------------------------------------------------------------------------------------- the page

export const statsLabel = (page: Page): Locator => page.locator("#persons-search-label");
export const searchField = (page: Page): Locator => page.locator("[data-search-field]");
export const tiles = (page: Page): Locator => page.locator("[data-person-tile]");
export const grid = (page: Page): Locator => page.locator("[data-persons-grid]");

/** The tile whose caption ends with exactly this identifier. */
export function tileOfId(page: Page, id: string): Locator {
  return tiles(page).filter({
    has: page.locator("[data-person-caption] span", { hasText: new RegExp(`^ID: ${escapeRe(id)}$`) }),
  });
}

function escapeRe(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** Waits until the list shows every person of the database; returns that number. */
export async function waitForFullList(page: Page): Promise<number> {
  await expect(statsLabel(page)).toHaveText(/^Liczba osób: \d+$/, { timeout: 30_000 });
  await expect(tiles(page).first()).toBeVisible();
  return Number((await statsLabel(page).textContent())!.replace(/\D/g, ""));
}

/**
 * A query that finds the person: its identifier as a plain term (an "id." term compares the lower-cased rest with
 * the identifier as stored, so "I12" is not found that way) with the first words of its surname and name.
 */
export function personQuery(person: DocPerson): string {
  const first = (text?: string) => (text ?? "").trim().split(" ")[0] ?? "";
  const terms = [person.id!.toLowerCase()];
  if (first(person.surename)) terms.push(`n.${first(person.surename)}`);
  if (first(person.name)) terms.push(`i.${first(person.name)}`);
  return terms.join(" ");
}

/**
 * Shows one person by searching for it (`personQuery`) and returns its tile. Starting from the full list makes the
 * wait for the filtered result unambiguous.
 */
export async function showPerson(page: Page, person: DocPerson): Promise<Locator> {
  const clear = page.getByRole("button", { name: "Wyczyść" });
  if (await clear.isVisible()) await clear.click();
  await expect(statsLabel(page)).toHaveText(/^Liczba osób: /);
  await searchField(page).fill(personQuery(person));
  await expect(statsLabel(page)).toHaveText(/^Znaleziono: /);
  const tile = tileOfId(page, person.id!);
  await expect(tile).toBeVisible();
  return tile;
}

// ---------------------------------------------------------------------------------------------- the service

/** Lines of the service's access log: `time method action hash status`. */
export function accessLog(): string[] {
  const path = join(process.env.KD_E2E_DATA!, "access.log");
  if (!existsSync(path)) return [];
  return readFileSync(path, "utf8")
    .split("\n")
    .filter((l) => l !== "");
}

/** Number of picture downloads of `hash` the service has answered with `status` (any status when omitted). */
export function pictureRequests(hash: string, status?: number): number {
  return accessLog().filter((line) => {
    const [, method, action, h, code] = line.split(" ");
    return (
      method === "GET" && action === "imagenetwork" && h === hash && (status === undefined || code === String(status))
    );
  }).length;
}

export interface DocPerson {
  id?: string;
  sex?: string;
  name?: string;
  surename?: string;
  picture?: string;
}

/** Signs in over the protocol and downloads the account's family database (the test's own session). */
export async function fetchPersons(request: APIRequestContext, who: Credentials): Promise<DocPerson[]> {
  const action = who.login.includes("@") ? "login" : "loginuser";
  const login = await request.post("/kd.php", {
    form: { action, folder: who.account, username: who.login, password: who.password },
  });
  const session = (await login.json()) as { token?: string; user?: string };
  expect(session.token, "sign-in over the protocol").toBeTruthy();
  const db = await request.post("/kd.php", {
    form: { action: "database", folder: who.account, username: session.user ?? who.login, token: session.token! },
  });
  expect(db.status()).toBe(200);
  return ((await db.json()) as { persons?: DocPerson[] }).persons ?? [];
}
