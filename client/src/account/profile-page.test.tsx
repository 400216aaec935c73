// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform, setPlatform, type HttpRequest, type HttpResponse } from "../platform/index.ts";
import { appConfig, setAppConfig } from "../session/config.ts";
import { isLoggedIn, setAuthSession, statusOfDataProfile } from "../session/session.ts";
import { closeProfileMessage } from "./profile-message.ts";
import { ProfilePage } from "./profile-page.tsx";

/**
 * The two users differ on purpose of the list test: user 7 has a login count of "0" and the date
 * "-", user 8 has real values. The markup in `HomePage` lets a test prove that it is displayed
 * literally.
 */
const PROFILE = {
  ProfileItems: [{ label: "Nazwa rodziny", name: "rodzina", value: "Nowakowie", readOnly: "N", type: "T", hint: null }],
  ProfileUsers: [
    {
      uid: "7",
      uname: "Ewa Nowak",
      ulogin: "ewa@x.example",
      uemail: "ewa@x.example",
      uliczba_log: "0",
      udata_last: "-",
      uactive: "Y",
    },
    {
      uid: "8",
      uname: "Adam Nowak",
      ulogin: "adam@x.example",
      uemail: "",
      uliczba_log: "4",
      udata_last: "2026-12-01 10:00",
      uactive: "Y",
    },
  ],
  HomePage: "Pierwszy tekst <b>nie</b> HTML",
};

/**
 * The body is given as UTF-8 bytes, so the Polish letters pass through the same decoding as a real
 * reply.
 */
function json(status: number, value: unknown): HttpResponse {
  return {
    status,
    headers: { "content-type": "application/json; charset=utf-8" },
    body: new TextEncoder().encode(JSON.stringify(value)),
  };
}

/**
 * Each request is kept as its ordered name and value pairs, so the tests can check field order and
 * catch extra fields.
 */
let requests: Array<Array<[string, string]>>;
/**
 * Looked up at each request, so a test can swap it between two steps, for instance to make a later
 * load fail.
 */
let answer: (fields: Map<string, string>) => HttpResponse;

beforeEach(() => {
  requests = [];
  // By default a profile request gets the profile, and any other action is accepted.
  answer = (f) => (f.get("action") === "profile" ? json(200, PROFILE) : json(200, { Status: "OK", msg: "" }));
  const http = {
    async request(r: HttpRequest): Promise<HttpResponse> {
      const fields = [...new URLSearchParams(r.body ?? "")];
      // Recorded before the answer is made, so refused requests count too.
      requests.push(fields);
      return answer(new Map(fields));
    },
  };
  setPlatform(createMemoryPlatform({ http }));
  setAppConfig({ ...appConfig(), serviceUrl: "https://kd.example/kd.php" });
  setAuthSession({
    token: "t",
    folder: "nowakowie",
    foldername: "Nowakowie",
    role: "admin",
    username: "Jan",
    user: "admin@x.example",
  });
  isLoggedIn.set(true);
  // The status and the message bar are module state that outlives a rendered page, so what the
  // previous test left there is cleared.
  statusOfDataProfile.set(0);
  closeProfileMessage();
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmounts the page; otherwise its test ids would still be in the document and `getByTestId`
  // would find two matches in the next test.
  cleanup();
  vi.restoreAllMocks();
});

const show = (type: string, userId = "") =>
  render(
    <MemoryRouter>
      <ProfilePage type={type} userId={userId} />
    </MemoryRouter>,
  );
const actions = () => requests.map((f) => new Map(f).get("action"));
/**
 * The test id sits on the outer element of the text field, so the real input has to be looked up
 * inside it.
 */
const input = (name: string) => screen.getByTestId(`profile-field-${name}`).querySelector("input")!;

