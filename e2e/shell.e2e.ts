/*
 * Drives the app in a browser and checks the shell around its data pages: signing in and out, the
 * app bar and menu, the home page, the footer, drag-scrolling, the language switch and
 * accessibility. Playwright gives a test its own browser context, so a test that needs a session
 * signs in for itself through the shared helpers. Elements are mostly found by test id or role,
 * and translated texts by key together with a Polish wording. Service requests, history length and
 * stored data are read directly where the screen alone cannot prove the point. Recorders, routes,
 * init scripts and the fake clock must be set up before the page is opened, or its first moments
 * escape them.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Page, type TestInfo } from "@playwright/test";
import { recordServicePosts } from "./support/service.ts";
import {
  chooseMenuEntry,
  demoAdmin,
  demoMember,
  fillSignInForm,
  signInForm,
  signInFromHome,
  signInThroughUi,
  signOutThroughUi,
} from "./support/session.ts";
import { waitForFullList } from "./support/persons.ts";
import { readAllStorage } from "./support/storage.ts";
import { appText, htmlToText, plText } from "./support/texts.ts";

// The texts expected below are Polish until a test switches the language, so the browser has to
// report Polish from the start.
test.use({ locale: "pl-PL" });

/**
 * Keys that must be gone from localStorage after signing out. They are compared whole, so a new
 * session key is checked only once it is listed here.
 */
const SESSION_PREFERENCES = ["folder", "foldername", "role", "username", "user"];

/**
 * A locator is looked up afresh at each use, so it can be built before the page is loaded and
 * still follows re-renders. The tests read the session from the card's data-state, "signed-in" or
 * "signed-out".
 */
const card = (page: Page) => page.getByTestId("sign-in-card");
const appBar = (page: Page) => page.getByTestId("app-bar");

/** Waits until the first second's invisible language label is drawn in the bar's own colour. */
async function languageLabelShown(page: Page) {
  // The colour changes with time and evaluate reads it only once, hence the polling. The
  // accessibility tests wait here before a scan, because contrast has to be measured on the final
  // colours.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const button = document.querySelector('[data-testid="language-button"]');
        const bar = document.querySelector('[data-testid="app-bar"]');
        // Computed colours come back in one normalised form, so plain string equality is enough.
        // While either element is missing the answer is false, which keeps the poll going instead
        // of throwing.
        return button && bar ? getComputedStyle(button).color === getComputedStyle(bar).color : false;
      }),
    )
    .toBe(true);
}

/** The main menu's entries in order: the code of each command, "-" for each divider. */
async function menuLayout(page: Page): Promise<string[]> {
  // The menu must be closed when this is called, and it is closed again before returning, so a
  // caller can open it anew straight away.
  await page.getByTestId("main-menu-button").click();
  const menu = page.getByRole("menu");
  await expect(menu).toBeVisible();
  // evaluateAll does not wait for anything, so the menu has to be visible before this line. Only
  // direct children are read, and a child that is neither a command nor a divider becomes "?",
  // which makes an unexpected element show up in the comparison.
  const layout = await menu
    .locator(":scope > *")
    .evaluateAll((items) =>
      items.map(
        (el) =>
          el.getAttribute("data-value") ?? (el.tagName === "HR" || el.getAttribute("role") === "separator" ? "-" : "?"),
      ),
    );
  await page.keyboard.press("Escape");
  await expect(menu).toBeHidden();
  return layout;
}

