// Load figures of the reference service: the real service in a process of its own, on a temporary data
// folder with a generated 1,000-person account, driven over loopback by autocannon.
//
//   npm run bench:load [-- --seconds 5] [-- --import]
//     --import  also measures config.json and a picture while `generate` writes 100,000 persons into the same
//               store from another process (about a minute more)
//     --engines only database downloads and pictures on SQLite and PostgreSQL, one and two service processes
//               (needs PostgreSQL's initdb and pg_ctl; a throw-away cluster)
import autocannon from "autocannon";
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { generateFamily } from "../server/src/demo/family-generator.ts";
import { openStore } from "../server/src/store.ts";
import { memoryOf, resetPeak } from "../server/src/hardening/process-memory.ts";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const PASSWORD = "bench-password";
const args = process.argv.slice(2);
/**
 * Without `--seconds`, indexOf gives -1 and the first argument is read instead: `--import` becomes
 * NaN, and `||` then picks 5. A value of 0 also ends up as 5.
 */
const SECONDS = Number(args[args.indexOf("--seconds") + 1]) || 5;
const WITH_IMPORT = args.includes("--import");
const CONNECTIONS = 20;
const ENGINES = args.includes("--engines");

/**
 * One line of the printed table. Latencies are in milliseconds, and `peakMiB` is the service's
 * memory peak since the start of that one measurement.
 */
interface Row {
  what: string;
  requests: number;
  rps: number;
  p50: number;
  p99: number;
  max: number;
  statuses: string;
  peakMiB: number;
}

/**
 * Starts the service on a port chosen by the system (port 0) and learns the number from the
 * service's own output. The returned promise settles only once the service listens, so callers can
 * send requests at once.
 */
