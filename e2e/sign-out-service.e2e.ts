import { expect, test } from "@playwright/test";
import { demoMember, signInThroughUi, signOutThroughUi } from "./support/session.ts";

test("signing out ends the session at the service: the old token is refused afterwards", async ({ page, request }) => {
  const { token } = await signInThroughUi(page, demoMember);
  const database = () =>
    request.post("/kd.php", {
      form: { action: "database", folder: demoMember.account, username: demoMember.login, token },
    });
  expect((await database()).status()).toBe(200);
  const loggedOut = page.waitForResponse(
    (r) => r.request().method() === "POST" && (r.request().postData() ?? "").includes("action=logout"),
  );
  await signOutThroughUi(page);
  expect((await loggedOut).status()).toBe(200);
  expect((await database()).status()).toBe(401);
});
