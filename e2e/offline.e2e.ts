// The installed app without a network: the worker's app shell, the sealed copy of the family database, the
// pictures from the device cache, and what sign-out leaves behind. Against the real service, with the worker on.
import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { randomInt } from "node:crypto";
import { demoMember, signInThroughUi, signOutThroughUi } from "./support/session.ts";
import { fetchDocument, type DocPicturePerson } from "./support/pictures.ts";
import {
  fetchPersons,
  generateAccount,
  generatedAdmin,
  statsLabel,
  tiles,
  waitForFullList,
} from "./support/persons.ts";
import { readAllStorage } from "./support/storage.ts";
import { openInApp, expectTreeOf } from "./support/tree.ts";
import { plText } from "./support/texts.ts";

test.use({ serviceWorkers: "allow", locale: "pl-PL", timezoneId: "Europe/Warsaw" });
// One road through the app per test, long and in one browser; the phone is the device this is for.
test.skip(({ isMobile }) => !isMobile, "phone only");
test.setTimeout(120_000);

const COPY_STORE = "indexedDB:kindora-offline/secrets";

/** Waits until the worker is active and has the app shell in its cache. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect
    .poll(() => page.evaluate(async () => (await caches.keys()).some((k) => k.includes("precache"))))
    .toBe(true);
}

async function copyEntries(page: Page) {
  return (await readAllStorage(page)).filter((v) => v.area === COPY_STORE);
}

/** Every entry the Cache Storage holds (the worker's caches) with its text, to look for family data in it. */
async function cacheStorageEntries(page: Page): Promise<Array<{ url: string; text: string }>> {
  return page.evaluate(async () => {
    const out: Array<{ url: string; text: string }> = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        out.push({ url: request.url, text: response ? await response.text() : "" });
      }
    }
    return out;
  });
}

/** The time the page would show for `at`, in both minutes a download between `from` and `to` can fall in. */
async function shownTimes(page: Page, from: number, to: number): Promise<string[]> {
  return page.evaluate(
    ([a, b]) => [a, b].map((t) => new Intl.DateTimeFormat("pl", { dateStyle: "medium", timeStyle: "short" }).format(t)),
    [from, to] as const,
  );
}

async function goOffline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  await page.reload();
}

/** A demo person with a picture and pictures in the strip, and parents for the tree. */
function personWithPictures(persons: DocPicturePerson[]): DocPicturePerson {
  const found = persons.find(
    (p) =>
      p.picture &&
      (p.pictures?.entry.length ?? 0) >= 2 &&
      p.sections.some((s) => s.type === "parents" && s.entry.length > 0),
  );
  if (!found) throw new Error("no demo person with pictures and parents");
  return found;
}