async function startService(dataDir: string, clientDir: string): Promise<{ child: ChildProcess; port: number }> {
  // The inherited environment is spread first, so the settings given here win over KD_ variables
  // of the calling shell.
  const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    cwd: ROOT,
    env: {
      ...process.env,
      KD_HOST: "127.0.0.1",
      KD_PORT: "0",
      KD_DATA_DIR: dataDir,
      KD_CLIENT_DIR: clientDir,
      KD_LOGIN_RATE_LIMIT: "1000000",
      KD_ADDRESS_RATE_LIMIT: "1000000",
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  // Output is gathered in `out` because a chunk may end in the middle of the message. The pattern
  // asks for the slash after the port, so `:43` is not taken for a port when `:43127/` is still on
  // its way. The listener stays on afterwards and keeps the pipe drained.
  const port = await new Promise<number>((resolve, reject) => {
    let out = "";
    child.stdout!.on("data", (d: Buffer) => {
      out += d.toString();
      const m = /listening on http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
      if (m) resolve(Number(m[1]));
    });
    // An exit before the port is known rejects, so a failed start does not hang the run. Once the
    // promise is resolved, a later exit changes nothing here.
    child.on("exit", (code) => reject(new Error(`service exited with ${code}`)));
  });
  return { child, port };
}

/**
 * Runs one load against the service and turns the result into a table row. The peak is reset just
 * before the load and read just after, so measurements must not overlap or they would share one
 * peak.
 */
async function run(
  what: string,
  pid: number,
  options: Omit<autocannon.Options, "connections" | "duration">,
  seconds = SECONDS,
): Promise<Row> {
  resetPeak(pid);
  const result = await autocannon({ connections: CONNECTIONS, duration: seconds, ...options });
  const statuses = Object.entries(result.statusCodeStats ?? {})
    .map(([code, s]) => `${code}×${(s as { count: number }).count}`)
    .join(" ");
  return {
    what,
    requests: result.requests.total,
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    max: result.latency.max,
    statuses,
    peakMiB: memoryOf(pid).peak / 2 ** 20,
  };
}

function table(rows: Row[]): void {
  console.log("\n| what | requests | req/s | p50 ms | p99 ms | max ms | replies | service peak MiB |");
  console.log("|---|---|---|---|---|---|---|---|");
  for (const r of rows) {
    console.log(
      `| ${r.what} | ${r.requests} | ${r.rps.toFixed(0)} | ${r.p50} | ${r.p99} | ${r.max} | ${r.statuses} | ${r.peakMiB.toFixed(0)} |`,
    );
  }
}

/**
 * Fills the store, closes it, starts the service on it, signs in, and then runs the loads one by
 * one. The order matters: the service is started on a finished account, and the sessions must
 * exist before the first download.
 */
async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "kd-bench-load-"));
  const dataDir = join(dir, "data");
  const builtClient = join(ROOT, "dist", "client");
  let clientDir = builtClient;
  try {
    // Read only to see whether a build exists. When it throws, a minimal client is written into
    // the temporary folder and served instead.
    readFileSync(join(builtClient, "index.html"));
  } catch {
    clientDir = join(dir, "client");
    mkdirSync(clientDir, { recursive: true });
    writeFileSync(join(clientDir, "index.html"), "<!doctype html><html><body><div id=root></div></body></html>");
    writeFileSync(join(clientDir, "config.json"), '{"serviceUrl":""}');
    console.log(
      "(no built client in dist/client: serving a one-line index.html; run npm run build first for the real one)",
    );
  }
  const store = openStore(dataDir);
  const family = generateFamily({ persons: 1000, seed: 11, media: true, detail: "typical" });
  const document = JSON.stringify(family.document);
  store.replaceAccountData({ folder: "laczkowie", displayName: "Łączkowie", document, media: family.media });
  store.createUser({
    folder: "laczkowie",
    login: "czlonek",
    email: "",
    name: "Bench",
    role: "user",
    password: PASSWORD,
  });
  store.close();
  const picture = family.media.find((m) => m.kind === "picture");
  // Checked before the service is started, so this error leaves no child process behind.
  if (picture === undefined) throw new Error("the generated family has no picture");

  const { child, port } = await startService(dataDir, clientDir);
  const url = `http://127.0.0.1:${port}`;
  const form = "application/x-www-form-urlencoded";
  const signIn = await fetch(`${url}/kd.php`, {
    method: "POST",
    headers: { "content-type": form },
    body: new URLSearchParams({ action: "loginuser", folder: "laczkowie", username: "czlonek", password: PASSWORD }),
  });
  // This session is used for the pictures only; the database downloads take theirs from `tokens`
  // below.
  const token = ((await signIn.json()) as { token: string }).token;
  // One session per connection: a session runs at most two downloads at once.
  const tokens: string[] = [];
  for (let i = 0; i < CONNECTIONS; i++) {
    const r = await fetch(`${url}/kd.php`, {
      method: "POST",
      headers: { "content-type": form },
      body: new URLSearchParams({ action: "loginuser", folder: "laczkowie", username: "czlonek", password: PASSWORD }),
    });
    tokens.push(((await r.json()) as { token: string }).token);
  }
  // Hands the tokens out in turn: requests 0 to 19 use tokens 0 to 19, and request 20 starts again
  // at token 0. The counter runs on from the gzip measurement into the plain one.
  let next = 0;
  const databaseBody = () =>
    new URLSearchParams({
      action: "database",
      folder: "laczkowie",
      username: "czlonek",
      token: tokens[next++ % tokens.length]!,
    }).toString();

  console.log(
    `Service on ${url}; document ${(Buffer.byteLength(document) / 1024).toFixed(0)} KiB, picture ${(picture.bytes.length / 1024).toFixed(1)} KiB; ` +
      `${CONNECTIONS} connections, ${SECONDS} s each`,
  );
  const rows: Row[] = [];
  rows.push(
    await run("database, gzip", child.pid!, {
      url: `${url}/kd.php`,
      method: "POST",
      headers: { "content-type": form, "accept-encoding": "gzip" },
      requests: [{ setupRequest: (req) => ({ ...req, body: databaseBody() }) }],
    }),
  );
  // The same request without the `accept-encoding` header, so comparing the two rows shows what
  // compression costs or saves.
  rows.push(
    await run("database, plain", child.pid!, {
      url: `${url}/kd.php`,
      method: "POST",
      headers: { "content-type": form },
      requests: [{ setupRequest: (req) => ({ ...req, body: databaseBody() }) }],
    }),
  );
  rows.push(
    await run("picture", child.pid!, {
      url: `${url}/kd.php?image=${picture.hash}&action=imagenetwork`,
      headers: { token, folder: "laczkowie", user: "czlonek" },
    }),
  );
  rows.push(await run("index.html", child.pid!, { url: `${url}/`, headers: { "accept-encoding": "gzip" } }));
  // The body is built once, because signing in needs no token. Every request signs in the same
  // user from the same address, which is why `startService` raises both limits.
  rows.push(
    await run("sign-in (right password)", child.pid!, {
      url: `${url}/kd.php`,
      method: "POST",
      headers: { "content-type": form },
      body: new URLSearchParams({
        action: "loginuser",
        folder: "laczkowie",
        username: "czlonek",
        password: PASSWORD,
      }).toString(),
    }),
  );

  if (WITH_IMPORT) {
    // Another process writes a 100,000-person family into the same store meanwhile.
    const started = Date.now();
    // Gets the same `KD_DATA_DIR` as the service, so both processes work on one store. The
    // password is passed through the environment, not on the command line.
    const generate = spawn(
      process.execPath,
      ["--import", "tsx", "server/src/cli.ts", "generate", "--persons", "100000", "--account", "wielkarodzina"],
      {
        cwd: ROOT,
        env: { ...process.env, KD_DATA_DIR: dataDir, KD_GENERATE_PASSWORD: PASSWORD },
        stdio: ["ignore", "pipe", "inherit"],
      },
    );
    // The exit listener is attached at once, so an early exit is not missed. `code` is null when a
    // signal ended the process, and that counts as 1.
    const done = new Promise<number>((resolve) => generate.on("exit", (code) => resolve(code ?? 1)));
    // A promise cannot be asked whether it has settled, so this flag lets the loop condition see
    // the end of the import.
    let finished = false;
    void done.then(() => (finished = true));
    const during: Row[] = [];
    // Alternates two-second loads, so a minute of import gives about 15 pairs of rows. After 300 s
    // no new pair starts, but the `await done` below still waits for the import to end.
    while (!finished && Date.now() - started < 300_000) {
      during.push(await run("config.json during the import", child.pid!, { url: `${url}/config.json` }, 2));
      during.push(
        await run(
          "picture during the import",
          child.pid!,
          {
            url: `${url}/kd.php?image=${picture.hash}&action=imagenetwork`,
            headers: { token, folder: "laczkowie", user: "czlonek" },
          },
          2,
        ),
      );
    }
    console.log(
      `\nimport of 100,000 persons beside the service: exit ${await done}, ${((Date.now() - started) / 1000).toFixed(0)} s`,
    );
    rows.push(...during);
  }

  table(rows);
  child.kill("SIGTERM");
  // The folder is removed only after the service has gone, since it still uses the store until
  // then. The listener is added in the same tick as the kill, so the exit event cannot come before
  // it.
  await new Promise((resolve) => child.once("exit", resolve));
  rmSync(dir, { recursive: true, force: true });
  // The machine's own figures help to read the table.
  const cpu = spawnSync("nproc").stdout?.toString().trim();
  console.log(`\n(${cpu ?? "?"} cores; Node ${process.version})`);
}

// The engine module is loaded only with `--engines`, so an ordinary run does not pull in the
// PostgreSQL helpers. The catch serves both branches and ends with exit code 1.
(ENGINES ? import("./load-engines.ts").then((m) => m.engineBench(SECONDS, CONNECTIONS)) : main()).catch(
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
