// From a tap on a tile's caption to the person page drawn, in Debian's Chromium against the real service: on the
// imported royal92 family and on a generated account of 100,000 persons, at CPU 1× and 4× (CDP throttling).
//
//   npm run bench:browser            (about five minutes; builds the client, imports and generates the accounts)
//   KD_BENCH_PROFILE=dir npx tsx bench/browser/person-page-bench.ts
//                                    also writes a Performance trace of one tap of each kind at each rate (unminified build)
//   KD_BENCH_DATA=/tmp/kd-bench      keeps the store there and reuses it on the next run (the lists bench shares it)
//   KD_BENCH_DIST=dirA,dirB          clients built beforehand (e.g. of an older commit), each served by a service of
//                                    its own on the same store; their taps alternate, so they compare in one run
//   KD_BENCH_ONLY=royal92/4x,100k    only the lines that start so
//
// "Drawn" is the first frame after the page's title is in the document: two animation frames after the mutation,
// measured in the page from the click's event time. A report, not a test: it always exits 0.

import { mkdirSync, writeFileSync } from "node:fs";
import { cpus, loadavg } from "node:os";
import { join } from "node:path";
import { type Browser, type CDPSession, type Page } from "@playwright/test";
import { median } from "../measure.ts";
import { LARGE, PHONE, ROYAL, withBenchServices } from "./bench-service.ts";

const PASSWORD = "bench-Haslo-1";
const ROUNDS = 12;
const RATES = [1, 4];
const PROFILE_DIR = process.env.KD_BENCH_PROFILE;
const ONLY = process.env.KD_BENCH_ONLY?.split(",").filter((o) => o !== "");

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
  w.kdTap = { t0: 0, t1: 0, handler: 0 };
  // The click's own task (Event Timing): the part of the tap that waits for no frame.
  const timing = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name === "click" && e.startTime === w.kdTap.t0) w.kdTap.handler = e.processingEnd - e.processingStart;
    }
  });
  timing.observe({ type: "event", durationThreshold: 16 });
  w.kdTapStop = () => timing.disconnect();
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
async function tapTime(page: Page): Promise<Tap> {
  let tap = { t0: 0, t1: 0, handler: 0 };
  // The click's timing entry comes after the frame it led to; it is waited for a little longer.
  for (let i = 0, late = 0; i < 2000 && (tap.t1 === 0 || (tap.handler === 0 && late++ < 30)); i++) {
    tap = (await page.evaluate("window.kdTap")) as typeof tap;
    await new Promise((r) => setTimeout(r, 10));
  }
  await page.evaluate("window.kdTapStop()");
  return { ms: tap.t1 - tap.t0, handler: tap.handler };
}

/** One measured tap: to the page drawn, and the click's own task within it (0 when the browser gave no entry). */
interface Tap {
  ms: number;
  handler: number;
}