describe("ProfilePage", () => {
  it("an unknown type shows only its text and asks nothing", async () => {
    show("bogus");
    expect(screen.getByTestId("profile-unknown-type").textContent).toBe("Unknown profile page type: bogus");
    // Gives work queued as a microtask a chance to run before the check that nothing was
    // requested.
    await Promise.resolve();
    expect(requests).toEqual([]);
  });

  it("password change: the repeat is checked against the new password of the same gathering; nothing is sent until it matches", async () => {
    // This page builds its items locally without loading the profile, which is why `requests` can
    // still be empty after the form appears.
    show("change_password");
    await screen.findByTestId("profile-form-change_password");
    expect(input("oldPass").type).toBe("password");
    fireEvent.change(input("oldPass"), { target: { value: "stare-haslo" } });
    fireEvent.change(input("newPass"), { target: { value: "nowe-haslo" } });
    fireEvent.change(input("newPassRepeat"), { target: { value: "nowe-hasla" } });
    fireEvent.click(screen.getByTestId("profile-submit"));
    // "nowe-hasla" and "nowe-haslo" differ only in the last letter, so the rule has to compare the
    // whole text typed in both fields.
    expect(screen.getByTestId("profile-field-newPassRepeat").textContent).toContain(
      "[Powtórz nowe hasło] musi być takie samo jak nowe hasło!",
    );
    expect(requests).toEqual([]);
    fireEvent.change(input("newPassRepeat"), { target: { value: "nowe-haslo" } });
    fireEvent.click(screen.getByTestId("profile-submit"));
    await waitFor(() => expect(actions()).toEqual(["changePass"]));
    // Skips the three pairs ahead of the action. The exact match also proves that `newPassRepeat`
    // is only checked and not sent.
    expect(requests[0]!.slice(3)).toEqual([
      ["action", "changePass"],
      ["oldPass", "stare-haslo"],
      ["newPass", "nowe-haslo"],
    ]);
  });

  it("new user: a toggled checkbox is written into the profile and sent; the e-mail keyboard for the login", async () => {
    show("user_add");
    await screen.findByTestId("profile-form-user_add");
    expect(input("ulogin").inputMode).toBe("email");
    expect(input("uname").inputMode).toBe("text");
    fireEvent.change(input("uname"), { target: { value: "Zofia Lis" } });
    fireEvent.change(input("ulogin"), { target: { value: "zofia@x.example" } });
    fireEvent.click(within(screen.getByTestId("profile-check-usendDaneToLogin")).getByRole("checkbox"));
    // The form's text names the signed-in user's login, taken from the session set up before each
    // test.
    expect(screen.getByText(/\[admin@x\.example\]/)).toBeTruthy();
    fireEvent.click(screen.getByTestId("profile-submit"));
    await waitFor(() => expect(actions()).toEqual(["addUser"]));
    // Skips the first four pairs. `uactive` was not touched and is still sent with its starting
    // "N", while the clicked box arrives as "Y".
    expect(requests[0]!.slice(4)).toEqual([
      ["ulogin", "zofia@x.example"],
      ["uname", "Zofia Lis"],
      ["uactive", "N"],
      ["usendDaneToLogin", "Y"],
    ]);
  });

  it("a refused save shows the service's message and keeps the input", async () => {
    // The load has to succeed for the form to appear; only the save is refused. The refusal comes
    // with HTTP status 200, so it is recognised by `Status` and not by the response code.
    answer = (f) =>
      f.get("action") === "profile"
        ? json(200, PROFILE)
        : json(200, { Status: "ERROR", msg: "account_msg_family_name_invalid" });
    show("change_general");
    await screen.findByTestId("profile-form-change_general");
    fireEvent.change(input("rodzina"), { target: { value: "Ród Nowaków" } });
    fireEvent.click(screen.getByTestId("profile-submit"));
    await waitFor(() =>
      expect(screen.getByTestId("profile-message").textContent).toBe("Nazwa rodziny musi mieć od 1 do 100 znaków."),
    );
    // The typed text survives, and the action list below shows that a refused save does not reload
    // the profile.
    expect(input("rodzina").value).toBe("Ród Nowaków");
    expect(actions()).toEqual(["profile", "dane"]);
  });

  it("the information page shows the text as text; a failed load keeps the last text and offers a retry", async () => {
    const first = show("show_info");
    const text = await screen.findByTestId("profile-info-text");
    expect(text.textContent).toBe(PROFILE.HomePage);
    // Equal text alone would not be enough; the missing `b` element shows that no markup was
    // created.
    expect(text.querySelector("b")).toBeNull();
    // Removes the first page but keeps the stores, so the second page starts with the profile
    // already loaded.
    first.unmount();
    // A 500 is neither 200 nor 401: the load ends with status 3, without signing out, and
    // `gKDprofile` keeps its previous content.
    answer = () => json(500, {});
    show("show_info");
    await waitFor(() => expect(screen.getByTestId("profile-page").dataset.status).toBe("3"));
    expect(screen.getByTestId("profile-info-text").textContent).toBe(PROFILE.HomePage);
    answer = () => json(200, { ...PROFILE, HomePage: "Nowy tekst" });
    fireEvent.click(screen.getByTestId("profile-retry"));
    await waitFor(() => expect(screen.getByTestId("profile-info-text").textContent).toBe("Nowy tekst"));
  });

  it("user list: rows without empty lines; cancelling the removal sends nothing, confirming removes and reloads", async () => {
    show("change_users");
    const ewa = await screen.findByTestId("profile-user-7");
    // `textContent` joins the lines without a separator. The exact match shows that the count "0"
    // and the date "-" produce no lines of their own.
    expect(ewa.textContent).toBe("Ewa NowakLogin: ewa@x.example");
    expect(screen.getByTestId("profile-user-8").textContent).toContain("Liczba logowań: 4");
    fireEvent.click(screen.getByTestId("profile-user-delete-7"));
    expect((await screen.findByTestId("profile-delete-dialog")).textContent).toContain(
      "Czy chcesz usunąć użytkownka [Ewa Nowak]?",
    );
    fireEvent.click(screen.getByTestId("profile-delete-cancel"));
    // Waits until the dialog has left the document, so that the later search for the confirm
    // button finds the newly opened one.
    await waitFor(() => expect(screen.queryByTestId("profile-delete-confirm")).toBeNull());
    expect(actions()).toEqual(["profile"]);
    fireEvent.click(screen.getByTestId("profile-user-delete-7"));
    fireEvent.click(await screen.findByTestId("profile-delete-confirm"));
    // The second "profile" is the reload that follows a successful removal.
    await waitFor(() => expect(actions()).toEqual(["profile", "deleteUser", "profile"]));
    expect(requests[1]).toEqual([
      ["action", "deleteUser"],
      ["folder", "nowakowie"],
      ["username", "admin@x.example"],
      ["token", "t"],
      ["uid", "7"],
    ]);
  });
});
