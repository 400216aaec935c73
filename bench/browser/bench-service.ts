// What the browser benchmarks share: a free port, waiting for the service, the two measured accounts (royal92
// imported through the command line, a generated 100,000-person family) made in the bench's store, and the set-up
// of builds, services and browser around a run.
import { execFile, spawn, type ChildProcess } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { chromium, type Browser } from "@playwright/test";
import { chromiumPath } from "../../e2e/support/chromium.ts";

export const run = promisify(execFile);

export const ROYAL = { account: "benchkrolewska", file: "../shared/data/gedcom/royal92.ged" };
export const LARGE = { account: "benchstotysiecy", persons: 100_000 };

/** The phone every browser benchmark measures on: a 390 × 844 touch screen at twice the pixel density, in Polish. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: "pl-PL",
} as const;

/** The machine's load averages (1, 5 and 15 minutes), rounded, for a bench line. */
export function loadAverage(): string {
  return loadavg()
    .map((l) => l.toFixed(0))
    .join(" ");
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer().listen(0, "127.0.0.1", () => {
      const address = s.address();
      s.close(() =>
        typeof address === "object" && address !== null ? resolve(address.port) : reject(new Error("no port")),
      );
    });
  });
}

/** Resolves once `url` answers 200; fails after `ms`. */
export async function waitForService(url: string, ms = 120_000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the service did not start at ${url}`);
}

/** Imports royal92 and generates the 100,000-person account into the store that `env.KD_DATA_DIR` names. */
export async function makeBenchAccounts(env: NodeJS.ProcessEnv): Promise<void> {
  await run("npx", ["tsx", "server/src/cli.ts", "import", ROYAL.file, "--account", ROYAL.account], {
    env,
    maxBuffer: 1 << 24,
  });
  await run(
    "npx",
    [
      "tsx",
      "server/src/cli.ts",
      "generate",
      "--persons",
      String(LARGE.persons),
      "--account",
      LARGE.account,
      "--seed",
      "42",
    ],
    { env, maxBuffer: 1 << 24, timeout: 900_000 },
  );
}

/** What a browser benchmark runs against: the services (one per client build) and the browser. */
export interface BenchSetup {
  /** The client builds measured: KD_BENCH_DIST's folders, or one built now from this checkout. */
  dists: string[];
  /** One service address per build, all on the same store. */
  bases: string[];
  browser: Browser;
}

/**
 * Builds the client (unless KD_BENCH_DIST names builds made beforehand), makes the two accounts in the store
 * (KD_BENCH_DATA keeps it for the next run), starts a service per build and Chromium, runs `body`, and stops and
 * removes everything it made, whatever `body` does.
 */
export async function withBenchServices<T>(
  options: { password: string; buildArgs?: string[] },
  body: (setup: BenchSetup) => Promise<T>,
): Promise<T> {
  const keep = process.env.KD_BENCH_DATA;
  const data = keep ?? mkdtempSync(join(tmpdir(), "kd-bench-data-"));
  if (keep) mkdirSync(keep, { recursive: true });
  const prebuilt = process.env.KD_BENCH_DIST?.split(",").filter((d) => d !== "");
  const dists = prebuilt ?? [mkdtempSync(join(tmpdir(), "kd-bench-dist-"))];
  const { password } = options;
  const env = { ...process.env, KD_DATA_DIR: data, KD_IMPORT_PASSWORD: password, KD_GENERATE_PASSWORD: password };
  const ready = join(data, "bench-accounts-ready");
  const servers: ChildProcess[] = [];
  let browser: Browser | undefined;
  try {
    console.log(
      "building the client" + (existsSync(ready) ? " …" : ", importing royal92, generating 100,000 persons …"),
    );
    const build = ["vite", "build", "--logLevel", "error", "--emptyOutDir", "--outDir", dists[0]!];
    await Promise.all([
      prebuilt ? Promise.resolve() : run("npx", [...build, ...(options.buildArgs ?? [])], { env }),
      (async () => {
        if (existsSync(ready)) return;
        await makeBenchAccounts(env);
        writeFileSync(ready, "");
      })(),
    ]);
    const bases: string[] = [];
    for (const dist of dists) {
      const port = await freePort();
      bases.push(`http://127.0.0.1:${port}`);
      servers.push(
        spawn("npx", ["tsx", "server/src/main.ts"], {
          env: {
            ...env,
            KD_HOST: "127.0.0.1",
            KD_PORT: String(port),
            KD_CLIENT_DIR: dist,
            KD_LOGIN_RATE_LIMIT: "1000",
          },
          stdio: "ignore",
          detached: true,
        }),
      );
    }
    for (const base of bases) await waitForService(base);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
    });
    return await body({ dists, bases, browser });
  } finally {
    await browser?.close();
    for (const server of servers) {
      try {
        if (server.pid !== undefined) process.kill(-server.pid, "SIGTERM");
      } catch {
        // already gone
      }
    }
    if (!prebuilt) rmSync(dists[0]!, { recursive: true, force: true });
    if (!keep) rmSync(data, { recursive: true, force: true });
  }
}
