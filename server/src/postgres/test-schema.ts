// Test helpers for the PostgreSQL project: a fresh schema on the shared throw-away cluster.
import { randomBytes } from "node:crypto";
import pg from "pg";
import { inject } from "vitest";
import "./global-setup.ts";

export function clusterUrl(): string {
  const url = inject("pgClusterUrl");
  if (typeof url !== "string")
    throw new Error("No PostgreSQL test cluster: run this file in the PostgreSQL test project");
  return url;
}

/** A URL whose connections see only a new, empty schema of the shared test cluster. */
export async function freshSchemaUrl(): Promise<string> {
  const base = clusterUrl();
  const name = `t_${randomBytes(6).toString("hex")}`;
  const client = new pg.Client({ connectionString: base });
  await client.connect();
  try {
    await client.query(`CREATE SCHEMA ${name}`);
  } finally {
    await client.end();
  }
  return `${base}?options=${encodeURIComponent(`-c search_path=${name}`)}`;
}
