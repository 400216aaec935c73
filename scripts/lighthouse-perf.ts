// Lighthouse's phone profile (its default: a mid-range phone, simulated slow 4G and 4× CPU) on the home page and on
// the persons list signed in as the demo family member, several runs each; prints the medians of the performance and
// accessibility scores and of FCP, LCP, TBT, CLS and Speed Index, and the first download of the home page.
// Run: npm run bench:lighthouse:perf                    (builds this checkout)
//      KD_BENCH_DIST=/tmp/old,/tmp/new npm run bench:lighthouse:perf   (builds made beforehand, run by run in turn)
//      KD_BENCH_RUNS=5 (default 3)  KD_BENCH_ONLY=home|list  KD_BENCH_THROTTLING=devtools (really throttled)
//      KD_LH_TRACE=1 (each run's trace saved beside its report, for the Performance panel)
// Every run gets a fresh browser profile. For the list, the browser signs in through the form first (the session is
// kept sealed in IndexedDB, which Lighthouse's storage reset leaves alone; it clears the worker and its caches).
// The reports go to test-results/lighthouse-perf/. Always exits 0: it reports, it does not fail a build.
import type { ChildProcess } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import lighthouse from "lighthouse";
import { launch } from "chrome-launcher";
import { chromium } from "@playwright/test";
import { firstDownloadLines } from "./bundle-size.ts";

const CHROME = process.env.CHROME_PATH ?? "/usr/bin/chromium";
const THROTTLING = process.env.KD_BENCH_THROTTLING === "devtools" ? "devtools" : "simulate";
const MEMBER = {
  account: "razure",
  login: "rodzina",
  password: process.env.KD_DEMO_MEMBER_PASSWORD ?? "razure-rodzina",
};

interface Service {
  build(dist: string): void;
  start(dist: string, data: string): Promise<{ url: string; server: ChildProcess }>;
  stop(server: ChildProcess | undefined): void;
}

type PageName = "home" | "list";

interface Figures {
  performance: number;
  accessibility: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  si: number;
  lcpElement: string;
}

async function signIn(port: number, url: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    await page.goto(new URL("signin", url).href);
    await page.locator('input[name="account"]').fill(MEMBER.account);
    await page.locator('input[name="login"]').fill(MEMBER.login);
    await page.locator('input[name="password"]').fill(MEMBER.password);
    await page.getByTestId("sign-in-submit").click();
    await page.waitForURL(/\/data$/);
    await page.locator("[data-person-tile]").first().waitFor({ timeout: 60_000 });
    await page.close();
  } finally {
    // Only the connection: the browser stays up for Lighthouse.
    await browser.close().catch(() => undefined);
  }
}

function lcpElement(lhr: { audits: Record<string, { details?: unknown }> }): string {
  const details = lhr.audits["largest-contentful-paint-element"]?.details as
    { items?: Array<{ items?: Array<{ node?: { snippet?: string } }>; node?: { snippet?: string } }> } | undefined;
  const first = details?.items?.[0];
  const snippet = first?.node?.snippet ?? first?.items?.[0]?.node?.snippet ?? "";
  return snippet.slice(0, 100);
}

/** Debian's Chromium, headless, for a Lighthouse run (a fresh profile each time). */
export function launchHeadlessChrome(): ReturnType<typeof launch> {
  return launch({
    chromePath: CHROME,
    chromeFlags: [
      "--headless=new",
      "--no-sandbox",
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
    ],
  });
}