test("after one visit the app opens offline with the stored session, the device copy, a person's pictures and the tree; sign-out leaves nothing readable", async ({
  page,
  context,
  request,
}) => {
  const doc = await fetchDocument(request, demoMember);
  const person = personWithPictures(doc.persons);
  const name = person.surename!;

  await page.goto("/");
  await workerReady(page);
  const before = await page.evaluate(() => Date.now());
  await signInThroughUi(page, demoMember);
  await waitForFullList(page);
  const after = await page.evaluate(() => Date.now());
  await expect.poll(async () => (await copyEntries(page)).length).toBe(1);
  // The copy is sealed: the family's names are nowhere in it as text.
  expect((await copyEntries(page))[0]!.text).not.toContain(name);

  // One visit of the person page and the tree puts their pictures into the device cache.
  await openInApp(page, `/person?id=${encodeURIComponent(person.id!)}`);
  await expect(page.locator("[data-person-title]")).toBeVisible();
  await expect(page.locator('[data-picture-state="loading"]')).toHaveCount(0, { timeout: 20_000 });
  const loadedOnline = await page.locator('[data-picture-state="loaded"]').count();
  expect(loadedOnline).toBeGreaterThan(1);
  await openInApp(page, `/tree?id=${encodeURIComponent(person.id!)}`);
  await expectTreeOf(page, person.id!);
  await expect(page.locator('[data-picture-state="loading"]')).toHaveCount(0, { timeout: 20_000 });

  // No network: the shell comes from the worker, the session from the device; the download fails.
  await goOffline(context, page);
  await page.goto("/data");
  await expect(page).toHaveURL(/\/data$/);
  await expect(page.getByTestId("data-retry")).toBeVisible({ timeout: 30_000 });
  const times = await shownTimes(page, before, after);
  const offer = page.getByTestId("data-show-copy");
  await expect(offer).toBeVisible();
  const offerText = (await offer.textContent()) ?? "";
  expect(
    times.some((t) => offerText.includes(t)),
    `${offerText} shows one of ${times.join(" / ")}`,
  ).toBe(true);

  await offer.click();
  const banner = page.getByTestId("data-copy-banner");
  await expect(banner).toBeVisible();
  const bannerText = (await banner.textContent()) ?? "";
  expect(times.some((t) => bannerText.includes(t))).toBe(true);
  expect(bannerText).toContain(
    plText("data_device_copy_banner", "Brak połączenia. Dane zapisane na urządzeniu {date}.", {
      date: times[0]!,
    }).slice(0, 15),
  );
  await expect(statsLabel(page)).toHaveText(new RegExp(`^Liczba osób: ${doc.persons.length}$`));
  await expect(tiles(page).first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("offline-copy.png") });

  // The retry of the banner tries the network again: still offline, so the failure and the offer come back.
  await page.getByTestId("data-copy-retry").click();
  await expect(page.getByTestId("data-show-copy")).toBeVisible();
  await page.getByTestId("data-show-copy").click();
  await expect(banner).toBeVisible();

  await openInApp(page, `/person?id=${encodeURIComponent(person.id!)}`);
  await expect(page.locator("[data-person-title]")).toBeVisible();
  await expect(page.locator('[data-picture-state="loading"]')).toHaveCount(0, { timeout: 20_000 });
  expect(await page.locator('[data-picture-state="loaded"]').count()).toBe(loadedOnline);
  await page.screenshot({ path: test.info().outputPath("offline-person.png") });

  // A person whose pictures were never shown: offline they cannot be fetched, and show the error view.
  const unseen = doc.persons.find(
    (p) =>
      p.id !== person.id &&
      (p.pictures?.entry ?? []).some((e) => e.id && !(person.pictures?.entry ?? []).some((q) => q.id === e.id)),
  );
  expect(unseen, "a second demo person with pictures").toBeDefined();
  await openInApp(page, `/person?id=${encodeURIComponent(unseen!.id!)}`);
  await expect(page.locator("[data-person-title]")).toBeVisible();
  await expect(page.locator('[data-picture-state="failed"]').first()).toBeVisible({ timeout: 20_000 });
  await expect(
    page.getByText(plText("image_error_loading_image_from_url", "błąd wczytywania zdjęcia")).first(),
  ).toBeVisible();

  await openInApp(page, `/tree?id=${encodeURIComponent(person.id!)}`);
  await expectTreeOf(page, person.id!);
  await page.screenshot({ path: test.info().outputPath("offline-tree.png") });

  // Sign-out (still offline) removes the copy; no family data is left anywhere as text.
  await signOutThroughUi(page);
  await expect(page).toHaveURL(/\/$/);
  await expect.poll(async () => (await copyEntries(page)).length).toBe(0);
  const stored = await readAllStorage(page);
  expect(stored.filter((v) => v.text.includes(name) || v.key.includes(name))).toEqual([]);
  const cached = await cacheStorageEntries(page);
  expect(cached.length).toBeGreaterThan(10);
  expect(cached.filter((c) => c.text.includes(name)).map((c) => c.url)).toEqual([]);
  expect(cached.filter((c) => c.url.includes("/kd.php")).map((c) => c.url)).toEqual([]);
});

for (const [where, hideWorker] of [
  ["in a worker", false],
  ["on the page where it has no Worker", true],
] as const) {
  test(`the copy sealed ${where} opens offline`, async ({ page, context, request }) => {
    if (hideWorker) await context.addInitScript(() => Object.defineProperty(window, "Worker", { value: undefined }));
    const doc = await fetchDocument(request, demoMember);
    const workers: string[] = [];
    page.on("worker", (w) => workers.push(w.url()));
    await page.goto("/");
    await workerReady(page);
    await signInThroughUi(page, demoMember);
    await waitForFullList(page);
    await expect.poll(async () => (await copyEntries(page)).length).toBe(1);
    expect((await copyEntries(page))[0]!.text).not.toContain(doc.persons[0]!.surename!);
    expect(workers.some((u) => u.includes("seal-worker"))).toBe(!hideWorker);

    await goOffline(context, page);
    await page.goto("/data");
    await page.getByTestId("data-show-copy").click({ timeout: 30_000 });
    await expect(page.getByTestId("data-copy-banner")).toBeVisible();
    await expect(statsLabel(page)).toHaveText(new RegExp(`^Liczba osób: ${doc.persons.length}$`));
  });
}

