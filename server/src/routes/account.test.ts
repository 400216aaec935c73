/*
 * Sends the account actions as injected HTTP requests to a test server seeded by `prepare`, then
 * checks both the reply and what is left in the store. A test signs in through `session`, passes
 * the resulting token to `post`, and confirms the effect with `userByLogin`, a later request or a
 * new sign-in. The first group shares one server, so its tests must leave the data as they found
 * them; the second starts a new server for each test because it changes data. The mail tests run
 * their own servers, with a local SMTP server either listening or already closed. The last test
 * compares the message wording with the client's translation file.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { familyDocument, postForm, signIn, startTestServer, tokenFor, type TestServer } from "../test-support.ts";
import { decodeQuotedPrintable, loginDataOf, startSmtp } from "./account-test-support.ts";

/**
 * Has both a login name and an e-mail address, so tests can sign in with either and check that
 * both lead to the same user.
 */
const ADMIN = { login: "administrator", email: "admin@nowakowie.example", password: "haslo-admina" };
const MEMBER = { login: "czlonek", email: "czlonek@nowakowie.example", password: "haslo-rodziny" };
const OTHER_ADMIN = { login: "kowalski", password: "haslo-kowala" };

/**
 * Seeds two accounts, so tests can try to reach one with a session of the other. The accounts come
 * before the users, which refer to them by folder name.
 */
function prepare(store: TestServer["store"]): void {
  store.replaceAccountData({
    folder: "nowakowie",
    displayName: "Rodzina Nowaków",
    info: "Witajcie!",
    document: familyDocument("Nowak"),
    media: [],
  });
  store.replaceAccountData({
    folder: "kowalscy",
    displayName: "Kowalscy",
    document: familyDocument("Kowalski"),
    media: [],
  });
  store.createUser({ folder: "nowakowie", ...ADMIN, name: "Jan Nowak", role: "admin" });
  // Tests expect the administrator first and this member second in `ProfileUsers`, and exactly two
  // users in this account, so another user here would break them.
  store.createUser({ folder: "nowakowie", ...MEMBER, name: "Ewa Nowak", role: "user" });
  // This address is reused by the `addUser` test, which adds it to the first account to show that
  // logins are unique per account only.
  store.createUser({ folder: "kowalscy", ...OTHER_ADMIN, email: "k@kowalscy.example", name: "K", role: "admin" });
}

/**
 * The identity sent with each request; tests forge bad ones by spreading a good session and
 * replacing one field.
 */
interface Session {
  folder: string;
  username: string;
  token: string;
}

/**
 * Performs a real sign-in, so it also counts in the user's `uliczba_log`.
 */
async function session(t: TestServer, folder: string, username: string, password: string): Promise<Session> {
  return { folder, username, token: await tokenFor(t.app, folder, username, password) };
}

/**
 * `fields` is spread last, so an entry named like an identity field would replace the session's
 * value.
 */
function post(t: TestServer, s: Session, action: string, fields: Record<string, string> = {}) {
  return t.app.inject(postForm({ folder: s.folder, username: s.username, token: s.token, action, ...fields }));
}

/**
 * Reads the database directly, not through an action, and matches either identifier exactly,
 * including case. Gives undefined when nobody matches, which the delete test relies on.
 */
async function userByLogin(t: TestServer, folder: string, login: string) {
  return (await t.db.listUsers(folder)).find((u) => u.login === login || u.email === login);
}

/**
 * A valid form that sends no mail. A test overrides just the field it is about, so a refusal can
 * be traced to that field.
 */
const memberForm = (over: Record<string, string> = {}) => ({
  ulogin: "nowy@nowakowie.example",
  uname: "Adam Nowak",
  uactive: "Y",
  usendDaneToLogin: "N",
  ...over,
});

