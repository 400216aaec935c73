import { expect, test, type Page, type Route } from "@playwright/test";
import { signInThroughUi, signOutThroughUi, storeSession } from "./support/session.ts";
import { readAllStorage } from "./support/storage.ts";
import { recordServicePosts, serviceAction } from "./support/service.ts";
import {
  generateAccount,
  generatedAdmin,
  grid,
  searchField,
  statsLabel,
  tiles,
  waitForFullList,
} from "./support/persons.ts";

test.use({ locale: "pl-PL" });

const homeCard = (page: Page) => page.getByTestId("sign-in-card");

async function expectHome(page: Page, state: "signed-in" | "signed-out") {
  await expect(page).toHaveURL(/\/$/);
  await expect(homeCard(page)).toHaveAttribute("data-state", state);
  await expect(page.getByTestId("app-bar")).toHaveAttribute("data-page", "home");
}

test.describe("start route", () => {
  test("without a stored session the app opens the home page", async ({ page }) => {
    await page.goto("/");
    await expectHome(page, "signed-out");
    await expect(page).toHaveTitle("Kindora");
  });

  test("with a stored session the start address opens the persons list, replacing the start entry", async ({
    page,
  }) => {
    await signInThroughUi(page);
    await page.goto("/");
    await expect(page).toHaveURL(/\/data$/);
    await expect(page.getByTestId("app-bar")).toHaveAttribute("data-page", "data");
    // Replaced, not pushed: the history has no entry of "/" from this page load.
    const back = await page.evaluate(() => (window.history.state as { idx?: number } | null)?.idx ?? 0);
    expect(back).toBe(0);
    await page.reload();
    await expect(page).toHaveURL(/\/data$/);
  });

  test("with a stored session the database and the list's code are requested while the app's own code is still downloading, once", async ({
    page,
  }) => {
    await signInThroughUi(page);
    // The sign-in's own download ends first: on a busy machine it can still be on its way when the counting starts.
    await waitForFullList(page);
    const listCode: string[] = [];
    page.on("request", (r) => {
      const path = new URL(r.url()).pathname;
      // Its styles are inside its code: no style sheet of its own to wait for.
      if (/\/assets\/data-page-[^/]*\.(js|css)$/.test(path)) listCode.push(path.endsWith(".css") ? "style" : "code");
    });
    // The app's code beyond the small start-up is held back until the database request has been seen.
    let appHeld = 0;
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/start-app-[^/]*\.js$/, async (route) => {
      appHeld += 1;
      await released;
      await route.continue();
    });
    const posts = recordServicePosts(page);
    const requested = page.waitForRequest((r) => serviceAction(r) === "database");
    await page.goto("/data");
    await requested;
    expect(appHeld).toBeGreaterThan(0);
    await expect.poll(() => [...new Set(listCode)]).toEqual(["code"]);
    release();
    await waitForFullList(page);
    expect(posts.count("database")).toBe(1);
  });
});

test.describe("storage that throws at start", () => {
  test("with a stored session but a device store that throws, the app starts signed out and asks the service nothing", async ({
    page,
  }) => {
    await signInThroughUi(page);
    await page.goto("about:blank");
    await page.addInitScript(() => {
      IDBFactory.prototype.open = () => {
        throw new DOMException("The device store is not available", "InvalidStateError");
      };
    });
    const posts = recordServicePosts(page);
    await page.goto("/data");
    await expectHome(page, "signed-out");
    expect(posts.count("database")).toBe(0);
  });
});

test.describe("fetched for later", () => {
  const LATER =
    /\/assets\/(person-page|family-tree-page|anniversary-page|profile-page|language-dialog|main-menu-popup)-/;

  /**
   * Signed in, on an empty page (the signed-in page's own fetches for later end with it): the later code's requests
   * are recorded from here on, and the requests `held` picks out wait until `release` is called.
   */
  async function holdingBack(page: Page, held: (route: Route) => boolean) {
    await signInThroughUi(page);
    await page.goto("about:blank");
    const later: string[] = [];
    page.on("request", (r) => {
      if (LATER.test(new URL(r.url()).pathname)) later.push(new URL(r.url()).pathname);
    });
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route("**/*", async (route) => {
      if (held(route)) await released;
      await route.continue();
    });
    return { later, release };
  }

  test("with a stored session, nothing is fetched for later while the persons list waits for the family", async ({
    page,
  }) => {
    const { later, release } = await holdingBack(page, (route) => serviceAction(route.request()) === "database");
    await page.goto("/data");
    await expect(page.getByTestId("app-bar")).toBeVisible();
    // Longer than the 2 s within which idle work runs at the latest.
    await page.waitForTimeout(3000);
    expect(later).toEqual([]);
    release();
    await waitForFullList(page);
    // Then the other pages and the app bar's parts follow.
    await expect.poll(() => later.some((p) => p.includes("/person-page-")), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => later.some((p) => p.includes("/language-dialog-")), { timeout: 15_000 }).toBe(true);
  });

  test("nor while the first tiles' avatars are still on their way", async ({ page }) => {
    const { later, release } = await holdingBack(page, (route) =>
      /\/assets\/avatar_(male|female)\.png$/.test(new URL(route.request().url()).pathname),
    );
    await page.goto("/data");
    await waitForFullList(page);
    // Long enough for idle work in an idle browser, well within the longest wait for the avatars.
    await page.waitForTimeout(1000);
    expect(later).toEqual([]);
    release();
    await expect.poll(() => later.some((p) => p.includes("/person-page-")), { timeout: 15_000 }).toBe(true);
  });
});

