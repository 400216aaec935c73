// Checks that the built app is installable and works as an offline app: Lighthouse's PWA audits (installability,
// manifest, maskable icon, splash screen, theme colour) against the reference service serving a fresh build, and
// the service worker itself in a real browser (it activates, precaches the shell, controls the page, opens it with no
// network, and holds no reply of the service endpoint).
// Run: npm run bench:lighthouse   (CHROME_PATH=/usr/bin/chromium by default; writes test-results/lighthouse.json)
//      npm run bench:lighthouse:perf   (the phone profile's performance and accessibility: scripts/lighthouse-perf.ts)
// Lighthouse 11 is the last version with the PWA audits (12 dropped the category; 13 needs Node 22).
import { spawn, execFileSync, type ChildProcess } from "node:child_process";
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import lighthouse from "lighthouse";
import { chromium } from "@playwright/test";
import { freePort, waitForService } from "../bench/browser/bench-service.ts";
import { checkPerformance, launchHeadlessChrome } from "./lighthouse-perf.ts";

/**
 * Launches Playwright's browser in checkWorker; the Lighthouse run gets its Chrome from
 * launchHeadlessChrome instead.
 */
const CHROME = process.env.CHROME_PATH ?? "/usr/bin/chromium";
/**
 * These audits alone decide the Lighthouse half of the verdict. An id that the report lacks counts
 * as a failure, so the list has to match what the installed Lighthouse still provides.
 */
const PWA_AUDITS = [
  "installable-manifest",
  "maskable-icon",
  "splash-screen",
  "themed-omnibox",
  "viewport",
  "content-width",
];

/**
 * Turns the PWA audits into printable lines and one verdict. The category score is printed but
 * does not affect `ok`: one failed or absent audit from the list is enough to make it false. The
 * whole result is returned too, for the caller to save.
 */
async function runLighthouse(url: string): Promise<{ ok: boolean; lines: string[]; report: unknown }> {
  const chrome = await launchHeadlessChrome();
  try {
    const result = await lighthouse(
      url,
      { port: chrome.port, output: "json", logLevel: "error", onlyCategories: ["pwa"] },
      {
        extends: "lighthouse:default",
        settings: {
          formFactor: "mobile",
          screenEmulation: { mobile: true, width: 390, height: 844, deviceScaleFactor: 2, disabled: false },
        },
      },
    );
    if (!result) throw new Error("Lighthouse gave no result");
    const { audits, categories } = result.lhr;
    const lines: string[] = [];
    let ok = true;
    for (const id of PWA_AUDITS) {
      const audit = audits[id];
      if (!audit) {
        lines.push(`  ${id}: not run`);
        ok = false;
        continue;
      }
      // Only a full score passes: 0.9 fails, and so does null, which Lighthouse gives an audit
      // that does not apply or could not finish.
      const pass = audit.score === 1;
      if (!pass) ok = false;
      const details = audit.details as { items?: Array<Record<string, unknown>> } | undefined;
      // Items without a `reason` become empty strings and are dropped, so the dash and the joined
      // list appear only when there is something to explain.
      const reasons = (details?.items ?? []).map((i) => String(i.reason ?? "")).filter((r) => r !== "");
      lines.push(
        `  ${pass ? "pass" : "FAIL"}  ${id}: ${audit.title}${reasons.length ? " — " + reasons.join("; ") : ""}`,
      );
    }
    const pwa = categories.pwa;
    lines.unshift(`Lighthouse ${result.lhr.lighthouseVersion} PWA category score: ${pwa?.score ?? "n/a"}`);
    return { ok, lines, report: result.lhr };
  } finally {
    await chrome.kill();
  }
}

/**
 * Follows one page through the worker's life: first load, a reload under its control, then a
 * reload with the network off. The order matters, because the offline reload can succeed only
 * after the earlier online visits have filled the caches.
 */
