// Opens the store the settings name: PostgreSQL when KD_DATABASE_URL is set, else the SQLite file in KD_DATA_DIR.
import type { ServerConfig } from "./config.ts";
import type { KindoraStore } from "./store-api.ts";
import { PostgresStore } from "./store-postgres.ts";
import { SqliteEngine } from "./store-sqlite.ts";
import { openStore } from "./store.ts";

export function isPostgresUrl(value: string): boolean {
  return /^postgres(?:ql)?:\/\//i.test(value);
}

/**
 * `service`: the running service, which never waits synchronously on SQLite's write lock (busy timeout 0, its
 * writes retried off the event loop); commands wait for it instead.
 */
export async function openConfiguredStore(
  config: Pick<ServerConfig, "dataDir" | "databaseUrl">,
  options: { service?: boolean } = {},
): Promise<KindoraStore> {
  return openStoreAt(config.databaseUrl ?? config.dataDir, options);
}

/** A PostgreSQL URL, or the folder of a SQLite store. */
export async function openStoreAt(where: string, options: { service?: boolean } = {}): Promise<KindoraStore> {
  if (isPostgresUrl(where)) return PostgresStore.open(where);
  return new SqliteEngine(openStore(where, options.service ? { busyTimeoutMs: 0 } : {}));
}
