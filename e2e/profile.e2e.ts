/*
 * Drives the account pages in a real browser: the family name, the members, the information text,
 * the password and a load that fails. Each test creates an account, signs in through the form,
 * opens a page by menu entry or address, and then checks what the page shows, in most cases
 * together with what was posted to the service. The tests share only the small locator helpers and
 * the screenshot folder. Order matters inside a test: recorders and request waits are set up
 * before the click that sends the request, and later steps build on account data saved by earlier
 * ones.
 */
import { expect, test, type Page, type TestInfo } from "@playwright/test";
import { mkdirSync } from "node:fs";
import { addMemberThroughService, freshAccount, loginDataFromOutbox, serviceToken } from "./support/accounts.ts";
import { recordServicePosts } from "./support/service.ts";
import { chooseMenuEntry, signInForm, signInThroughUi } from "./support/session.ts";
import { plText } from "./support/texts.ts";

// Every test here changes account data, so each makes an account of its own: the demo account that the
// other suites read stays as it is.
test.use({ locale: "pl-PL" });
// Two minutes for each test, since they chain several sign-ins and page loads, and the password
// test also slows the CPU on purpose.
test.describe.configure({ timeout: 120_000 });

/**
 * Success text that several forms show in the message element; the password test expects it as the
 * start of a longer text.
 */
const OK_TEXT = plText("db_operation_ok", "Operacja została wykonana poprawnie.");
/**
 * A locator is resolved anew at each use, so the same call works before and after a reload.
 * Playwright refuses to act on a locator that matches several elements; first() settles on one
 * when the wrapper holds more than one input or textarea.
 */
const field = (page: Page, name: string) =>
  page.getByTestId(`profile-field-${name}`).locator("input, textarea").first();
const message = (page: Page) => page.getByTestId("profile-message");
const submit = (page: Page) => page.getByTestId("profile-submit");

/**
 * The project name is part of the file name, so runs of the same test in different projects don't
 * overwrite each other's picture.
 */
async function screenshot(page: Page, info: TestInfo, name: string): Promise<void> {
  mkdirSync("test-results/screens", { recursive: true });
  await page.screenshot({ path: `test-results/screens/${name}-${info.project.name}.png`, fullPage: true });
}

test("the administrator renames the family: the app bar shows it at once and after a reload; short names are refused", async ({
  page,
}, info) => {
  const admin = await freshAccount("kdnazwa");
  await signInThroughUi(page, admin);
  // Recording starts after the sign-in, so the counts below cover only what the account page
  // sends.
  const posts = recordServicePosts(page);
  await chooseMenuEntry(page, 10);
  await expect(page).toHaveURL(/\/konto\?type=change_general$/);
  await expect(page.getByTestId("profile-title")).toHaveText(plText("profile_page_title_account_data", "Dane konta"));
  // Labels in the user's language, by the names the service sends; read-only fields grey and not editable.
  await expect(page.getByTestId("profile-field-autor")).toContainText(
    plText("account_data_field_autor", "Autor (imię i nazwisko)"),
  );
  await expect(field(page, "konto")).toHaveValue(admin.account);
  await expect(field(page, "konto")).toHaveAttribute("readonly", "");
  await expect(field(page, "email")).toHaveValue(admin.email);
  // The two computed colours are compared with each other and not with fixed values, so a change
  // of theme doesn't break the test as long as read-only and editable fields still differ.
  const grey = await field(page, "konto").evaluate((el) => getComputedStyle(el).color);
  const black = await field(page, "rodzina").evaluate((el) => getComputedStyle(el).color);
  expect(grey).not.toBe(black);
  await screenshot(page, info, "profile-form");

  // A family name of 5 characters is refused by the form; nothing is sent.
  await field(page, "rodzina").fill("Nowak");
  await submit(page).click();
  await expect(page.getByTestId("profile-field-rodzina")).toContainText(
    plText("profile_page_validation_min_6_characters", "[{field}] musi mieć co najmniej 6 znaków!", {
      field: plText("account_data_field_rodzina", "Nazwa rodziny"),
    }),
  );
  // This count is read once, without retrying. It means something only because the validation text
  // was awaited first, so the click has already been handled.
  expect(posts.count("dane")).toBe(0);

  // The end of the account name makes the new name differ between accounts. With five characters
  // taken from it the name is 19 long, well above the minimum of 6.
  const newName = `Ród ${admin.account.slice(-5)} z Lublina`;
  await field(page, "rodzina").fill(newName);
  await submit(page).click();
  await expect(message(page)).toHaveText(OK_TEXT);
  await expect(page.getByTestId("app-bar-title")).toContainText(newName);
  // One post in total: the refused short name has not been sent late either.
  expect(posts.count("dane")).toBe(1);
  // The page prepared its items again from the service.
  await expect(field(page, "rodzina")).toHaveValue(newName);
  // A reload drops whatever the page held in memory, so the name seen afterwards has to come from
  // what was saved.
  await page.reload();
  await expect(page.getByTestId("app-bar-title")).toContainText(newName);
  await expect(field(page, "rodzina")).toHaveValue(newName);
});

