// From a tap on a tile's caption to the person page drawn, in Debian's Chromium against the real service: on the
// imported royal92 family and on a generated account of 100,000 persons, at CPU 1× and 4× (CDP throttling).
//
//   npm run bench:browser            (about five minutes; builds the client, imports and generates the accounts)
//   KD_BENCH_PROFILE=dir npx tsx bench/browser/person-page-bench.ts
//                                    also writes a Performance trace of one tap of each kind at each rate (unminified build)
//
// "Drawn" is the first frame after the page's title is in the document: two animation frames after the mutation,
// measured in the page from the click's event time. A report, not a test: it always exits 0.

import { spawn, type ChildProcess } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { cpus, loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser, type Page } from "@playwright/test";
import { chromiumPath } from "../../e2e/support/chromium.ts";
import { median } from "../measure.ts";
import { freePort, LARGE, makeBenchAccounts, ROYAL, run, waitForService } from "./bench-service.ts";

const PASSWORD = "bench-Haslo-1";
const ROUNDS = 12;
const RATES = [1, 4];
const PROFILE_DIR = process.env.KD_BENCH_PROFILE;

interface Doc {
  persons: Array<{
    id?: string;
    name?: string;
    surename?: string;
    sections: Array<{ type?: string; entry: unknown[] }>;
  }>;
}

async function database(base: string, account: string): Promise<Doc> {
  const form = (fields: Record<string, string>) => ({
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(fields).toString(),
  });
  const login = (await (
    await fetch(
      base + "/kd.php",
      form({ action: "loginuser", folder: account, username: "administrator", password: PASSWORD }),
    )
  ).json()) as {
    token: string;
    user: string;
  };
  const reply = await fetch(
    base + "/kd.php",
    form({ action: "database", folder: account, username: login.user, token: login.token }),
  );
  return (await reply.json()) as Doc;
}

/** The person whose page has the most rows: the heaviest page of the account. */
function heaviest(doc: Doc) {
  const rows = (p: Doc["persons"][number]) => p.sections.reduce((n, s) => n + s.entry.length, 0);
  const best = doc.persons.reduce((a, b) => (rows(b) > rows(a) ? b : a));
  return { person: best, rows: rows(best), sections: best.sections.length };
}

async function signIn(page: Page, base: string, account: string): Promise<void> {
  await page.goto(base + "/signin");
  await page.locator('input[name="account"]').fill(account);
  await page.locator('input[name="login"]').fill("administrator");
  await page.locator('input[name="password"]').fill(PASSWORD);
  await page.getByTestId("sign-in-submit").click();
  await page.waitForURL(/\/data$/);
  await page
    .locator("#persons-search-label")
    .filter({ hasText: /^Liczba osób: \d+$/ })
    .waitFor({ timeout: 180_000 });
}

/** Shows the person's tile by searching for its identifier and names. */
async function showTile(page: Page, p: Doc["persons"][number]) {
  const tile = page
    .locator("[data-person-tile]")
    .filter({ has: page.locator("[data-person-caption] span", { hasText: new RegExp(`^ID: ${p.id}$`) }) });
  if (await tile.isVisible()) return tile;
  const first = (t?: string) => (t ?? "").trim().split(" ")[0] ?? "";
  const terms = [p.id!.toLowerCase()];
  if (first(p.surename)) terms.push(`n.${first(p.surename)}`);
  if (first(p.name)) terms.push(`i.${first(p.name)}`);
  await page.locator("[data-search-field]").fill(terms.join(" "));
  await tile.waitFor();
  return tile;
}

// Plain script text: the bench runs under tsx, whose compiled functions would carry helpers the page lacks.
const watchTap = (selector: string) => `(() => {
  const w = window;
  w.kdTap = { t0: 0, t1: 0 };
  const onClick = (e) => {
    if (e.target.closest(${JSON.stringify(selector)})) w.kdTap.t0 = e.timeStamp;
    document.removeEventListener("click", onClick, true);
  };
  document.addEventListener("click", onClick, true);
  const shown = document.querySelector("[data-person-title]");
  const observer = new MutationObserver(() => {
    const title = document.querySelector("[data-person-title]");
    if (title === null || title === shown) return;
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => (w.kdTap.t1 = performance.now())));
  });
  observer.observe(document.body, { childList: true, subtree: true });
})()`;

/** Around the measured tap only (the CPU profile of the optional profiling mode). */
const aroundTap: { before?: () => Promise<void>; after?: () => Promise<void> } = {};

/** Waits for the measured frame; polled, since the app's content security policy allows no script from strings. */
async function tapTime(page: Page): Promise<number> {
  let tap = { t0: 0, t1: 0 };
  for (let i = 0; i < 2000 && tap.t1 === 0; i++) {
    tap = (await page.evaluate("window.kdTap")) as { t0: number; t1: number };
    if (tap.t1 === 0) await new Promise((r) => setTimeout(r, 10));
  }
  return tap.t1 - tap.t0;
}

/** One tap: milliseconds from the click's event time to the first frame that shows the page's title. */
async function tapToDrawn(page: Page, p: Doc["persons"][number]): Promise<number> {
  const tile = await showTile(page, p);
  await page.evaluate(watchTap("[data-person-caption]"));
  await aroundTap.before?.();
  await tile.locator("[data-person-caption]").click();
  const ms = await tapTime(page);
  await aroundTap.after?.();
  await page.goBack();
  await page.locator("[data-person-tile]").first().waitFor();
  return ms;
}