describe("account actions: who may call them", () => {
  let t: TestServer;
  let admin: Session;
  let member: Session;
  let other: Session;
  let memberUid = "";
  // One server serves the whole group, so these tests may only read or be refused; a successful
  // change would leak into the next test.
  beforeAll(async () => {
    t = await startTestServer({}, prepare);
    admin = await session(t, "nowakowie", ADMIN.login, ADMIN.password);
    // The member's single sign-in in this group; the profile test expects `uliczba_log` to be "1"
    // because of it.
    member = await session(t, "nowakowie", MEMBER.email, MEMBER.password);
    other = await session(t, "kowalscy", OTHER_ADMIN.login, OTHER_ADMIN.password);
    memberUid = String((await userByLogin(t, "nowakowie", MEMBER.login))!.id);
  });
  afterAll(() => t.close());

  // The `it.each` tables are built while tests are collected, before `beforeAll` has set
  // `memberUid`. Reading it through a function delays that until the test runs.
  const memberId = () => memberUid;
  // The fields are well formed, and `changePass` even carries the member's correct password, so a
  // refusal comes from the access rule and not from validation.
  const cases: Array<[string, () => Record<string, string>]> = [
    ["dane", () => ({ autor: "Ktoś obcy", rodzina: "Przejęta rodzina" })],
    ["changePass", () => ({ oldPass: MEMBER.password, newPass: "przejete-haslo" })],
    ["addUser", () => memberForm({ ulogin: "intruz@nowakowie.example" })],
    ["saveUser", () => ({ ...memberForm({ ulogin: MEMBER.email, uactive: "N" }), uid: memberId() })],
    ["homePage", () => ({ homePage: "Przejęta strona" })],
    ["deleteUser", () => ({ uid: memberId() })],
  ];

  // `profile` is added here only: a member may call it and gets a reduced reply, so it does not
  // belong in the table of refused actions.
  it.each([...cases, ["profile", () => ({})] as [string, () => Record<string, string>]])(
    "%s: HTTP 401 for a bad token, a session of another account or another user's name",
    async (action, fields) => {
      // Covers an altered token, a valid token used with another account's folder, a member's
      // token under the administrator's login, and an empty token. The last three would slip
      // through if the token were not checked together with folder and username.
      for (const s of [
        { ...admin, token: "x" + admin.token.slice(1) },
        { ...other, folder: "nowakowie" },
        { ...member, username: ADMIN.login },
        { ...admin, token: "" },
      ]) {
        const r = await post(t, s, action, fields());
        // The second argument prints the failing session, since one test loops over four.
        expect(r.statusCode, JSON.stringify(s)).toBe(401);
      }
    },
  );

  it.each(cases)("%s: a member is refused with a message and nothing changes", async (action, fields) => {
    // Comparing serialised snapshots also catches a write made before the refusal, which the reply
    // alone would not show.
    const before = JSON.stringify([
      await t.db.listUsers("nowakowie"),
      (await t.db.getAccount("nowakowie"))?.info,
      (await t.db.getAccount("nowakowie"))?.displayName,
    ]);
    const r = await post(t, member, action, fields());
    // A valid session without the right role gets HTTP 200 and an error status, unlike the 401 for
    // an invalid session above.
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ Status: "ERROR", msg: "account_msg_admin_only" });
    const after = JSON.stringify([
      await t.db.listUsers("nowakowie"),
      (await t.db.getAccount("nowakowie"))?.info,
      (await t.db.getAccount("nowakowie"))?.displayName,
    ]);
    expect(after).toBe(before);
    expect(r.headers["content-type"]).toBe("application/json; charset=utf-8");
  });

  it("profile: a member reads the information text only", async () => {
    const r = await post(t, member, "profile");
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ ProfileItems: [], ProfileUsers: [], HomePage: "Witajcie!" });
  });

  it("profile: the administrator gets the account data items, the users and the information text", async () => {
    const body = (await post(t, admin, "profile")).json();
    expect(body.HomePage).toBe("Witajcie!");
    expect(
      body.ProfileItems.map((i: { name: string; value: string; readOnly: string }) => [i.name, i.value, i.readOnly]),
    ).toEqual([
      ["konto", "nowakowie", "Y"],
      ["autor", "Jan Nowak", "N"],
      ["rodzina", "Rodzina Nowaków", "N"],
      ["email", ADMIN.email, "Y"],
    ]);
    const users = body.ProfileUsers as Array<Record<string, unknown>>;
    // Both users have a login name too, but `ulogin` shows the e-mail address.
    expect(users.map((u) => u.ulogin)).toEqual([ADMIN.email, MEMBER.email]);
    for (const u of users) {
      // Array comparison is ordered, so this fixes the order of the keys as well as their names.
      // The loop below requires strings even for the id and the sign-in count.
      expect(Object.keys(u)).toEqual(["uid", "uname", "ulogin", "uemail", "uliczba_log", "udata_last", "uactive"]);
      for (const v of Object.values(u)) expect(typeof v).toBe("string");
    }
    expect(users[1]).toMatchObject({ uname: "Ewa Nowak", uactive: "Y", uliczba_log: "1" });
    expect(users[1]!.udata_last).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
  });

  it("another account's administrator cannot reach this account's users through its own folder", async () => {
    // The id exists, but in the other account. The reply must match the one for an unknown id.
    const id = memberId();
    for (const [action, fields] of [
      ["saveUser", { ...memberForm({ ulogin: "przejety@kowalscy.example", uactive: "N" }), uid: id }],
      ["deleteUser", { uid: id }],
    ] as const) {
      const r = await post(t, other, action, fields);
      expect(r.json()).toEqual({ Status: "ERROR", msg: "account_msg_user_not_found" });
    }
    // The reply alone does not prove that nothing was written, so the targeted row and the
    // caller's own user list are checked too.
    expect(await userByLogin(t, "nowakowie", MEMBER.login)).toMatchObject({ email: MEMBER.email, active: true });
    expect((await post(t, other, "profile")).json().ProfileUsers.map((u: { ulogin: string }) => u.ulogin)).toEqual([
      "k@kowalscy.example",
    ]);
  });
});

