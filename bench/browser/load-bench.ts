// The 100,000-person load in Debian's Chromium against the real service, phone viewport, CPU 1× and 4× (CDP
// throttling): from the click on the sign-in button to the end of the frame that shows the first tile.
//
// - main-thread tasks of 50 ms or more (a Performance trace of the renderer's main thread): count, total and
//   longest, split at the end of the database download (the reply's responseEnd in the page's resource timing)
//   into the download phase and the reading phase (decoding, reading the records, the first draw), and the tasks
//   of the seconds after the first tile (the device copy written, the search texts derived);
// - the progress indicator: the longest gap between the frames the compositor drew while it was shown (an
//   animation the compositor runs keeps moving while the main thread is busy), and the longest main-thread task
//   over the same time (the longest the page could neither draw from the main thread nor take input); no
//   animation-frame loop of the bench's own, which would make the browser draw frames it would not draw otherwise;
// - the JavaScript heap: its peak from the click until the list has settled (CDP Performance.getMetrics sampled
//   every 50 ms, and the renderer's own counter between tasks) and what it keeps then (after a full collection);
//   texts the browser holds outside the JavaScript heap (a body decoded at once) are not in it, so the renderer
//   process's peak resident memory (VmHWM) is given as well.
//
//   npm run bench:browser:load        (builds the client, imports and generates the accounts; several minutes)
//   KD_BENCH_DATA=/tmp/kd-bench    keeps the store there and reuses it (shared with the persons list bench)
//   KD_BENCH_DIST=dir[,dir…]       clients built beforehand, measured sign-in by sign-in in turn in one run
//   KD_BENCH_ONLY=4x               only the lines that start so;  KD_BENCH_RUNS=5  sign-ins per line (3)
//   KD_BENCH_TRACE=dir             writes each sign-in's trace there (for the DevTools Performance panel)
//
// A report, not a test: it always exits 0. Timings depend on the machine's load; compare within one run.

import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { type Browser, type CDPSession, type Page } from "@playwright/test";
import { median } from "../measure.ts";
import { LARGE, loadAverage, PHONE, withBenchServices } from "./bench-service.ts";

const PASSWORD = "bench-Haslo-1";
const RUNS = Number(process.env.KD_BENCH_RUNS ?? 3);
const RATES = [1, 4];
const LONG_TASK_MS = 50;
const HEAP_SAMPLE_MS = 50;

// Plain script texts: the bench runs under tsx, whose compiled functions would carry helpers the page lacks.
// Marks in the page's timeline carry the moments into the trace, whose clock differs from performance.now().

/** Marks the click on the sign-in button, the indicator's first appearance and the frame after the first tile. */
const WATCH = `(() => {
  const w = window;
  w.kdLoad = { t0: 0, shown: 0, t1: 0 };
  document.addEventListener("click", (e) => {
    if (!e.target.closest("[data-testid=sign-in-submit]") || w.kdLoad.t0 !== 0) return;
    w.kdLoad.t0 = e.timeStamp;
    performance.mark("kdb-click");
  }, true);
  const observer = new MutationObserver(() => {
    if (w.kdLoad.shown === 0 && document.querySelector("main [role=progressbar]") !== null) {
      w.kdLoad.shown = performance.now();
      performance.mark("kdb-shown");
    }
    if (document.querySelector("[data-person-tile]") === null) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        w.kdLoad.t1 = performance.now();
        performance.mark("kdb-tile");
      };
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document.documentElement, { childList: true, subtree: true });
})()`;

/** The end of the database download: the largest reply of the service endpoint. */
const DOWNLOAD_END = `(() => {
  let best;
  for (const e of performance.getEntriesByType("resource")) {
    if (!e.name.includes("kd.php")) continue;
    if (best === undefined || e.decodedBodySize > best.decodedBodySize) best = e;
  }
  return best === undefined ? null : { responseEnd: best.responseEnd, bytes: best.encodedBodySize, decoded: best.decodedBodySize };
})()`;

async function poll<T>(page: Page, expr: string, done: (v: T) => boolean, timeoutMs = 600_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const v = (await page.evaluate(expr)) as T;
    if (done(v) || Date.now() > end) return v;
    await new Promise((r) => setTimeout(r, 50));
  }
}

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { jsHeapSizeUsed?: number } };
}

interface Phase {
  count: number;
  total: number;
  longest: number;
}

interface SignInFigures {
  signIn: number;
  download: Phase;
  reading: Phase;
  after: Phase;
  indicatorGap: number;
  compositorFrames: number;
  mainGap: number;
  heapPeak: number;
  heapAfter: number;
  peakRss: number;
}