test.describe("guards", () => {
  const signedOutCases = [
    "/person?id=I12&title=Jan%20Nowak",
    "/tree?id=I12",
    "/rocznice",
    "/data",
    "/informacje",
    "/konto?type=change_users&userId=rodzina",
  ];
  for (const path of signedOutCases) {
    test(`signed out, ${path} shows the home page in place of the empty page`, async ({ page }) => {
      await page.goto("/");
      await expectHome(page, "signed-out");
      const lengthBefore = await page.evaluate(() => history.length);
      await page.goto(path);
      await expectHome(page, "signed-out");
      // The empty page's entry was replaced: one entry for the guarded address, none pushed above it.
      expect(await page.evaluate(() => history.length)).toBe(lengthBefore + 1);
      await page.goBack();
      await expectHome(page, "signed-out");
    });
  }

  test("signed in without the database, data routes open the persons list instead", async ({ page }) => {
    await signInThroughUi(page);
    for (const path of ["/person?id=I12&title=Jan", "/tree?id=I12", "/rocznice"]) {
      // A fresh page load: the database is never loaded at start-up.
      await page.goto(path);
      await expect(page).toHaveURL(/\/data$/);
      await expect(page.getByTestId("app-bar")).toHaveAttribute("data-page", "data");
    }
  });

  test("signed in, the account routes open without the database, with their arguments", async ({ page }) => {
    await storeSession(page, undefined, "/konto?type=change_users&userId=rodzina");
    await expect(page).toHaveURL(/\/konto\?type=change_users&userId=rodzina$/);
    await expect(page.getByTestId("app-bar")).toHaveAttribute("data-page", "profile");
    await page.goto("/informacje");
    await expect(page).toHaveURL(/\/informacje$/);
    await expect(page.getByTestId("app-bar")).toHaveAttribute("data-page", "profile");
  });

  test("an unknown route shows the home page sliding up", async ({ page }) => {
    await page.goto("/nie-ma-takiej-strony");
    await expect(page).toHaveURL(/\/nie-ma-takiej-strony$/);
    await expect(page.getByTestId("slide-up-page")).toBeVisible();
    // It enters with a vertical slide from below.
    expect(await page.getByTestId("slide-up-page").evaluate((el) => getComputedStyle(el).animationName)).not.toBe(
      "none",
    );
    await expect(homeCard(page)).toHaveAttribute("data-state", "signed-out");
    // The slide ends in place.
    await expect
      .poll(() => page.getByTestId("slide-up-page").evaluate((el) => getComputedStyle(el).transform))
      .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
  });
});

test("after sign-in no plain copy of the token is kept in the browser's storage", async ({ page }) => {
  const { token } = await signInThroughUi(page);
  expect(token.length).toBeGreaterThan(8);
  const stored = await readAllStorage(page);
  // The scan does see the session: the preferences and the sealed entry are there.
  expect(stored.some((v) => v.area === "localStorage" && v.key === "folder")).toBe(true);
  expect(stored.some((v) => v.area.startsWith("indexedDB:"))).toBe(true);
  const leaks = stored.filter((v) => v.text.includes(token) || v.key.includes(token));
  expect(leaks).toEqual([]);
  // Nor after a reload that restored the session from storage.
  await page.reload();
  await expect(page).toHaveURL(/\/data$/);
  expect((await readAllStorage(page)).filter((v) => v.text.includes(token))).toEqual([]);
});