test.describe("signing in", () => {
  test("home → sign-in → persons list; the session survives a reload", async ({ page }) => {
    await page.goto("/");
    // Besides checking the starting state, this waits until the card is drawn, before its button
    // is pressed.
    await expect(card(page)).toHaveAttribute("data-state", "signed-out");
    await card(page).getByRole("button").click();
    await expect(page).toHaveURL(/\/signin$/);
    // The account field has the focus when the page opens.
    await expect(signInForm(page).account).toBeFocused();
    // The login is checked as typed and sent trimmed.
    await signInThroughUi(page, { ...demoAdmin, login: `  ${demoAdmin.email} ` });
    await expect(page.getByTestId("main-menu-button")).toBeVisible();
    // A reload drops everything held in memory, so the menu button below can only come back if the
    // session is read from storage.
    await page.reload();
    await expect(page).toHaveURL(/\/data$/);
    await expect(page.getByTestId("main-menu-button")).toBeVisible();
    // The sign-in page was replaced: Back goes to the home page, which now shows the session.
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(card(page)).toHaveAttribute("data-state", "signed-in");
  });

  test("Enter moves through the fields and signs in from the password", async ({ page }) => {
    await page.goto("/signin");
    const form = signInForm(page);
    await form.account.fill(demoMember.account);
    await form.account.press("Enter");
    // Focus is checked before the next fill, because fill focuses its field by itself and would
    // hide an Enter that moved nowhere.
    await expect(form.login).toBeFocused();
    await form.login.fill(demoMember.login);
    await form.login.press("Enter");
    await expect(form.password).toBeFocused();
    await form.password.fill(demoMember.password);
    await form.password.press("Enter");
    // The submit button is never pressed in this test, so arriving here shows that Enter in the
    // password field submitted the form.
    await expect(page).toHaveURL(/\/data$/);
  });

  test("validation runs on submit only, and nothing is sent while a field is refused", async ({ page }) => {
    // Recording starts before the page opens, so the zero expected at the end covers the page load
    // as well as the refused submits.
    const posts = recordServicePosts(page);
    await page.goto("/signin");
    const form = signInForm(page);
    // Values that pass every check. A case replaces just one of them, so a single message can be
    // expected.
    const ok = { account: "razure", login: "administrator", password: "razure-admin" };
    // Each value breaks one rule and passes the others: "Razur" has the five letters needed but a
    // capital, "raz" is lower case but too short. The trailing space in "razure " is refused, so
    // the account is not trimmed as the login is. "abc@def" is judged as an e-mail address because
    // of the "@", while "abcde" is judged as a login and is one character short.
    const cases: { field: "account" | "login" | "password"; value: string; key: string; text: string }[] = [
      { field: "account", value: "", key: "login_validator_enter_account_name", text: "Proszę podać nazwę konta" },
      {
        field: "account",
        value: "Razur",
        key: "login_validator_account_only_lowercase",
        text: "Nazwa konta może zawierać tylko małe litery (a-z)",
      },
      {
        field: "account",
        value: "raz",
        key: "login_account_5_character_long",
        text: "Nazwa konta musi mieć co najmniej 5 znaków",
      },
      {
        field: "account",
        value: "razure ",
        key: "login_validator_account_only_lowercase",
        text: "Nazwa konta może zawierać tylko małe litery (a-z)",
      },
      {
        field: "login",
        value: "",
        key: "login_validator_enter_login_email",
        text: "Proszę podać login lub adres e-mail",
      },
      {
        field: "login",
        value: "abc@def",
        key: "login_validator_enter_valid_email",
        text: "Proszę podać prawidłowy adres e-mail",
      },
      {
        field: "login",
        value: "abcde",
        key: "login_account_enter_valid_email_login_login_6_characters",
        text: "Proszę wprowadzić prawidłowy adres e-mail lub login. Login musi mieć co najmniej 6 znaków.",
      },
      { field: "password", value: "", key: "login_validator_enter_password", text: "Proszę podać hasło" },
      {
        field: "password",
        value: "abcde",
        key: "login_validator_password_6_characters",
        text: "Hasło musi mieć co najmniej 6 znaków",
      },
    ];
    // All cases run on one open page. The two that share a message have another case between them,
    // so the message looked for before a click cannot be a leftover from the case just before.
    for (const c of cases) {
      // The computed key comes after the spread and so overrides the valid value of that one
      // field.
      await fillSignInForm(page, { ...ok, [c.field]: c.value });
      const message = plText(c.key, c.text);
      // Typing alone shows nothing.
      await expect(page.getByText(message, { exact: true })).toHaveCount(0);
      await form.submit.click();
      await expect(page.getByText(message, { exact: true }), `${c.field} = "${c.value}"`).toBeVisible();
      // Only the refused field carries a message.
      await expect(page.locator(".MuiFormHelperText-root")).toHaveCount(1);
      await expect(page).toHaveURL(/\/signin$/);
    }
    // Read once after the loop, so it covers all nine refused submits.
    expect(posts.count()).toBe(0);
  });

  test("a refused sign-in shows one message and keeps the fields and the password's visibility", async ({ page }) => {
    const posts = recordServicePosts(page);
    await page.goto("/signin");
    const form = signInForm(page);
    // The wrong password has more than six characters, so it passes the form's own validation and
    // the refusal has to come from the service.
    await fillSignInForm(page, { ...demoAdmin, password: "wrong-password" });
    await expect(form.password).toHaveAttribute("type", "password");
    // The password is revealed before submitting. Left hidden, it would look the same afterwards
    // whether the form had kept the setting or reset it.
    await form.visibility.click();
    await expect(form.password).toHaveAttribute("type", "text");
    await form.submit.click();
    const message = page.getByText(plText("login_invalid_credentials", "Nieprawidłowe dane logowania"), {
      exact: true,
    });
    await expect(message).toBeVisible();
    await expect(message).toHaveCount(1);
    expect(posts.count("loginuser")).toBe(1);
    await expect(page).toHaveURL(/\/signin$/);
    await expect(form.account).toHaveValue(demoAdmin.account);
    await expect(form.login).toHaveValue(demoAdmin.login);
    await expect(form.password).toHaveValue("wrong-password");
    await expect(form.password).toHaveAttribute("type", "text");
    // The button must be usable again after the refusal, or the user could not try a second time.
    await expect(form.submit).toBeEnabled();
    // The message goes away by itself.
    await expect(message).toBeHidden({ timeout: 15_000 });
  });

  test("a device that will not keep the session says so, not that the credentials were wrong", async ({ page }) => {
    // An init script runs before the page's own scripts. Replacing the method on the prototype
    // makes writes fail for localStorage and sessionStorage alike, while reading still works.
    await page.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      };
    });
    await page.goto("/signin");
    // The credentials are the valid ones, so what fails here is the storing and not the login.
    await fillSignInForm(page, demoAdmin);
    await signInForm(page).submit.click();
    await expect(
      page.getByText(
        plText(
          "login_session_not_stored",
          "Nie udało się zapisać logowania na tym urządzeniu. Sprawdź, czy przeglądarka pozwala zapisywać dane stron, i spróbuj ponownie.",
        ),
        { exact: true },
      ),
    ).toBeVisible();
    // This absence is checked after the other message has appeared. Checked earlier, it would pass
    // simply because nothing had been shown yet.
    await expect(page.getByText(plText("login_invalid_credentials", "Nieprawidłowe dane logowania"))).toHaveCount(0);
    await expect(page).toHaveURL(/\/signin$/);
  });

  test("two presses in quick succession send one request", async ({ page }) => {
    const posts = recordServicePosts(page);
    await page.goto("/signin");
    await fillSignInForm(page, { ...demoAdmin, password: "wrong-password" });
    const message = page.getByText(plText("login_invalid_credentials", "Nieprawidłowe dane logowania"), {
      exact: true,
    });
    // Both clicks land before React has re-rendered the button as disabled.
    await signInForm(page).submit.evaluate((button: HTMLButtonElement) => {
      button.click();
      button.click();
    });
    await expect(message).toBeVisible();
    // Waiting for the enabled button means the first attempt is over, so the count is final and
    // the next presses start from a ready form.
    await expect(signInForm(page).submit).toBeEnabled();
    expect(posts.count("loginuser")).toBe(1);
    // A real double click, and Enter in the password field on top of it.
    await signInForm(page).submit.dblclick();
    await signInForm(page).password.press("Enter");
    await expect(signInForm(page).submit).toBeEnabled();
    await expect(message).toHaveCount(1);
    // One request is already counted. The double click adds one, and Enter adds another only if
    // the form is ready again by then, which gives 2 or 3. A total of 4 would mean that both
    // clicks of the double click were sent.
    expect(posts.count("loginuser")).toBeLessThanOrEqual(3);
    expect(posts.count("loginuser")).toBeGreaterThanOrEqual(2);
  });
});