describe("account actions: changes", () => {
  let t: TestServer;
  let admin: Session;
  beforeEach(async () => {
    // The limit of 3 lets the `changePass` test reach it in three wrong attempts. It applies to
    // the whole group, so a test that adds failed attempts may run into it.
    t = await startTestServer({ KD_LOGIN_RATE_LIMIT: "3" }, prepare);
    admin = await session(t, "nowakowie", ADMIN.login, ADMIN.password);
  });
  afterEach(() => t.close());

  it("dane renames the family and the administrator; the next sign-in reports both", async () => {
    // The spaces around `autor` are deliberate: the sign-in below must report the name trimmed.
    expect(
      (await post(t, admin, "dane", { autor: " Jan Nowak-Kowal ", rodzina: "Nowakowie z Lublina" })).json(),
    ).toEqual({ Status: "OK", msg: "" });
    const r = (await signIn(t.app, "nowakowie", ADMIN.email, ADMIN.password)).json();
    expect(r).toMatchObject({ foldername: "Nowakowie z Lublina", username: "Jan Nowak-Kowal" });
    // The 101 characters are one more than the message allows. That case sends no `autor` and
    // still gets the family name refusal, so one field may be sent alone; sending neither is
    // refused.
    for (const [fields, msg] of [
      [{ autor: "  ", rodzina: "X" }, "account_msg_name_invalid"],
      [{ rodzina: "x".repeat(101) }, "account_msg_family_name_invalid"],
      [{}, "account_msg_missing_field"],
    ] as const) {
      expect((await post(t, admin, "dane", fields)).json()).toEqual({ Status: "ERROR", msg });
    }
    // The first bad form held a valid family name, "X", beside a blank `autor`. The unchanged name
    // shows that a form is not stored in part.
    expect((await t.db.getAccount("nowakowie"))?.displayName).toBe("Nowakowie z Lublina");
  });

  it("homePage stores the information text as sent", async () => {
    // Markup, a blank line and Polish letters must all come back unchanged.
    const text = "Nowa strona <b>z</b> tekstem\n\ni drugą linią";
    expect((await post(t, admin, "homePage", { homePage: text })).json().Status).toBe("OK");
    expect((await post(t, admin, "profile")).json().HomePage).toBe(text);
    expect((await post(t, admin, "homePage", { homePage: "x".repeat(100_001) })).json().msg).toBe(
      "account_msg_text_too_long",
    );
  });

  it("changePass checks the old password, ends the user's other sessions and keeps the caller's", async () => {
    // A second session of the same user, opened with the e-mail address, to see which sessions a
    // password change ends.
    const second = await session(t, "nowakowie", ADMIN.email, ADMIN.password);
    expect((await post(t, admin, "changePass", { oldPass: "zle-haslo", newPass: "nowe-haslo-1" })).json()).toEqual({
      Status: "ERROR",
      msg: "account_msg_wrong_password",
    });
    // Five characters, one short of the minimum, with the correct old password, so only the length
    // can be the reason.
    expect((await post(t, admin, "changePass", { oldPass: ADMIN.password, newPass: "12345" })).json().msg).toBe(
      "account_msg_password_length",
    );
    // Neither refused attempt may end the other session.
    expect((await post(t, second, "profile")).statusCode).toBe(200);

    expect((await post(t, admin, "changePass", { oldPass: ADMIN.password, newPass: "nowe-haslo-1" })).json()).toEqual({
      Status: "OK",
      msg: "",
    });
    expect((await post(t, second, "profile")).statusCode).toBe(401);
    expect((await post(t, admin, "profile")).statusCode).toBe(200);
    // A refused sign-in is recognised by the missing token in its reply.
    expect((await signIn(t.app, "nowakowie", ADMIN.login, ADMIN.password)).json().token).toBeUndefined();
    expect(typeof (await signIn(t.app, "nowakowie", ADMIN.login, "nowe-haslo-1")).json().token).toBe("string");
    expect(await t.db.passwordHash((await userByLogin(t, "nowakowie", ADMIN.login))!.id)).toMatch(/^scrypt\$/);
  });

  it("changePass counts wrong old passwords against the sign-in limit", async () => {
    for (let i = 0; i < 3; i++) {
      expect(
        (await post(t, admin, "changePass", { oldPass: `zle-${i}-haslo`, newPass: "nowe-haslo-1" })).json().msg,
      ).toBe("account_msg_wrong_password");
    }
    // The old password is correct this time, yet the fourth attempt is refused, so the limit takes
    // effect before a right password can succeed.
    const r = await post(t, admin, "changePass", { oldPass: ADMIN.password, newPass: "nowe-haslo-1" });
    expect(r.json().msg).toBe("account_msg_too_many_attempts");
    // A missing header would turn into NaN and fail the comparison too.
    expect(Number(r.headers["retry-after"])).toBeGreaterThan(0);
  });

  it("addUser validates the login and its uniqueness in the account", async () => {
    // "krótki" has six characters, so it fails for its Polish letter and not for its length. The
    // member's address in capitals shows that uniqueness ignores case, and the member's login name
    // shows that both kinds of identifier are compared.
    for (const [over, msg] of [
      [{ ulogin: "nie-adres@" }, "account_msg_login_invalid"],
      [{ ulogin: "krótki" }, "account_msg_login_invalid"],
      [{ ulogin: "zażółć@nowakowie.example" }, "account_msg_login_invalid"],
      [{ ulogin: MEMBER.email.toUpperCase() }, "account_msg_login_taken"],
      [{ ulogin: MEMBER.login }, "account_msg_login_taken"],
      [{ uname: "" }, "account_msg_name_invalid"],
      [{ uactive: "tak" }, "account_msg_flag_invalid"],
      [{ usendDaneToLogin: "1" }, "account_msg_flag_invalid"],
    ] as const) {
      expect((await post(t, admin, "addUser", memberForm(over))).json(), JSON.stringify(over)).toEqual({
        Status: "ERROR",
        msg,
      });
    }
    // Still the two seeded users, so none of the refused forms added anyone.
    expect(await t.db.listUsers("nowakowie")).toHaveLength(2);
    // The same login in another account is another person.
    expect((await post(t, admin, "addUser", memberForm({ ulogin: "k@kowalscy.example" }))).json().Status).toBe("OK");
    // Without login data the member exists but cannot sign in with any password we know.
    expect(await userByLogin(t, "nowakowie", "k@kowalscy.example")).toMatchObject({
      name: "Adam Nowak",
      role: "user",
      active: true,
    });
  });

  it("addUser with login data and no SMTP writes the message into the outbox; the member signs in with it", async () => {
    // This group sets no SMTP address, so the message lands in the outbox directory, which starts
    // out empty for each test.
    expect((await post(t, admin, "addUser", memberForm({ usendDaneToLogin: "Y" }))).json()).toEqual({
      Status: "OK",
      msg: "",
    });
    const files = readdirSync(t.config.outboxDir);
    expect(files).toHaveLength(1);
    const file = join(t.config.outboxDir, files[0]!);
    // The mask drops the file type bits. Only the owner may read or write the file, because it
    // holds a password in plain text.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const raw = readFileSync(file, "utf8");
    // The message goes to the administrator, not to the new member.
    expect(raw).toMatch(new RegExp(`^To: ${ADMIN.email}\\r?$`, "m"));
    const data = loginDataOf(raw);
    expect(data.login).toBe("nowy@nowakowie.example");
    expect(data.password).toMatch(/^[A-Za-z0-9]{14}$/);
    // Signing in proves that the mailed password is the one stored, not the unusable one the
    // member was created with.
    expect(typeof (await signIn(t.app, "nowakowie", data.login, data.password)).json().token).toBe("string");
  });

  it("saveUser: deactivating ends the member's sessions and refuses sign-in; login data reset the password", async () => {
    // Opened before the member is deactivated, so that the test can see this token stop working.
    const member = await session(t, "nowakowie", MEMBER.login, MEMBER.password);
    const uid = String((await userByLogin(t, "nowakowie", MEMBER.login))!.id);
    // The defaults keep the member's name and address, so in the first call only `uactive` differs
    // and the ended session can have no other cause.
    const save = (over: Record<string, string>) =>
      post(t, admin, "saveUser", { ...memberForm({ ulogin: MEMBER.email, uname: "Ewa Nowak", ...over }), uid });
    expect((await save({ uactive: "N" })).json().Status).toBe("OK");
    expect((await post(t, member, "database")).statusCode).toBe(401);
    // The reply uses a general wording and does not say that the user is inactive.
    expect((await signIn(t.app, "nowakowie", MEMBER.login, MEMBER.password)).json()).toEqual({
      msg: "Invalid account name, login or password.",
    });
    expect((await post(t, admin, "profile")).json().ProfileUsers[1].uactive).toBe("N");

    // Reactivation, a new name, a new address and a password reset in one request; the message
    // must carry the new address, not the one stored before.
    expect(
      (
        await save({ uactive: "Y", uname: "Ewa Nowak-Lis", ulogin: "ewa@nowakowie.example", usendDaneToLogin: "Y" })
      ).json().Status,
    ).toBe("OK");
    // The first save sent no login data, so the outbox holds one message and index 0 is the right
    // one.
    const data = loginDataOf(readFileSync(join(t.config.outboxDir, readdirSync(t.config.outboxDir)[0]!), "utf8"));
    expect(data.login).toBe("ewa@nowakowie.example");
    expect((await signIn(t.app, "nowakowie", MEMBER.email, MEMBER.password)).json().token).toBeUndefined();
    expect(typeof (await signIn(t.app, "nowakowie", "ewa@nowakowie.example", data.password)).json().token).toBe(
      "string",
    );
    // The login name stays usable beside the new e-mail.
    expect(typeof (await signIn(t.app, "nowakowie", MEMBER.login, data.password)).json().token).toBe("string");
    expect(await userByLogin(t, "nowakowie", MEMBER.login)).toMatchObject({
      name: "Ewa Nowak-Lis",
      email: "ewa@nowakowie.example",
      active: true,
    });
  });

  it("saveUser and deleteUser never disable, reset or remove the administrator", async () => {
    const uid = String((await userByLogin(t, "nowakowie", ADMIN.login))!.id);
    // Each forbidden change is tried alone, so each half of the condition in `saveUserAction` is
    // tested by itself.
    for (const over of [{ uactive: "N" }, { usendDaneToLogin: "Y" }] as Array<Record<string, string>>) {
      const r = await post(t, admin, "saveUser", { ...memberForm({ ulogin: ADMIN.email, ...over }), uid });
      expect(r.json()).toEqual({ Status: "ERROR", msg: "account_msg_admin_protected" });
    }
    expect((await post(t, admin, "deleteUser", { uid })).json()).toEqual({
      Status: "ERROR",
      msg: "account_msg_admin_protected",
    });
    // "99999" is well formed but unknown, while the others fail the id pattern. The empty value
    // may count as missing or as not found, so both messages are accepted.
    for (const bad of ["", "0", "abc", "1 OR 1=1", "99999"]) {
      expect((await post(t, admin, "deleteUser", { uid: bad })).json().msg).toMatch(
        /^account_msg_(user_not_found|missing_field)$/,
      );
    }
    expect(await userByLogin(t, "nowakowie", ADMIN.login)).toMatchObject({ active: true });
    // The administrator may still rename itself there.
    expect(
      (
        await post(t, admin, "saveUser", { ...memberForm({ ulogin: ADMIN.email, uname: "Jan Adam Nowak" }), uid })
      ).json().Status,
    ).toBe("OK");
    // Name and address are the only identity fields sent and the address is unchanged, so the
    // administrator's own session must survive.
    expect((await post(t, admin, "profile")).statusCode).toBe(200);
  });

  it("deleteUser removes the member and its sessions", async () => {
    const member = await session(t, "nowakowie", MEMBER.login, MEMBER.password);
    // Read before the deletion, since the user can no longer be looked up for the second attempt
    // below.
    const uid = String((await userByLogin(t, "nowakowie", MEMBER.login))!.id);
    expect((await post(t, admin, "deleteUser", { uid })).json()).toEqual({ Status: "OK", msg: "" });
    expect((await post(t, member, "profile")).statusCode).toBe(401);
    expect(await userByLogin(t, "nowakowie", MEMBER.login)).toBeUndefined();
    // Deleting the same id again is refused rather than reported as a success.
    expect((await post(t, admin, "deleteUser", { uid })).json().msg).toBe("account_msg_user_not_found");
  });
});

