// The persons list in Debian's Chromium against the real service, on the imported royal92 family and on a
// generated account of 100,000 persons, phone and desktop viewports, CPU 1× and 4× (CDP throttling):
//
// - sign-in: from the click on the sign-in button to the end of the frame that shows the first tile;
// - search: from the debounce timer firing to the end of the frame that shows the changed grid; the first search
//   after a new download is reported apart from the later ones;
// - fast scrolling: the grid scrolled by a script at a fling's speed, the time between animation frames.
//
//   npm run bench:browser            (builds the client, imports and generates the accounts; ten minutes or more)
//   KD_BENCH_DATA=/tmp/kd-bench npm run bench:browser   (keeps the store there and reuses it on the next run)
//   KD_BENCH_DIST=dir[,dir…]   clients built beforehand (e.g. of an older commit): each is served by a service of
//                              its own on the same store and measured line by line, so they compare in one run
//   KD_BENCH_ONLY=100k/phone/4x,royal92   only the lines that start so;  KD_BENCH_RUNS=5  sign-ins per line (3)
//
// A report, not a test: it always exits 0. Timings depend on the machine's load; compare within one run.

import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser, type BrowserContextOptions, type Page } from "@playwright/test";
import { chromiumPath } from "../../e2e/support/chromium.ts";
import { median } from "../measure.ts";
import { freePort, LARGE, makeBenchAccounts, ROYAL, run, waitForService } from "./bench-service.ts";

const PASSWORD = "bench-Haslo-1";
const RUNS = Number(process.env.KD_BENCH_RUNS ?? 3);
const RATES = [1, 4];
const SCROLL_MS = 3000;
const SCROLL_PX_PER_S = 20_000;

const VIEWPORTS: Record<string, BrowserContextOptions> = {
  phone: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "pl-PL",
  },
  desktop: { viewport: { width: 1280, height: 800 }, locale: "pl-PL" },
};

// Queries of each kind, each with a result other than the one before it.
const QUERIES = ["jan", "n.a", "maria", "u.18", "z.t i.a", "kr", "id.i1", "george"];

async function poll<T>(page: Page, expr: string, done: (v: T) => boolean, timeoutMs = 300_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const v = (await page.evaluate(expr)) as T;
    if (done(v) || Date.now() > end) return v;
    await new Promise((r) => setTimeout(r, 20));
  }
}

// Plain script texts: the bench runs under tsx, whose compiled functions would carry helpers the page lacks.
// The app's content security policy allows no script from strings, which waitForFunction needs, so results are
// polled.

// "Drawn": the end of the first frame after the change, i.e. a task queued from that frame's animation callback
// (it runs once the frame is produced).
const AFTER_FRAME = `(() => {
  window.kdAfterFrame = (done) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done();
    channel.port2.postMessage(0);
  });
})()`;

/** Marks the click on the sign-in button and the frame after the first tile appears. */
const WATCH_SIGN_IN = `(() => {
  const w = window;
  w.kdSignIn = { t0: 0, t1: 0 };
  const onClick = (e) => {
    if (e.target.closest("[data-testid=sign-in-submit]")) w.kdSignIn.t0 = e.timeStamp;
  };
  document.addEventListener("click", onClick, true);
  const observer = new MutationObserver(() => {
    if (document.querySelector("[data-person-tile]") === null) return;
    observer.disconnect();
    w.kdAfterFrame(() => (w.kdSignIn.t1 = performance.now()));
  });
  observer.observe(document.documentElement, { childList: true, subtree: true });
})()`;

/**
 * Wraps setTimeout so that the search's debounce (the only 500 ms timer of the page) records when it fires, and
 * watches the grid: the second frame after its first change following that marks the search as drawn.
 */
const WATCH_SEARCH = `(() => {
  const w = window;
  w.kdSearch = { t0: 0, t1: 0 };
  if (!w.kdTimerWrapped) {
    w.kdTimerWrapped = true;
    const original = w.setTimeout;
    w.setTimeout = function (fn, delay, ...rest) {
      if (delay === 500 && typeof fn === "function") {
        const inner = fn;
        fn = (...a) => {
          if (w.kdSearch.t0 === 0) {
            w.kdSearch.t0 = performance.now();
            const observer = new MutationObserver(() => {
              observer.disconnect();
              w.kdAfterFrame(() => (w.kdSearch.t1 = performance.now()));
            });
            observer.observe(document.querySelector("main"), { childList: true, subtree: true, characterData: true, attributes: true });
          }
          return inner(...a);
        };
      }
      return original.call(w, fn, delay, ...rest);
    };
  }
})()`;

const RESET_SEARCH = `(() => { window.kdSearch = { t0: 0, t1: 0 }; })()`;

/** Scrolls the grid at a fixed speed for a while and records the time between frames. */
const SCROLL = `(() => {
  const w = window;
  w.kdScroll = { done: false, frames: [] };
  const grid = document.querySelector("[data-persons-grid]");
  const start = performance.now();
  let last = start;
  const step = (now) => {
    w.kdScroll.frames.push(now - last);
    last = now;
    const t = now - start;
    grid.scrollTop = (t / 1000) * ${SCROLL_PX_PER_S};
    if (t < ${SCROLL_MS}) requestAnimationFrame(step);
    else w.kdScroll.done = true;
  };
  requestAnimationFrame((now) => { last = now; requestAnimationFrame(step); });
})()`;

