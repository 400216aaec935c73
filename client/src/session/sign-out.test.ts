/*
 * Signs in against a scripted service, signs out, and checks that the local session is gone
 * whatever becomes of the logout request. The scripted answers are used in order: the first serves
 * the sign-in, the next the logout. The session lives in module-wide state, so each test begins
 * with a fresh run.
 */
import { describe, expect, it } from "vitest";
import { authToken, isLoggedIn, statusOfData } from "./session.ts";
import { signOutUser } from "./sign-out.ts";
import { freshRun, jsonReply, reply, scriptedHttp } from "./test-support.ts";
import { signIn } from "./sign-in.ts";

const SIGNED_IN = {
  token: "t0k3n",
  folder: "nowakowie",
  foldername: "Nowakowie",
  role: "user",
  username: "Ewa",
  user: "czlonek",
};

async function signedIn(...afterSignIn: Array<Parameters<typeof scriptedHttp>[number]>) {
  const { http, requests } = scriptedHttp(jsonReply(200, SIGNED_IN), ...afterSignIn);
  const run = freshRun(http);
  await signIn("nowakowie", "czlonek", "haslo-rodziny");
  return { ...run, requests };
}

describe("signing out", () => {
  it.each([
    ["the service ends the session", jsonReply(200, { Status: "OK" })],
    ["the service does not know the action", jsonReply(400, { msg: "Unknown action." })],
    ["the service cannot be reached", new Error("network down")],
  ])("asks the service to end the session and is signed out at once when %s", async (_label, answer) => {
    const { requests, credentials } = await signedIn(answer);
    expect(authToken).toBe("t0k3n");
    await signOutUser();
    expect(isLoggedIn.get()).toBe(false);
    expect(statusOfData.get()).toBe(0);
    expect(await credentials.read("auth_token")).toBeUndefined();
    // The sign-in was recorded first, so the last request is the logout. Its token shows that the
    // fields were read before the session in memory was cleared.
    const logout = requests.at(-1)!;
    expect(logout.fields).toEqual([
      ["action", "logout"],
      ["folder", "nowakowie"],
      ["username", "czlonek"],
      ["token", "t0k3n"],
    ]);
  });

  it("does not wait for the service's answer", async () => {
    let answer: (r: ReturnType<typeof reply>) => void = () => {};
    const pending = new Promise<ReturnType<typeof reply>>((resolve) => (answer = resolve));
    // The logout request gets a promise that is still open, so the next line would hang if
    // signOutUser awaited the answer.
    await signedIn(() => pending);
    await signOutUser();
    expect(isLoggedIn.get()).toBe(false);
    answer(jsonReply(200, { Status: "OK" }));
  });
});
