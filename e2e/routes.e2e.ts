import { expect, test, type Page } from "@playwright/test";
import { signInThroughUi, storeSession } from "./support/session.ts";
import { readAllStorage } from "./support/storage.ts";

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