test.describe("app bar and main menu", () => {
  test("controls follow the page and the session", async ({ page }) => {
    await page.goto("/");
    // This locator stays valid across the page loads below, since it is resolved again at each
    // use.
    const bar = appBar(page);
    await expect(bar.getByRole("button", { name: plText("appbar_back_tooltip", "Wróć") })).toHaveCount(0);
    await expect(page.getByTestId("app-bar-sign-in")).toBeVisible();
    await expect(page.getByTestId("main-menu-button")).toHaveCount(0);
    await page.getByTestId("app-bar-sign-in").click();
    await expect(page).toHaveURL(/\/signin$/);
    // Sign-in page: back button, no sign-in button.
    await expect(page.getByTestId("app-bar-sign-in")).toHaveCount(0);
    await bar.getByRole("button", { name: plText("appbar_back_tooltip", "Wróć") }).click();
    await expect(page).toHaveURL(/\/$/);
    // Opened as the first page of a page load, back leads home in place of it.
    await page.goto("/signin");
    // The length is taken before going back. Had home been pushed as a new entry, it would be one
    // higher afterwards.
    const length = await page.evaluate(() => history.length);
    await bar.getByRole("button", { name: plText("appbar_back_tooltip", "Wróć") }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(card(page)).toBeVisible();
    expect(await page.evaluate(() => history.length)).toBe(length);

    await signInThroughUi(page, demoMember);
    const persons = appBar(page).getByRole("button", { name: plText("appbar_menu_persons", "Osoby") });
    // Signing in ends on the persons list, where a button leading to that list is not shown. It
    // appears only once another page is open.
    await expect(persons).toHaveCount(0);
    // goto is a full page load, so the session has to be restored from storage before the button
    // can appear.
    await page.goto("/informacje");
    await expect(persons).toBeVisible();
    await persons.click();
    await expect(page).toHaveURL(/\/data$/);
  });

  test("a member sees entries 1, 3, 2 and 20 with a divider after 3 and after 2", async ({ page }) => {
    await signInThroughUi(page, demoMember);
    expect(await menuLayout(page)).toEqual(["1", "3", "-", "2", "-", "20"]);
    // menuLayout left the menu closed, so it is opened again to read the text of the sign-out
    // entry.
    await page.getByTestId("main-menu-button").click();
    await expect(page.locator('[role="menu"] [data-value="20"]')).toHaveText(
      plText("appbar_menu_logout_with_user_name", "Wyloguj się [{name}]", { name: demoMember.displayName }),
    );
    await page.keyboard.press("Escape");
  });

  test("an administrator sees the account entries too, and every entry opens its page", async ({ page }) => {
    await signInThroughUi(page, demoAdmin);
    // Compared with a member's menu, the block 10, 13, 11, 12 and one more divider come in before
    // 20. The order is part of the check, 13 before 11 included.
    expect(await menuLayout(page)).toEqual(["1", "3", "-", "2", "-", "10", "13", "11", "12", "-", "20"]);
    // The order matters at the end: 2 comes just before 1, so one step back from the persons list
    // must land on the information page. Entry 3 is checked separately because it has two valid
    // outcomes, and 20 is left out because it would end the session.
    const routes: [number, RegExp][] = [
      [10, /\/konto\?type=change_general$/],
      [13, /\/konto\?type=change_info$/],
      [11, /\/konto\?type=change_users$/],
      [12, /\/konto\?type=change_password$/],
      [2, /\/informacje$/],
      [1, /\/data$/],
    ];
    for (const [code, url] of routes) {
      await chooseMenuEntry(page, code);
      await expect(page).toHaveURL(url);
    }
    // Pushed on top: Back returns through the pages opened from the menu.
    await page.goBack();
    await expect(page).toHaveURL(/\/informacje$/);
    // The anniversaries need the database: they open once it is loaded, else the persons list stands in.
    await chooseMenuEntry(page, 3);
    await expect(page).toHaveURL(/\/(rocznice|data)$/);
  });

  test("the first language button of a run shows its flag after a second, later ones at once", async ({ page }) => {
    // The form in which the browser reports a fully transparent computed colour.
    const transparent = "rgba(0, 0, 0, 0)";
    // Time stands still unless the test moves it.
    await page.clock.install({ time: new Date("2030-03-18T10:00:00Z") });
    // An installed clock keeps running until it is paused. Both calls come before goto, so the
    // page's first timers already belong to the fake clock.
    await page.clock.pauseAt(new Date("2030-03-18T10:00:01Z"));
    await page.goto("/");
    const button = page.getByTestId("language-button");
    await expect(button).toHaveCSS("color", transparent);
    await page.clock.runFor(600);
    // Leaving the first page early does not hold the flag back for longer.
    await page.getByTestId("app-bar-sign-in").click();
    await expect(page).toHaveURL(/\/signin$/);
    await expect(button).toHaveCSS("color", transparent);
    // 600 ms passed on the home page and 500 ms here, 1100 in all. The second page alone has had
    // only 500, so the flag can show only if the wait is counted from the first page.
    await page.clock.runFor(500);
    await expect(button).not.toHaveCSS("color", transparent);
    await appBar(page)
      .getByRole("button", { name: plText("appbar_back_tooltip", "Wróć") })
      .click();
    await expect(page).toHaveURL(/\/$/);
    // Read once, without retrying and without moving the clock, so the flag must already be there
    // when the page appears.
    expect(await button.evaluate((el) => getComputedStyle(el).color)).not.toBe(transparent);
  });

  test("a button's label shows under it on hover and on keyboard focus, inside the window, until Escape or leaving", async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.name === "phone", "a phone has no hover");
    await signInThroughUi(page, demoMember);
    // The list's own bar, drawn once its code is in: the one measured below.
    await waitForFullList(page);
    const back = appBar(page).getByRole("button", { name: plText("appbar_back_tooltip", "Wróć") });
    const language = page.getByTestId("language-button");
    // The label is the element right after its button, so it can be found without a test id of its
    // own.
    const labelOf = (button: typeof back) => button.locator("xpath=following-sibling::*[1]");
    // boundingBox gives null for an element that is not visible, so this is called only after the
    // label has been seen. For a button at y 8 with height 40, the label has to start at y 48 or
    // lower.
    const inWindow = async (button: typeof back) => {
      const label = (await labelOf(button).boundingBox())!;
      const box = (await button.boundingBox())!;
      const width = page.viewportSize()!.width;
      // Under the button, wholly inside the window.
      return label.y >= box.y + box.height && label.x >= 0 && label.x + label.width <= width;
    };
    // "as const" keeps each pair a fixed tuple, so the loop gets a locator and a string instead of
    // a mix of both types.
    for (const [button, text] of [
      [back, plText("appbar_back_tooltip", "Wróć")],
      [language, plText("appbar_change_language_tooltip", "Zmień język")],
    ] as const) {
      await expect(labelOf(button)).toBeHidden();
      await button.hover();
      await expect(labelOf(button)).toBeVisible();
      await expect(labelOf(button)).toHaveText(text);
      // Read once: the button's own name is the label's text already.
      await expect(labelOf(button)).toHaveAttribute("aria-hidden", "true");
      expect(await inWindow(button)).toBe(true);
      await page.keyboard.press("Escape");
      await expect(labelOf(button)).toBeHidden();
      // After Escape the pointer still rests on the button. It has to leave first, so that the
      // next hover counts as a new entry and brings the label back.
      await page.mouse.move(640, 500);
      await button.hover();
      await expect(labelOf(button)).toBeVisible();
      await page.mouse.move(640, 500);
      await expect(labelOf(button)).toBeHidden();
    }
    // Keyboard: the button reached with Tab shows its label.
    await language.focus();
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Tab");
    await expect(language).toBeFocused();
    await expect(labelOf(language)).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(labelOf(language)).toBeHidden();
  });

  test("on a phone a long press on a button shows its label, which goes a moment after the finger lifts", async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.name !== "phone", "touch");
    await signInThroughUi(page, demoMember);
    // The list's own bar, drawn once its code is in: the one measured below.
    await waitForFullList(page);
    // The language button: lifting the finger opens its dialog, which leaves the bar where it is.
    const language = page.getByTestId("language-button");
    const label = language.locator("xpath=following-sibling::*[1]");
    const box = (await language.boundingBox())!;
    // The middle of the button: a box at x 300 with width 40 gives x 320.
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Playwright's touchscreen offers a whole tap only. The browser's debugging protocol, which
    // Chromium provides, lets the finger go down and up as separate steps.
    const cdp = await page.context().newCDPSession(page);
    // A touchEnd lists the fingers still on the screen, so its list is empty once the only one is
    // lifted.
    const touch = (type: "touchStart" | "touchEnd") =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [at] });
    await touch("touchStart");
    // A short press shows nothing.
    await page.waitForTimeout(300);
    await expect(label).toBeHidden();
    // Together with the 300 ms before, the finger has now been down for about 900 ms, which must
    // count as a long press.
    await page.waitForTimeout(600);
    await expect(label).toBeVisible();
    await expect(label).toHaveText(plText("appbar_change_language_tooltip", "Zmień język"));
    await touch("touchEnd");
    // The label must outlast the lifted finger for a moment, so it is checked right away, before
    // waiting for it to go.
    await expect(label).toBeVisible();
    await expect(label).toBeHidden({ timeout: 3000 });
  });

  test("the title is the product name on a wide bar and KD on a narrow one", async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto("/");
    const title = page.getByTestId("app-bar-title");
    await expect(title).toHaveText("Kindora");
    // Only the window size changes, with no reload, so the title has to follow a resize. The
    // checks place the switch somewhere above 320 and at or below 600 pixels.
    await page.setViewportSize({ width: 320, height: 640 });
    await expect(title).toHaveText("KD");
    await page.setViewportSize({ width: 600, height: 800 });
    await expect(title).toHaveText("Kindora");
  });
});