test("the administrator adds a member with login data, who signs in with them; edits and deletes the member", async ({
  page,
  browser,
}, info) => {
  const admin = await freshAccount("kdczlonek");
  await signInThroughUi(page, admin);
  await chooseMenuEntry(page, 11);
  await expect(page.getByTestId("profile-title")).toHaveText(plText("profile_page_title_users", "Użytkownicy"));
  // A fresh account starts with one row, its administrator; this is the baseline for the member
  // added next.
  await expect(page.locator("[data-user-row]")).toHaveCount(1);
  await expect(page.locator("[data-user-row]")).toContainText("Administrator");

  await page.getByTestId("profile-add-user").click();
  await expect(page).toHaveURL(/\/konto\?type=user_add$/);
  await expect(page.getByTestId("profile-title")).toHaveText(plText("profile_page_title_new_user", "Nowy użytkownik"));
  const login = `zofia@${admin.account}.example`;
  await field(page, "uname").fill("Zofia Testowa");
  await field(page, "ulogin").fill(login);
  await expect(field(page, "ulogin")).toHaveAttribute("inputmode", "email");
  await page.getByTestId("profile-check-uactive").click();
  await page.getByTestId("profile-check-usendDaneToLogin").click();
  await expect(page.getByText(`[${admin.login}]`)).toBeVisible();
  await screenshot(page, info, "profile-user-add");
  const posts = recordServicePosts(page);
  // The wait is created before the click and awaited after it. Started later, it could miss a
  // request that had already gone out. A request without a body gives null, which becomes an empty
  // text and matches no action.
  const sent = page.waitForRequest((r) => new URLSearchParams(r.postData() ?? "").get("action") === "addUser");
  await submit(page).click();
  // Spreading the parameters gives [name, value] pairs in the order sent, so the comparison also
  // catches a changed order or a repeated field. The slice drops the first three pairs, folder,
  // username and token, whose names are checked in the edit step below.
  const body = [...new URLSearchParams((await sent).postData() ?? "")];
  expect(body.slice(3)).toEqual([
    ["action", "addUser"],
    ["ulogin", login],
    ["uname", "Zofia Testowa"],
    ["uactive", "Y"],
    ["usendDaneToLogin", "Y"],
  ]);
  await expect(page).toHaveURL(/\/konto\?type=change_users$/);
  await expect(message(page)).toHaveText(OK_TEXT);
  // Found by the name, so this locator stops matching once the member is renamed. The identifier
  // is therefore read from it before the edit, and the later checks find the row by that
  // identifier.
  const row = page.locator("[data-user-row]").filter({ hasText: "Zofia Testowa" });
  await expect(row).toContainText(plText("profile_page_login_name", "Login: {name}", { name: login }));
  // Never signed in: only the name and the login line.
  await expect(row).not.toContainText(
    plText("profile_page_number_of_signin", "Liczba logowań: {count}", { count: "" }).trim(),
  );
  await screenshot(page, info, "profile-users");

  // The message in the outbox holds a password with which the member signs in.
  const data = await loginDataFromOutbox(admin.account, login);
  // A separate context has its own storage, so the member's sign-in leaves the administrator's
  // session in the first page untouched.
  const memberContext = await browser.newContext({ locale: "pl-PL" });
  const member = await memberContext.newPage();
  await signInThroughUi(member, { account: admin.account, login, password: data.password });
  await memberContext.close();

  // Edit: the form shows the member, the title names it.
  const uid = (await row.getAttribute("data-user-row"))!;
  await page.getByTestId(`profile-user-edit-${uid}`).click();
  await expect(page).toHaveURL(new RegExp(`/konto\\?type=user_edit&userId=${uid}$`));
  await expect(page.getByTestId("profile-title")).toHaveText(
    plText("profile_page_title_edit_user", "Edycja użytkownika: {name}", { name: "Zofia Testowa" }),
  );
  await expect(field(page, "uid")).toHaveValue(uid);
  await expect(field(page, "ulogin")).toHaveValue(login);
  await field(page, "uname").fill("Zofia Nowakowa");
  const saved = page.waitForRequest((r) => new URLSearchParams(r.postData() ?? "").get("action") === "saveUser");
  await submit(page).click();
  const editBody = [...new URLSearchParams((await saved).postData() ?? "")];
  // Only the names and their order are compared here. They are the fields of the add request with
  // uid added at the end, which tells the service whom to change.
  expect(editBody.map(([k]) => k)).toEqual([
    "folder",
    "username",
    "token",
    "action",
    "ulogin",
    "uname",
    "uactive",
    "usendDaneToLogin",
    "uid",
  ]);
  await expect(page).toHaveURL(/\/konto\?type=change_users$/);
  const edited = page.getByTestId(`profile-user-${uid}`);
  await expect(edited).toContainText("Zofia Nowakowa");
  // The single sign-in made in the member's own context above is the one counted here.
  await expect(edited).toContainText(
    plText("profile_page_number_of_signin", "Liczba logowań: {count}", { count: "1" }),
  );

  // Delete: cancelling sends nothing; confirming removes and reloads the list.
  const before = posts.count();
  await page.getByTestId(`profile-user-delete-${uid}`).click();
  await expect(page.getByTestId("profile-delete-dialog")).toContainText(
    plText("profile_page_deletetion_confirm", "Czy chcesz usunąć użytkownka [{name}]?", { name: "Zofia Nowakowa" }),
  );
  await page.getByTestId("profile-delete-cancel").click();
  await expect(page.getByTestId("profile-delete-dialog")).toBeHidden();
  expect(posts.count()).toBe(before);
  await expect(edited).toBeVisible();
  await page.getByTestId(`profile-user-delete-${uid}`).click();
  // Registered just before confirming, so that only a list request sent after this point can
  // satisfy it; the earlier loads of the list don't count.
  const reloaded = page.waitForRequest((r) => new URLSearchParams(r.postData() ?? "").get("action") === "profile");
  await page.getByTestId("profile-delete-confirm").click();
  await reloaded;
  await expect(edited).toHaveCount(0);
  // The order is the point: the deletion goes first and the list is asked for afterwards, or the
  // reloaded list could still hold the member.
  expect(posts.actions.slice(-2)).toEqual(["deleteUser", "profile"]);
  // The same password signed the member in earlier in this test, so the empty token now comes from
  // the deletion and not from wrong login data.
  expect(await serviceToken(page.request, { account: admin.account, login, password: data.password })).toBe("");
});

