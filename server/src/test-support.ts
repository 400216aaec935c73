// Helpers for the server tests: a real app on a temporary data folder and a tiny built client.
import Database from "better-sqlite3";
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from "fastify";
import { buildApp } from "./app.ts";
import { loadConfig, type Env, type ServerConfig } from "./config.ts";
import type { Engine, KindoraStore } from "./store-api.ts";
import { PostgresStore } from "./store-postgres.ts";
import { SqliteEngine } from "./store-sqlite.ts";
import { openStore, type MediaItem, type MediaKind, type Store, type StoreOptions } from "./store.ts";

export const FORM = "application/x-www-form-urlencoded";
export const HASHED_ASSET = "assets/index-AbCd1234.js";
export const PRECOMPRESSED_ASSET = "assets/person-page-Xy12Zw90.js";
export const PRECOMPRESSED_SOURCE = "export const rows = [];\n".repeat(100);

export interface TestServer {
  app: FastifyInstance;
  /** The SQLite store the test prepared (on PostgreSQL only its data before the start). */
  store: Store;
  /** The store the app serves from. */
  db: KindoraStore;
  config: ServerConfig;
  dir: string;
  /** Settings that point the command line at the store the app serves from. */
  storeEnv: Env;
  close(): Promise<void>;
}

export function tempDir(): string {
  return mkdtempSync(join(tmpdir(), "kd-server-test-"));
}

function writeClient(dir: string): void {
  mkdirSync(join(dir, "assets"), { recursive: true });
  writeFileSync(join(dir, "index.html"), '<!doctype html><html><body><div id="root"></div></body></html>');
  writeFileSync(join(dir, "config.json"), '{"serviceUrl":""}');
  writeFileSync(join(dir, HASHED_ASSET), "console.log(1)");
  writeFileSync(join(dir, "assets", "logokd.png"), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // A script with the .br/.gz copies the build writes beside it.
  writeFileSync(join(dir, PRECOMPRESSED_ASSET), PRECOMPRESSED_SOURCE);
  writeFileSync(join(dir, `${PRECOMPRESSED_ASSET}.br`), brotliCompressSync(PRECOMPRESSED_SOURCE));
  writeFileSync(join(dir, `${PRECOMPRESSED_ASSET}.gz`), gzipSync(PRECOMPRESSED_SOURCE));
}

/** The engine the server tests run on: SQLite, or PostgreSQL in the PostgreSQL test project. */
export const TEST_ENGINE: Engine = process.env.KD_TEST_ENGINE === "postgres" ? "postgres" : "sqlite";

/**
 * Copies every account of a SQLite store into a fresh PostgreSQL schema of the test cluster (the test's own
 * data, written through the synchronous SQLite store, then served from PostgreSQL).
 */
async function postgresCopyOf(sqlite: Store): Promise<{ store: KindoraStore; url: string }> {
  const { freshSchemaUrl } = await import("./postgres/test-schema.ts");
  const url = await freshSchemaUrl();
  const store = await PostgresStore.open(url, { max: 4 });
  for (const folder of sqlite.listAccountFolders()) await store.importAccount(sqlite.exportAccount(folder)!);
  return { store, url };
}

/**
 * Opens a store in a fresh folder; `prepare` fills it before the app starts. `env` may be a function
 * of that folder, for settings that name files in it. On PostgreSQL (`TEST_ENGINE`) the prepared data are
 * copied into a fresh schema and the app serves from there; `db` is the store the app uses.
 */
export async function startTestServer(
  env: Env | ((dir: string) => Env) = {},
  prepare?: (store: Store) => void,
  storeOptions: StoreOptions = {},
): Promise<TestServer> {
  const dir = tempDir();
  const clientDir = join(dir, "client");
  writeClient(clientDir);
  const config = loadConfig({
    KD_DATA_DIR: join(dir, "data"),
    KD_CLIENT_DIR: clientDir,
    ...(typeof env === "function" ? env(dir) : env),
  });
  let store = openStore(config.dataDir);
  prepare?.(store);
  if (storeOptions.busyTimeoutMs !== undefined) {
    // Reopened as the service opens it.
    store.close();
    store = openStore(config.dataDir, storeOptions);
  }
  const copy = TEST_ENGINE === "postgres" ? await postgresCopyOf(store) : undefined;
  const db = copy?.store ?? new SqliteEngine(store);
  const storeEnv: Env = copy === undefined ? { KD_DATA_DIR: config.dataDir } : { KD_DATABASE_URL: copy.url };
  const app = await buildApp(config, db);
  const opened = store;
  return {
    app,
    store: opened,
    db,
    config,
    dir,
    storeEnv,
    async close() {
      await app.close();
      await db.close();
      opened.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function media(
  content: string,
  kind: MediaKind = "picture",
  contentType = "image/png",
  fileName?: string,
): MediaItem {
  const bytes = Buffer.from(content);
  return { hash: createHash("sha256").update(bytes).digest("hex"), kind, contentType, bytes, fileName };
}

export function familyDocument(surname: string): string {
  return JSON.stringify({
    version: "1",
    persons: [{ id: "I1", sex: "F", name: "Anna", surename: surname, sections: [] }],
    objects: [],
  });
}

export function postForm(fields: Record<string, string>, extra: Partial<InjectOptions> = {}): InjectOptions {
  return {
    method: "POST",
    url: "/kd.php",
    ...extra,
    headers: { "content-type": FORM, ...extra.headers },
    payload: new URLSearchParams(fields).toString(),
  };
}

export async function signIn(
  app: FastifyInstance,
  folder: string,
  username: string,
  password: string,
  remoteAddress = "127.0.0.1",
): Promise<LightMyRequestResponse> {
  const action = username.includes("@") ? "login" : "loginuser";
  return app.inject(postForm({ action, folder, username, password }, { remoteAddress }));
}

export async function tokenFor(
  app: FastifyInstance,
  folder: string,
  username: string,
  password: string,
): Promise<string> {
  const r = await signIn(app, folder, username, password);
  const token = r.json().token;
  if (typeof token !== "string") throw new Error(`sign-in failed: ${r.body}`);
  return token;
}

/**
 * A statement on the store the app serves from, below the store's own methods (to plant or inspect rows).
 * Parameters are written `$1`, `$2`, … in the order they are given.
 */
export async function rawSql(t: TestServer, sql: string, params: unknown[] = []): Promise<Record<string, unknown>[]> {
  if (t.db instanceof PostgresStore) return (await t.db.pool.query(sql, params)).rows as Record<string, unknown>[];
  const raw = new Database(t.store.path);
  try {
    const stmt = raw.prepare(sql.replace(/\$\d+/g, "?"));
    if (stmt.reader) return stmt.all(...params) as Record<string, unknown>[];
    stmt.run(...params);
    return [];
  } finally {
    raw.close();
  }
}
