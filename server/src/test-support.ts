// Helpers for the server tests: a real app on a temporary data folder and a tiny built client.
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from "fastify";
import { buildApp } from "./app.ts";
import { loadConfig, type Env, type ServerConfig } from "./config.ts";
import { openStore, type MediaItem, type MediaKind, type Store, type StoreOptions } from "./store.ts";

export const FORM = "application/x-www-form-urlencoded";
export const HASHED_ASSET = "assets/index-AbCd1234.js";

export interface TestServer {
  app: FastifyInstance;
  store: Store;
  config: ServerConfig;
  dir: string;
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
}

/**
 * Opens a store in a fresh folder; `prepare` fills it before the app starts. `env` may be a function
 * of that folder, for settings that name files in it.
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
  const store = openStore(config.dataDir);
  prepare?.(store);
  if (storeOptions.busyTimeoutMs !== undefined) {
    // Reopened as the service opens it.
    store.close();
    const reopened = openStore(config.dataDir, storeOptions);
    const app = await buildApp(config, reopened);
    return {
      app,
      store: reopened,
      config,
      dir,
      async close() {
        await app.close();
        reopened.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  }
  const app = await buildApp(config, store);
  return {
    app,
    store,
    config,
    dir,
    async close() {
      await app.close();
      store.close();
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
