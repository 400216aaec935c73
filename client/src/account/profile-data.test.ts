/*
 * Runs profile loading, saving and user removal against scripted HTTP answers and checks the
 * shared state they leave: the load status, the profile, the save message and the session's names.
 * Each test first calls signedIn, which starts a fresh session; the answers given to it are used
 * up in the order of the requests. Besides the plain results, the tests fix the timing: what is
 * already set when a status appears, and what a reply may still change after sign-out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HttpResponse } from "../platform/index.ts";
import {
  authFoldername,
  authUsername,
  foldernameNotifier,
  getAuthState,
  isLoggedIn,
  logout,
  statusOfDataProfile,
} from "../session/index.ts";
import { freshRun, jsonReply, reply, scriptedHttp } from "../session/test-support.ts";
import { signIn } from "../session/sign-in.ts";
import {
  deleteUserFromSharing,
  gKDinitProfileItems,
  gKDprofile,
  loadProfileData,
  profileSaveMessage,
  saveProfileData,
  setProfileItemValue,
} from "./profile-data.ts";

const SESSION = {
  folder: "nowakowie",
  foldername: "Rodzina Nowaków",
  role: "admin",
  username: "Jan Nowak",
  user: "admin@nowakowie.example",
};
/**
 * The "username" sent with a request is the session's `user`, the login, and not its `username`,
 * which holds the display name "Jan Nowak".
 */
const COMMON: Array<[string, string]> = [
  ["folder", "nowakowie"],
  ["username", "admin@nowakowie.example"],
  ["token", "TOKEN-XYZ"],
];
const PROFILE = {
  ProfileItems: [
    { label: "Nazwa konta", name: "konto", value: "nowakowie", readOnly: "Y", type: "T", hint: null },
    { label: "Autor", name: "autor", value: "Jan Nowak", readOnly: "N", type: "T", hint: null },
    { label: "Bez klucza", name: "nieznane_pole", value: "x", readOnly: "N", type: "T", hint: null },
  ],
  ProfileUsers: [
    {
      uid: "7",
      uname: "Ewa Nowak",
      ulogin: "ewa@nowakowie.example",
      uemail: "ewa@nowakowie.example",
      uliczba_log: "0",
      udata_last: "-",
      uactive: "Y",
    },
  ],
  HomePage: "Witajcie u Nowaków",
};

/**
 * A reply the test releases by hand, to place it after a sign-out. The executor runs at once, so
 * `resolve` is assigned before the function returns.
 */
function deferred() {
  let resolve!: (r: HttpResponse) => void;
  const promise = new Promise<HttpResponse>((r) => (resolve = r));
  return { promise, resolve };
}

