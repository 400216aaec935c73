// Accounts of their own for the suites that change account data (the shared demo account stays as it is),
// and the login-data messages the service writes into its outbox (the e2e service has no SMTP server).
import { expect, type APIRequestContext } from "@playwright/test";
import { randomInt } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { loginDataOf } from "../../server/src/routes/account-test-support.ts";
import type { Credentials } from "./demo-users.ts";
import { generateAccount, generatedAdmin } from "./persons.ts";

/** A new account "prefix" + random letters, with 20 generated persons and the administrator of `generate`. */
export async function freshAccount(prefix: string): Promise<Credentials & { email: string }> {
  let folder = prefix;
  while (folder.length < prefix.length + 10) folder += String.fromCharCode(97 + randomInt(26));
  await generateAccount(folder, { persons: 20, seed: randomInt(1_000_000) });
  return { ...generatedAdmin(folder), email: `admin@${folder}.example` };
}

function outboxDir(): string {
  const data = process.env.KD_E2E_DATA;
  if (!data) throw new Error("KD_E2E_DATA is not set");
  return join(data, "outbox");
}

/** The login data sent for `login` of `account`, once the message is in the outbox. */
export async function loginDataFromOutbox(
  account: string,
  login: string,
): Promise<{ login: string; password: string; raw: string }> {
  let found: { login: string; password: string; raw: string } | undefined;
  await expect
    .poll(
      () => {
        let files: string[] = [];
        try {
          files = readdirSync(outboxDir())
            .filter((f) => f.endsWith(".eml"))
            .sort();
        } catch {
          return false;
        }
        for (const f of files.reverse()) {
          const raw = readFileSync(join(outboxDir(), f), "utf8");
          if (!raw.includes(`Konto / Account: ${account}`)) continue;
          const data = loginDataOf(raw);
          if (data.login === login) {
            found = { ...data, raw };
            return true;
          }
        }
        return false;
      },
      { message: `login data of ${login} in the outbox` },
    )
    .toBe(true);
  return found!;
}

async function serviceSession(request: APIRequestContext, c: Credentials) {
  const r = await request.post("/kd.php", {
    form: {
      action: c.login.includes("@") ? "login" : "loginuser",
      folder: c.account,
      username: c.login,
      password: c.password,
    },
  });
  const body = (await r.json()) as { token?: string };
  return { folder: c.account, username: c.login, token: body.token ?? "" };
}

/** Signs in through the service directly; the token, or "" when the credentials are refused. */
export async function serviceToken(request: APIRequestContext, c: Credentials): Promise<string> {
  return (await serviceSession(request, c)).token;
}

/** Adds an active member through the service (as the administrator) and returns its credentials from the outbox. */
export async function addMemberThroughService(
  request: APIRequestContext,
  admin: Credentials,
  email: string,
  name: string,
): Promise<Credentials> {
  const session = await serviceSession(request, admin);
  const r = await request.post("/kd.php", {
    form: { ...session, action: "addUser", ulogin: email, uname: name, uactive: "Y", usendDaneToLogin: "Y" },
  });
  expect(await r.json()).toEqual({ Status: "OK", msg: "" });
  const data = await loginDataFromOutbox(admin.account, email);
  return { account: admin.account, login: email, password: data.password };
}
