// Off the straight road: another account in the same tab, signing out during a download, nested addresses,
// a page that fails while drawing, a locked-out login, and the demo's search example.
import { expect, test, type Page, type Route, type TestInfo } from "@playwright/test";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import {
  fetchPersons,
  generateAccount,
  generatedAdmin,
  searchField,
  statsLabel,
  tiles,
  waitForFullList,
} from "./support/persons.ts";
import { serviceAction } from "./support/service.ts";
import { demoAdmin, fillSignInForm, signInForm, signInThroughUi, signOutThroughUi } from "./support/session.ts";
import { appText, plText } from "./support/texts.ts";

test.use({ locale: "pl-PL" });

/**
 * Part of the heading on React Router's built-in error page. Its absence shows that the app's own
 * screen took over.
 */
const ROUTER_ERROR = "Unexpected Application Error";

/** An account of the test's own, per project, so that phone and desktop never share one. */
function ownAccount(testInfo: TestInfo, kind: string): string {
  // Any project not named "phone" gets the second ending: "male" becomes "maletelefon" on the
  // phone and "malebiurko" on the desktop.
  return kind + (testInfo.project.name === "phone" ? "telefon" : "biurko");
}

async function chooseLanguage(page: Page, code: string): Promise<void> {
  await page.getByTestId("language-button").click();
  // The language is picked by its code in capitals, and the exact match keeps a longer button name
  // containing the same letters from being taken.
  await page.getByRole("dialog").getByRole("button", { name: code.toUpperCase(), exact: true }).click();
  // Waits until the dialog is gone, so that it can't cover what the caller clicks next.
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

async function expectPictureLoaded(page: Page, src: string): Promise<void> {
  const img = page.locator(`img[src$="${src}"]`).first();
  await expect(img).toBeVisible();
  // A broken image also counts as complete, but its natural width is 0, so both conditions are
  // needed. Polling covers an image still on its way.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
}

async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const dir = join("test-results", "screenshots");
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${testInfo.project.name}-${name}.png`), fullPage: false });
}

test.describe("another account in the same tab", () => {
  test("signing out of the demo and into an account of 10 persons shows its 10 persons and no error", async ({
    page,
    request,
  }, testInfo) => {
    test.setTimeout(120_000);
    const folder = ownAccount(testInfo, "male");
    await generateAccount(folder, { persons: 10, seed: 5 });
    // The expected persons are fetched from the service directly, so the tiles are compared with a
    // source that doesn't pass through the page.
    const small = await fetchPersons(request, generatedAdmin(folder));
    expect(small).toHaveLength(10);

    await signInThroughUi(page, demoAdmin);
    const demoCount = await waitForFullList(page);
    // A precondition: the scroll below reaches positions past the small account's end only if the
    // demo holds more than 10 persons.
    expect(demoCount).toBeGreaterThan(10);
    // Scroll the long list so that positions far beyond 10 are the ones on screen.
    await page.locator("[data-persons-grid]").evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await signOutThroughUi(page);
    await expect(page).toHaveURL(/\/$/);

    await signInThroughUi(page, generatedAdmin(folder));
    await expect(statsLabel(page)).toHaveText(plText("data_search_num_items", "Liczba osób: {total}", { total: "10" }));
    await expect(page.getByText(ROUTER_ERROR)).toHaveCount(0);
    const ids = new Set(small.map((p) => p.id));
    const grid = page.locator("[data-persons-grid]");
    // Walk the list to its end: every tile belongs to the small account, and there are 10 of them.
    const seen = new Set<string>();
    // At most 12 rounds of half the visible height, about six screens in all. The half steps
    // overlap, so a tile drawn only while it is near the visible part isn't skipped. The set
    // counts a tile met in two rounds once.
    for (let i = 0; i < 12; i++) {
      for (const text of await page.locator("[data-person-caption] span", { hasText: /^ID: / }).allTextContents()) {
        const id = text.replace(/^ID: /, "");
        expect(ids.has(id), `tile ${id} belongs to the small account`).toBe(true);
        seen.add(id);
      }
      if (seen.size === 10) break;
      await grid.evaluate((el) => el.scrollBy(0, el.clientHeight / 2));
    }
    expect(seen.size).toBe(10);
    // Only the desktop run expects all ten tiles to be drawn at the same time; elsewhere the walk
    // above is the proof.
    if (testInfo.project.name === "desktop") await expect(tiles(page)).toHaveCount(10);
    await shoot(page, testInfo, "small-account-after-demo");
  });

  test("signing out while the download is held back: signing in again sends a new request and shows the list", async ({
    page,
  }) => {
    const held: Route[] = [];
    let databaseRequests = 0;
    // A route that is neither continued nor answered leaves its request pending. The first
    // database request is kept that way, later ones pass, and all other actions go straight on.
    await page.route("**/kd.php", async (route) => {
      if (serviceAction(route.request()) !== "database") return route.continue();
      databaseRequests += 1;
      if (databaseRequests === 1) held.push(route);
      else await route.continue();
    });
    await signInThroughUi(page, demoAdmin);
    // Signing out before the request has been caught would test nothing, so its arrival is awaited
    // first.
    await expect.poll(() => held.length).toBe(1);
    await expect(page.getByRole("status")).toBeVisible();
    await signOutThroughUi(page);
    await expect(page).toHaveURL(/\/$/);

    await signInThroughUi(page, demoAdmin);
    // A second request shows that the new session asks for itself and doesn't wait for the one
    // still held from the old session.
    await expect.poll(() => databaseRequests).toBe(2);
    await waitForFullList(page);
    // The first session's reply arrives late and changes nothing.
    await held[0]!.continue();
    // There is no visible event to wait for when nothing is supposed to happen, so the late reply
    // gets half a second to do harm before the list is checked.
    await page.waitForTimeout(500);
    await expect(statsLabel(page)).toHaveText(/^Liczba osób: \d+$/);
    await expect(tiles(page).first()).toBeVisible();
  });

  test("after signing out the search field is empty for the next user", async ({ page }) => {
    await signInThroughUi(page, demoAdmin);
    await waitForFullList(page);
    await searchField(page).fill("n.Zawadzki");
    await expect(statsLabel(page)).toHaveText(/^Znaleziono: /);
    await signOutThroughUi(page);
    await signInThroughUi(page, demoAdmin);
    await waitForFullList(page);
    await expect(searchField(page)).toHaveValue("");
  });
});

test.describe("nested addresses", () => {
  test("at /a/b, after choosing German, texts are German and the logo and banner load", async ({ page }, testInfo) => {
    const assets: Array<[string, number]> = [];
    // Listening starts before the page is opened, so the very first downloads are recorded too.
    page.on("response", (r) => {
      const path = new URL(r.url()).pathname;
      if (path.endsWith(".arb") || path.endsWith("config.json") || path.endsWith(".png") || path.endsWith(".webp"))
        assets.push([path, r.status()]);
    });
    await page.goto("/a/b");
    await expectPictureLoaded(page, "assets/logokd.png");
    await expectPictureLoaded(page, "assets/baner.png");
    await chooseLanguage(page, "de");
    await expect(page.getByTestId("app-bar-sign-in")).toHaveText(appText("de", "appbar_menu_login", "Zaloguj się"));
    await expect(page.getByTestId("language-button")).toHaveAccessibleName(/ DE$/);
    await expectPictureLoaded(page, "assets/logokd.png");
    // Everything came from the app's base, none from under the page's address.
    expect(assets.filter(([path]) => path.startsWith("/a/"))).toEqual([]);
    expect(assets.filter(([, status]) => status !== 200)).toEqual([]);
    // Keeps the two empty-list checks above from passing merely because nothing was recorded: at
    // least the configuration and the German texts must have been fetched from the root.
    expect(assets.map(([path]) => path)).toEqual(expect.arrayContaining(["/config.json", "/assets/l10n/app_de.arb"]));
    await shoot(page, testInfo, "nested-address-de");
  });

  test("at /data/, after choosing German, the persons list is German", async ({ page }) => {
    await signInThroughUi(page, demoAdmin);
    await page.goto("/data/");
    await waitForFullList(page);
    await chooseLanguage(page, "de");
    await expect(statsLabel(page)).toHaveText(/^Anzahl der Personen: \d+$/);
    await expect(searchField(page)).toHaveAttribute("placeholder", appText("de", "data_hint_search", "Szukaj..."));
    await page.reload();
    // The reload has to restore the session, the language and the list, hence the longer limit.
    await expect(statsLabel(page)).toHaveText(/^Anzahl der Personen: \d+$/, { timeout: 30_000 });
  });
});

test.describe("error screen", () => {
  test("a signed-in page that fails while drawing shows the error screen alone, without the app bar kept above it", async ({
    page,
  }) => {
    await signInThroughUi(page, demoAdmin);
    await waitForFullList(page);
    // Opened inside the app, from the persons list, so that the kept app bar is there when the page fails.
    await page.evaluate(() => {
      // pushState changes the address without firing popstate, so the event is sent by hand for
      // the router to notice. page.goto would load the document afresh, and the app bar kept from
      // the list would not be there.
      window.history.pushState(null, "", "/test/render-error-signed-in");
      window.dispatchEvent(new PopStateEvent("popstate"));
    });
    const screen = page.getByTestId("error-screen");
    await expect(screen.getByRole("heading")).toHaveText(plText("error_screen_title", "Coś poszło nie tak"));
    await expect(page.getByTestId("app-bar")).toHaveCount(0);
    await expect(page.getByText(ROUTER_ERROR)).toHaveCount(0);
    await screen.getByTestId("error-screen-home").click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId("app-bar")).toHaveAttribute("data-page", "home");
  });

  test("a page that fails while drawing shows the error screen with a way home, in the chosen language", async ({
    page,
  }, testInfo) => {
    // Polish comes first because it is the language of the browser's locale and needs no choice.
    // The German choice has to survive the full page load that opens the failing page.
    for (const code of ["pl", "de"]) {
      await page.goto("/");
      if (code !== "pl") await chooseLanguage(page, code);
      await page.goto("/test/render-error");
      const screen = page.getByTestId("error-screen");
      await expect(screen.getByRole("heading")).toHaveText(appText(code, "error_screen_title", "Coś poszło nie tak"));
      await expect(page.getByText(ROUTER_ERROR)).toHaveCount(0);
      if (code === "de") await shoot(page, testInfo, "error-screen-de");
      await screen.getByTestId("error-screen-home").click();
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByTestId("error-screen")).toHaveCount(0);
      await expect(page.getByTestId("app-bar")).toBeVisible();
    }
  });
});

test.describe("locked-out sign-in", () => {
  test("after 10 wrong passwords the eleventh attempt, with the right one, shows the lockout message", async ({
    page,
    request,
  }, testInfo) => {
    test.setTimeout(120_000);
    // The lockout falls on an account of this test's own, since locking the demo account would
    // stop the other tests that sign in with it.
    const folder = ownAccount(testInfo, "blokada");
    await generateAccount(folder, { persons: 10, seed: 6 });
    const who = generatedAdmin(folder);
    // Nine wrong passwords, ending in 0 to 8, go straight to the service because that is quicker
    // than the form. The tenth and eleventh attempts use the form, where the messages are checked.
    for (let i = 0; i < 9; i++) {
      const r = await request.post("/kd.php", {
        form: { action: "loginuser", folder, username: who.login, password: "zle-haslo-" + i },
      });
      // A wrong password is answered with status 200, so a lockout that came too early, with 429,
      // would be noticed here.
      expect(r.status()).toBe(200);
    }
    await page.goto("/signin");
    // The tenth wrong password still says so.
    await fillSignInForm(page, { ...who, password: "zle-haslo-10" });
    await signInForm(page).submit.click();
    await expect(
      page.getByText(plText("login_invalid_credentials", "Nieprawidłowe dane logowania"), { exact: true }),
    ).toBeVisible();
    // The button being enabled again means the tenth attempt is over. Only then is the password
    // replaced; the account and login stay in the form from before.
    await expect(signInForm(page).submit).toBeEnabled();
    // The eleventh, with the right password, is refused by the lockout, and the page says so and when to try again.
    await signInForm(page).password.fill(who.password);
    const reply = page.waitForResponse((r) => serviceAction(r.request()) === "loginuser");
    await signInForm(page).submit.click();
    const refused = await reply;
    expect(refused.status()).toBe(429);
    // Retry-After is taken as seconds and rounded up to whole minutes: 850 seconds give 14.17 and
    // so "15". The page has to round the same way for the text to match.
    const minutes = String(Math.ceil(Number(refused.headers()["retry-after"]) / 60));
    await expect(
      page.getByText(
        plText(
          "login_too_many_attempts_minutes",
          "Zbyt wiele nieudanych prób logowania. Spróbuj ponownie za {minutes} min.",
          { minutes },
        ),
        { exact: true },
      ),
    ).toBeVisible();
    // The message of the tenth attempt must have gone, or the user would read two different
    // reasons side by side.
    await expect(
      page.getByText(plText("login_invalid_credentials", "Nieprawidłowe dane logowania"), { exact: true }),
    ).toHaveCount(0);
    await expect(page).toHaveURL(/\/signin$/);
    await shoot(page, testInfo, "lockout-message");
  });

  test("a service that cannot be reached is told apart from wrong credentials", async ({ page }) => {
    await page.goto("/signin");
    // Aborting gives the page a network failure with no HTTP status at all, unlike the refusals
    // above. The sign-in page is already open, and only the service's address is cut off.
    await page.route("**/kd.php", (route) => route.abort("connectionrefused"));
    await fillSignInForm(page, demoAdmin);
    await signInForm(page).submit.click();
    await expect(
      page.getByText(
        plText(
          "login_service_unreachable",
          "Nie można połączyć się z serwisem. Sprawdź połączenie z internetem i spróbuj ponownie.",
        ),
        { exact: true },
      ),
    ).toBeVisible();
  });
});

test.describe("small things on screen", () => {
  test("the README's example n.Nowak finds living persons in the demo", async ({ page }) => {
    await signInThroughUi(page, demoAdmin);
    await waitForFullList(page);
    await searchField(page).fill("n.Nowak");
    // The first digit must be 1 to 9, so "Znaleziono: 0 z 300" fails and "Znaleziono: 7 z 300"
    // passes.
    await expect(statsLabel(page)).toHaveText(/^Znaleziono: [1-9]\d* z \d+$/);
    await expect(tiles(page).first()).toContainText("Nowak");
    await searchField(page).fill("n.Nowak z.n");
    await expect(statsLabel(page)).toHaveText(/^Znaleziono: [1-9]\d* z \d+$/);
  });

  test("at 320 px the menu's sign-out entry shows the whole user name inside the screen", async ({
    page,
  }, testInfo) => {
    // Set before the sign-in, so the app is laid out at this width from its first drawing.
    await page.setViewportSize({ width: 320, height: 700 });
    await signInThroughUi(page, demoAdmin);
    await page.getByTestId("main-menu-button").click();
    const entry = page.locator('[role="menu"] [data-value="20"]');
    await expect(entry).toContainText(demoAdmin.displayName);
    // boundingBox gives null for an element that isn't visible; the text check before it has
    // waited for the entry to exist.
    const box = (await entry.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(320);
    const text = entry.locator(".MuiListItemText-root");
    // Text cut off by its box has a scrollWidth larger than its clientWidth, even where an
    // ellipsis hides the rest. One pixel is allowed for rounding.
    expect(await text.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
    await shoot(page, testInfo, "menu-320");
  });
});
