import { expect, test, type Page, type Route } from "@playwright/test";
import { DEMO_ACCOUNT_NAME, signInThroughUi, signOutThroughUi } from "./support/session.ts";
import { serviceAction } from "./support/service.ts";
import { tiles, waitForFullList } from "./support/persons.ts";

// A start with a stored session draws the persons list's frame (the bar and the loading strip) from the small
// start-up entry, before the app's own code runs; the app's first draw replaces it in the same places.

const APP_CODE = /\/assets\/start-app-[^/]*\.js$/;

/** Holds every request matching `url` (and, for the service, only the "database" action) until released. */
async function hold(page: Page, url: RegExp | string, onlyDatabase = false): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route: Route) => {
    if (!onlyDatabase || serviceAction(route.request()) === "database") await released;
    await route.continue().catch(() => undefined);
  });
  return release;
}

const frame = (page: Page) => page.getByTestId("start-frame");
// The page names the app's code for the browser to fetch beside the entry.
const appCodePreload = (page: Page) => page.locator('link[rel="modulepreload"][href*="/assets/start-app-"]');
const appBar = (page: Page) => page.getByTestId("app-bar");

/** Where the account's name and the loading text are drawn, rounded to a tenth of a pixel. */
async function places(page: Page, name: string, loading: string) {
  const box = async (text: string) => {
    const b = await page.getByText(text, { exact: true }).boundingBox();
    return b && [b.x, b.y, b.width, b.height].map((v) => Math.round(v * 10) / 10);
  };
  return { name: await box(name), loading: await box(loading) };
}

for (const { locale, loading } of [
  { locale: "pl-PL", loading: "Trwa wczytwywanie danych..." },
  { locale: "en-US", loading: "Loading data..." },
]) {
  test.describe(`device language ${locale}`, () => {
    test.use({ locale });

    test("the frame shows while the app's code is on its way, and the app's draw takes its place", async ({ page }) => {
      await signInThroughUi(page);
      const releaseApp = await hold(page, APP_CODE);
      const releaseData = await hold(page, "**/kd.php", true);
      await page.goto("/data");

      await expect(frame(page)).toBeVisible();
      // The list's own page: the frame needs none of the app's code, which therefore comes after what it does need.
      await expect(appCodePreload(page)).toHaveAttribute("fetchpriority", "low");
      await expect(frame(page).getByText(DEMO_ACCOUNT_NAME, { exact: true })).toBeVisible();
      await expect(frame(page).getByText("Kindora", { exact: true })).toBeVisible();
      await expect(frame(page).getByRole("status")).toHaveText(loading);
      await expect(appBar(page)).toHaveCount(0);
      const before = await places(page, DEMO_ACCOUNT_NAME, loading);

      releaseApp();
      await expect(appBar(page)).toHaveAttribute("data-page", "data");
      await expect(frame(page)).toHaveCount(0);
      // The database is still held: the app draws the loading strip, where the frame had it.
      await expect(page.getByRole("status")).toHaveText(loading);
      expect(await places(page, DEMO_ACCOUNT_NAME, loading)).toEqual(before);
      await expect(page.locator("#kd-start-frame-style")).toHaveCount(0);

      releaseData();
      await expect(tiles(page).first()).toBeVisible();
    });
  });
}

test.describe("a language chosen in the app", () => {
  test.use({ locale: "en-US" });

  test("the frame speaks the stored language, not the device's", async ({ page }) => {
    await signInThroughUi(page);
    await page.getByTestId("language-button").click();
    await page.getByRole("dialog").getByRole("button", { name: "ES", exact: true }).click();
    await expect(page.getByRole("dialog")).toBeHidden();
    const releaseApp = await hold(page, APP_CODE);
    await page.goto("/data");
    await expect(frame(page).getByRole("status")).toHaveText("Cargando datos...");
    releaseApp();
    await expect(appBar(page)).toHaveAttribute("data-page", "data");
    await expect(tiles(page).first()).toBeVisible();
  });
});

test.describe("start without the frame", () => {
  test.use({ locale: "pl-PL" });

  test("without a stored session neither the home page nor a signed-in address draws it", async ({ page }) => {
    for (const path of ["/", "/data"]) {
      await page.goto(path);
      await expect(appBar(page)).toHaveAttribute("data-page", "home");
      await expect(frame(page)).toHaveCount(0);
      await expect(page.locator("#kd-start-frame-style")).toHaveCount(0);
    }
  });

  test("another page of a stored session starts without it", async ({ page }) => {
    await signInThroughUi(page);
    const frames: boolean[] = [];
    await page.exposeFunction("kdFrameSeen", (seen: boolean) => frames.push(seen));
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="start-frame"]'))
          (window as unknown as { kdFrameSeen(s: boolean): void }).kdFrameSeen(true);
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto("/informacje");
    await expect(appBar(page)).toHaveAttribute("data-page", "profile");
    expect(frames).toEqual([]);
  });

  test("the app's code failing to load takes the frame away again", async ({ page }) => {
    await signInThroughUi(page);
    await page.route(APP_CODE, (route) => route.abort());
    const failed = page.waitForEvent("console", (m) => m.text().startsWith("The app did not load"));
    await page.goto("/data");
    await failed;
    await expect(frame(page)).toHaveCount(0);
    await expect(page.locator("#kd-start-frame-style")).toHaveCount(0);
  });
});

test.describe("the session while the frame shows", () => {
  test.use({ locale: "pl-PL" });

  test("signing out while the database downloads leads home, and its reply draws no list", async ({ page }) => {
    await signInThroughUi(page);
    const releaseApp = await hold(page, APP_CODE);
    const releaseData = await hold(page, "**/kd.php", true);
    await page.goto("/data");
    await expect(frame(page)).toBeVisible();
    releaseApp();
    await expect(appBar(page)).toHaveAttribute("data-page", "data");
    await signOutThroughUi(page);
    await expect(appBar(page)).toHaveAttribute("data-page", "home");
    releaseData();
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/$/);
    await expect(tiles(page)).toHaveCount(0);
  });

  test("a start through the bare address with a stored session draws the frame, then the list", async ({ page }) => {
    await signInThroughUi(page);
    const releaseApp = await hold(page, APP_CODE);
    await page.goto("/");
    await expect(frame(page)).toBeVisible();
    // The bare address may open the home page, which is the app's own draw: its code is fetched at once.
    await expect(appCodePreload(page)).toHaveCount(1);
    await expect(appCodePreload(page)).not.toHaveAttribute("fetchpriority");
    releaseApp();
    await expect(page).toHaveURL(/\/data$/);
    await waitForFullList(page);
  });
});