/** Two animation frames: the scroll events of a scroll made by a script have reached the page by then. */
async function afterScrollEvents(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** The centre and identifier of the first tile caption wholly inside the grid's visible part. */
async function captionInView(page: Page): Promise<{ id: string; x: number; y: number }> {
  return grid(page).evaluate((el) => {
    const box = el.getBoundingClientRect();
    for (const c of el.querySelectorAll("[data-person-caption]")) {
      const r = c.getBoundingClientRect();
      if (r.top >= box.top && r.bottom <= box.bottom && r.height > 0) {
        const lines = c.querySelectorAll("span");
        const id = (lines[lines.length - 1]?.textContent ?? "").replace(/^ID: /, "");
        return { id, x: r.left + r.width / 2, y: r.top + r.height / 2 };
      }
    }
    throw new Error("no caption in view");
  });
}

test.describe("persons list below a person page", () => {
  // Folder names of letters only, one per project, so that the two projects never refill each other's account.
  const folder = (project: string) => `listekback${project.replace(/[^a-z]/g, "")}`;

  // One account per project, made once: its tests run one after the other.
  test.describe.configure({ mode: "serial" });
  test.beforeAll(async ({}, testInfo) => {
    await generateAccount(folder(testInfo.project.name), { persons: 400, seed: 303 });
  });

  test("Back shows the same visit with its query and scroll position; the menu's entry opens a visit of its own", async ({
    page,
  }, testInfo) => {
    await signInThroughUi(page, generatedAdmin(folder(testInfo.project.name)));
    await waitForFullList(page);
    // A query that keeps most persons, and a scrolled grid.
    await searchField(page).fill("a");
    await expect(statsLabel(page)).toHaveText(/^Znaleziono: /);
    await grid(page).evaluate((el) => (el.scrollTop = el.scrollHeight / 3));
    await afterScrollEvents(page);
    const found = await statsLabel(page).textContent();
    const top = await grid(page).evaluate((el) => el.scrollTop);
    expect(top).toBeGreaterThan(200);

    // A tile wholly in view opens its person (clicked where it is: nothing scrolls); the list is out of sight.
    const tile = await captionInView(page);
    await page.mouse.click(tile.x, tile.y);
    await expect(page).toHaveURL(/\/person\?/);
    await expect(page.locator("[data-person-title]")).toBeVisible();
    await expect(page.locator(`[data-person-page="${tile.id}"]`)).toBeVisible();
    await expect(grid(page)).toBeHidden();
    await expect(page.getByTestId("app-bar")).toHaveCount(1);
    await expect(page.getByTestId("app-bar")).toHaveAttribute("data-page", "item");

    // Back: the same query, result and scroll position, and no person page left behind.
    await page.goBack();
    await expect(page).toHaveURL(/\/data$/);
    await expect(searchField(page)).toHaveValue("a");
    await expect(statsLabel(page)).toHaveText(found!);
    await expect.poll(() => grid(page).evaluate((el) => el.scrollTop)).toBe(top);
    await expect(page.locator("[data-person-page]")).toHaveCount(0);
    await expect(page.getByTestId("app-bar")).toHaveAttribute("data-page", "data");

    // From the person page the app bar's persons button opens a new visit: the query of that moment, at the top.
    const again = await captionInView(page);
    const topAgain = await grid(page).evaluate((el) => el.scrollTop);
    await page.mouse.click(again.x, again.y);
    await expect(page.locator("[data-person-title]")).toBeVisible();
    await page.getByTestId("app-bar").getByRole("button", { name: "Osoby" }).click();
    await expect(page).toHaveURL(/\/data$/);
    await expect(tiles(page).first()).toBeVisible();
    await expect(searchField(page)).toHaveValue("a");
    expect(await grid(page).evaluate((el) => el.scrollTop)).toBe(0);
    await expect(grid(page)).toHaveCount(1);

    // Back twice: the first visit again, where it was left.
    await page.goBack();
    await expect(page.locator("[data-person-title]")).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/data$/);
    await expect(searchField(page)).toHaveValue("a");
    await expect.poll(() => grid(page).evaluate((el) => el.scrollTop)).toBe(topAgain);
    await expect(grid(page)).toHaveCount(1);
  });

  test("signed out from a person page above the list: Back never shows the list again", async ({ page }, testInfo) => {
    await signInThroughUi(page, generatedAdmin(folder(testInfo.project.name)));
    await waitForFullList(page);
    await tiles(page).first().locator("[data-person-caption]").click();
    await expect(page.locator("[data-person-title]")).toBeVisible();
    await signOutThroughUi(page);
    await expect(page).toHaveURL(/\/$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId("sign-in-card")).toHaveAttribute("data-state", "signed-out");
    await expect(tiles(page)).toHaveCount(0);
  });
});
