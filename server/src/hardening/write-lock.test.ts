// The service beside an import (or an account made on the command line) in another process: that process holds
// the store's write lock for a while, and no request may wait on it synchronously, which would stop every other
// request too. The service's own writes wait for the lock off the event loop instead of failing busy.
import { spawn, type ChildProcess } from "node:child_process";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Store, StoreOptions } from "../store.ts";
import { media, postForm, signIn, startTestServer, tokenFor, type TestServer } from "../test-support.ts";

const PASSWORD = "haslo-rodziny";
const ADMIN = { login: "administrator", email: "admin@nowakowie.example", password: "haslo-admina" };
const portrait = media("portrait", "picture", "image/png");
const HOLD_MS = 3000;
// As long as an account made on the command line holds the lock.
const SHORT_HOLD_MS = 1000;

function prepare(store: Store): void {
  store.replaceAccountData({
    folder: "nowakowie",
    displayName: "Nowakowie",
    document: '{"persons":[]}',
    media: [portrait],
  });
  store.createUser({ folder: "nowakowie", login: "czlonek", email: "", name: "Ewa", role: "user", password: PASSWORD });
  store.createUser({ folder: "nowakowie", ...ADMIN, name: "Jan Nowak", role: "admin" });
  for (const login of ["zofialis", "adamnowak"])
    store.createUser({ folder: "nowakowie", login, email: "", name: login, role: "user", password: PASSWORD });
}

/** A server that opens its store as the service does (no synchronous wait on the lock). */
function startService(options: StoreOptions = {}): Promise<TestServer> {
  return startTestServer({}, prepare, { busyTimeoutMs: 0, ...options });
}

let t: TestServer;

beforeAll(async () => {
  t = await startService();
});
afterAll(() => t.close());

/** Another process that takes the write lock, writes, and holds it as a large import does. */
function holdWriteLock(path: string, ms: number): Promise<{ child: ChildProcess; done: Promise<void> }> {
  const script = `
    const Database = require("better-sqlite3");
    const db = new Database(process.argv[1]);
    db.pragma("busy_timeout = 30000");
    db.exec("BEGIN IMMEDIATE");
    db.prepare("UPDATE accounts SET info = 'importing' WHERE folder = 'nowakowie'").run();
    process.stdout.write("locked\\n");
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, Number(process.argv[2]));
    db.exec("COMMIT");
    db.close();
  `;
  const child = spawn(process.execPath, ["-e", script, path, String(ms)], { stdio: ["ignore", "pipe", "inherit"] });
  const done = new Promise<void>((resolve, reject) => {
    child.on("exit", (code) => (code === 0 ? resolve() : reject(new Error(`lock holder exited with ${code}`))));
  });
  return new Promise((resolve, reject) => {
    child.stdout!.on("data", (d: Buffer) => {
      if (d.toString().includes("locked")) resolve({ child, done });
    });
    child.on("error", reject);
  });
}

async function timed<T>(work: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const started = performance.now();
  const value = await work();
  return { ms: performance.now() - started, value };
}

/**
 * Asks for a picture and config.json again and again until the lock holder is done, so that a synchronous wait
 * anywhere shows: each is answered at once, and nothing stops the event loop in between.
 */