test.describe("home page", () => {
  test("the description from a translation file is sanitised; plain lines run together", async ({ page }) => {
    // The answer replaces the whole Polish file, and the route must be in place before the page
    // asks for it. Each script in the markup stores a different number in __kdHit, so a failing
    // check shows which one ran: 2, for example, is the image's error handler.
    await page.route("**/assets/l10n/app_pl.arb", (route) =>
      route.fulfill({
        json: {
          about_description_line_1:
            '<p onclick="window.__kdHit=1">Jeden <b>dwa</b><img src="x" onerror="window.__kdHit=2">' +
            '<script>window.__kdHit=3</script><a href="javascript:window.__kdHit=4">link</a></p>',
          about_description_line_2: "Bez znaczników, ",
          about_description_line_3: "ciąg dalszy.",
        },
      }),
    );
    await page.goto("/");
    const description = page.getByTestId("about-description");
    await expect(description).toContainText("Jeden dwa");
    await expect(description).toContainText("Bez znaczników, ciąg dalszy.");
    // The markup is read only after the text has appeared, because innerHTML is taken once and
    // does not wait. The bold tag must survive, so stripping every tag would fail too.
    const html = await description.innerHTML();
    expect(html).toContain("<b>dwa</b>");
    for (const bad of ["<img", "<script", "<a", "onclick", "onerror", "javascript:"]) expect(html).not.toContain(bad);
    // Clicking the description would fire a surviving onclick. The click on "link" then tries the
    // text that remains of the removed anchor.
    await description.click();
    await page.getByText("link").click();
    // Gives a handler or a failed image load time to run before the variable is read.
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => (window as unknown as { __kdHit?: number }).__kdHit)).toBeUndefined();
    await expect(page).toHaveURL(/\/$/);
  });

  test("without the Polish file and the logo the app still starts with its built-in texts", async ({ page }) => {
    await page.route("**/assets/l10n/app_pl.arb", (route) => route.fulfill({ status: 404, body: "" }));
    // The braces match both image formats, so neither can stand in for the other.
    await page.route("**/assets/logokd.{png,webp}", (route) => route.fulfill({ status: 404, body: "" }));
    await page.goto("/");
    // The expected texts are written out here, since what is tested is the wording built into the
    // app and not that of the translation file.
    await expect(card(page).getByRole("heading")).toHaveText("Nie jesteś zalogowany");
    await expect(page.getByTestId("about-description")).toContainText("Serwis Kindora został stworzony");
    await expect(page.getByTestId("app-bar-sign-in")).toHaveText("Zaloguj się");
    await expect(page.getByText("error", { exact: true })).toBeVisible();
  });
});

