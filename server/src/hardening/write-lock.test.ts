// The service beside an import in another process: the import holds the store's write lock for seconds,
// and no request may wait on it synchronously, which would stop every other request too.
import { spawn, type ChildProcess } from "node:child_process";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { media, postForm, signIn, startTestServer, tokenFor, type TestServer } from "../test-support.ts";

const PASSWORD = "haslo-rodziny";
const portrait = media("portrait", "picture", "image/png");
const HOLD_MS = 3000;

let t: TestServer;

beforeAll(async () => {
  t = await startTestServer(
    {},
    (store) => {
      store.replaceAccountData({
        folder: "nowakowie",
        displayName: "Nowakowie",
        document: '{"persons":[]}',
        media: [portrait],
      });
      store.createUser({
        folder: "nowakowie",
        login: "czlonek",
        email: "",
        name: "Ewa",
        role: "user",
        password: PASSWORD,
      });
    },
    { busyTimeoutMs: 0 },
  );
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
    let released = false;
    void done.then(() => (released = true));
    // Asked again and again for as long as the lock is held, so a synchronous wait anywhere shows.
    const checks = [];
    const gaps: number[] = [];
    let last = performance.now();
    while (!released) {
      const now = performance.now();
      gaps.push(now - last);
      last = now;
      checks.push(
        await timed(() =>
          t.app.inject({
            url: `/kd.php?image=${portrait.hash}&action=imagenetwork`,
            headers: { token, folder: "nowakowie", user: "czlonek" },
          }),
        ),
      );
      checks.push(await timed(() => t.app.inject({ url: "/config.json" })));
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(checks.length).toBeGreaterThan(20);
    expect(checks.every((c) => c.value.statusCode === 200)).toBe(true);
    // Answered within 200 ms as a rule; the bounds on the slowest leave room for a machine busy with other
    // tests, and still catch a wait on the lock, which lasts as long as the lock is held.
    const sorted = checks.map((c) => c.ms).sort((a, b) => a - b);
    expect(sorted[Math.floor(sorted.length / 2)]).toBeLessThan(200);
    expect(sorted[sorted.length - 1]).toBeLessThan(HOLD_MS / 2);
    // Nothing stopped the event loop in between either (a blocked loop delays the timers, not the requests).
    expect(Math.max(...gaps)).toBeLessThan(HOLD_MS / 2);
    // The downloads needed no lock at all; the sign-in completes once the lock is free.
    expect((await downloads).map((r) => r.statusCode)).toEqual([200, 200, 200]);
    const signedIn = await signing;
    await done;
    expect(signedIn.statusCode).toBe(200);
    expect(signedIn.json().token).toEqual(expect.any(String));
    expect(performance.now() - started).toBeGreaterThanOrEqual(HOLD_MS - 200);
  });
});
