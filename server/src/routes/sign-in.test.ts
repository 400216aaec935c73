/*
 * Sends sign-in requests to one test server, started once with two accounts and four users, and
 * checks the replies and what the store holds afterwards. Sessions, sign-in counts and failed
 * attempts stay on that server from test to test. The tests that fail on purpose therefore name
 * client addresses of their own, and the counting test compares with a value read beforehand. The
 * first group covers replies, refusals and stored sessions; the second covers the failure limit.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { postForm, rawSql, signIn, startTestServer, type TestServer } from "../test-support.ts";
import { INVALID_CREDENTIALS } from "./sign-in.ts";

let t: TestServer;

beforeAll(async () => {
  // The tests below rely on both settings: three failures per address and login, and sessions of
  // two hours.
  t = await startTestServer({ KD_LOGIN_RATE_LIMIT: "3", KD_SESSION_TTL_HOURS: "2" }, (store) => {
    store.replaceAccountData({ folder: "nowakowie", displayName: "Rodzina Nowaków", document: "{}", media: [] });
    store.replaceAccountData({ folder: "kowalscy", displayName: "Kowalscy", document: "{}", media: [] });
    const base = { folder: "nowakowie", role: "user" as const, password: "haslo-rodziny" };
    store.createUser({
      ...base,
      login: "administrator",
      email: "admin@nowakowie.example",
      name: "Jan Nowak",
      role: "admin",
      password: "haslo-admina",
    });
    store.createUser({ ...base, login: "czlonek", email: "czlonek@nowakowie.example", name: "Ewa Nowak" });
    // Has the right shared password, so a refusal can only come from the active flag.
    store.createUser({ ...base, login: "nieaktywny", email: "old@nowakowie.example", name: "Stary", active: false });
    // Shares its password with the users of the other account, so signing in there must fail on
    // the account, not on the password.
    store.createUser({ ...base, folder: "kowalscy", login: "kowalski", email: "k@kowalscy.example", name: "K" });
  });
});
afterAll(() => t.close());

describe("sign-in", () => {
  it.each([
    ["by e-mail (login)", "admin@nowakowie.example"],
    ["by login name (loginuser)", "administrator"],
    ["by e-mail in another letter case, echoing it as typed", "Admin@Nowakowie.EXAMPLE"],
  ])("signs in %s and replies with the session keys", async (_label, username) => {
    const started = Date.now();
    // The handler trims the username but keeps its letter case, so the reply must echo it without
    // these spaces and otherwise as typed.
    const r = await signIn(t.app, "nowakowie", `  ${username} `, "haslo-admina");
    expect(r.statusCode).toBe(200);
    expect(r.headers["content-type"]).toBe("application/json; charset=utf-8");
    const body = r.json();
    expect(Object.keys(body).sort()).toEqual(["folder", "foldername", "role", "token", "user", "username"]);
    expect(body).toMatchObject({
      folder: "nowakowie",
      foldername: "Rodzina Nowaków",
      role: "admin",
      username: "Jan Nowak",
      user: username,
    });
    // 32 bytes in base64url without padding take 43 characters.
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const admin = (await t.db.listUsers("nowakowie")).find((u) => u.login === "administrator")!;
    expect(admin.lastActivity).toBeGreaterThanOrEqual(started);
  });

  it("counts every successful sign-in", async () => {
    const before = (await t.db.listUsers("nowakowie")).find((u) => u.login === "czlonek")!.signInCount;
    await signIn(t.app, "nowakowie", "czlonek", "haslo-rodziny");
    // The e-mail must reach the same user row as the login name, or the count would rise by one
    // only.
    await signIn(t.app, "nowakowie", "czlonek@nowakowie.example", "haslo-rodziny");
    expect((await t.db.listUsers("nowakowie")).find((u) => u.login === "czlonek")!.signInCount).toBe(before + 2);
  });

  // All rows share one address, but each yields a different login key, so none reaches three
  // failures. The limit per address has to stay above six for the last row to get this reply and
  // not a 429.
  it.each([
    ["a wrong password", "nowakowie", "czlonek", "zle-haslo"],
    ["an unknown user", "nowakowie", "nieznany", "haslo-rodziny"],
    ["an unknown account", "nieznani", "czlonek", "haslo-rodziny"],
    ["a user of another account", "nowakowie", "kowalski", "haslo-rodziny"],
    ["an inactive user with the right password", "nowakowie", "nieaktywny", "haslo-rodziny"],
    ["an e-mail sent as a login name", "nowakowie", "czlonek@nowakowie.example", "haslo-rodziny", "loginuser"],
    ["a login name sent as an e-mail", "nowakowie", "czlonek", "haslo-rodziny", "login"],
  ])(
    "refuses %s with the one neutral message and no token",
    async (_label, folder, username, password, action?: string) => {
      // The last two rows force the action that does not fit the identifier: "loginuser" searches
      // by login name and "login" by e-mail, so neither finds the user despite the right password.
      const r = await t.app.inject(
        postForm(
          { action: action ?? (username.includes("@") ? "login" : "loginuser"), folder, username, password },
          { remoteAddress: "10.1.0.1" },
        ),
      );
      expect(r.statusCode).toBe(200);
      expect(r.json()).toEqual({ msg: INVALID_CREDENTIALS });
    },
  );

  // These are refused before an attempt is counted or a password checked. The single space counts
  // as empty because the username is trimmed first.
  it.each([
    ["no password", { action: "loginuser", folder: "nowakowie", username: "czlonek" }],
    ["no folder", { action: "loginuser", username: "czlonek", password: "x" }],
    ["an empty username", { action: "login", folder: "nowakowie", username: " ", password: "x" }],
  ])("answers 400 JSON for %s", async (_label, fields) => {
    const r = await t.app.inject(postForm(fields as Record<string, string>));
    expect(r.statusCode).toBe(400);
    expect(r.json().msg).toEqual(expect.any(String));
  });

  it("stores only the SHA-256 digest of a token, with the identifier and the expiry", async () => {
    const r = await signIn(t.app, "nowakowie", "czlonek", "haslo-rodziny");
    const { token } = r.json();
    const rows = await rawSql(t, "SELECT * FROM sessions");
    const text = JSON.stringify(
      rows.map((row) => Object.values(row).map((v) => (Buffer.isBuffer(v) ? v.toString("latin1") : String(v)))),
    );
    expect(text).not.toContain(token);
    expect(text).not.toContain(Buffer.from(token, "base64url").toString("latin1"));
    const { createHash } = await import("node:crypto");
    // The digest is taken over the token's text, not over the bytes it decodes to.
    const mine = rows.find((row) => (row.token_digest as Buffer).equals(createHash("sha256").update(token).digest()));
    expect(mine).toMatchObject({ identifier: "czlonek" });
    // The handler derives the expiry from the same `now` it passes along, so the difference is
    // exact: 2 × 3,600,000 = 7,200,000 ms.
    const ttl = (mine!.expires_at as number) - (mine!.created_at as number);
    expect(ttl).toBe(2 * 3_600_000);
  });
});

describe("failed sign-in limit (3 per address and login here)", () => {
  const fail = (username: string, address: string, password = "zle-haslo") =>
    signIn(t.app, "nowakowie", username, password, address);

  it("answers 429 past the limit without checking the password, for that address and login only", async () => {
    for (let i = 0; i < 3; i++) expect((await fail("czlonek", "10.2.0.1")).statusCode).toBe(200);
    // The limiter is asked before the password is verified, so the fourth attempt is refused
    // whatever it carries.
    const blocked = await fail("czlonek", "10.2.0.1", "haslo-rodziny"); // right password, still refused
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json().token).toBeUndefined();
    // The wait is rounded up to whole seconds and is at least 1, even as the oldest failure is
    // about to leave the window.
    expect(Number(blocked.headers["retry-after"])).toBeGreaterThan(0);
    // The same login (in another letter case, too) stays blocked from that address ...
    expect((await fail("CZLONEK", "10.2.0.1")).statusCode).toBe(429);
    // ... while another address, or another login from the same address, still signs in.
    expect((await fail("czlonek", "10.2.0.2", "haslo-rodziny")).json().token).toEqual(expect.any(String));
    // Refused attempts are not counted, so this address holds three failures here; the limit per
    // address must be higher for this to pass.
    expect((await fail("administrator", "10.2.0.1", "haslo-admina")).json().token).toEqual(expect.any(String));
  });

  it.each([
    ["the login in capitals", "nowakowie", "CZLONEK", "loginuser"],
    ["spaces around the login", "nowakowie", "  czlonek ", "loginuser"],
    ["a tab and a no-break space around the login", "nowakowie", "\tCzlonek\u00a0", "loginuser"],
    ["spaces around the account name", " nowakowie ", "czlonek", "loginuser"],
    ["the e-mail in mixed case with spaces", "nowakowie", " CZLONEK@Nowakowie.example ", "login"],
  ])("keeps the limit for %s, a spelling that would sign in", async (_label, folder, username, action) => {
    const first = action === "login" ? "czlonek@nowakowie.example" : "czlonek";
    const address = `10.6.${folder.length}.${username.length}`;
    const attempt = (f: string, u: string, password: string, from = address) =>
      t.app.inject(postForm({ action, folder: f, username: u, password }, { remoteAddress: from }));
    for (let i = 0; i < 3; i++) expect((await attempt("nowakowie", first, "zle-haslo")).statusCode).toBe(200);
    // The failures were made with the plain spelling. This one is trimmed and finds the same user,
    // whose id makes the key, so it meets the same full count.
    expect((await attempt(folder, username, "haslo-rodziny")).statusCode).toBe(429);
    // From another address the same spelling signs in, which shows that the 429 came from the
    // limit and not from an unknown identifier.
    expect((await attempt(folder, username, "haslo-rodziny", `${address}0`)).json().token).toEqual(expect.any(String));
  });

  it("does not let a burst of parallel attempts past the limit", async () => {
    // Each attempt is counted before its hash runs, so the fourth already sees three. A 503 from
    // the gate on parallel password checks would fit neither count below, so that gate must admit
    // all eight.
    const replies = await Promise.all(Array.from({ length: 8 }, () => fail("administrator", "10.3.0.1")));
    expect(replies.filter((r) => r.statusCode === 200)).toHaveLength(3);
    expect(replies.filter((r) => r.statusCode === 429)).toHaveLength(5);
  });

  it("does not count successful sign-ins, and forgives earlier failures after one", async () => {
    // Three successes equal the limit; if they counted, the next failures would already be
    // blocked.
    for (let i = 0; i < 3; i++) expect((await fail("czlonek", "10.4.0.1", "haslo-rodziny")).json().token).toBeDefined();
    await fail("czlonek", "10.4.0.1");
    await fail("czlonek", "10.4.0.1");
    // Success clears the failures of this address and login. Without that, four would be on record
    // before the last attempt below, which would then get 429 instead of 200.
    expect((await fail("czlonek", "10.4.0.1", "haslo-rodziny")).json().token).toBeDefined();
    await fail("czlonek", "10.4.0.1");
    await fail("czlonek", "10.4.0.1");
    expect((await fail("czlonek", "10.4.0.1")).statusCode).toBe(200); // third failure since the success
  });
});