test.describe("footer", () => {
  // The routes are set on the context and not on the page, because the links open new pages and
  // these must be answered locally too.
  test("the operator's data and links; a link opens outside the app", async ({ page, context }) => {
    // The expected values come from the configuration the app itself is served, so the test
    // follows a change of operator data. The cast below is not checked at run time.
    const served = await (await page.request.get("/config.json")).json();
    const op = served.operator as Record<
      "companyName" | "street" | "postalCity" | "email" | "phone" | "site" | "homePage",
      string
    >;
    // The operator's site is not reachable from here: answer it locally.
    await context.route(/^https:\/\/[^/]*kindora\.example\//, (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: "<title>site</title>" }),
    );
    await page.goto("/");
    const footer = page.getByRole("contentinfo");
    for (const line of [op.companyName, op.street, op.postalCity, "E-mail: " + op.email]) {
      await expect(footer.getByText(line, { exact: true })).toBeVisible();
    }
    await expect(
      footer.getByText(plText("footer_phone_short_with_phone_number", "tel: {tel}", { tel: op.phone })),
    ).toBeVisible();
    await expect(
      footer.getByText(
        plText("footer_all_rights_reserved", "© {name}. All rights reserved.", { name: op.companyName }),
      ),
    ).toBeVisible();
    // Trailing slashes are cut off so that adding a path never gives a double one: a site ending
    // in "/" plus "/regulamin" keeps a single slash.
    const site = op.site.replace(/\/+$/, "");
    const links: [string, string, string][] = [
      ["footer_link_about_us", "O nas", op.homePage],
      ["footer_link_privacy_policy", "Polityka prywatności", site + "/polityka-prywatnosci"],
      ["footer_link_terms", "Regulamin", site + "/regulamin"],
      ["footer_link_manuals", "Dokumentacja", site + "/pomoc-techniczna"],
    ];
    for (const [key, text, address] of links) {
      const link = footer.getByRole("link", { name: plText(key, text), exact: true });
      await expect(link).toHaveAttribute("href", address);
      // Waiting for the new page starts before the click. Started after it, the wait could miss a
      // page that opens quickly.
      const [opened] = await Promise.all([context.waitForEvent("page"), link.click()]);
      await opened.waitForLoadState();
      // The browser adds a slash to an address that is only a host, so a final slash is dropped on
      // both sides before comparing.
      expect(opened.url().replace(/\/$/, "")).toBe(address.replace(/\/$/, ""));
      // Opened without a way back into the app's window.
      expect(await opened.evaluate(() => window.opener)).toBeNull();
      // The opened page is closed before the next round, and the app's own page must still be at
      // home.
      await opened.close();
      await expect(page).toHaveURL(/\/$/);
    }
  });
});

