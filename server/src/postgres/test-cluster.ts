// A throw-away PostgreSQL cluster for tests and benchmarks: initdb into a temporary folder, the server on a
// free loopback port, everything removed afterwards. initdb refuses to run as root, so as root the cluster
// runs as the "postgres" system user that Debian's package creates.
import { execFileSync } from "node:child_process";
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import pg from "pg";

export interface TestCluster {
  /** Superuser URL of the "postgres" database. */
  url: string;
  port: number;
  /** A URL of a new, empty database. */
  createDatabase(name: string): Promise<string>;
  /** A URL whose connections see only a new, empty schema (cheaper than a database). */
  createSchema(name: string): Promise<string>;
  stop(): void;
}

/** The folder of initdb and pg_ctl: on PATH, or Debian's /usr/lib/postgresql/N/bin (newest first). */
export function findPostgresBin(): string | undefined {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    if (dir !== "" && existsSync(join(dir, "initdb")) && existsSync(join(dir, "pg_ctl"))) return dir;
  }
  const root = "/usr/lib/postgresql";
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root)
    .filter((v) => /^\d+$/.test(v))
    .sort((a, b) => Number(b) - Number(a));
  for (const v of versions) {
    const bin = join(root, v, "bin");
    if (existsSync(join(bin, "initdb"))) return bin;
  }
  return undefined;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

function postgresUid(): { uid: number; gid: number } {
  const out = execFileSync("id", ["postgres"], { encoding: "utf8" });
  const uid = /uid=(\d+)/.exec(out)?.[1];
  const gid = /gid=(\d+)/.exec(out)?.[1];
  if (uid === undefined || gid === undefined) throw new Error('No "postgres" system user to run the test cluster as');
  return { uid: Number(uid), gid: Number(gid) };
}

const USER = "kindora";

export async function startTestCluster(): Promise<TestCluster> {
  const bin = findPostgresBin();
  if (bin === undefined) {
    throw new Error(
      "PostgreSQL is not installed: the PostgreSQL tests need initdb and pg_ctl (Debian: apt-get install -y postgresql; .ci/run installs it)",
    );
  }
  const asRoot = process.getuid?.() === 0;
  const dir = mkdtempSync(join(tmpdir(), "kd-pg-"));
  const data = join(dir, "data");
  const run = (cmd: string, args: string[]) => {
    const full = join(bin, cmd);
    if (asRoot) execFileSync("runuser", ["-u", "postgres", "--", full, ...args], { stdio: "pipe", cwd: dir });
    else execFileSync(full, args, { stdio: "pipe", cwd: dir });
  };
  try {
    if (asRoot) {
      const { uid, gid } = postgresUid();
      chownSync(dir, uid, gid);
    }
    const pwfile = join(dir, "pw");
    writeFileSync(pwfile, "kindora\n");
    if (asRoot) chownSync(pwfile, postgresUid().uid, postgresUid().gid);
    run("initdb", ["-D", data, "-U", USER, "--auth=trust", "-E", "UTF8", "--locale=C", "-N"]);
    const port = await freePort();
    const options = [
      `-p ${port}`,
      "-c listen_addresses=127.0.0.1",
      `-k ${dir}`,
      "-c fsync=off",
      "-c synchronous_commit=off",
      "-c full_page_writes=off",
      "-c max_connections=300",
    ].join(" ");
    run("pg_ctl", ["-D", data, "-l", join(dir, "log"), "-w", "-t", "60", "-o", options, "start"]);
    const url = `postgres://${USER}@127.0.0.1:${port}/postgres`;
    let stopped = false;
    const admin = async <T>(fn: (c: pg.Client) => Promise<T>): Promise<T> => {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      try {
        return await fn(client);
      } finally {
        await client.end();
      }
    };
    return {
      url,
      port,
      async createDatabase(name) {
        if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`Not a plain database name: ${name}`);
        await admin((c) => c.query(`CREATE DATABASE ${name}`));
        return `postgres://${USER}@127.0.0.1:${port}/${name}`;
      },
      async createSchema(name) {
        if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`Not a plain schema name: ${name}`);
        await admin((c) => c.query(`CREATE SCHEMA ${name}`));
        return `postgres://${USER}@127.0.0.1:${port}/postgres?options=${encodeURIComponent(`-c search_path=${name}`)}`;
      },
      stop() {
        if (stopped) return;
        stopped = true;
        try {
          run("pg_ctl", ["-D", data, "-m", "immediate", "-w", "stop"]);
        } finally {
          rmSync(dir, { recursive: true, force: true });
        }
      },
    };
  } catch (err) {
    try {
      run("pg_ctl", ["-D", data, "-m", "immediate", "-w", "stop"]);
    } catch {
      // Not started.
    }
    rmSync(dir, { recursive: true, force: true });
    throw err;
  }
}