async function signedIn(...answers: Parameters<typeof scriptedHttp>) {
  const scripted = scriptedHttp(...answers);
  const run = freshRun(scripted.http, SESSION, { auth_token: "TOKEN-XYZ" });
  // Awaited so that the stored session and token are in place before a test sends its first
  // request.
  await getAuthState();
  return { ...scripted, ...run };
}

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe("loading and preparing the profile", () => {
  it("posts the profile action and replaces the profile; status 1 → 2", async () => {
    const { requests } = await signedIn(jsonReply(200, PROFILE));
    const seen: number[] = [];
    const stop = statusOfDataProfile.listen((v) => seen.push(v));
    await gKDinitProfileItems("show_info", "");
    stop();
    // Loading and user removal put the action before the session's fields; a save puts it after
    // them.
    expect(requests[0]!.fields).toEqual([["action", "profile"], ...COMMON]);
    expect(seen).toEqual([1, 2]);
    expect(gKDprofile.get().homePage).toBe("Witajcie u Nowaków");
    expect(gKDprofile.get().profileUsers.map((u) => u.uname)).toEqual(["Ewa Nowak"]);
  });

  // One value of a wrong type is enough to fail the load: uid 7 as a number makes the whole
  // document unreadable, including its valid items.
  it.each([
    ["HTTP 500", reply(500, "{}")],
    ["a user value sent as a number", jsonReply(200, { ...PROFILE, ProfileUsers: [{ uid: 7 }] })],
    ["a body that is not JSON", reply(200, "<html>", "text/html")],
    ["no connection", new Error("offline")],
  ])("%s: status 3, the previous profile stays", async (_name, answer) => {
    // The first answer fills the profile and the second one fails, so the text checked below can
    // only come from the first load.
    await signedIn(jsonReply(200, PROFILE), answer);
    await gKDinitProfileItems("show_info", "");
    await gKDinitProfileItems("show_info", "");
    expect(statusOfDataProfile.get()).toBe(3);
    expect(gKDprofile.get().homePage).toBe("Witajcie u Nowaków");
    expect(isLoggedIn.get()).toBe(true);
  });

  it("401: status 3 and the session ends", async () => {
    const { credentials } = await signedIn(jsonReply(401, { msg: "Session is not valid." }));
    expect(await loadProfileData()).toBe(false);
    expect(statusOfDataProfile.get()).toBe(3);
    // Polled because the sign-out may still be running when the load has already returned false.
    await vi.waitFor(() => expect(isLoggedIn.get()).toBe(false));
    expect(await credentials.read("auth_token")).toBeUndefined();
  });

  it.each(["change_password", "user_add"])("%s: no request, status 2 at once", async (type) => {
    const { requests } = await signedIn();
    // Not awaited yet: status 2 must be set in the synchronous part of the call, before any
    // promise settles.
    const pending = gKDinitProfileItems(type, "");
    expect(statusOfDataProfile.get()).toBe(2);
    await pending;
    expect(requests).toHaveLength(0);
    expect(gKDprofile.get().profileItems.length).toBe(type === "user_add" ? 4 : 3);
    // Index 3 is usendDaneToLogin, the one item with a hint; its {email} placeholder is filled
    // with the signed-in login.
    if (type === "user_add") expect(gKDprofile.get().profileItems[3]!.hint).toContain("[admin@nowakowie.example]");
  });

  // Each label is looked up as "account_data_field_" plus the item's name, with the service's
  // label as default, so "konto" keeps "Nazwa konta".
  it("change_general: without translation files every label is the service's", async () => {
    await signedIn(jsonReply(200, PROFILE));
    await gKDinitProfileItems("change_general", "");
    expect(gKDprofile.get().profileItems.map((i) => i.label)).toEqual(["Nazwa konta", "Autor", "Bez klucza"]);
  });

  it("user_edit: the five fields of the user, before the page sees status 2", async () => {
    await signedIn(jsonReply(200, PROFILE));
    let itemsAtReady: string[] = [];
    const stop = statusOfDataProfile.listen((v) => {
      // The items are captured inside the listener. Were they built after the status change, this
      // would catch the loaded konto, autor and nieznane_pole instead.
      if (v === 2) itemsAtReady = gKDprofile.get().profileItems.map((i) => `${i.name}=${i.value}`);
    });
    await gKDinitProfileItems("user_edit", "7");
    stop();
    expect(itemsAtReady).toEqual([
      "uid=7",
      "uname=Ewa Nowak",
      "ulogin=ewa@nowakowie.example",
      "uactive=Y",
      "usendDaneToLogin=N",
    ]);
  });

  it("a checkbox writes into the first item of its name; a read-only one changes nothing", async () => {
    await signedIn();
    await gKDinitProfileItems("user_add", "");
    const before = gKDprofile.get();
    setProfileItemValue("usendDaneToLogin", "Y");
    // A write has to put a new profile object into the store, not just alter the old one in place.
    expect(gKDprofile.get()).not.toBe(before);
    expect(gKDprofile.get().profileItems.find((i) => i.name === "usendDaneToLogin")!.value).toBe("Y");
    // Index 2 is uactive, which starts as "N" for a new user. Once it is read-only, the write of
    // "Y" must leave it there.
    gKDprofile.get().profileItems[2]!.readOnly = "Y";
    setProfileItemValue("uactive", "Y");
    expect(gKDprofile.get().profileItems[2]!.value).toBe("N");
  });

  it("a reply that arrives after sign-out is dropped, and the next session never sees the old profile", async () => {
    const late = deferred();
    // The answers serve, in order, the first load, the load held back until after sign-out, the
    // second account's sign-in and its failed load.
    await signedIn(
      jsonReply(200, PROFILE),
      () => late.promise,
      jsonReply(200, { token: "T2", folder: "kowalscy", role: "user" }),
      reply(500, ""),
    );
    await gKDinitProfileItems("show_info", "");
    const pending = gKDinitProfileItems("show_info", "");
    await logout();
    late.resolve(jsonReply(200, { ...PROFILE, HomePage: "Spóźniony tekst" }));
    await pending;
    // The late reply was valid, yet the status stays at 0 and does not become 2.
    expect(statusOfDataProfile.get()).toBe(0);
    // Sign-out itself leaves the old profile in the store. It has to be gone by the time the next
    // account's load has failed, as the last check shows.
    expect(gKDprofile.get().homePage).toBe("Witajcie u Nowaków");
    await signIn("kowalscy", "czlonek", "haslo-123");
    // Another account's failed load shows no text of the first one.
    await gKDinitProfileItems("show_info", "");
    expect(statusOfDataProfile.get()).toBe(3);
    expect(gKDprofile.get().homePage).toBe("");
  });
});