test.describe("drag-scrolling", () => {
  test("a mouse drag scrolls the page, and the release does not press what it ends on", async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== "desktop", "mouse dragging");
    // The low window leaves part of the page below the edge, so there is something to scroll.
    await page.setViewportSize({ width: 1280, height: 500 });
    await page.goto("/");
    const text = await page.getByTestId("about-description").boundingBox();
    if (!text) throw new Error("no description");
    await page.mouse.move(text.x + 40, text.y + 60);
    await page.mouse.down();
    // The pointer goes from 60 below the text's top to 90 above it, 150 pixels in 12 small moves
    // as a hand would make. The scroll is expected to exceed 120 and not to equal 150, which
    // leaves room for movement used up before the drag is recognised.
    await page.mouse.move(text.x + 40, text.y - 90, { steps: 12 });
    await page.mouse.up();
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(120);
    // A drag across text would normally select it, so an empty selection shows that the drag was
    // taken for scrolling.
    expect(await page.evaluate(() => window.getSelection()?.toString() ?? "")).toBe("");

    // A drag that starts and ends on the card's button scrolls without opening the sign-in page.
    const button = card(page).getByRole("button");
    await button.scrollIntoViewIfNeeded();
    // Read after scrollIntoViewIfNeeded, which may itself scroll. The drag then pulls the page
    // down by up to 60 pixels, so scrollY has to fall.
    const before = await page.evaluate(() => window.scrollY);
    const b = await button.boundingBox();
    if (!b) throw new Error("no button");
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2 + 60, { steps: 8 });
    await page.mouse.up();
    expect(await page.evaluate(() => window.scrollY)).toBeLessThan(before);
    // The address is already the right one, so checking at once would prove nothing. The pause
    // gives an unwanted click time to open the sign-in page.
    await page.waitForTimeout(200);
    await expect(page).toHaveURL(/\/$/);
    // A plain click still works.
    await button.click();
    await expect(page).toHaveURL(/\/signin$/);
  });
});