function phase(tasks: { ts: number; dur: number }[], from: number, to: number): Phase {
  const inside = tasks.filter((t) => t.ts >= from && t.ts < to && t.dur >= LONG_TASK_MS * 1000);
  return {
    count: inside.length,
    total: inside.reduce((s, t) => s + t.dur, 0) / 1000,
    longest: inside.reduce((m, t) => Math.max(m, t.dur), 0) / 1000,
  };
}

/** Reads the trace: the renderer's main-thread tasks, the compositor's drawn frames, the page's marks. */
function readTrace(events: TraceEvent[]) {
  const threadName = new Map<string, string>();
  for (const e of events) {
    if (e.ph === "M" && e.name === "thread_name") threadName.set(`${e.pid}:${e.tid}`, e.args?.name ?? "");
  }
  const marks = new Map<string, number>();
  let rendererPid: number | undefined;
  for (const e of events) {
    if (e.cat.includes("blink.user_timing") && e.name.startsWith("kdb-") && !marks.has(e.name)) {
      marks.set(e.name, e.ts);
      rendererPid = e.pid;
    }
  }
  const onThread = (e: TraceEvent, name: string) =>
    e.pid === rendererPid && threadName.get(`${e.pid}:${e.tid}`) === name;
  const tasks = events
    .filter((e) => e.ph === "X" && e.name === "RunTask" && onThread(e, "CrRendererMain"))
    .map((e) => ({ ts: e.ts, dur: e.dur ?? 0 }));
  // A frame the renderer's compositor drew and handed on, whether or not the main thread took part in it.
  const frames = events
    .filter((e) => e.name === "DrawFrame" && e.pid === rendererPid && (e.ph === "I" || e.ph === "n" || e.ph === "X"))
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  // The renderer's own heap counter, written between tasks: it also sees a peak between two CDP samples.
  const heap = events
    .filter((e) => e.name === "UpdateCounters" && onThread(e, "CrRendererMain"))
    .map((e) => ({ ts: e.ts, used: e.args?.data?.jsHeapSizeUsed ?? 0 }));
  return { marks, tasks, frames, heap, rendererPid };
}

/** VmHWM of a process in bytes; NaN where /proc cannot tell. */
function processPeakRss(pid: number): number {
  try {
    const m = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, "utf8"));
    return m === null ? NaN : Number(m[1]) * 1024;
  } catch {
    return NaN;
  }
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? NaN;
}