describe("saving", () => {
  it("change_general: the new names reach the app bar title and the stored session", async () => {
    const { requests, preferences } = await signedIn(jsonReply(200, { Status: "OK", msg: "" }));
    // "konto" is passed in but is not among the fields of change_general, so the request below
    // does not contain it.
    const ok = await saveProfileData(
      { autor: "Jan Adam Nowak", rodzina: "Nowakowie z Lublina", konto: "x" },
      "change_general",
    );
    expect(ok).toBe(true);
    expect(requests[0]!.fields).toEqual([
      ...COMMON,
      ["action", "dane"],
      ["autor", "Jan Adam Nowak"],
      ["rodzina", "Nowakowie z Lublina"],
    ]);
    expect(foldernameNotifier.get()).toBe("Nowakowie z Lublina");
    expect(authFoldername).toBe("Nowakowie z Lublina");
    expect(authUsername).toBe("Jan Adam Nowak");
    // The stored names are polled, as writing them may finish after the save has returned.
    await vi.waitFor(async () => expect(await preferences.get("username")).toBe("Jan Adam Nowak"));
    expect(await preferences.get("foldername")).toBe("Nowakowie z Lublina");
    expect(profileSaveMessage.get()).toBe("Operacja została wykonana poprawnie.");
  });

  it("change_password: the success text followed directly by the sign-out text", async () => {
    await signedIn(jsonReply(200, { Status: "OK" }));
    expect(
      await saveProfileData(
        { oldPass: "stare-haslo", newPass: "nowe-haslo", newPassRepeat: "nowe-haslo" },
        "change_password",
      ),
    ).toBe(true);
    // The two texts are joined without a space between them.
    expect(profileSaveMessage.get()).toBe(
      "Operacja została wykonana poprawnie.Hasło zostało zmienione. Zostałeś wylogowany. Zaloguj się ponownie używając nowego hasła.",
    );
  });

  // A message that looks like a service key is replaced by its Polish default; "Nie wolno." does
  // not match the key pattern and is shown as it came. Only the 401 row ends the session.
  it.each<[string, HttpResponse | Error, string, boolean]>([
    [
      "a refusal with a message key of the service",
      jsonReply(200, { Status: "ERROR", msg: "account_msg_login_taken" }),
      "W tym koncie jest już użytkownik z takim loginem.",
      true,
    ],
    ["a refusal with a plain message", jsonReply(200, { Status: "ERR", msg: "Nie wolno." }), "Nie wolno.", true],
    ["a refusal without a message", jsonReply(200, { Status: "ERR" }), "", true],
    ["HTTP 500", reply(500, "oops"), "", true],
    ["a reply that is not an object", jsonReply(200, ["OK"]), "", true],
    ["no connection", new Error("offline"), "", true],
    ["HTTP 401", jsonReply(401, { msg: "x" }), "", false],
  ])("%s: false, message %j", async (_name, answer, message, stillSignedIn) => {
    await signedIn(answer);
    // An old message is planted first, so the rows expecting "" prove that a failed save clears
    // it.
    profileSaveMessage.set("stara wiadomość");
    expect(
      await saveProfileData({ ulogin: "ewa@x.example", uname: "Ewa", uactive: "Y", usendDaneToLogin: "N" }, "user_add"),
    ).toBe(false);
    expect(profileSaveMessage.get()).toBe(message);
    await vi.waitFor(() => expect(isLoggedIn.get()).toBe(stillSignedIn));
    // A failed save leaves the family name alone; it becomes empty only through the sign-out after
    // a 401.
    expect(foldernameNotifier.get()).toBe(stillSignedIn ? "Rodzina Nowaków" : "");
  });

  it("a reply that arrives after sign-out changes nothing of the next session", async () => {
    const late = deferred();
    await signedIn(() => late.promise);
    const pending = saveProfileData({ rodzina: "Przejęta nazwa", autor: "Ktoś" }, "change_general");
    await logout();
    late.resolve(jsonReply(200, { Status: "OK" }));
    // The service did accept the save, but its session is over, so the result is false and neither
    // the name nor the message is set.
    expect(await pending).toBe(false);
    expect(foldernameNotifier.get()).toBe("");
    expect(profileSaveMessage.get()).toBe("");
  });

  it("deleteUserFromSharing: the action, the session and the uid; true only for Status OK", async () => {
    const { requests } = await signedIn(
      jsonReply(200, { Status: "OK" }),
      jsonReply(200, { Status: "ERROR", msg: "account_msg_user_not_found" }),
      reply(500, ""),
      jsonReply(401, {}),
    );
    expect(await deleteUserFromSharing("7")).toBe(true);
    expect(requests[0]!.fields).toEqual([["action", "deleteUser"], ...COMMON, ["uid", "7"]]);
    expect(await deleteUserFromSharing("7")).toBe(false);
    expect(await deleteUserFromSharing("7")).toBe(false);
    // Unlike a refused save, a refused removal does not publish the service's message; the caller
    // learns only false.
    expect(profileSaveMessage.get()).toBe("");
    expect(await deleteUserFromSharing("7")).toBe(false);
    await vi.waitFor(() => expect(isLoggedIn.get()).toBe(false));
  });
});
