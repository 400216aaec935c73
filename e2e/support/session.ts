import { expect, type Page } from "@playwright/test";
import { demoAdmin, type Credentials } from "./demo-users.ts";
import { serviceAction } from "./service.ts";

export {
  demoAdmin,
  demoMember,
  DEMO_ACCOUNT,
  DEMO_ACCOUNT_NAME,
  type Credentials,
  type DemoUser,
} from "./demo-users.ts";

/** The sign-in form's fields and button (the page must show "/signin"). */
export function signInForm(page: Page) {
  return {
    account: page.locator('input[name="account"]'),
    login: page.locator('input[name="login"]'),
    password: page.locator('input[name="password"]'),
    visibility: page.getByTestId("password-visibility"),
    submit: page.getByTestId("sign-in-submit"),
  };
}

export async function fillSignInForm(page: Page, c: Credentials): Promise<void> {
  const form = signInForm(page);
  await form.account.fill(c.account);
  await form.login.fill(c.login);
  await form.password.fill(c.password);
}

export interface SignInResult {
  /** The session token from the service's reply (for checks that it is kept out of plain storage). */
  token: string;
}

/**
 * Signs in through the form, as a user would: opens "/signin" unless the page already shows it, submits the
 * credentials and waits for the persons list. The session is then stored in the browser context, so later page
 * loads of the same context start signed in.
 */
export async function signInThroughUi(page: Page, c: Credentials = demoAdmin): Promise<SignInResult> {
  if (new URL(page.url(), "http://x").pathname !== "/signin") await page.goto("/signin");
  await fillSignInForm(page, c);
  const reply = page.waitForResponse((r) => {
    const action = serviceAction(r.request());
    return action === "login" || action === "loginuser";
  });
  await signInForm(page).submit.click();
  const body = (await (await reply).json()) as { token?: unknown };
  await expect(page).toHaveURL(/\/data$/);
  expect(typeof body.token === "string" && body.token !== "", "the service issued a token").toBe(true);
  return { token: body.token as string };
}

/**
 * Signs in on the road a user takes from the home page (home → sign-in button → form), so that the home page
 * lies below the persons list in the history and Back returns to it.
 */
export async function signInFromHome(page: Page, c: Credentials = demoAdmin): Promise<SignInResult> {
  await page.goto("/");
  await page.getByTestId("app-bar-sign-in").click();
  await expect(page).toHaveURL(/\/signin$/);
  return signInThroughUi(page, c);
}

/** Signs in and leaves the session stored; then opens `path` in a fresh page load (the database not loaded). */
export async function storeSession(page: Page, c: Credentials = demoAdmin, path?: string): Promise<SignInResult> {
  const result = await signInThroughUi(page, c);
  if (path !== undefined) await page.goto(path);
  return result;
}

/** Opens the main menu of the current page's app bar and chooses the entry with the menu code `value`. */
export async function chooseMenuEntry(page: Page, value: number): Promise<void> {
  await page.getByTestId("main-menu-button").click();
  await page.locator(`[role="menu"] [data-value="${value}"]`).click();
}

/** Signs out through the main menu (code 20) and its confirmation, removing the cached pictures when asked. */
export async function signOutThroughUi(page: Page, options: { removePictures?: boolean } = {}): Promise<void> {
  await chooseMenuEntry(page, 20);
  const dialog = page.getByTestId("sign-out-dialog");
  if (options.removePictures) await dialog.getByTestId("sign-out-remove-pictures").check();
  await dialog.getByTestId("sign-out-confirm").click();
}