async function signIn(page: Page, base: string, account: string): Promise<number> {
  await page.goto(base + "/signin");
  await page.evaluate(AFTER_FRAME);
  await page.evaluate(WATCH_SIGN_IN);
  await page.locator('input[name="account"]').fill(account);
  await page.locator('input[name="login"]').fill("administrator");
  await page.locator('input[name="password"]').fill(PASSWORD);
  await page.getByTestId("sign-in-submit").click();
  const r = await poll<{ t0: number; t1: number }>(page, "window.kdSignIn", (v) => v.t1 !== 0);
  await page
    .locator("#persons-search-label")
    .filter({ hasText: /^Liczba osób: \d+$/ })
    .waitFor({ timeout: 300_000 });
  return r.t1 - r.t0;
}

/** One search: types the query, returns milliseconds from the debounce firing to the grid drawn. */
async function search(page: Page, query: string): Promise<number> {
  await page.evaluate(RESET_SEARCH);
  await page.locator("[data-search-field]").fill(query);
  const r = await poll<{ t0: number; t1: number }>(page, "window.kdSearch", (v) => v.t1 !== 0, 60_000);
  return r.t1 - r.t0;
}

async function scroll(page: Page): Promise<number[]> {
  await page.locator("[data-search-field]").fill("");
  await page
    .locator("#persons-search-label")
    .filter({ hasText: /^Liczba osób: \d+$/ })
    .waitFor();
  await page.evaluate(SCROLL);
  const r = await poll<{ done: boolean; frames: number[] }>(page, "window.kdScroll", (v) => v.done, 60_000);
  return r.frames.slice(1);
}

interface Figures {
  signIn: number[];
  first: number[];
  next: number[];
  frames: number[];
}

async function measureOne(
  browser: Browser,
  base: string,
  account: string,
  viewport: string,
  rate: number,
): Promise<Figures> {
  const f: Figures = { signIn: [], first: [], next: [], frames: [] };
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext(VIEWPORTS[viewport]);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    f.signIn.push(await signIn(page, base, account));
    await page.evaluate(WATCH_SEARCH);
    for (let q = 0; q < QUERIES.length; q++) {
      const ms = await search(page, QUERIES[q]!);
      (q === 0 ? f.first : f.next).push(ms);
    }
    f.frames.push(...(await scroll(page)));
    await context.close();
  }
  return f;
}

async function main(): Promise<void> {
  const keep = process.env.KD_BENCH_DATA;
  const data = keep ?? mkdtempSync(join(tmpdir(), "kd-bench-data-"));
  if (keep) mkdirSync(keep, { recursive: true });
  const prebuilt = process.env.KD_BENCH_DIST?.split(",").filter((d) => d !== "");
  const dists = prebuilt ?? [mkdtempSync(join(tmpdir(), "kd-bench-dist-"))];
  const env = { ...process.env, KD_DATA_DIR: data, KD_IMPORT_PASSWORD: PASSWORD, KD_GENERATE_PASSWORD: PASSWORD };
  const ready = join(data, "bench-accounts-ready");
  const servers: ChildProcess[] = [];
  let browser: Browser | undefined;
  try {
    console.log(
      "building the client" + (existsSync(ready) ? " …" : ", importing royal92, generating 100,000 persons …"),
    );
    await Promise.all([
      prebuilt
        ? Promise.resolve()
        : run("npx", ["vite", "build", "--logLevel", "error", "--emptyOutDir", "--outDir", dists[0]!], { env }),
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
    const only = process.env.KD_BENCH_ONLY; // e.g. "royal92/phone/4x,100k"
    const ms = (v: number[]) => median(v).toFixed(1).padStart(7);
    console.log(
      `\nPersons list (medians; ${RUNS} sign-ins per line, ${RUNS} first searches, ${RUNS * (QUERIES.length - 1)} later searches, ` +
        `${SCROLL_MS / 1000} s of scrolling at ${SCROLL_PX_PER_S} px/s per sign-in; load average ${loadAverage()})`,
    );
    if (dists.length > 1) dists.forEach((d, i) => console.log(`  client ${String.fromCharCode(65 + i)}: ${d}`));
    console.log("  account  viewport  CPU  client  sign-in→tile   first search   next searches   scroll frame (p90)");
    for (const [label, account] of [
      ["royal92", ROYAL.account],
      ["100k", LARGE.account],
    ] as const) {
      for (const viewport of Object.keys(VIEWPORTS)) {
        for (const rate of RATES) {
          if (only && !only.split(",").some((o) => `${label}/${viewport}/${rate}x`.startsWith(o))) continue;
          for (let d = 0; d < bases.length; d++) {
            const f = await measureOne(browser, bases[d]!, account, viewport, rate);
            const sorted = [...f.frames].sort((a, b) => a - b);
            const p90 = sorted[Math.floor(sorted.length * 0.9)] ?? NaN;
            console.log(
              `  ${label.padEnd(8)} ${viewport.padEnd(8)} ${String(rate).padStart(2)}x  ${String.fromCharCode(65 + d).padEnd(6)} ` +
                `${ms(f.signIn)} ms     ${ms(f.first)} ms     ${ms(f.next)} ms      ${ms(f.frames)} ms (${p90.toFixed(1)})   load ${loadAverage()}`,
            );
          }
        }
      }
    }
  } catch (e) {
    console.error("persons list bench failed:", e instanceof Error ? e.message : e);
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

function loadAverage(): string {
  return loadavg()
    .map((l) => l.toFixed(0))
    .join(" ");
}

await main();
