import { readFileSync } from "node:fs";
import ICAL from "ical.js";
import { expect, test, type Locator, type Page } from "@playwright/test";
import { fetchPersons, generateAccount, generatedAdmin } from "./support/persons.ts";
import { chooseMenuEntry, demoMember, signInThroughUi, signOutThroughUi } from "./support/session.ts";
import { appText, plText } from "./support/texts.ts";

test.use({ locale: "pl-PL" });

// The demo family's pair of the worked example: I43 living (born 20 March 1950, name day 18-03, married
// 22 March 1975) and I39 (born 18 March 1920, died 19 March 1990).
const A = "I43";
const B = "I39";

const page$ = (page: Page) => ({
  root: page.getByTestId("anniversary-page"),
  days: page.getByTestId("anniversary-day"),
  day: (label: string) => page.locator(`[data-testid="anniversary-day"][data-label="${label}"]`),
  card: (scope: Locator, id: string) =>
    scope.getByTestId("anniversary-card").filter({ has: scope.page().locator(`[data-person-id="${id}"]`) }),
  dateChip: page.getByTestId("anniversary-date-chip"),
  dialog: page.getByTestId("anniversary-date-dialog").getByRole("dialog"),
  filter: (type: string) => page.getByTestId(`anniversary-filter-${type}`),
  onlyLiving: page.getByTestId("anniversary-only-living").locator("input"),
});

/** Freezes the browser's idea of "now" (time still runs), signs in and opens the anniversaries from the menu. */
async function openAnniversaries(page: Page, now: string): Promise<void> {
  await page.clock.install({ time: new Date(now) });
  await signInThroughUi(page, demoMember);
  await chooseMenuEntry(page, 3);
  await expect(page).toHaveURL(/\/rocznice$/);
  await expect(page$(page).root).toBeVisible();
}

/** Opens the date dialog and chooses a day of the month it shows. */
async function chooseDay(page: Page, day: number): Promise<void> {
  const p = page$(page);
  await p.dateChip.click();
  await expect(p.dialog).toBeVisible();
  await p.dialog.getByRole("gridcell", { name: String(day), exact: true }).click();
  await p.dialog.getByTestId("anniversary-date-ok").click();
  await expect(p.dialog).toBeHidden();
}

const chips = (card: Locator) => card.locator("[data-kind-chip]").allTextContents();