test("a copy of another user is never offered, and sign-out may clear the cached pictures", async ({
  page,
  context,
  request,
}) => {
  const person = personWithPictures((await fetchDocument(request, demoMember)).persons);
  await page.goto("/");
  await workerReady(page);
  await signInThroughUi(page, demoMember);
  await waitForFullList(page);
  await expect.poll(async () => (await copyEntries(page)).length).toBe(1);
  await openInApp(page, `/person?id=${encodeURIComponent(person.id!)}`);
  await expect(page.locator('[data-picture-state="loaded"]').first()).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('[data-picture-state="loading"]')).toHaveCount(0, { timeout: 20_000 });
  const cachedPictures = () =>
    page.evaluate(async () => {
      const names: string[] = [];
      const root = (await navigator.storage.getDirectory()) as unknown as { keys(): AsyncIterable<string> };
      for await (const n of root.keys()) names.push(n);
      return names.length;
    });
  expect(await cachedPictures()).toBeGreaterThan(0);

  // The stored session now names another user of the account (as after a sign-in elsewhere): the copy is not theirs.
  await page.evaluate(() => localStorage.setItem("user", "administrator"));
  await goOffline(context, page);
  await expect(page.getByTestId("data-retry")).toBeVisible({ timeout: 30_000 });
  await page.waitForTimeout(500);
  await expect(page.getByTestId("data-show-copy")).toHaveCount(0);

  // And another account.
  await page.evaluate(() => {
    localStorage.setItem("user", "rodzina");
    localStorage.setItem("folder", "innarodzina");
  });
  await page.reload();
  await expect(page.getByTestId("data-retry")).toBeVisible({ timeout: 30_000 });
  await page.waitForTimeout(500);
  await expect(page.getByTestId("data-show-copy")).toHaveCount(0);

  // Cancel keeps the session; confirming with the box ticked removes the copy and the pictures.
  await page.getByTestId("main-menu-button").click();
  await page.locator('[role="menu"] [data-value="20"]').click();
  await expect(page.getByTestId("sign-out-remove-pictures")).not.toBeChecked();
  await page.screenshot({ path: test.info().outputPath("sign-out-dialog.png") });
  await page.getByTestId("sign-out-cancel").click();
  await expect(page).toHaveURL(/\/data$/);
  await signOutThroughUi(page, { removePictures: true });
  await expect(page).toHaveURL(/\/$/);
  await expect.poll(cachedPictures).toBe(0);
  await expect.poll(async () => (await copyEntries(page)).length).toBe(0);
});

test("the worker never answers the service endpoint: a changed database on the service is what the page shows", async ({
  page,
  request,
}) => {
  // Account names are letters only.
  const folder = "offline" + Array.from({ length: 10 }, () => String.fromCharCode(97 + randomInt(26))).join("");
  await generateAccount(folder, { persons: 12, seed: 101 });
  const admin = generatedAdmin(folder);
  const served: Array<{ url: string; fromWorker: boolean }> = [];
  page.on("response", (r) => {
    if (new URL(r.url()).pathname === "/kd.php") served.push({ url: r.url(), fromWorker: r.fromServiceWorker() });
  });

  await page.goto("/");
  await workerReady(page);
  await signInThroughUi(page, admin);
  await waitForFullList(page);
  const first = await fetchPersons(request, admin);
  await expect(tiles(page).first()).toContainText(first[0]!.surename ?? "");

  // The same account, a new family on the service.
  await generateAccount(folder, { persons: 17, seed: 202 });
  const second = await fetchPersons(request, admin);
  expect(second.length).toBe(17);
  await page.reload();
  await expect(statsLabel(page)).toHaveText(/^Liczba osób: 17$/, { timeout: 30_000 });
  await expect(page.getByTestId("data-copy-banner")).toHaveCount(0);

  expect(served.length).toBeGreaterThan(2);
  expect(served.filter((s) => s.fromWorker)).toEqual([]);
  // The worker's caches hold no reply of the service.
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) urls.push(r.url);
    return urls;
  });
  expect(cached.filter((u) => u.includes("/kd.php"))).toEqual([]);
  expect(cached.some((u) => u.endsWith("/assets/l10n/app_pl.arb") || u.includes("app_pl.arb"))).toBe(true);
});