describe("login data through SMTP", () => {
  it("reach a real local SMTP server, addressed to the administrator; nothing goes to the outbox or the access log", async () => {
    // Must start first: the system picks the port when the server begins to listen, and the test
    // server needs the address in its configuration.
    const smtp = await startSmtp();
    // The settings are given as a function because the log path depends on the directory made for
    // this test.
    const t = await startTestServer(
      (dir) => ({
        KD_SMTP_URL: smtp.url,
        KD_MAIL_FROM: "rodzina@kindora.example",
        KD_ACCESS_LOG: join(dir, "access.log"),
      }),
      prepare,
    );
    try {
      const admin = await session(t, "nowakowie", ADMIN.login, ADMIN.password);
      expect(
        (await post(t, admin, "addUser", memberForm({ usendDaneToLogin: "Y", uname: "Zofia Łęcka" }))).json(),
      ).toEqual({ Status: "OK", msg: "" });
      expect(smtp.mails).toHaveLength(1);
      const mail = smtp.mails[0]!;
      expect(mail.from).toBe("rodzina@kindora.example");
      expect(mail.to).toEqual([ADMIN.email]);
      // The name has Polish letters, which are encoded in the raw message, so it is decoded before
      // the search.
      expect(decodeQuotedPrintable(mail.raw)).toContain("Zofia Łęcka");
      const data = loginDataOf(mail.raw);
      expect(typeof (await signIn(t.app, "nowakowie", data.login, data.password)).json().token).toBe("string");
      // Listing the directory throws because it was not created, which shows that no copy was
      // written there.
      expect(() => readdirSync(t.config.outboxDir)).toThrow();
      // Reading would throw if there were no log, so this also proves that logging was on while
      // the password stayed out of it.
      expect(readFileSync(join(t.dir, "access.log"), "utf8")).not.toContain(data.password);
    } finally {
      await t.close();
      await smtp.close();
    }
  });

  it("an unreachable SMTP server adds nobody and says so", async () => {
    // Starting and closing a server yields a port where nothing listens any more, so the
    // connection fails.
    const smtp = await startSmtp();
    const url = smtp.url;
    await smtp.close();
    const t = await startTestServer({ KD_SMTP_URL: url }, prepare);
    try {
      const admin = await session(t, "nowakowie", ADMIN.login, ADMIN.password);
      expect((await post(t, admin, "addUser", memberForm({ usendDaneToLogin: "Y" }))).json()).toEqual({
        Status: "ERROR",
        msg: "account_msg_mail_failed_not_added",
      });
      // The member is created before the mail is attempted, so a count of two shows that the new
      // row was removed again.
      expect(await t.db.listUsers("nowakowie")).toHaveLength(2);
    } finally {
      await t.close();
    }
  });
});

describe("refusal messages", () => {
  it("every message key is in the client's translation files with this wording", async () => {
    const { ACCOUNT_MESSAGES } = await import("./account-replies.ts");
    // The path is built from the working directory, so the tests must be started from the
    // directory that contains `client`.
    const pl = JSON.parse(readFileSync(join(process.cwd(), "client/public/assets/l10n/app_pl.arb"), "utf8")) as Record<
      string,
      string
    >;
    // Checks one direction: a key missing from the translation file fails, with its name shown,
    // while extra keys in that file are ignored.
    for (const [key, text] of Object.entries(ACCOUNT_MESSAGES)) expect(pl[key], key).toBe(text);
  });
});
