// Two service processes on one PostgreSQL database, as behind a load balancer: any instance answers any
// request, the demo is seeded once, sign-in limits are shared, and an import beside them fails no request.
import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { rmSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_FOLDER } from "../demo/seed.ts";
import { PostgresStore } from "../store-postgres.ts";
import { tempDir } from "../test-support.ts";
import { startInstance, type Instance } from "./instances.ts";
import { freshSchemaUrl } from "./test-schema.ts";

const ROYAL = join(process.cwd(), "../shared/data/gedcom/royal92.ged");
const ADMIN = { username: "administrator", password: "admin-haslo-1" };

let url: string;
let dir: string;
let a: Instance;
let b: Instance;
let db: PostgresStore;
let picture: string;

async function post(instance: Instance, fields: Record<string, string>, headers: Record<string, string> = {}) {
  return fetch(`${instance.url}/kd.php`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded", ...headers },
    body: new URLSearchParams(fields).toString(),
  });
}

async function signIn(instance: Instance, password = ADMIN.password) {
  return post(instance, { action: "loginuser", folder: DEMO_FOLDER, username: ADMIN.username, password });
}

function session(token: string) {
  return { folder: DEMO_FOLDER, username: ADMIN.username, token };
}

async function getPicture(instance: Instance, token: string, hash = picture) {
  return fetch(`${instance.url}/kd.php?image=${hash}&action=imagenetwork`, {
    headers: { token, folder: DEMO_FOLDER, user: ADMIN.username },
  });
}

beforeAll(async () => {
  url = await freshSchemaUrl();
  dir = tempDir();
  const env = (n: string) => ({
    KD_DATABASE_URL: url,
    KD_DATA_DIR: join(dir, n),
    KD_CLIENT_DIR: join(dir, "no-client"),
    KD_LOGIN_RATE_LIMIT: "3",
    KD_DEMO_ADMIN_PASSWORD: ADMIN.password,
    KD_DEMO_MEMBER_PASSWORD: "rodzina-haslo-1",
  });
  // Started together on an empty database: both find it empty, one seeds.
  [a, b] = await Promise.all([startInstance(env("a")), startInstance(env("b"))]);
  db = await PostgresStore.open(url, { max: 2 });
  const id = (await db.accountId(DEMO_FOLDER))!;
  picture = (
    await db.pool.query("SELECT hash FROM media WHERE account_id = $1 AND kind = 'picture' ORDER BY hash LIMIT 1", [id])
  ).rows[0].hash;
}, 180_000);

