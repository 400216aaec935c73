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
//                              its own on the same store; within a line they take turns sign-in by sign-in, so
//                              they compare in one run
//   KD_BENCH_ONLY=100k/phone/4x,royal92   only the lines that start so;  KD_BENCH_RUNS=5  sign-ins per line (3)
//   KD_BENCH_SPLIT=1           also the medians of a search's parts: the filter and React's commit, the wait for the
//                              next frame, and that frame
//   KD_BENCH_POINTER=grid      leave the pointer over the grid while typing (by default it is on the search field)
//   KD_BENCH_PROFILE=dir       after each line one more sign-in, not counted, whose first and second searches and
//                              scrolling are traced (Performance panel files) and summed up by main-thread work
//
// A report, not a test: it always exits 0. Timings depend on the machine's load; compare within one run.

import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { type Browser, type BrowserContextOptions, type CDPSession, type Page } from "@playwright/test";
import { median } from "../measure.ts";
import { LARGE, loadAverage, PHONE, ROYAL, withBenchServices } from "./bench-service.ts";

const PASSWORD = "bench-Haslo-1";
const RUNS = Number(process.env.KD_BENCH_RUNS ?? 3);
const RATES = [1, 4];
const SCROLL_MS = 3000;
const SCROLL_PX_PER_S = 20_000;
const PROFILE_DIR = process.env.KD_BENCH_PROFILE;
// The sampling profiler slows the page down by half or more: only on request.
const PROFILE_JS = process.env.KD_BENCH_PROFILE_JS === "1";
// Also prints where each line's search time goes: script, waiting for the frame, the frame itself.
const SPLIT = process.env.KD_BENCH_SPLIT === "1";
// KD_BENCH_POINTER=grid leaves the pointer where the sign-in button was (over the grid), as the bench did before.
const POINTER_ON_FIELD = process.env.KD_BENCH_POINTER !== "grid";