test.describe("language", () => {
  test("switching re-renders the home page and the app bar in place, and the choice survives a reload", async ({
    page,
  }) => {
    await page.goto("/");
    const description = page.getByTestId("about-description");
    const heading = card(page).getByRole("heading");
    // Each entry holds the leading arguments of a text lookup, key first, and is spread into the
    // call. "as const" makes them fixed-length tuples, which TypeScript needs for such a spread.
    const keys = {
      heading: ["home_page_you_are_not_logged_in", "Nie jesteś zalogowany"],
      signIn: ["appbar_menu_login", "Zaloguj się"],
      line1: ["about_description_line_1", ""],
    } as const;
    await expect(heading).toHaveText(plText(...keys.heading));
    for (const code of ["en", "de", "es"]) {
      const expected = appText(code, ...keys.heading);
      // Guards the checks that follow: if a language had the same heading as Polish, finding it on
      // the page would not show that anything had switched.
      expect(expected, `the ${code} file has its own text`).not.toBe(plText(...keys.heading));
      await page.getByTestId("language-button").click();
      const dialog = page.getByRole("dialog");
      await dialog.getByRole("button", { name: code.toUpperCase(), exact: true }).click();
      await expect(dialog).toBeHidden();
      await expect(page).toHaveURL(/\/$/);
      await expect(heading).toHaveText(expected);
      await expect(page.getByTestId("app-bar-sign-in")).toHaveText(appText(code, ...keys.signIn));
      // The description can contain markup, so the file's text is turned into plain text first.
      // Its first 40 characters are enough to tell which language is shown.
      await expect(description).toContainText(
        htmlToText(appText(code, ...keys.line1))
          .trim()
          .slice(0, 40),
      );
      // The page's lang attribute must follow too, because screen readers choose their
      // pronunciation by it.
      await expect(page.locator("html")).toHaveAttribute("lang", code);
    }
    // The dialog marks the current language.
    await page.getByTestId("language-button").click();
    await expect(page.getByRole("dialog").getByRole("button", { name: "ES", exact: true })).toHaveAttribute(
      "aria-current",
      "true",
    );
    await page.keyboard.press("Escape");
    await page.reload();
    // Spanish was the last language chosen in the loop, so it is the one the reload has to bring
    // back.
    await expect(heading).toHaveText(appText("es", ...keys.heading));
    await expect(description).toContainText(
      htmlToText(appText("es", ...keys.line1))
        .trim()
        .slice(0, 40),
    );
  });
});