async function expectAnsweredMeanwhile(
  server: TestServer,
  auth: { user: string; token: string },
  done: Promise<void>,
  holdMs: number,
): Promise<void> {
  let released = false;
  void done.then(() => (released = true));
  const checks = [];
  const gaps: number[] = [];
  let last = performance.now();
  while (!released) {
    const now = performance.now();
    gaps.push(now - last);
    last = now;
    checks.push(
      await timed(() =>
        server.app.inject({
          url: `/kd.php?image=${portrait.hash}&action=imagenetwork`,
          headers: { token: auth.token, folder: "nowakowie", user: auth.user },
        }),
      ),
    );
    checks.push(await timed(() => server.app.inject({ url: "/config.json" })));
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  expect(checks.length).toBeGreaterThan(holdMs / 150);
  expect(checks.every((c) => c.value.statusCode === 200)).toBe(true);
  // Answered within 200 ms as a rule; the bounds on the slowest leave room for a machine busy with other
  // tests, and still catch a wait on the lock, which lasts as long as the lock is held.
  const sorted = checks.map((c) => c.ms).sort((a, b) => a - b);
  expect(sorted[Math.floor(sorted.length / 2)]).toBeLessThan(200);
  expect(sorted[sorted.length - 1]).toBeLessThan(holdMs / 2);
  // A blocked loop delays the timers, not the requests.
  expect(Math.max(...gaps)).toBeLessThan(holdMs / 2);
}

describe("requests while another process holds the write lock", () => {
  it("answers pictures and config.json at once while sign-ins and downloads wait off the event loop", async () => {
    const token = await tokenFor(t.app, "nowakowie", "czlonek", PASSWORD);
    const { done } = await holdWriteLock(t.store.path, HOLD_MS);
    const started = performance.now();
    // Requests that write: a sign-in (its session) and downloads (the last-activity stamp).
    const signing = signIn(t.app, "nowakowie", "czlonek", PASSWORD);
    const downloads = Promise.all(
      Array.from({ length: 3 }, () =>
        t.app.inject(postForm({ action: "database", folder: "nowakowie", username: "czlonek", token })),
      ),
    );
    await expectAnsweredMeanwhile(t, { user: "czlonek", token }, done, HOLD_MS);
    // The downloads needed no lock at all; the sign-in completes once the lock is free.
    expect((await downloads).map((r) => r.statusCode)).toEqual([200, 200, 200]);
    const signedIn = await signing;
    await done;
    expect(signedIn.statusCode).toBe(200);
    expect(signedIn.json().token).toEqual(expect.any(String));
    expect(performance.now() - started).toBeGreaterThanOrEqual(HOLD_MS - 200);
  });
});

describe("an administrator's account actions while another process holds the write lock", () => {
  let admin = "";
  const ids = new Map<string, string>();
  beforeAll(async () => {
    admin = await tokenFor(t.app, "nowakowie", ADMIN.login, ADMIN.password);
    for (const u of await t.db.listUsers("nowakowie")) ids.set(u.login ?? "", String(u.id));
  });
  const user = async (login: string) => (await t.db.listUsers("nowakowie")).find((u) => u.login === login);
  const member = { uactive: "Y", usendDaneToLogin: "N" };

  const cases: Array<{ action: string; fields: () => Record<string, string>; stored: () => Promise<void> }> = [
    {
      action: "dane",
      fields: () => ({ autor: "Jan Nowak-Kowal", rodzina: "Nowakowie z Lublina" }),
      stored: async () => {
        expect((await t.db.getAccount("nowakowie"))?.displayName).toBe("Nowakowie z Lublina");
        expect((await user(ADMIN.login))?.name).toBe("Jan Nowak-Kowal");
      },
    },
    {
      action: "homePage",
      fields: () => ({ homePage: "Witajcie u Nowaków" }),
      // Written after the other process's own change to the same account.
      stored: async () => expect((await t.db.getAccount("nowakowie"))?.info).toBe("Witajcie u Nowaków"),
    },
    {
      action: "addUser",
      fields: () => ({ ...member, ulogin: "nowy@nowakowie.example", uname: "Piotr Nowak" }),
      stored: async () =>
        expect((await t.db.listUsers("nowakowie")).find((u) => u.email === "nowy@nowakowie.example")).toMatchObject({
          name: "Piotr Nowak",
          active: true,
        }),
    },
    {
      action: "saveUser",
      fields: () => ({ ...member, uid: ids.get("zofialis")!, ulogin: "zofialis", uname: "Zofia Lis", uactive: "N" }),
      stored: async () => expect(await user("zofialis")).toMatchObject({ name: "Zofia Lis", active: false }),
    },
    {
      action: "deleteUser",
      fields: () => ({ uid: ids.get("adamnowak")! }),
      stored: async () => expect(await user("adamnowak")).toBeUndefined(),
    },
    {
      action: "changePass",
      fields: () => ({ oldPass: ADMIN.password, newPass: "nowe-haslo-admina" }),
      stored: async () =>
        expect(typeof (await signIn(t.app, "nowakowie", ADMIN.login, "nowe-haslo-admina")).json().token).toBe("string"),
    },
  ];

  it.each(cases)("$action succeeds once the lock is free, other requests answered meanwhile", async (c) => {
    const { done } = await holdWriteLock(t.store.path, SHORT_HOLD_MS);
    const started = performance.now();
    const saving = t.app.inject(
      postForm({ action: c.action, folder: "nowakowie", username: ADMIN.login, token: admin, ...c.fields() }),
    );
    await expectAnsweredMeanwhile(t, { user: ADMIN.login, token: admin }, done, SHORT_HOLD_MS);
    const r = await saving;
    expect(r.statusCode, r.body).toBe(200);
    expect(r.json()).toEqual({ Status: "OK", msg: "" });
    expect(performance.now() - started).toBeGreaterThanOrEqual(SHORT_HOLD_MS - 200);
    await c.stored();
  });

  it("is answered busy, with nothing written, when the lock is held past the bound of the retries", async () => {
    const bounded = await startService({ busyRetryMs: 300 });
    try {
      const token = await tokenFor(bounded.app, "nowakowie", ADMIN.login, ADMIN.password);
      const { done } = await holdWriteLock(bounded.store.path, SHORT_HOLD_MS);
      const started = performance.now();
      const r = await bounded.app.inject(
        postForm({ action: "homePage", folder: "nowakowie", username: ADMIN.login, token, homePage: "Nowa strona" }),
      );
      const waited = performance.now() - started;
      expect(r.statusCode).toBe(503);
      expect(r.json()).toEqual({ msg: "The service is busy. Try again in a moment." });
      expect(r.headers["retry-after"]).toBe("5");
      // Tried again for a while (the last pause that fits in the bound is the one before it), then given up on
      // well before the lock is free.
      expect(waited).toBeGreaterThanOrEqual(100);
      expect(waited).toBeLessThan(SHORT_HOLD_MS - 200);
      await done;
      expect((await bounded.db.getAccount("nowakowie"))?.info).toBe("importing");
    } finally {
      await bounded.close();
    }
  });
});