afterAll(async () => {
  await Promise.all([a?.stop(), b?.stop()]);
  await db?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe("two instances on one PostgreSQL database", () => {
  it("seeds the demo once although both started on an empty database", async () => {
    expect(await db.listAccountFolders()).toEqual([DEMO_FOLDER]);
    expect((await db.listUsers(DEMO_FOLDER)).map((u) => u.login)).toEqual(["administrator", "rodzina"]);
    expect(a.output() + b.output()).toMatch(/Seeding the demo account/);
  });

  it("signs in on one and downloads the database and a picture from the other", async () => {
    const r = await signIn(a);
    const { token } = (await r.json()) as { token: string };
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const gz = await post(b, { action: "database", ...session(token) }, { "accept-encoding": "gzip" });
    expect(gz.status).toBe(200);
    const plain = await post(b, { action: "database", ...session(token) }, { "accept-encoding": "identity" });
    const text = await plain.text();
    expect(JSON.parse(text).persons.length).toBeGreaterThan(100);
    const stored = (await db.getAccount(DEMO_FOLDER))!.document;
    expect(text).toBe(stored);
    const pic = await getPicture(b, token);
    expect(pic.status).toBe(200);
    expect(
      createHash("sha256")
        .update(Buffer.from(await pic.arrayBuffer()))
        .digest("hex"),
    ).toBe(picture);
  });

  it("signs out on one: the token is refused on the other", async () => {
    const { token } = (await (await signIn(b)).json()) as { token: string };
    expect((await getPicture(a, token)).status).toBe(200);
    expect((await post(a, { action: "logout", ...session(token) })).status).toBe(200);
    expect((await getPicture(b, token)).status).toBe(401);
    expect((await post(b, { action: "database", ...session(token) })).status).toBe(401);
  });

  it("adds failed sign-ins on both instances up to one limit", async () => {
    const wrong = async (i: Instance) =>
      (await post(i, { action: "loginuser", folder: DEMO_FOLDER, username: "rodzina", password: "zle-haslo" })).status;
    expect([await wrong(a), await wrong(b), await wrong(a)]).toEqual([200, 200, 200]);
    // Three failures in all: the fourth is refused on either instance, even with the right password.
    expect(await wrong(b)).toBe(429);
    const right = await post(a, {
      action: "loginuser",
      folder: DEMO_FOLDER,
      username: "rodzina",
      password: "rodzina-haslo-1",
    });
    expect(right.status).toBe(429);
    expect(right.headers.get("retry-after")).toMatch(/^\d+$/);
  });

  it("keeps answering on both while an import runs in one transaction beside them", async () => {
    const { token } = (await (await signIn(a)).json()) as { token: string };
    const importer = spawn(
      process.execPath,
      ["--import", "tsx", "server/src/cli.ts", "import", ROYAL, "--account", "krolewska"],
      {
        env: { ...process.env, KD_DATABASE_URL: url, KD_DATA_DIR: join(dir, "cli"), KD_IMPORT_PASSWORD: "korona-123" },
        stdio: ["ignore", "pipe", "pipe"],
      },
    );
    let importOut = "";
    importer.stdout.on("data", (d: Buffer) => (importOut += d.toString()));
    importer.stderr.on("data", (d: Buffer) => (importOut += d.toString()));
    const imported = new Promise<number | null>((resolve) => importer.once("exit", resolve));
    let done = false;
    void imported.then(() => (done = true));
    const results: Array<{ status: number; ms: number }> = [];
    const worker = async (i: Instance, n: number) => {
      for (let k = 0; !done || k < 5; k++) {
        const started = performance.now();
        const r =
          (n + k) % 2 === 0
            ? await post(i, { action: "database", ...session(token) }, { "accept-encoding": "gzip" })
            : await getPicture(i, token);
        await r.arrayBuffer();
        results.push({ status: r.status, ms: performance.now() - started });
      }
    };
    await Promise.all([worker(a, 0), worker(b, 1), worker(a, 1), worker(b, 0)]);
    expect(await imported, importOut).toBe(0);
    expect(results.length).toBeGreaterThan(20);
    expect(results.filter((r) => r.status !== 200)).toEqual([]);
    expect(await db.listAccountFolders()).toEqual(["krolewska", DEMO_FOLDER]);
    expect(JSON.parse((await db.getAccount("krolewska"))!.document).persons).toHaveLength(3010);
  });

  it("serves downloads and pictures while a writer holds the account's rows in an open transaction", async () => {
    const { token } = (await (await signIn(b)).json()) as { token: string };
    const id = (await db.accountId(DEMO_FOLDER))!;
    const client = await db.pool.connect();
    try {
      // What an import of this account holds until it commits: the account row and its media.
      await client.query("BEGIN");
      await client.query("UPDATE accounts SET document_version = document_version + 1 WHERE id = $1", [id]);
      await client.query("DELETE FROM media WHERE account_id = $1", [id]);
      for (const i of [a, b]) {
        const started = performance.now();
        const gz = await post(i, { action: "database", ...session(token) }, { "accept-encoding": "gzip" });
        expect(gz.status).toBe(200);
        // fetch undoes the gzip encoding.
        expect(gz.headers.get("content-encoding")).toBe("gzip");
        expect(JSON.parse(await gz.text()).persons.length).toBeGreaterThan(100);
        expect((await getPicture(i, token)).status).toBe(200);
        expect((await signIn(i)).status).toBe(200);
        // Far below any lock timeout: nothing waited for the open transaction.
        expect(performance.now() - started).toBeLessThan(5_000);
      }
    } finally {
      await client.query("ROLLBACK");
      client.release();
    }
  });
});