test("the administrator edits the information text; a member reads it on /informacje without any input field", async ({
  page,
  browser,
}) => {
  const admin = await freshAccount("kdinfo");
  const member = await addMemberThroughService(page.request, admin, `ewa@${admin.account}.example`, "Ewa Testowa");
  await signInThroughUi(page, admin);
  await chooseMenuEntry(page, 13);
  const editor = page.getByTestId("profile-info-editor").locator("textarea").first();
  await expect(editor).toBeVisible();
  // The text mixes a blank line, an ampersand and markup. If the page inserted it as HTML, the b
  // element would vanish from the visible text and the broken image would run its handler and open
  // a dialog.
  const text = `Witajcie w archiwum ${admin.account}!\n\nDruga linia <b>nie</b> jest znacznikiem & <img src=x onerror=alert(1)>`;
  await editor.fill(text);
  await submit(page).click();
  await expect(message(page)).toHaveText(OK_TEXT);
  await page.reload();
  await expect(page.getByTestId("profile-info-editor").locator("textarea").first()).toHaveValue(text);

  const memberContext = await browser.newContext({ locale: "pl-PL" });
  const reader = await memberContext.newPage();
  let dialogs = 0;
  // Once a dialog listener is registered, Playwright leaves the dialog to it, and an unanswered
  // one blocks the page. So it is counted and also dismissed.
  reader.on("dialog", (d) => {
    dialogs++;
    void d.dismiss();
  });
  await signInThroughUi(reader, member);
  await reader.goto("/informacje");
  const shown = reader.getByTestId("profile-info-text");
  await expect(shown).toHaveText(text, { useInnerText: true });
  await expect(reader.getByTestId("profile-title")).toHaveText(plText("profile_page_information", "Informacje"));
  await expect(reader.locator("main input, main textarea, main button")).toHaveCount(0);
  // Complements the text comparison: the tags must be present as characters and absent as
  // elements.
  await expect(shown.locator("b, img")).toHaveCount(0);
  expect(dialogs).toBe(0);
  // The account pages are the administrator's: the service refuses a member's save with its message.
  await reader.goto("/konto?type=change_general");
  await reader.getByTestId("profile-submit").click();
  await expect(reader.getByTestId("profile-message")).toHaveText(
    plText("account_msg_admin_only", "Ta operacja wymaga uprawnień administratora konta."),
  );
  await memberContext.close();
});