/** One tap: milliseconds from the click's event time to the first frame that shows the page's title. */
async function tapToDrawn(page: Page, p: Doc["persons"][number]): Promise<Tap> {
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
async function rowToDrawn(page: Page, p: Doc["persons"][number]): Promise<Tap> {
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

interface Client {
  page: Page;
  cdp: CDPSession;
}

async function openClient(browser: Browser, base: string, account: string): Promise<Client> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await signIn(page, base, account);
  return { page, cdp: await context.newCDPSession(page) };
}

/** Writes a Performance trace of the next tap of `client` to `name` in the profiling folder. */
async function profiled(client: Client, name: string, tap: () => Promise<Tap>): Promise<void> {
  const { cdp } = client;
  const events: unknown[] = [];
  const collect = (e: { value: unknown[] }) => void events.push(...e.value);
  cdp.on("Tracing.dataCollected", collect);
  aroundTap.before = async () =>
    void (await cdp.send("Tracing.start", {
      categories:
        "devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing,disabled-by-default-v8.cpu_profiler",
      transferMode: "ReportEvents",
    }));
  aroundTap.after = async () => {
    const done = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
    await cdp.send("Tracing.end");
    await done;
    cdp.off("Tracing.dataCollected", collect);
    mkdirSync(PROFILE_DIR!, { recursive: true });
    writeFileSync(join(PROFILE_DIR!, name), JSON.stringify({ traceEvents: events }));
  };
  try {
    await tap();
  } finally {
    delete aroundTap.before;
    delete aroundTap.after;
  }
}

/** The lines of one account; with several clients their taps alternate, so that they share the machine's load. */
async function measure(browser: Browser, bases: string[], account: string, label: string): Promise<string[]> {
  const doc = await database(bases[0]!, account);
  const { person, rows, sections } = heaviest(doc);
  const lines: string[] = [];
  const clients: Client[] = [];
  for (const base of bases) clients.push(await openClient(browser, base, account));
  for (const rate of RATES) {
    if (ONLY && !ONLY.some((o) => `${label.split(" ")[0]}/${rate}x`.startsWith(o))) continue;
    for (const c of clients) await c.cdp.send("Emulation.setCPUThrottlingRate", { rate });
    for (const [what, tap] of [
      ["tile → page", tapToDrawn],
      ["row → page", rowToDrawn],
    ] as const) {
      for (const [i, c] of clients.entries()) {
        await tap(c.page, person); // warm-up
        if (PROFILE_DIR !== undefined) {
          const client = clients.length > 1 ? `-${String.fromCharCode(65 + i)}` : "";
          const name = `${account}-${what.startsWith("tile") ? "tile" : "row"}-${rate}x${client}.json`;
          await profiled(c, name, () => tap(c.page, person));
        }
      }
      const times: Tap[][] = clients.map(() => []);
      for (let r = 0; r < ROUNDS; r++) {
        for (const [i, c] of clients.entries()) times[i]!.push(await tap(c.page, person));
      }
      for (const [i, taps] of times.entries()) {
        const client = clients.length > 1 ? ` ${String.fromCharCode(65 + i)}` : "";
        const t = taps.map((x) => x.ms);
        const handlers = taps.map((x) => x.handler).filter((h) => h > 0);
        lines.push(
          `${label.padEnd(20)} ${String(doc.persons.length).padStart(7)} persons  ${person.id} (${sections} sections, ${rows} rows)  ${what}  CPU ${rate}x${client}: ` +
            `median ${median(t).toFixed(1)} ms, min ${Math.min(...t).toFixed(1)}, max ${Math.max(...t).toFixed(1)}` +
            (handlers.length > 0 ? `  (click task ${median(handlers).toFixed(1)} ms)` : ""),
        );
      }
    }
  }
  for (const c of clients) await c.page.context().close();
  return lines;
}

async function main(): Promise<void> {
  await withBenchServices(
    { password: PASSWORD, buildArgs: [...(PROFILE_DIR !== undefined ? ["--minify", "false"] : [])] },
    async ({ dists, bases, browser }) => {
      const lines = [
        ...(await measure(browser, bases, ROYAL.account, "royal92 (imported)")),
        ...(await measure(browser, bases, LARGE.account, "100k (generated)")),
      ];
      console.log(
        "\nTap → person page drawn (phone viewport, medians of " + ROUNDS + " taps; goal under 100 ms at 4x)",
      );
      console.log("  tile → page: from the persons list; row → page: from a relative's row of a person page");
      console.log("  click task: the median time of the click's handlers (Event Timing), which waits for no frame");
      if (dists.length > 1) dists.forEach((d, i) => console.log(`  client ${String.fromCharCode(65 + i)}: ${d}`));
      console.log(
        "  machine load average (1 min) at the end: " + loadavg()[0]!.toFixed(1) + " on " + cpus().length + " CPUs",
      );
      for (const l of lines) console.log("  " + l);
    },
  ).catch((e: unknown) => {
    console.error("person page bench failed:", e instanceof Error ? e.message : e);
  });
}

await main();
