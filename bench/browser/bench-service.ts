// What the browser benchmarks share: a free port, waiting for the service, and the two measured accounts
// (royal92 imported through the command line, a generated 100,000-person family) made in the bench's store.
import { execFile } from "node:child_process";
import { createServer } from "node:net";
import { promisify } from "node:util";

export const run = promisify(execFile);

export const ROYAL = { account: "benchkrolewska", file: "../shared/data/gedcom/royal92.ged" };
export const LARGE = { account: "benchstotysiecy", persons: 100_000 };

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