test("changing the password shows both texts, signs out, opens the sign-in page a second later; only the new password works", async ({
  page,
}, info) => {
  const admin = await freshAccount("kdhaslo");
  await signInThroughUi(page, admin);
  const posts = recordServicePosts(page);
  await chooseMenuEntry(page, 12);
  await expect(page.getByTestId("profile-title")).toHaveText(
    plText("profile_page_title_change_password", "Zmiana hasła"),
  );
  for (const name of ["oldPass", "newPass", "newPassRepeat"])
    await expect(field(page, name)).toHaveAttribute("type", "password");
  // The password form opens without asking for the account's data. The field checks above have
  // already waited for the form, so the zero is not just an early reading.
  expect(posts.count("profile")).toBe(0);

  await field(page, "oldPass").fill(admin.password);
  // Five characters, one short of the minimum, and the same in both fields, so the length rule is
  // the one under test.
  await field(page, "newPass").fill("abcde");
  await field(page, "newPassRepeat").fill("abcde");
  await submit(page).click();
  const newLabel = plText("form_change_password_new_password", "Nowe hasło");
  await expect(page.getByTestId("profile-field-newPass")).toContainText(
    plText("profile_page_validation_min_6_characters", "[{field}] musi mieć co najmniej 6 znaków!", {
      field: newLabel,
    }),
  );
  // Both texts are 12 characters long and differ only in the last one, so the length rule passes
  // and only the comparison can refuse them.
  await field(page, "newPass").fill("nowe-haslo-1");
  await field(page, "newPassRepeat").fill("nowe-haslo-2");
  await submit(page).click();
  await expect(page.getByTestId("profile-field-newPassRepeat")).toContainText(
    plText("profile_page_validation_password_like_new_password", "[{field}] musi być takie samo jak nowe hasło!", {
      field: plText("form_change_password_repeat_new_password", "Powtórz nowe hasło"),
    }),
  );
  expect(posts.count("changePass")).toBe(0);
  await screenshot(page, info, "profile-password");

  // A wrong current password: the service's message, the input stays.
  await field(page, "oldPass").fill("zle-haslo-1");
  // With the repeat corrected the form has nothing left to refuse, and this is the first submit
  // that reaches the service.
  await field(page, "newPassRepeat").fill("nowe-haslo-1");
  await submit(page).click();
  await expect(message(page)).toHaveText(plText("account_msg_wrong_password", "Obecne hasło jest nieprawidłowe."));
  await expect(field(page, "newPass")).toHaveValue("nowe-haslo-1");

  await field(page, "oldPass").fill(admin.password);
  // Times measured in the page: when the success text appears and when the sign-in page is pushed.
  await page.evaluate(() => {
    const w = window as unknown as { kdTimes: { shown?: number; pushed?: number } };
    w.kdTimes = {};
    // The native function needs history as its receiver; called unbound from the wrapper it would
    // throw.
    const push = history.pushState.bind(history);
    history.pushState = (data: unknown, unused: string, url?: string | URL | null) => {
      // The ??= keeps the first time only, so a second push to the same address doesn't move the
      // mark.
      if (String(url ?? "").endsWith("/signin")) w.kdTimes.pushed ??= performance.now();
      push(data, unused, url);
    };
    // The wrong-password text is still on screen at this point and doesn't contain "Zaloguj",
    // while the success text does, so the mark is set by the new message.
    new MutationObserver(() => {
      if ((document.querySelector('[data-testid="profile-message"]')?.textContent ?? "").includes("Zaloguj"))
        w.kdTimes.shown ??= performance.now();
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // At a slow phone's speed the message and the signed-out bar take a while to draw; the second counts from then.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 6 });
  await submit(page).click();
  const success =
    OK_TEXT +
    plText(
      "db_password_was_changed_user_logout_login_with_new_password",
      "Hasło zostało zmienione. Zostałeś wylogowany. Zaloguj się ponownie używając nowego hasła.",
    );
  await expect(message(page)).toHaveText(success);
  await expect(page.getByTestId("app-bar-sign-in")).toBeVisible();
  await expect(page).toHaveURL(/\/signin$/, { timeout: 5000 });
  // The marks can still be read because the sign-in page was opened by pushState, which keeps the
  // same document and window.
  const times = await page.evaluate(
    () => (window as unknown as { kdTimes: { shown?: number; pushed?: number } }).kdTimes,
  );
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  // With the message seen at 4200 ms and the push at 5230 ms the pause is 1030 ms, which lies
  // between the bounds. The lower bound allows 10 ms less than the full second, and the upper one
  // leaves room for the slowed CPU.
  const pause = times.pushed! - times.shown!;
  expect(pause).toBeGreaterThanOrEqual(990);
  expect(pause).toBeLessThan(2500);
  // One post for the wrong current password and one for the successful change; the two submits
  // refused by the form added none.
  expect(posts.count("changePass")).toBe(2);

  expect(await serviceToken(page.request, admin)).toBe("");
  const form = signInForm(page);
  await form.account.fill(admin.account);
  await form.login.fill(admin.login);
  await form.password.fill(admin.password);
  // Either sign-in action is accepted, and the wait is set up before the click so that the reply
  // can't slip past.
  const refused = page.waitForResponse((r) =>
    ["login", "loginuser"].includes(new URLSearchParams(r.request().postData() ?? "").get("action") ?? ""),
  );
  await form.submit.click();
  expect(((await (await refused).json()) as { token?: string }).token).toBeUndefined();
  await expect(page).toHaveURL(/\/signin$/);
  await signInThroughUi(page, { ...admin, password: "nowe-haslo-1" });
});

test("a failed load offers a retry; the information page keeps its last text meanwhile", async ({ page }) => {
  const admin = await freshAccount("kdponow");
  await signInThroughUi(page, admin);
  await page.goto("/konto?type=change_info");
  await page.getByTestId("profile-info-editor").locator("textarea").first().fill("Tekst sprzed awarii");
  await submit(page).click();
  await expect(message(page)).toHaveText(OK_TEXT);
  await chooseMenuEntry(page, 2);
  await expect(page.getByTestId("profile-info-text")).toHaveText("Tekst sprzed awarii");

  // The route handler reads this flag at each request, so setting it to false later lets the retry
  // through without removing the route.
  let failing = true;
  await page.route("**/kd.php", async (route) => {
    const action = new URLSearchParams(route.request().postData() ?? "").get("action");
    // Only the loading of account data fails; other actions still reach the service, so the
    // session itself stays usable.
    if (failing && action === "profile")
      await route.fulfill({ status: 500, contentType: "application/json", body: "{}" });
    else await route.continue();
  });
  // Choosing the entry of the page already open makes it load again. That load fails, and the text
  // from the earlier one has to stay.
  await chooseMenuEntry(page, 2);
  await expect(page.getByTestId("profile-page")).toHaveAttribute("data-status", "3");
  await expect(page.getByTestId("profile-info-text")).toHaveText("Tekst sprzed awarii");
  await chooseMenuEntry(page, 11);
  await expect(page.getByTestId("profile-failed")).toContainText(
    plText("profile_page_failed_to_load_page_try_again", "Nie udało się wczytać danych profilu. Spróbuj ponownie."),
  );
  failing = false;
  await page.getByTestId("profile-retry").click();
  await expect(page.locator('[data-testid^="profile-user-edit-"]')).toHaveCount(1);
});
