// Browser benchmark of the tree page on royal92.ged: from a tap on a re-root button to the first frame that
// shows the new tree (the page's one-second pause included), at 4× CPU slowdown, plus the DOM size of the
// largest tree. Builds the client, imports the file into a store in a temporary folder and starts the service.
//   npm run bench:browser   (after the person page bench; alone: npx tsx bench/browser/tree-page-bench.ts)
import { spawn, execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Page } from "@playwright/test";
import { chromiumPath } from "../../e2e/support/chromium.ts";
import { prepareImport, writeImport } from "../../server/src/gedcom/import-gedcom.ts";
import { openStore } from "../../server/src/store.ts";
import { median } from "../measure.ts";
import { measureTrees } from "../tree-bench.ts";
import { freePort, PHONE, waitForService } from "./bench-service.ts";

const root = fileURLToPath(new URL("../..", import.meta.url));
const FILE = join(root, "../shared/data/gedcom/royal92.ged");
const ACCOUNT = "krolewska";
const PASSWORD = "bench-Haslo-1";
const CPU_SLOWDOWN = 4;
const REROOTS = 12;

/** Taps the re-root button `key` and resolves with the milliseconds until a frame shows the tree of `id`. */
async function timeReroot(page: Page, key: string, id: string): Promise<number> {
  // A string, so that the bundler's helpers (tsx names its functions) never reach the page.
  const done = page.evaluate<number>(`new Promise((resolve) => {
    const id = ${JSON.stringify(id)};
    let t0 = 0;
    addEventListener("pointerdown", () => { t0 = performance.now(); }, { capture: true, once: true });
    function tick() {
      const area = document.querySelector("[data-testid=tree-area]");
      const shown = document.querySelector('[data-switch-view=tree] [data-tree-node="P_' + CSS.escape(id) + '"]');
      if (t0 > 0 && area && area.dataset.treeRoot === id && area.dataset.treeState === "showing" && shown !== null) {
        // The frame after this callback is the first that shows the new tree.
        requestAnimationFrame(() => resolve(performance.now() - t0));
      } else {
        requestAnimationFrame(tick);
      }
    }
    requestAnimationFrame(tick);
  })`);
  await page.locator(`[data-switch-state=shown] [data-tree-reroot="${key}"]`).click();
  return done;
}

async function main(): Promise<void> {
  const figures = measureTrees();
  const dir = mkdtempSync(join(tmpdir(), "kd-bench-tree-"));
  const data = join(dir, "data");
  const dist = join(dir, "dist");
  let service: ReturnType<typeof spawn> | undefined;
  try {
    const store = openStore(data);
    await writeImport(store, prepareImport({ file: FILE, account: ACCOUNT, password: PASSWORD }));
    store.close();
    execFileSync("npx", ["vite", "build", "--logLevel", "error", "--outDir", dist], { cwd: root, stdio: "inherit" });
    const port = await freePort();
    service = spawn("npx", ["tsx", "server/src/main.ts"], {
      cwd: root,
      stdio: "ignore",
      detached: true,
      env: {
        ...process.env,
        KD_HOST: "127.0.0.1",
        KD_PORT: String(port),
        KD_DATA_DIR: data,
        KD_CLIENT_DIR: dist,
        KD_LOGIN_RATE_LIMIT: "1000",
      },
    });
    const base = `http://127.0.0.1:${port}`;
    await waitForService(`${base}/`, 60_000);

    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ["--disable-gpu", "--no-first-run"],
    });
    try {
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      await page.goto(`${base}/signin`);
      await page.locator('input[name="account"]').fill(ACCOUNT);
      await page.locator('input[name="login"]').fill("administrator");
      await page.locator('input[name="password"]').fill(PASSWORD);
      await page.getByTestId("sign-in-submit").click();
      await page
        .locator("#persons-search-label")
        .filter({ hasText: /Liczba osób: \d+/ })
        .waitFor({ timeout: 60_000 });

      const open = async (id: string): Promise<void> => {
        const path = `/tree?id=${encodeURIComponent(id)}`;
        await page.evaluate(
          `history.pushState(null, "", ${JSON.stringify(path)}); dispatchEvent(new PopStateEvent("popstate"));`,
        );
        await page.locator(`[data-testid=tree-area][data-tree-root="${id}"][data-tree-state=showing]`).waitFor();
        await page.locator("[data-switch-view=loading]").waitFor({ state: "detached" });
      };
      await open(figures.largestId);
      const dom = await page.evaluate<{ document: number; tree: number; boxes: number }>(`({
        document: document.getElementsByTagName("*").length,
        tree: document.querySelectorAll("[data-switch-view=tree] *").length,
        boxes: document.querySelectorAll("[data-switch-view=tree] [data-tree-node]").length,
      })`);

      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
      const times: { id: string; ms: number }[] = [];
      for (let i = 0; i < REROOTS; i++) {
        // Walk through the family: the first relative with a button that is not the previous root.
        const buttons = await page.evaluate<string[]>(
          `[...document.querySelectorAll("[data-switch-state=shown] [data-tree-reroot]")].map((e) => e.getAttribute("data-tree-reroot"))`,
        );
        const key = buttons[(i * 7) % buttons.length];
        if (key === undefined) break;
        const id = key.replace(/^(?:[FM]_|S_\d+_|C_\d+_\d+_)/, "");
        times.push({ id, ms: await timeReroot(page, key, id) });
        await page.locator("[data-switch-view=loading]").waitFor({ state: "detached" });
      }
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

      const ms = times.map((t) => t.ms);
      console.log(`Tree page on royal92.ged (${figures.persons} persons), phone viewport, CPU ${CPU_SLOWDOWN}× slower`);
      console.log(`re-root tap → new tree drawn (pause of 1000 ms included), ${ms.length} re-roots:`);
      console.log(
        `  median ${median(ms).toFixed(0)} ms, slowest ${Math.max(...ms).toFixed(0)} ms (goal ≤ 1200 ms); the 400 ms fade-in follows`,
      );
      console.log(`  ${times.map((t) => `${t.id} ${t.ms.toFixed(0)}`).join(", ")}`);
      console.log(
        `largest tree ${figures.largestId}: ${dom.boxes} boxes, ${dom.tree} elements in the tree view, ${dom.document} in the document`,
      );
    } finally {
      await browser.close();
    }
  } finally {
    if (service?.pid !== undefined) {
      try {
        process.kill(-service.pid);
      } catch {
        // already gone
      }
    }
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error("bench failed:", e instanceof Error ? e.stack : e);
});