test.describe("signing out", () => {
  test("the card turns orange at once and the stored session is gone", async ({ page }) => {
    // Starting from home puts that page into the history, so the step back below reaches the card
    // without a new page load.
    await signInFromHome(page, demoAdmin);
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(card(page)).toHaveAttribute("data-state", "signed-in");
    await signOutThroughUi(page);
    await expect(card(page)).toHaveAttribute("data-state", "signed-out");
    await expect(page.getByTestId("main-menu-button")).toHaveCount(0);
    // Storage is read before the reload, so signing out itself must have cleared it and not the
    // next start of the app.
    const stored = await readAllStorage(page);
    // Filtering down to the leftovers and comparing with an empty list makes a failure print the
    // entries that stayed.
    expect(stored.filter((v) => v.area === "localStorage" && SESSION_PREFERENCES.includes(v.key))).toEqual([]);
    // Here part of a key is enough, so a token stored under a longer name is found as well, in
    // whichever database it lies.
    expect(stored.filter((v) => v.area.startsWith("indexedDB:") && v.key.includes("auth_token"))).toEqual([]);
    await page.reload();
    await expect(card(page)).toHaveAttribute("data-state", "signed-out");
  });

  test("Back after signing out never shows a signed-in page", async ({ page }) => {
    await signInThroughUi(page, demoAdmin);
    // Opens two pages on top of the persons list, so that several signed-in entries lie below the
    // one where signing out happens.
    await chooseMenuEntry(page, 2);
    await expect(page).toHaveURL(/\/informacje$/);
    await chooseMenuEntry(page, 10);
    await expect(page).toHaveURL(/\/konto\?type=change_general$/);
    const length = await page.evaluate(() => history.length);
    await signOutThroughUi(page);
    await expect(page).toHaveURL(/\/$/);
    // The signed-in page's entry became the home page; nothing was pushed above it.
    expect(await page.evaluate(() => history.length)).toBe(length);
    await expect(card(page)).toHaveAttribute("data-state", "signed-out");
    for (let i = 0; i < 3; i++) {
      await page.goBack();
      // Stepping back far enough leaves the app for the browser's blank start page, whose address
      // does not begin with "http". There is nothing left to check there.
      if (!page.url().startsWith("http")) break;
      // These entries belonged to signed-in pages, so going back to one must end on the home page
      // and not on its old address.
      await expect(page).toHaveURL(/\/$/);
      await expect(card(page)).toHaveAttribute("data-state", "signed-out");
      await expect(page.getByTestId("main-menu-button")).toHaveCount(0);
    }
  });
});

/**
 * Saves an image of the whole page and attaches it to the test report. The project name leads the
 * file name, as in "phone-home.png", so projects do not overwrite each other's images. With
 * "recursive" an existing folder is no error.
 */
async function shoot(page: Page, testInfo: TestInfo, name: string) {
  const dir = join("test-results", "screenshots");
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${testInfo.project.name}-${name}.png`);
  await page.screenshot({ path, fullPage: true });
  await testInfo.attach(name, { path, contentType: "image/png" });
}

test.describe("accessibility", () => {
  // Scans the page as it stands, so the caller must first bring it into the state to be judged.
  // Findings rated minor or moderate do not fail the test.
  async function expectNoSeriousViolations(page: Page) {
    const result = await new AxeBuilder({ page }).analyze();
    // Reduces each finding to its rule id and the selectors of the elements concerned, so a failed
    // comparison stays short enough to read.
    const serious = result.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.target.join(" ")) }));
    expect(serious).toEqual([]);
  }

  test("home and sign-in pages have no serious violations", async ({ page }, testInfo) => {
    await page.goto("/");
    await expect(card(page)).toBeVisible();
    await languageLabelShown(page);
    await expectNoSeriousViolations(page);
    if (testInfo.project.name === "phone") await shoot(page, testInfo, "home");
    await page.getByTestId("language-button").click();
    await expect(page.getByRole("dialog")).toBeVisible();
    await expectNoSeriousViolations(page);
    await page.keyboard.press("Escape");
    // The dialog must be gone before moving on, which also shows that Escape closes it.
    await expect(page.getByRole("dialog")).toBeHidden();

    await page.goto("/signin");
    // Focus on the account field shows that the form is mounted and ready, so the scan does not
    // run on a half-drawn page.
    await expect(signInForm(page).account).toBeFocused();
    await languageLabelShown(page);
    await expectNoSeriousViolations(page);
    if (testInfo.project.name === "phone") await shoot(page, testInfo, "sign-in");

    // The same with the messages of a refused form showing.
    await signInForm(page).submit.click();
    // The form is submitted untouched, so its three empty fields give one message each.
    await expect(page.locator(".MuiFormHelperText-root")).toHaveCount(3);
    await expectNoSeriousViolations(page);
    if (testInfo.project.name === "phone") await shoot(page, testInfo, "sign-in-errors");
  });

  test("the signed-in home page and its menu have no serious violations", async ({ page }) => {
    await signInFromHome(page, demoAdmin);
    await page.goBack();
    await expect(card(page)).toHaveAttribute("data-state", "signed-in");
    await languageLabelShown(page);
    await expectNoSeriousViolations(page);
    await page.getByTestId("main-menu-button").click();
    await expect(page.getByRole("menu")).toBeVisible();
    // The menu is still open during this second scan, so its entries are judged as well.
    await expectNoSeriousViolations(page);
  });
});