const VIEWPORTS: Record<string, BrowserContextOptions> = {
  phone: PHONE,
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
  w.kdSearch = { t0: 0, t1: 0, js: 0, raf: 0 };
  if (!w.kdTimerWrapped) {
    w.kdTimerWrapped = true;
    const original = w.setTimeout;
    w.setTimeout = function (fn, delay, ...rest) {
      if (delay === 500 && typeof fn === "function") {
        const inner = fn;
        fn = (...a) => {
          if (w.kdSearch.t0 === 0) {
            w.kdSearch.t0 = performance.now();
            performance.mark("kd-search-start");
            const observer = new MutationObserver(() => {
              observer.disconnect();
              w.kdAfterFrame(() => {
                w.kdSearch.t1 = performance.now();
                performance.mark("kd-search-end");
              });
            });
            observer.observe(document.querySelector("main"), { childList: true, subtree: true, characterData: true, attributes: true });
          }
          const result = inner(...a);
          // After the filter and React's commit (its microtask was queued first), and at the next frame's start.
          queueMicrotask(() => {
            if (w.kdSearch.js === 0) w.kdSearch.js = performance.now();
            requestAnimationFrame(() => { if (w.kdSearch.raf === 0) w.kdSearch.raf = performance.now(); });
          });
          return result;
        };
      }
      return original.call(w, fn, delay, ...rest);
    };
  }
})()`;

const RESET_SEARCH = `(() => { window.kdSearch = { t0: 0, t1: 0, js: 0, raf: 0 }; })()`;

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

/**
 * Puts the pointer where a user's is while typing a query: on the search field, tapped on the phone and clicked on
 * the desktop. (Left where the sign-in button was, over the grid, every search would also move the hover state.)
 */
async function pointAtSearchField(page: Page, viewport: string): Promise<void> {
  const field = page.locator("[data-search-field]");
  if (viewport === "phone") await field.tap();
  else await field.click();
}

/** One search: types the query, returns milliseconds from the debounce firing to the grid drawn. */
async function search(page: Page, query: string, split?: number[][]): Promise<number> {
  await page.evaluate(RESET_SEARCH);
  await page.locator("[data-search-field]").fill(query);
  const r = await poll<{ t0: number; t1: number; js: number; raf: number }>(
    page,
    "window.kdSearch",
    (v) => v.t1 !== 0,
    60_000,
  );
  split?.push([r.js - r.t0, r.raf - r.js, r.t1 - r.raf]);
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

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/**
 * Runs `what` under a Performance trace and a CPU profile, writes both, and prints the renderer main thread's work
 * between the marks `from` and `to` (the whole trace without them): self time by trace event and by function.
 */
async function traced(cdp: CDPSession, name: string, what: () => Promise<unknown>, from?: string, to?: string) {
  const events: TraceEvent[] = [];
  const collect = (e: { value: unknown[] }) => void events.push(...(e.value as TraceEvent[]));
  cdp.on("Tracing.dataCollected", collect);
  if (PROFILE_JS) {
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  }
  await cdp.send("Tracing.start", {
    categories: "devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing,v8",
    transferMode: "ReportEvents",
  });
  if (PROFILE_JS) await cdp.send("Profiler.start");
  await what();
  const profile = PROFILE_JS
    ? ((await cdp.send("Profiler.stop")) as unknown as { profile: CpuProfile }).profile
    : undefined;
  const done = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
  await cdp.send("Tracing.end");
  await done;
  cdp.off("Tracing.dataCollected", collect);
  mkdirSync(PROFILE_DIR!, { recursive: true });
  writeFileSync(join(PROFILE_DIR!, name + ".json"), JSON.stringify({ traceEvents: events }));
  if (profile) writeFileSync(join(PROFILE_DIR!, name + ".cpuprofile"), JSON.stringify(profile));

  const main = events.find(
    (e) =>
      e.ph === "M" &&
      e.name === "thread_name" &&
      e.args?.name === "CrRendererMain" &&
      events.some((m) => m.pid === e.pid && m.name === (from ?? "kd-none")),
  );
  const mainThread =
    main ?? events.find((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain");
  if (!mainThread) return;
  const mark = (n?: string) => events.filter((e) => e.name === n && e.pid === mainThread.pid).at(-1)?.ts;
  const start = mark(from) ?? -Infinity;
  const end = mark(to) ?? Infinity;
  const slices = events
    .filter((e) => e.ph === "X" && e.pid === mainThread.pid && e.tid === mainThread.tid && e.dur !== undefined)
    .filter((e) => e.ts + e.dur! > start && e.ts < end)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const self = new Map<string, number>();
  const stack: { end: number; name: string }[] = [];
  let busy = 0;
  for (const e of slices) {
    const s = Math.max(e.ts, start);
    const f = Math.min(e.ts + e.dur!, end);
    while (stack.length > 0 && stack.at(-1)!.end <= s) stack.pop();
    const parent = stack.at(-1);
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - (f - s));
    else busy += f - s;
    self.set(e.name, (self.get(e.name) ?? 0) + (f - s));
    stack.push({ end: f, name: e.name });
  }
  const top = (m: Map<string, number>, n: number) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `${(v / 1000).toFixed(1)} ${k}`)
      .join(", ");
  const span = Number.isFinite(end - start) ? ((end - start) / 1000).toFixed(1) + " ms window, " : "";
  console.log(`    ${name}: ${span}main thread busy ${(busy / 1000).toFixed(1)} ms: ${top(self, 14)}`);

  if (!profile) return;
  const byFunction = new Map<string, number>();
  let t = profile.startTime;
  const nodes = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i] ?? 0;
    const dt = profile.timeDeltas[i + 1] ?? 0;
    if (t < start || t > end) continue;
    const c = nodes.get(profile.samples[i]!)!;
    const key = `${c.functionName || "(anonymous)"} ${c.url.split("/").at(-1)}:${c.lineNumber + 1}`;
    byFunction.set(key, (byFunction.get(key) ?? 0) + dt);
  }
  console.log(`      functions: ${top(byFunction, 14)}`);
}

interface Figures {
  signIn: number[];
  first: number[];
  next: number[];
  frames: number[];
  /** Per search: the filter and React's commit, the wait for the next frame, that frame up to its end. */
  split: number[][];
  splitFirst: number[][];
}

/** One sign-in with its searches and scrolling, added to `f`. */
async function measureRun(
  f: Figures,
  browser: Browser,
  base: string,
  account: string,
  viewport: string,
  rate: number,
): Promise<void> {
  const context = await browser.newContext(VIEWPORTS[viewport]);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  f.signIn.push(await signIn(page, base, account));
  if (POINTER_ON_FIELD) await pointAtSearchField(page, viewport);
  await page.evaluate(WATCH_SEARCH);
  for (let q = 0; q < QUERIES.length; q++) {
    const ms = await search(page, QUERIES[q]!, q === 0 ? f.splitFirst : f.split);
    (q === 0 ? f.first : f.next).push(ms);
  }
  f.frames.push(...(await scroll(page)));
  await context.close();
}

/** One more sign-in, not counted: its first and second searches and its scrolling, traced. */
async function profileOne(browser: Browser, base: string, account: string, viewport: string, rate: number) {
  const context = await browser.newContext(VIEWPORTS[viewport]);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await signIn(page, base, account);
  if (POINTER_ON_FIELD) await pointAtSearchField(page, viewport);
  await page.evaluate(WATCH_SEARCH);
  const port = new URL(base).port;
  const name = (what: string) => `${account}-${viewport}-${rate}x-${port}-${what}`;
  for (const [q, what] of [
    [QUERIES[0]!, "first-search"],
    [QUERIES[1]!, "next-search"],
  ] as const) {
    await traced(cdp, name(what), () => search(page, q), "kd-search-start", "kd-search-end");
  }
  await traced(cdp, name("scroll"), () => scroll(page));
  await context.close();
}

async function main(): Promise<void> {
  await withBenchServices({ password: PASSWORD }, async ({ dists, bases, browser }) => {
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
          // The builds take turns sign-in by sign-in, in turned order every other round, so that a change in the
          // machine's speed during the line falls on all of them alike.
          const figures = bases.map((): Figures => ({
            signIn: [],
            first: [],
            next: [],
            frames: [],
            split: [],
            splitFirst: [],
          }));
          for (let i = 0; i < RUNS; i++) {
            for (let k = 0; k < bases.length; k++) {
              const d = i % 2 === 0 ? k : bases.length - 1 - k;
              await measureRun(figures[d]!, browser, bases[d]!, account, viewport, rate);
            }
          }
          for (let d = 0; d < bases.length; d++) {
            if (PROFILE_DIR !== undefined) await profileOne(browser, bases[d]!, account, viewport, rate);
            const f = figures[d]!;
            const sorted = [...f.frames].sort((a, b) => a - b);
            const p90 = sorted[Math.floor(sorted.length * 0.9)] ?? NaN;
            console.log(
              `  ${label.padEnd(8)} ${viewport.padEnd(8)} ${String(rate).padStart(2)}x  ${String.fromCharCode(65 + d).padEnd(6)} ` +
                `${ms(f.signIn)} ms     ${ms(f.first)} ms     ${ms(f.next)} ms      ${ms(f.frames)} ms (${p90.toFixed(1)})   load ${loadAverage()}`,
            );
            if (SPLIT) {
              for (const [what, split] of [
                ["first search", f.splitFirst],
                ["next searches", f.split],
              ] as const) {
                const part = (i: number) => ms(split.map((x) => x[i]!));
                console.log(
                  `      ${what}: filter and commit ${part(0)} ms, wait for the frame ${part(1)} ms, frame ${part(2)} ms`,
                );
              }
            }
          }
        }
      }
    }
  }).catch((e: unknown) => {
    console.error("persons list bench failed:", e instanceof Error ? e.message : e);
  });
}

await main();
