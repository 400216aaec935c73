import { expect, test } from "@playwright/test";
import { generateAccount, generatedAdmin, grid, searchField, signIn, statsLabel, tiles } from "./support/persons.ts";

// A family of 100,000 persons: the list must open, scroll to its end, keep the page small, and answer a query fast.
const PERSONS = 100_000;
const TILE_LIMIT = 300;
const account = generatedAdmin("wielkarodzina");

test.describe.configure({ mode: "serial" });
test.use({ locale: "pl-PL" });

test.describe("persons list with 100,000 persons", () => {
  test.beforeAll(async ({}, testInfo) => {
    test.skip(testInfo.project.name !== "desktop", "measured on the desktop only");
    test.setTimeout(600_000);
    const out = await generateAccount(account.account, { persons: PERSONS, seed: 42, timeoutMs: 560_000 });
    const size = /document ([\d.]+) MiB/.exec(out)?.[1];
    testInfo.annotations.push({ type: "document size", description: `${size ?? "?"} MiB` });
    console.log(`100k: generate: ${out.trim().replace(/\n/g, " | ")}`);
  });

  test("opens, scrolls to the end with a bounded page, and answers a query", async ({ page }) => {
    test.setTimeout(300_000);

    // Count the tile elements after every change of the page, from before the first tile exists.
    await page.addInitScript(() => {
      const w = window as unknown as { kdMaxTiles: number };
      w.kdMaxTiles = 0;
      const count = () => {
        const n = document.querySelectorAll("[data-person-tile]").length;
        if (n > w.kdMaxTiles) w.kdMaxTiles = n;
      };
      new MutationObserver(count).observe(document, { childList: true, subtree: true });
    });
    const maxTiles = () => page.evaluate(() => (window as unknown as { kdMaxTiles: number }).kdMaxTiles);

    const started = Date.now();
    await signIn(page, account);
    await expect(statsLabel(page)).toHaveText(`Liczba osób: ${PERSONS}`, { timeout: 120_000 });
    await expect(tiles(page).first()).toBeVisible();
    const openMs = Date.now() - started;

    // Scroll: wheel steps, mouse drags, then jumps through the whole list and to its very end.
    const box = (await grid(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 10; i++) {
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(30);
    }
    for (const fraction of [0.1, 0.33, 0.5, 0.77, 0.95]) {
      await grid(page).evaluate((el, f) => (el.scrollTop = f * (el.scrollHeight - el.clientHeight)), fraction);
      await page.waitForTimeout(100);
      expect(await tiles(page).count()).toBeLessThan(TILE_LIMIT);
    }
    await grid(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
    const last = page.locator(`[data-person-tile="${PERSONS - 1}"]`);
    await expect(last).toBeVisible();
    const gridBox = (await grid(page).boundingBox())!;
    const lastBox = (await last.boundingBox())!;
    expect(lastBox.y + lastBox.height).toBeLessThanOrEqual(gridBox.y + gridBox.height + 1);
    // Back to the top.
    await grid(page).evaluate((el) => (el.scrollTop = 0));
    await expect(page.locator('[data-person-tile="0"]')).toBeVisible();
    const tilesAtMost = await maxTiles();
    expect(tilesAtMost).toBeLessThan(TILE_LIMIT);

    // A query: timed in the page from the input event of the last key to the change of the result, for the report
    // (its speed is the browser benchmark's to judge, not a test's).
    const surnameLine = (await tiles(page).first().locator("[data-person-caption] span").first().textContent())!;
    const query = `n.${surnameLine.trim().split(" ")[0]!.slice(0, 5)}`;
    await page.evaluate(() => {
      const w = window as unknown as { kdQuery: { lastInput: number; changed: number } };
      w.kdQuery = { lastInput: 0, changed: 0 };
      const field = document.querySelector("[data-search-field]")!;
      field.addEventListener("input", () => {
        w.kdQuery.lastInput = performance.now();
        w.kdQuery.changed = 0;
      });
      const watch = new MutationObserver(() => {
        if (w.kdQuery.lastInput === 0 || w.kdQuery.changed !== 0) return;
        w.kdQuery.changed = -1;
        // Until the frame that shows the new result.
        requestAnimationFrame(() => (w.kdQuery.changed = performance.now()));
      });
      // The label and the grid are drawn in one commit, so the label's change is the grid's.
      watch.observe(document.querySelector("#persons-search-label")!, {
        childList: true,
        subtree: true,
        characterData: true,
      });
    });
    await searchField(page).click();
    await searchField(page).pressSequentially(query, { delay: 40 });
    await expect(statsLabel(page)).toHaveText(/^Znaleziono: \d+ z 100000$/, { timeout: 5_000 });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { kdQuery: { changed: number } }).kdQuery.changed))
      .toBeGreaterThan(0);
    const { lastInput, changed } = await page.evaluate(
      () => (window as unknown as { kdQuery: { lastInput: number; changed: number } }).kdQuery,
    );
    const queryMs = changed - lastInput;
    const prefix = query.slice(2).toLowerCase();
    const shown = await tiles(page).locator("[data-person-caption] span:first-child").allTextContents();
    expect(shown.length).toBeGreaterThan(0);
    for (const line of shown) expect(line.toLowerCase().startsWith(prefix)).toBe(true);
    expect(queryMs).toBeGreaterThan(0);
    expect(await maxTiles()).toBeLessThan(TILE_LIMIT);

    const figures = `open ${openMs} ms, at most ${await maxTiles()} tile elements, query ${Math.round(queryMs)} ms`;
    test.info().annotations.push({ type: "figures", description: figures });
    console.log(`100k: ${figures}`);
  });
  test("plain searches find the same persons with the index built in a worker as without a worker", async ({
    browser,
  }) => {
    test.setTimeout(300_000);
    // Words of the generated names and places, single letters to whole words, and two terms at once.
    const queries = ["ł", "ż", "an", "ow", "ski", "nowak", "an 19", "kr ow", "zzzq"];

    /** Signs in on a page of its own and answers each query with the label and the first tiles' positions. */
    const searchAll = async (withWorker: boolean) => {
      const { baseURL, viewport } = test.info().project.use;
      const context = await browser.newContext({ baseURL, viewport, locale: "pl-PL", serviceWorkers: "block" });
      const page = await context.newPage();
      const workers: string[] = [];
      page.on("worker", (w) => workers.push(w.url()));
      await page.addInitScript((keep) => {
        const w = window as unknown as { kdIndexReplies: number; Worker: typeof Worker | undefined };
        w.kdIndexReplies = 0;
        const Original = w.Worker;
        if (!keep || Original === undefined) {
          w.Worker = undefined;
          return;
        }
        // Counts the index worker's replies that carry an index.
        w.Worker = class extends Original {
          constructor(url: string | URL, options?: WorkerOptions) {
            super(url, options);
            if (options?.name !== "search-index") return;
            this.addEventListener("message", (e: MessageEvent) => {
              if ((e.data as { ok?: boolean }).ok === true) w.kdIndexReplies++;
            });
          }
        };
      }, withWorker);
      await signIn(page, account);
      await expect(statsLabel(page)).toHaveText(`Liczba osób: ${PERSONS}`, { timeout: 120_000 });
      if (withWorker) {
        await expect
          .poll(() => page.evaluate(() => (window as unknown as { kdIndexReplies: number }).kdIndexReplies), {
            timeout: 30_000,
          })
          .toBe(1);
      }
      const answers: Array<{ query: string; label: string; first: string[] }> = [];
      for (const query of queries) {
        await searchField(page).fill("");
        await expect(statsLabel(page)).toHaveText(`Liczba osób: ${PERSONS}`);
        await searchField(page).fill(query);
        await expect(statsLabel(page)).toHaveText(new RegExp(`^Znaleziono: \\d+ z ${PERSONS}$`));
        const first = await tiles(page).evaluateAll((els) =>
          els.slice(0, 12).map((el) => el.getAttribute("data-person-tile") ?? ""),
        );
        answers.push({ query, label: (await statsLabel(page).textContent()) ?? "", first });
      }
      await context.close();
      return { answers, indexWorkers: workers.filter((url) => url.includes("index-worker")).length };
    };

    const withWorker = await searchAll(true);
    const without = await searchAll(false);
    expect(withWorker.indexWorkers).toBe(1);
    expect(without.indexWorkers).toBe(0);
    expect(withWorker.answers).toEqual(without.answers);
    // Not every query finds nothing, nor everyone.
    const found = withWorker.answers.map((a) => Number(/^Znaleziono: (\d+)/.exec(a.label)![1]));
    expect(found.filter((n) => n > 0).length).toBeGreaterThan(queries.length / 2);
    expect(found.at(-1)).toBe(0);
  });
});