/**
 * One tap on a relative's row of the person page: the page alone, without leaving the persons list. Returns to the
 * list afterwards.
 */
async function rowToDrawn(page: Page, p: Doc["persons"][number]): Promise<number> {
  const tile = await showTile(page, p);
  await tile.locator("[data-person-caption]").click();
  const block = page.locator('[data-section-type="parents"], [data-section-type^="family"]').first();
  await block.locator("[aria-expanded]").first().click();
  const row = block.locator('[data-entry-row][role="button"]').first();
  await row.waitFor();
  await page.evaluate(watchTap("[data-entry-row]"));
  await aroundTap.before?.();
  await row.click();
  const ms = await tapTime(page);
  await aroundTap.after?.();
  await page.goBack();
  await page.goBack();
  await page.locator("[data-person-tile]").first().waitFor();
  return ms;
}

async function measure(browser: Browser, base: string, account: string, label: string): Promise<string[]> {
  const doc = await database(base, account);
  const { person, rows, sections } = heaviest(doc);
  const lines: string[] = [];
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "pl-PL",
  });
  const page = await context.newPage();
  await signIn(page, base, account);
  const cdp = await context.newCDPSession(page);
  for (const rate of RATES) {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    for (const [what, tap] of [
      ["tile → page", tapToDrawn],
      ["row → page", rowToDrawn],
    ] as const) {
      await tap(page, person); // warm-up
      if (PROFILE_DIR !== undefined) {
        const name = `${account}-${what.startsWith("tile") ? "tile" : "row"}-${rate}x.json`;
        const events: unknown[] = [];
        const collect = (e: { value: unknown[] }) => void events.push(...e.value);
        cdp.on("Tracing.dataCollected", collect);
        aroundTap.before = async () =>
          void (await cdp.send("Tracing.start", {
            categories: "devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing",
            transferMode: "ReportEvents",
          }));
        aroundTap.after = async () => {
          const done = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
          await cdp.send("Tracing.end");
          await done;
          cdp.off("Tracing.dataCollected", collect);
          mkdirSync(PROFILE_DIR, { recursive: true });
          writeFileSync(join(PROFILE_DIR, name), JSON.stringify({ traceEvents: events }));
        };
        await tap(page, person);
        delete aroundTap.before;
        delete aroundTap.after;
      }
      const times: number[] = [];
      for (let i = 0; i < ROUNDS; i++) times.push(await tap(page, person));
      lines.push(
        `${label.padEnd(20)} ${String(doc.persons.length).padStart(7)} persons  ${person.id} (${sections} sections, ${rows} rows)  ${what}  CPU ${rate}x: ` +
          `median ${median(times).toFixed(1)} ms, min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)}`,
      );
    }
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await context.close();
  return lines;
}

async function main(): Promise<void> {
  const data = mkdtempSync(join(tmpdir(), "kd-bench-data-"));
  const dist = mkdtempSync(join(tmpdir(), "kd-bench-dist-"));
  const env = { ...process.env, KD_DATA_DIR: data, KD_IMPORT_PASSWORD: PASSWORD, KD_GENERATE_PASSWORD: PASSWORD };
  let server: ChildProcess | undefined;
  let browser: Browser | undefined;
  try {
    console.log("building the client, importing royal92, generating 100,000 persons …");
    await Promise.all([
      run(
        "npx",
        [
          "vite",
          "build",
          "--logLevel",
          "error",
          "--emptyOutDir",
          "--outDir",
          dist,
          ...(PROFILE_DIR !== undefined ? ["--minify", "false"] : []),
        ],
        { env },
      ),
      (async () => {
        await makeBenchAccounts(env);
      })(),
    ]);
    const port = await freePort();
    const base = `http://127.0.0.1:${port}`;
    server = spawn("npx", ["tsx", "server/src/main.ts"], {
      env: { ...env, KD_HOST: "127.0.0.1", KD_PORT: String(port), KD_CLIENT_DIR: dist, KD_LOGIN_RATE_LIMIT: "1000" },
      stdio: "ignore",
      detached: true,
    });
    await waitForService(base);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
    });
    const lines = [
      ...(await measure(browser, base, ROYAL.account, "royal92 (imported)")),
      ...(await measure(browser, base, LARGE.account, "generated")),
    ];
    console.log("\nTap → person page drawn (phone viewport, medians of " + ROUNDS + " taps; goal under 100 ms at 4x)");
    console.log("  tile → page: from the persons list; row → page: from a relative's row of a person page");
    console.log(
      "  machine load average (1 min) at the end: " + loadavg()[0]!.toFixed(1) + " on " + cpus().length + " CPUs",
    );
    for (const l of lines) console.log("  " + l);
  } catch (e) {
    console.error("person page bench failed:", e instanceof Error ? e.message : e);
  } finally {
    await browser?.close();
    if (server?.pid !== undefined) {
      try {
        process.kill(-server.pid, "SIGTERM");
      } catch {
        // already gone
      }
    }
    rmSync(dist, { recursive: true, force: true });
    rmSync(data, { recursive: true, force: true });
  }
}

await main();