async function checkWorker(url: string): Promise<{ ok: boolean; lines: string[] }> {
  const browser = await chromium.launch({ executablePath: CHROME });
  const lines: string[] = [];
  try {
    const context = await browser.newContext({ serviceWorkers: "allow" });
    const page = await context.newPage();
    await page.goto(url);
    const worker = await page.evaluate(async () => {
      // `ready` resolves once a worker is active or activating, hence after its install step, so
      // files cached during that step are already there to list.
      const registration = await navigator.serviceWorker.ready;
      const keys = await caches.keys();
      let entries: string[] = [];
      for (const k of keys)
        entries = entries.concat((await (await caches.open(k)).keys()).map((r) => new URL(r.url).pathname));
      return { script: registration.active?.scriptURL ?? "", scope: registration.scope, entries };
    });
    // A page first loaded before the worker existed may have no controller; loading it again lets
    // the active worker take it over.
    await page.reload();
    // Activation finishes after `ready` resolves; by the reload it is done.
    const { controlled, state } = await page.evaluate(async () => ({
      controlled: navigator.serviceWorker.controller !== null,
      state: (await navigator.serviceWorker.ready).active?.state ?? "",
    }));
    await context.setOffline(true);
    await page.reload();
    // The app draws once its start-up (settings, texts, session) has run.
    await page
      .waitForFunction(() => (document.getElementById("root")?.innerText ?? "").length > 0, undefined, {
        timeout: 15_000,
      })
      .catch(() => undefined);
    // The wait above swallows its timeout, so a root that stayed empty arrives here as 0
    // characters and becomes a FAIL line instead of an exception that would hide the other
    // results.
    const offlineTitle = await page.title();
    const offlineBody = await page.locator("#root").innerText();
    // Compared as exact paths. Script and style bundles are not listed, so a missing one can show
    // up only through the offline reload.
    const required = [
      "/index.html",
      "/manifest.webmanifest",
      "/assets/logokd.png",
      "/assets/baner.png",
      "/assets/avatar_male.png",
      "/assets/avatar_female.png",
      "/assets/l10n/app_pl.arb",
      "/assets/l10n/app_en.arb",
      "/assets/l10n/app_de.arb",
      "/assets/l10n/app_es.arb",
    ];
    const missing = required.filter((p) => !worker.entries.includes(p));
    // A prefix match, so a longer path such as /kd.php/x would count as well. The entries were
    // read on the first load, before either reload.
    const endpoint = worker.entries.filter((p) => p.startsWith("/kd.php"));
    const checks: Array<[string, boolean]> = [
      [
        `worker ${new URL(worker.script || url).pathname} active (${state}), scope ${new URL(worker.scope).pathname}`,
        state === "activated",
      ],
      [
        `precache holds ${worker.entries.length} files, the shell, translations, logo, banner and avatars among them${missing.length ? " (missing " + missing.join(", ") + ")" : ""}`,
        missing.length === 0,
      ],
      ["no reply of /kd.php in any cache", endpoint.length === 0],
      ["the page is controlled by the worker after a reload", controlled],
      [
        `offline reload opens the app ("${offlineTitle}", ${offlineBody.length} characters drawn)`,
        offlineTitle === "Kindora" && offlineBody.length > 0,
      ],
    ];
    for (const [text, pass] of checks) lines.push(`  ${pass ? "pass" : "FAIL"}  ${text}`);
    return { ok: checks.every(([, pass]) => pass), lines };
  } finally {
    await browser.close();
  }
}

/**
 * Starts the reference service on a free port and resolves once it answers, within 60 seconds. The
 * caller owns the returned process and must hand it to stopService.
 */
async function startService(dist: string, data: string): Promise<{ url: string; server: ChildProcess }> {
  const port = await freePort();
  // `detached` makes the child the leader of its own process group. npx starts further processes,
  // and stopService relies on that group to reach them all.
  const server = spawn("npx", ["tsx", "server/src/main.ts"], {
    env: { ...process.env, KD_HOST: "127.0.0.1", KD_PORT: String(port), KD_DATA_DIR: data, KD_CLIENT_DIR: dist },
    stdio: ["ignore", "ignore", "inherit"],
    detached: true,
  });
  const url = `http://127.0.0.1:${port}/`;
  await waitForService(url, 60_000);
  return { url, server };
}

function stopService(server: ChildProcess | undefined): void {
  // A negative pid signals the whole group; signalling npx alone could leave the service running.
  // With no server, as when the build failed first, nothing happens.
  if (server?.pid) process.kill(-server.pid, "SIGTERM");
}

function buildInto(dist: string): void {
  // A failed build throws here, so no service is started on it. `--emptyOutDir` is explicit
  // because Vite does not empty a folder outside the project root by default.
  execFileSync("npx", ["vite", "build", "--logLevel", "error", "--emptyOutDir", "--outDir", dist], {
    stdio: "inherit",
  });
}

async function checkPwa(): Promise<void> {
  const dist = mkdtempSync(join(tmpdir(), "kd-lh-dist-"));
  const data = mkdtempSync(join(tmpdir(), "kd-lh-data-"));
  // Declared outside the try so that the cleanup can see it; it stays undefined if the build or
  // the start throws.
  let server: ChildProcess | undefined;
  try {
    buildInto(dist);
    const started = await startService(dist, data);
    server = started.server;
    const url = started.url;

    const lh = await runLighthouse(url);
    const sw = await checkWorker(url);
    console.log(lh.lines.join("\n"));
    console.log("Service worker:");
    console.log(sw.lines.join("\n"));
    mkdirSync("test-results", { recursive: true });
    writeFileSync("test-results/lighthouse.json", JSON.stringify(lh.report, null, 1));
    console.log(lh.ok && sw.ok ? "installable and offline-ready" : "NOT installable or not offline-ready");
    // Setting the code instead of calling process.exit lets the finally block stop the service and
    // remove both temporary folders.
    process.exitCode = lh.ok && sw.ok ? 0 : 1;
  } finally {
    stopService(server);
    rmSync(dist, { recursive: true, force: true });
    rmSync(data, { recursive: true, force: true });
  }
}

// The performance bench receives these functions as arguments because importing them from here
// would form a cycle, and loading this module runs a check at once.
if (process.argv.includes("--perf"))
  await checkPerformance({ build: buildInto, start: startService, stop: stopService });
else await checkPwa();