async function signInOnce(
  browser: Browser,
  base: string,
  rate: number,
  traceFile: string | undefined,
): Promise<SignInFigures> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    await cdp.send("Performance.enable");
    await page.goto(base + "/signin");
    await page.locator('input[name="account"]').fill(LARGE.account);
    await page.locator('input[name="login"]').fill("administrator");
    await page.locator('input[name="password"]').fill(PASSWORD);
    await page.evaluate(WATCH);
    await cdp.send("HeapProfiler.collectGarbage");
    await browser.startTracing(page, {
      categories: [
        "toplevel",
        "devtools.timeline",
        "blink.user_timing",
        "disabled-by-default-devtools.timeline",
        "disabled-by-default-devtools.timeline.frame",
      ],
    });
    let loading = true;
    let heapPeak = 0;
    const sampler = (async () => {
      while (loading) {
        heapPeak = Math.max(heapPeak, await heapUsed(cdp));
        await new Promise((r) => setTimeout(r, HEAP_SAMPLE_MS));
      }
    })();
    await page.getByTestId("sign-in-submit").click();
    const r = await poll<{ t0: number; shown: number; t1: number }>(page, "window.kdLoad", (v) => v.t1 !== 0);
    const download = (await page.evaluate(DOWNLOAD_END)) as { responseEnd: number } | null;
    const marks = (await page.evaluate(
      `Object.fromEntries(performance.getEntriesByType("mark").filter((m) => m.name.startsWith("kdb-")).map((m) => [m.name, m.startTime]))`,
    )) as Record<string, number>;
    await page
      .locator("#persons-search-label")
      .filter({ hasText: /^Liczba osób: \d+$/ })
      .waitFor({ timeout: 600_000 });
    // The list settles: the search texts are derived and the device copy is written after the first tiles.
    await page.waitForTimeout(3000 * rate);
    await page.evaluate(`performance.mark("kdb-settled")`);
    loading = false;
    await sampler;
    const trace = await browser.stopTracing();
    if (traceFile !== undefined) writeFileSync(traceFile, trace);
    await cdp.send("HeapProfiler.collectGarbage");
    const heapAfter = await heapUsed(cdp);

    const {
      marks: traceMarks,
      tasks,
      frames,
      heap,
      rendererPid,
    } = readTrace((JSON.parse(trace.toString("utf8")) as { traceEvents: TraceEvent[] }).traceEvents);
    // The renderer's peak resident memory so far (JavaScript heap, texts held outside it, buffers, everything),
    // read before the context closes: the load and the writing of the device copy after it.
    const peakRss = rendererPid === undefined ? NaN : processPeakRss(rendererPid);
    const click = traceMarks.get("kdb-click");
    const shown = traceMarks.get("kdb-shown");
    const tile = traceMarks.get("kdb-tile");
    const settled = traceMarks.get("kdb-settled");
    if (click === undefined || tile === undefined || marks["kdb-click"] === undefined) {
      throw new Error("the page's marks are missing from the trace");
    }
    // performance.now() → trace clock (µs).
    const toTrace = (ms: number) => click + (ms - marks["kdb-click"]!) * 1000;
    const boundary = download === null ? tile : toTrace(download.responseEnd);
    let indicatorGap = 0;
    let compositorFrames = 0;
    if (shown !== undefined) {
      let last = shown;
      for (const f of frames) {
        if (f < shown || f > tile) continue;
        compositorFrames++;
        indicatorGap = Math.max(indicatorGap, f - last);
        last = f;
      }
      indicatorGap = Math.max(indicatorGap, tile - last);
    }
    return {
      signIn: r.t1 - r.t0,
      download: phase(tasks, click, boundary),
      reading: phase(tasks, boundary, tile),
      after: phase(tasks, tile, settled ?? tile),
      indicatorGap: indicatorGap / 1000,
      compositorFrames,
      mainGap:
        tasks.filter((t) => t.ts >= (shown ?? tile) && t.ts < tile).reduce((m, t) => Math.max(m, t.dur), 0) / 1000,
      heapPeak: heap.reduce((m, h) => Math.max(m, h.used), heapPeak),
      heapAfter,
      peakRss,
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const traceDir = process.env.KD_BENCH_TRACE;
  if (traceDir !== undefined) mkdirSync(traceDir, { recursive: true });
  await withBenchServices({ password: PASSWORD }, async ({ dists, bases, browser }) => {
    const only = process.env.KD_BENCH_ONLY;
    console.log(
      `\n100,000-person load, phone viewport (medians of ${RUNS} sign-ins per line; main-thread tasks of ` +
        `${LONG_TASK_MS} ms or more: count / total / longest; load average ${loadAverage()})`,
    );
    if (dists.length > 1) dists.forEach((d, i) => console.log(`  client ${String.fromCharCode(65 + i)}: ${d}`));
    console.log(
      "  CPU client  sign-in→tile  download tasks           reading tasks            after the tile           indicator gap (frames)  " +
        "main gap   heap peak  heap after  renderer peak RSS",
    );
    for (const rate of RATES) {
      if (only && !only.split(",").some((o) => `${rate}x`.startsWith(o))) continue;
      const figures: SignInFigures[][] = bases.map(() => []);
      // Clients in turn sign-in by sign-in, so that a change of the machine's load hits them alike.
      for (let i = 0; i < RUNS; i++) {
        for (let d = 0; d < bases.length; d++) {
          const traceFile =
            traceDir === undefined
              ? undefined
              : join(traceDir, `load-${rate}x-${String.fromCharCode(65 + d)}-${i + 1}.json`);
          figures[d]!.push(await signInOnce(browser, bases[d]!, rate, traceFile));
        }
      }
      for (let d = 0; d < bases.length; d++) {
        const f = figures[d]!;
        const m = (pick: (s: SignInFigures) => number) => median(f.map(pick));
        const ms = (v: number) => `${v.toFixed(0)} ms`;
        const tasks = (p: (s: SignInFigures) => Phase) =>
          `${m((s) => p(s).count).toFixed(0)} / ${ms(m((s) => p(s).total))} / ${ms(m((s) => p(s).longest))}`.padEnd(24);
        const mb = (v: number) => `${(v / 2 ** 20).toFixed(0)} MiB`.padStart(9);
        console.log(
          `  ${String(rate).padStart(2)}x ${String.fromCharCode(65 + d).padEnd(6)} ${ms(m((s) => s.signIn)).padStart(12)}  ` +
            `${tasks((s) => s.download)} ${tasks((s) => s.reading)} ${tasks((s) => s.after)} ` +
            `${ms(m((s) => s.indicatorGap)).padStart(9)} (${m((s) => s.compositorFrames).toFixed(0)})`.padEnd(24) +
            `${ms(m((s) => s.mainGap)).padStart(8)}  ${mb(m((s) => s.heapPeak))}  ${mb(m((s) => s.heapAfter))}  ${mb(m((s) => s.peakRss))}` +
            `   load ${loadAverage()}`,
        );
      }
    }
  }).catch((e: unknown) => {
    console.error("load bench failed:", e instanceof Error ? e.message : e);
  });
}

await main();
