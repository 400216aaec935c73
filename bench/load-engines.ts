// Load figures of the two store engines: database downloads and pictures per second from one and from two
// service processes, on the SQLite file and on PostgreSQL (a throw-away cluster). Two SQLite processes share
// one file, which works for these reads; sign-in limits are then per process, which is why PostgreSQL is the
// engine for several instances.
import autocannon from "autocannon";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { generateFamily } from "../server/src/demo/family-generator.ts";
import { startInstance, type Instance } from "../server/src/postgres/instances.ts";
import { startTestCluster } from "../server/src/postgres/test-cluster.ts";
import { copyAccounts } from "../server/src/store-copy.ts";
import { openStoreAt } from "../server/src/store-open.ts";
import { openStore } from "../server/src/store.ts";

const PASSWORD = "bench-password";
const FOLDER = "laczkowie";
const FORM = "application/x-www-form-urlencoded";

interface EngineRow {
  setup: string;
  what: string;
  requests: number;
  rps: number;
  p50: number;
  p99: number;
  statuses: string;
}

/**
 * Signs the same user in `n` times, one request after another, and collects the token of each
 * reply. The tokens belong to the instance that was asked, so the caller keeps one list per
 * instance.
 */
async function tokensFor(instance: Instance, n: number): Promise<string[]> {
  const tokens: string[] = [];
  for (let i = 0; i < n; i++) {
    const r = await fetch(`${instance.url}/kd.php`, {
      method: "POST",
      headers: { "content-type": FORM },
      body: new URLSearchParams({ action: "loginuser", folder: FOLDER, username: "czlonek", password: PASSWORD }),
    });
    tokens.push(((await r.json()) as { token: string }).token);
  }
  return tokens;
}

/** The same load split over the instances, run at once; requests summed, latencies of the slowest. */
async function spread(
  setup: string,
  what: string,
  instances: Instance[],
  connections: number,
  seconds: number,
  options: (i: Instance, tokens: string[]) => Omit<autocannon.Options, "connections" | "duration">,
  tokens: string[][],
): Promise<EngineRow> {
  // Rounded down, but at least one per instance: 20 connections over 2 instances give 10 each,
  // while 1 over 2 still gives 1 each, so 2 in all.
  const per = Math.max(1, Math.floor(connections / instances.length));
  // `options` is called once per instance with the token list at the same index, so `tokens` must
  // be in the order of `instances`. Promise.all starts the loads together, which is what makes
  // adding up their rates meaningful.
  const results = await Promise.all(
    instances.map((inst, k) => autocannon({ connections: per, duration: seconds, ...options(inst, tokens[k]!) })),
  );
  // Adds up replies by status code over the instances: 500 replies of 200 from one and 480 from
  // the other become `200×980`.
  const statuses = new Map<string, number>();
  for (const r of results) {
    for (const [code, s] of Object.entries(r.statusCodeStats ?? {})) {
      statuses.set(code, (statuses.get(code) ?? 0) + (s as { count: number }).count);
    }
  }
  // Rates add up because the loads ran at the same time: 300 and 280 req/s make 580. Percentiles
  // cannot be added, so medians of 4 and 6 ms are reported as 6.
  return {
    setup,
    what,
    requests: results.reduce((n, r) => n + r.requests.total, 0),
    rps: results.reduce((n, r) => n + r.requests.average, 0),
    p50: Math.max(...results.map((r) => r.latency.p50)),
    p99: Math.max(...results.map((r) => r.latency.p99)),
    statuses: [...statuses].map(([c, n]) => `${c}×${n}`).join(" "),
  };
}

/**
 * Fills a SQLite store with one generated account, copies it to PostgreSQL so that both engines
 * serve the same data, then loads the four setups in turn. The table is printed only after the
 * last setup, so a failure on the way leaves no partial table.
 */