async function measure(url: string, page: PageName, save: string): Promise<Figures> {
  const chrome = await launchHeadlessChrome();
  try {
    if (page === "list") await signIn(chrome.port, url);
    const target = page === "list" ? new URL("data", url).href : url;
    const result = await lighthouse(target, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance", "accessibility"],
      // "devtools": the browser really throttled (the same network and CPU profile) and the page timed as it
      // loads, instead of the default simulation from an unthrottled load.
      ...(THROTTLING === "devtools" ? { throttlingMethod: "devtools" as const } : {}),
    });
    if (!result) throw new Error("Lighthouse gave no result");
    const { lhr } = result;
    writeFileSync(save, JSON.stringify(lhr));
    if (process.env.KD_LH_TRACE)
      writeFileSync(save.replace(/\.json$/, ".trace.json"), JSON.stringify(result.artifacts.Trace));
    const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    if (lhr.runtimeError) console.error(`  ${page}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    return {
      performance: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
      accessibility: Math.round((lhr.categories.accessibility?.score ?? NaN) * 100),
      fcp: value("first-contentful-paint"),
      lcp: value("largest-contentful-paint"),
      tbt: value("total-blocking-time"),
      cls: value("cumulative-layout-shift"),
      si: value("speed-index"),
      lcpElement: lcpElement(lhr),
    };
  } finally {
    await chrome.kill();
  }
}

function median(values: number[]): number {
  const s = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const mid = s.length >> 1;
  return s.length % 2 === 1 ? (s[mid] ?? NaN) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2;
}

function seconds(ms: number): string {
  return (ms / 1000).toFixed(2) + " s";
}

function summary(label: string, page: PageName, runs: Figures[]): string {
  const m = (k: keyof Omit<Figures, "lcpElement">) => median(runs.map((r) => r[k]));
  const scores = runs.map((r) => r.performance).join("/");
  return [
    `${page.padEnd(5)} ${label}`,
    `  performance ${m("performance")} (${scores})  accessibility ${m("accessibility")}`,
    `  FCP ${seconds(m("fcp"))}  LCP ${seconds(m("lcp"))}  TBT ${Math.round(m("tbt"))} ms  CLS ${m("cls").toFixed(3)}  SI ${seconds(m("si"))}`,
    // This Chromium and Lighthouse 11 do not always agree on the trace events that name the element.
    ...(runs[0]?.lcpElement ? [`  LCP element: ${runs[0].lcpElement}`] : []),
  ].join("\n");
}

const loadAverage = () =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(" ");

export async function checkPerformance(service: Service): Promise<void> {
  const given = (process.env.KD_BENCH_DIST ?? "").split(",").filter((d) => d !== "");
  const runs = Number(process.env.KD_BENCH_RUNS ?? "3") || 3;
  const only = process.env.KD_BENCH_ONLY ?? "";
  const pages = (["home", "list"] as const).filter((p) => only === "" || only.split(",").includes(p));
  const built = given.length === 0 ? mkdtempSync(join(tmpdir(), "kd-lh-dist-")) : undefined;
  const dists = built ? [built] : given;
  const data = mkdtempSync(join(tmpdir(), "kd-lh-data-"));
  const servers: ChildProcess[] = [];
  const out = "test-results/lighthouse-perf";
  mkdirSync(out, { recursive: true });
  try {
    if (built) service.build(built);
    for (const dist of dists) console.log(firstDownloadLines(dist, built ? "this checkout" : dist).join("\n"));
    // One after another: the first start seeds the demo family into the shared store.
    const urls: string[] = [];
    for (const dist of dists) {
      const { url, server } = await service.start(dist, data);
      servers.push(server);
      urls.push(url);
    }
    console.log(`load average before: ${loadAverage()}`);
    const results = new Map<string, Figures[]>();
    for (let run = 1; run <= runs; run++) {
      for (const page of pages) {
        for (const [i, url] of urls.entries()) {
          const key = `${page}|${i}`;
          const figures = await measure(url, page, join(out, `${page}-${i}-${run}.json`));
          results.set(key, [...(results.get(key) ?? []), figures]);
          console.log(
            `  run ${run} ${page} ${dists.length > 1 ? (dists[i] ?? "") + " " : ""}performance ${figures.performance}, FCP ${seconds(figures.fcp)}, LCP ${seconds(figures.lcp)}, TBT ${Math.round(figures.tbt)} ms`,
          );
        }
      }
    }
    console.log(`load average after: ${loadAverage()}`);
    console.log(`Lighthouse phone profile, medians of ${runs} run(s):`);
    for (const page of pages)
      for (const [i, dist] of dists.entries())
        console.log(summary(built ? "this checkout" : dist, page, results.get(`${page}|${i}`) ?? []));
  } finally {
    for (const s of servers) service.stop(s);
    if (built) rmSync(built, { recursive: true, force: true });
    rmSync(data, { recursive: true, force: true });
  }
}