test.describe("anniversaries", () => {
  test("choosing 18 March shows the day groups around the demo pair, with and without living-only birthdays", async ({
    page,
  }) => {
    await openAnniversaries(page, "2025-03-05T10:00:00");
    const p = page$(page);
    await expect(p.dateChip).toHaveText("5-3-2025");
    await chooseDay(page, 18);
    await expect(p.dateChip).toHaveText("18-3-2025");

    const today = plText("anniversary_today", "Dzisiaj");
    const tomorrow = plText("anniversary_tomorrow", "Jutro");
    const inDays = (n: number) => plText("anniversary_in_days", "Za {diff} dni").replace("{diff}", String(n));
    await expect(p.days).toHaveCount(4);
    expect(await p.days.evaluateAll((els) => els.map((e) => e.getAttribute("data-label")))).toEqual([
      today,
      tomorrow,
      inDays(2),
      inDays(4),
    ]);

    // Only the chosen day's group has the red dot and the bold label.
    await expect(p.day(today)).toHaveAttribute("data-today", "true");
    await expect(p.day(today).getByTestId("anniversary-day-dot")).toHaveCSS("background-color", "rgb(244, 67, 54)");
    await expect(p.day(today).locator("h2")).toHaveCSS("font-weight", "700");
    await expect(p.day(tomorrow).getByTestId("anniversary-day-dot")).toHaveCSS(
      "background-color",
      "rgb(158, 158, 158)",
    );
    await expect(p.day(tomorrow).locator("h2")).toHaveCSS("font-weight", "600");

    // Name day: the emoji alone; death day and birthdays with their years.
    expect(await chips(p.card(p.day(today), A))).toEqual(["🎉 "]);
    expect(await chips(p.card(p.day(tomorrow), B))).toEqual(["✝ 35"]);
    await expect(p.card(p.day(tomorrow), B).getByTestId("anniversary-death-line")).toBeVisible();
    await expect(p.card(p.day(today), A).getByTestId("anniversary-death-line")).toHaveCount(0);
    expect(await chips(p.card(p.day(inDays(2)), A))).toEqual(["🎂 75"]);
    expect(await chips(p.card(p.day(inDays(4)), A))).toEqual(["⚭ 50"]);
    await expect(p.card(p.day(today), B)).toHaveCount(0);

    // The deceased person's birthday appears once the option is off; still no name day for him.
    await expect(p.onlyLiving).toBeChecked();
    await p.onlyLiving.uncheck();
    expect(await chips(p.card(p.day(today), B))).toEqual(["🎂 105"]);
    expect(await chips(p.card(p.day(tomorrow), B))).toEqual(["✝ 35"]);
    await p.onlyLiving.check();
    await expect(p.card(p.day(today), B)).toHaveCount(0);

    // The kind chip's tooltip names the kind.
    if (!test.info().project.use.hasTouch) {
      await p.card(p.day(tomorrow), B).locator('[data-kind-chip="deathday"]').hover();
      await expect(page.getByRole("tooltip")).toHaveText(plText("anniversary_deathday_chip_hint", "Rocznica śmierci"));
    }
  });

  test("unchecking a kind hides its entries; with every kind off the empty state shows the demo hint", async ({
    page,
  }) => {
    await openAnniversaries(page, "2025-03-18T10:00:00");
    const p = page$(page);
    const today = p.day(plText("anniversary_today", "Dzisiaj"));
    await expect(page.locator('[data-kind-chip="nameday"]').first()).toBeVisible();
    await expect(p.filter("nameday")).toHaveAttribute("data-selected", "true");
    await p.filter("nameday").click();
    await expect(p.filter("nameday")).toHaveAttribute("data-selected", "false");
    await expect(page.locator('[data-kind-chip="nameday"]')).toHaveCount(0);
    await expect(p.card(today, A)).toHaveCount(0);
    await expect(page.locator('[data-kind-chip="deathday"]').first()).toBeVisible();
    await expect(page.getByTestId("anniversary-empty")).toHaveCount(0);

    for (const type of ["birthday", "familyday", "deathday"]) await p.filter(type).click();
    await expect(p.days).toHaveCount(0);
    await expect(page.getByTestId("anniversary-empty")).toContainText(
      plText("anniversary_no_upcoming", "Brak nadchodzących rocznic."),
    );
    await expect(page.getByTestId("anniversary-demo-hint")).toBeVisible();
    await expect(page.getByTestId("anniversary-ics-download")).toBeDisabled();

    await p.filter("nameday").click();
    expect(await chips(p.card(today, A))).toEqual(["🎉 "]);
  });

  test("the date dialog follows the app's language, and offers today only away from today", async ({ page }) => {
    await openAnniversaries(page, "2025-03-05T10:00:00");
    const p = page$(page);
    await page.getByTestId("language-button").click();
    const languages = page.getByRole("dialog");
    await languages.getByRole("button", { name: "DE", exact: true }).click();
    await expect(languages).toBeHidden();
    await expect(p.filter("birthday")).toHaveText(appText("de", "anniversary_birthday", "Rocznica urodzin"));

    await p.dateChip.click();
    await expect(p.dialog).toBeVisible();
    await expect(p.dialog.getByRole("heading")).toHaveText(
      appText("de", "anniversary_dialog_select_date", "Wybierz datę"),
    );
    await expect(p.dialog).toContainText("März 2025");
    // German weekday initials, Monday first.
    const weekdays = await p.dialog.locator(".MuiDayCalendar-weekDayLabel").allTextContents();
    expect(weekdays.join("")).toMatch(/^MDMDFSS$/i);
    await expect(p.dialog.getByTestId("anniversary-date-ok")).toHaveText(
      appText("de", "anniversary_pick_date_dialog_ok", "OK"),
    );
    await expect(p.dialog.getByTestId("anniversary-date-cancel")).toHaveText(
      appText("de", "anniversary_pick_date_dialog_cancel", "Anuluj"),
    );

    // On today's date there is no today button; away from it there is, and it brings the calendar back.
    const todayButton = p.dialog.getByTestId("anniversary-date-today");
    await expect(todayButton).toHaveCount(0);
    await p.dialog.getByRole("gridcell", { name: "20", exact: true }).click();
    await expect(todayButton).toHaveText(appText("de", "anniversary_today", "Dzisiaj"));
    // The calendar's own labels come from the pickers' German pack.
    await p.dialog.getByRole("button", { name: "Letzter Monat" }).click();
    await expect(p.dialog).toContainText("Februar 2025");
    await todayButton.click();
    await expect(todayButton).toHaveCount(0);
    await expect(p.dialog).toContainText("März 2025");
    const current = p.dialog.locator('[role="gridcell"][aria-current="date"]');
    await expect(current).toHaveText("5");
    await expect(current).toHaveAttribute("aria-selected", "true");

    // The years run from 2000 to 2100.
    await p.dialog.getByRole("button", { name: /Jahresansicht/ }).click();
    await expect(p.dialog.getByText("2000", { exact: true })).toHaveCount(1);
    await expect(p.dialog.getByText("2100", { exact: true })).toHaveCount(1);
    await expect(p.dialog.getByText("1999", { exact: true })).toHaveCount(0);
    await expect(p.dialog.getByText("2101", { exact: true })).toHaveCount(0);
    await p.dialog.getByText("2025", { exact: true }).click();
    await expect(p.dialog).toContainText("März 2025");

    // Cancel keeps the chosen day.
    await p.dialog.getByRole("gridcell", { name: "20", exact: true }).click();
    await p.dialog.getByTestId("anniversary-date-cancel").click();
    await expect(p.dialog).toBeHidden();
    await expect(p.dateChip).toHaveText("5-3-2025");
  });

  test("a card opens the person page", async ({ page }) => {
    await openAnniversaries(page, "2025-03-18T10:00:00");
    const p = page$(page);
    const card = p.card(p.day(plText("anniversary_tomorrow", "Jutro")), B);
    if (!test.info().project.use.hasTouch) {
      await card.hover();
      await expect(card).toHaveAttribute("data-hovered", "true");
      await expect(card).toHaveCSS("background-color", "rgb(229, 237, 242)");
    }
    await card.click();
    await expect(page).toHaveURL(new RegExp(`/person\\?id=${B}&`));
    await expect(page.getByTestId("app-bar")).toHaveAttribute("data-page", "item");
    await expect(page.getByRole("main")).toContainText("Józef Zawadzki");
    await page.goBack();
    await expect(page).toHaveURL(/\/rocznice$/);
  });

  test("the calendar file of the chosen kinds downloads and reads back as yearly all-day events", async ({ page }) => {
    await openAnniversaries(page, "2025-03-18T10:00:00");
    const p = page$(page);
    await p.filter("deathday").click();
    await expect(page.locator('[data-kind-chip="deathday"]')).toHaveCount(0);
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      page.getByTestId("anniversary-ics-download").click(),
    ]);
    expect(download.suggestedFilename()).toBe(`${plText("anniversary_ics_file_name", "rocznice")}-razure.ics`);
    const text = readFileSync((await download.path())!, "utf8");
    const root = new ICAL.Component(ICAL.parse(text));
    const events = root.getAllSubcomponents("vevent").map((v) => new ICAL.Event(v));
    expect(events.length).toBeGreaterThan(10);
    const byUid = new Map(events.map((e) => [e.uid, e]));
    expect(byUid.size).toBe(events.length);
    const birthday = byUid.get(`razure.${A}.birthday@kindora`)!;
    expect(birthday.summary).toBe(`🎂 Edward Zawadzki – ${plText("anniversary_birthday", "Rocznica urodzin")}`);
    expect([birthday.startDate.toString(), birthday.startDate.isDate]).toEqual(["2025-03-20", true]);
    expect(String(birthday.component.getFirstPropertyValue("rrule"))).toBe("FREQ=YEARLY");
    expect(byUid.get(`razure.${A}.nameday@kindora`)!.startDate.toString()).toBe("2025-03-18");
    // Death days were switched off.
    expect(events.filter((e) => e.uid.endsWith(".deathday@kindora"))).toEqual([]);
    await expect(page.getByTestId("anniversary-message")).toContainText(".ics");
  });

  test("the date dialog and the calendar file come with code of their own: late code still opens the dialog, missing code reports the file as not saved", async ({
    page,
  }) => {
    // Held until released: the page is drawn without either part's code.
    let releaseDialog!: () => void;
    const dialogHeld = new Promise<void>((resolve) => (releaseDialog = resolve));
    await page.route(/\/assets\/date-dialog-[^/]*\.js$/, async (route) => {
      await dialogHeld;
      await route.continue().catch(() => undefined);
    });
    await page.route(/\/assets\/calendar-file-[^/]*\.js$/, (route) => route.abort());
    await openAnniversaries(page, "2025-03-18T10:00:00");
    const p = page$(page);

    await p.dateChip.click();
    await expect(p.dialog).toHaveCount(0);
    releaseDialog();
    await expect(p.dialog).toBeVisible();
    await p.dialog.getByTestId("anniversary-date-cancel").click();
    await expect(p.dialog).toBeHidden();

    const button = page.getByTestId("anniversary-ics-download");
    await button.click();
    await expect(page.getByTestId("anniversary-message")).toHaveText(
      plText("anniversary_ics_failed", "Nie udało się zapisać pliku kalendarza."),
    );
    await expect(button).toBeEnabled();
  });

  test("after signing in to another account in the same tab, the page shows only that account's family", async ({
    page,
    request,
  }, info) => {
    const other = generatedAdmin(`rocznice${info.project.name}`);
    await generateAccount(other.account, { persons: 60, seed: 4242 });
    const theirs = new Map(
      (await fetchPersons(request, other)).map((q) => [q.id, `${q.name ?? ""} ${q.surename ?? ""}`.trim()]),
    );

    await openAnniversaries(page, "2025-03-18T10:00:00");
    const p = page$(page);
    await expect(p.card(p.day(plText("anniversary_today", "Dzisiaj")), A)).toBeVisible();
    await signOutThroughUi(page);
    await signInThroughUi(page, other);
    await chooseMenuEntry(page, 3);
    await expect(p.root).toBeVisible();
    await expect(p.dateChip).toHaveText("18-3-2025");
    // Every card is a person of this account, under this account's name for that identifier.
    for (const card of await page.getByTestId("anniversary-card").all()) {
      const id = await card.locator("[data-person-id]").getAttribute("data-person-id");
      await expect(card.getByTestId("anniversary-name")).toHaveText(theirs.get(id ?? "") ?? "(not in this account)");
    }
    for (const type of ["birthday", "familyday", "nameday", "deathday"]) await p.filter(type).click();
    await expect(page.getByTestId("anniversary-empty")).toBeVisible();
    // The hint about the demo's sample day belongs to the demo account only.
    await expect(page.getByTestId("anniversary-demo-hint")).toHaveCount(0);
  });
});