export async function engineBench(seconds: number, connections: number): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "kd-bench-engines-"));
  const cluster = await startTestCluster();
  // Collects each started instance for the cleanup in `finally`. Instances are also stopped at the
  // end of their own setup, so `stop()` has to tolerate a second call.
  const instances: Instance[] = [];
  try {
    const dataDir = join(dir, "data");
    const store = openStore(dataDir);
    const family = generateFamily({ persons: 1000, seed: 11, media: true, detail: "typical" });
    store.replaceAccountData({
      folder: FOLDER,
      displayName: "Łączkowie",
      document: JSON.stringify(family.document),
      media: family.media,
    });
    store.createUser({ folder: FOLDER, login: "czlonek", email: "", name: "Bench", role: "user", password: PASSWORD });
    // Closed before `openStoreAt` opens the same folder as the source of the copy.
    store.close();
    const picture = family.media.find((m) => m.kind === "picture")!;
    const pgUrl = await cluster.createDatabase("kindora_bench");
    const from = await openStoreAt(dataDir);
    const to = await openStoreAt(pgUrl);
    await copyAccounts(from, to, undefined);
    await from.close();
    await to.close();

    const rows: EngineRow[] = [];
    // Each entry holds the label, the environment and the number of processes. The processes of a
    // two-instance setup get the same environment, and so the same data folder or database.
    const setups: Array<[string, Record<string, string>, number]> = [
      ["SQLite, 1 instance", { KD_DATA_DIR: dataDir }, 1],
      ["SQLite, 2 instances (one file)", { KD_DATA_DIR: dataDir }, 2],
      ["PostgreSQL, 1 instance", { KD_DATA_DIR: join(dir, "pg"), KD_DATABASE_URL: pgUrl }, 1],
      ["PostgreSQL, 2 instances", { KD_DATA_DIR: join(dir, "pg"), KD_DATABASE_URL: pgUrl }, 2],
    ];
    for (const [setup, env, n] of setups) {
      // The limits are raised far above what the run needs, because up to `connections` sign-ins
      // for one user follow each other from one machine.
      const started = await Promise.all(
        Array.from({ length: n }, () =>
          startInstance({
            ...env,
            KD_CLIENT_DIR: join(dir, "no-client"),
            KD_LOGIN_RATE_LIMIT: "1000000",
            KD_ADDRESS_RATE_LIMIT: "1000000",
          }),
        ),
      );
      // Registered before the sign-ins, so that `finally` stops these processes if a sign-in
      // throws.
      instances.push(...started);
      // One session per connection: a session runs at most two downloads at once.
      const tokens = await Promise.all(started.map((i) => tokensFor(i, Math.ceil(connections / n))));
      // One counter serves both instances, and the modulo maps it into the list of the instance at
      // hand: with 10 tokens, 9 picks the last one and 10 starts again at the first.
      let next = 0;
      const database = (i: Instance, mine: string[]) => ({
        url: `${i.url}/kd.php`,
        method: "POST" as const,
        headers: { "content-type": FORM, "accept-encoding": "gzip" },
        requests: [
          {
            // autocannon calls this for each request it builds, so the body is made anew with the
            // next token. A fixed body would put the whole load on one session.
            setupRequest: (req: autocannon.Request) => ({
              ...req,
              body: new URLSearchParams({
                action: "database",
                folder: FOLDER,
                username: "czlonek",
                token: mine[next++ % mine.length]!,
              }).toString(),
            }),
          },
        ],
      });
      // Picture requests all carry the first token of their instance; only the database downloads
      // are spread over sessions.
      const image = (i: Instance, mine: string[]) => ({
        url: `${i.url}/kd.php?image=${picture.hash}&action=imagenetwork`,
        headers: { token: mine[0]!, folder: FOLDER, user: "czlonek" },
      });
      // Awaited one after the other, so downloads and pictures do not compete for the same
      // processes.
      rows.push(await spread(setup, "database, gzip", started, connections, seconds, database, tokens));
      rows.push(await spread(setup, "picture", started, connections, seconds, image, tokens));
      // Stopped before the next setup starts, so that processes already measured take no CPU time
      // or memory from the next figures.
      await Promise.all(started.map((i) => i.stop()));
    }
    console.log(`\nEngines: ${connections} connections in all (split over the instances), ${seconds} s per line`);
    console.log("\n| setup | what | requests | req/s | p50 ms | p99 ms | replies |");
    console.log("|---|---|---|---|---|---|---|");
    for (const r of rows) {
      console.log(
        `| ${r.setup} | ${r.what} | ${r.requests} | ${r.rps.toFixed(0)} | ${r.p50} | ${r.p99} | ${r.statuses} |`,
      );
    }
  } finally {
    // Instances go first because they use the cluster and the folder; the folder is removed last,
    // when nothing started here should still need it.
    await Promise.all(instances.map((i) => i.stop()));
    cluster.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
