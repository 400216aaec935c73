/*
 * Drives the persons list in a browser and checks what a user gets from it: loading, layout,
 * search, links, scrolling, columns and pictures. Nearly all tests sign in, wait until the full
 * list stands, act, and then read the tiles and the statistics label. Where timing or drawing
 * order matters, a script put into the page records events or replaces setTimeout, leaves its
 * findings on window, and the test fetches them afterwards. Such a script has to be in place
 * before the typing it observes, and a reload discards it. The picture cache group works on a
 * generated account, the others on the demo member.
 */
import { expect, test, type Page } from "@playwright/test";
import {
  demoMember,
  fetchPersons,
  generateAccount,
  generatedAdmin,
  grid,
  personQuery,
  pictureRequests,
  searchField,
  showPerson,
  signIn,
  statsLabel,
  tileOfId,
  tiles,
  waitForFullList,
  type DocPerson,
} from "./support/persons.ts";
import { serviceAction } from "./support/service.ts";

/**
 * Records, in the page, every change of the statistics label and the time of every input event of the search field
 * (performance.now()), so that timing is measured where it happens rather than across the test's connection.
 */
async function watchSearch(page: Page): Promise<void> {
  // Call this when the list is already drawn, because both elements are looked up at once and
  // kept. A second call on the same page would add a second listener and observer, and since both
  // write to the newest kdWatch, later events would be counted twice.
  await page.evaluate(() => {
    const w = window as unknown as { kdWatch: { inputs: number[]; labels: Array<{ t: number; text: string }> } };
    const label = document.querySelector("#persons-search-label")!;
    const field = document.querySelector("[data-search-field]")!;
    w.kdWatch = { inputs: [], labels: [] };
    field.addEventListener("input", () => w.kdWatch.inputs.push(performance.now()));
    // The observer's callback runs once for a batch of changes made in one task, so a label
    // redrawn in several steps gives one entry with its final text. Watching childList and
    // characterData covers both a replaced text node and one edited in place.
    new MutationObserver(() => w.kdWatch.labels.push({ t: performance.now(), text: label.textContent ?? "" })).observe(
      label,
      { childList: true, characterData: true, subtree: true },
    );
  });
}

/**
 * The result is a copy taken at the moment of the call, so read it after the waiting is over. Its
 * times count from the page's own start and mean something only as differences between one
 * another.
 */
function watched(page: Page) {
  return page.evaluate(
    () => (window as unknown as { kdWatch: { inputs: number[]; labels: Array<{ t: number; text: string }> } }).kdWatch,
  );
}

/** Surname and first name of the first tile ("Surname Name" is the caption's first line). */
async function firstTileNames(page: Page): Promise<{ surname: string; name: string }> {
  const line = (await tiles(page).first().locator("[data-person-caption] span").first().textContent()) ?? "";
  // "Nowak Jan" gives surname "Nowak" and name "Jan". Words after the second are dropped, and an
  // empty caption gives two empty strings instead of undefined.
  const [surname = "", name = ""] = line.trim().split(" ");
  return { surname, name };
}

/**
 * The few fields of a browser trace event that the layout test reads. pid and ts are used to keep
 * the events of the page's process that come after a given moment; args differs from event to
 * event, hence the optional chain down to layoutRoots.
 */
interface TraceEvent {
  name: string;
  pid: number;
  ts: number;
  args?: { endData?: { layoutRoots?: { nodeName: string }[] } };
}

test.use({ locale: "pl-PL" });

test.describe("persons list", () => {
  // Signing in does not wait for the family, so the tests below call waitForFullList themselves
  // before they touch a tile.
  test.beforeEach(async ({ page }) => {
    await signIn(page, demoMember);
  });

  test("loads the family and shows the statistics line above the grid", async ({ page }) => {
    const total = await waitForFullList(page);
    expect(total).toBeGreaterThan(0);
    await expect(searchField(page)).toHaveAttribute("inputmode", "email");
    await expect(searchField(page)).toHaveAttribute("placeholder", "Szukaj...");
    await expect(page.getByText("Trwa wczytwywanie danych...")).toHaveCount(0);
    // Only the tiles near the view exist in the page.
    expect(await tiles(page).count()).toBeLessThan(Math.min(total, 60) + 1);
  });

  test("a caption's four lines stand one under another; a line too long for the tile neither wraps nor widens it", async ({
    page,
  }) => {
    await waitForFullList(page);
    const tile = tiles(page).first();
    const caption = tile.locator("[data-person-caption]");
    // The rectangles go through toJSON because a DOMRect keeps its values in getters and would not
    // reach the test as plain data. They are relative to the viewport, so the two measurements
    // compare only as long as nothing scrolls in between.
    const measure = () =>
      caption.evaluate((c) => ({
        caption: c.getBoundingClientRect().toJSON() as DOMRect,
        tile: c.closest("[data-person-tile]")!.getBoundingClientRect().toJSON() as DOMRect,
        lines: [...c.querySelectorAll("span")].map((s) => s.getBoundingClientRect().toJSON() as DOMRect),
      }));
    const before = await measure();
    expect(before.lines).toHaveLength(4);
    // One pixel of overlap is allowed for fractional line heights: with a previous bottom of
    // 120.4, a top of 119.8 passes and one of 119.0 fails.
    for (let k = 1; k < 4; k++) expect(before.lines[k]!.top).toBeGreaterThanOrEqual(before.lines[k - 1]!.bottom - 1);
    for (const line of before.lines) {
      expect(line.top).toBeGreaterThanOrEqual(before.caption.top);
      expect(line.bottom).toBeLessThanOrEqual(before.caption.bottom);
    }
    // A name as long as an imported one can be, written into the first line.
    await caption
      .locator("span")
      .first()
      .evaluate((line) => {
        // Eight names of 20 characters and seven spaces make 167 characters, with many places
        // where the browser could break the line. Writing to the existing text node changes the
        // text without replacing any element of the caption.
        line.firstChild!.nodeValue = Array(8).fill("Wielopolska-Zamoyska").join(" ");
      });
    const after = await measure();
    expect(after.caption).toEqual(before.caption);
    expect(after.tile).toEqual(before.tile);
    // Just the tops are compared, since the first line's own box may differ with its text. If it
    // wrapped, the three lines below it would move down and their tops would change.
    expect(after.lines.map((l) => l.top)).toEqual(before.lines.map((l) => l.top));
  });

  test("a search lays out the grid and the statistics label, not the page around them", async ({ page }) => {
    await waitForFullList(page);
    const { surname } = await firstTileNames(page);
    // Marks the debounce's timer (the page's only 500 ms one) as it fires: the layouts after it are the search's.
    await page.evaluate(() => {
      // Replaced after the list has loaded and before the search is typed, so the debounce started
      // by the fill goes through it. Timers with another delay are passed on unchanged.
      const original = window.setTimeout;
      window.setTimeout = ((fn: TimerHandler, delay?: number, ...rest: unknown[]) => {
        const marked =
          delay === 500 && typeof fn === "function"
            ? (...a: unknown[]) => {
                // The mark is written to the trace under blink.user_timing, which puts the start
                // of the search on the same clock as the layout events. It has to come before the
                // callback, or layouts forced inside the callback would lie before the mark.
                performance.mark("kd-search-runs");
                (fn as (...b: unknown[]) => void)(...a);
              }
            : fn;
        return original(marked, delay, ...rest);
      }) as typeof window.setTimeout;
    });
    // A CDP session exists in Chromium-based browsers only, so this test cannot run in another
    // engine.
    const cdp = await page.context().newCDPSession(page);
    const events: TraceEvent[] = [];
    cdp.on("Tracing.dataCollected", (e) => void events.push(...(e.value as unknown as TraceEvent[])));
    await cdp.send("Tracing.start", {
      categories: "devtools.timeline,blink.user_timing",
      transferMode: "ReportEvents",
    });
    await searchField(page).fill(surname);
    await expect(statsLabel(page)).toHaveText(/^Znaleziono: \d+ z \d+$/);
    // The result's frame and the ones after it, where the rows around the view and the pictures are drawn.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 500)));
    // The listener is attached before Tracing.end is sent, so the completion cannot slip by
    // unheard. The collected events arrive ahead of it; reading the array earlier could miss the
    // layouts.
    const done = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
    await cdp.send("Tracing.end");
    await done;

    // The 500 ms wait above also passes through the replaced setTimeout and leaves a later mark of
    // the same name; find takes the first one collected.
    const mark = events.find((e) => e.name === "kd-search-runs");
    expect(mark).toBeDefined();
    // The trace holds events of several browser processes, so layouts are narrowed to the process
    // that set the mark. A layout that names no roots gets a placeholder name that the pattern
    // below does not match, so it counts as a failure instead of vanishing.
    const roots = events
      .filter((e) => e.name === "Layout" && e.pid === mark!.pid && e.ts > mark!.ts)
      .map((e) =>
        (e.args?.endData?.layoutRoots ?? [{ nodeName: "(no roots: the whole page)" }]).map((r) => r.nodeName),
      );
    expect(roots.length).toBeGreaterThan(0);
    // Comparing the leftover names with an empty list, rather than testing a condition, makes a
    // failure print which elements were laid out.
    expect(roots.flat().filter((name) => !/kd-grid-(scroller|body|row)|persons-search-label/.test(name))).toEqual([]);
    // Without this the check above could pass on layouts of the grid alone, although the label's
    // text changes with the search as well.
    expect(roots.flat().some((name) => name.includes("persons-search-label"))).toBe(true);
    // The label's own size holds its whole text.
    const label = await statsLabel(page).evaluate((l) => ({
      clipped: l.scrollWidth > l.clientWidth || l.scrollHeight > l.clientHeight,
      height: l.getBoundingClientRect().height,
    }));
    expect(label.clipped).toBe(false);
    expect(label.height).toBeGreaterThan(12);
  });

  test("typing filters once, 500 ms after the last key", async ({ page }) => {
    await waitForFullList(page);
    const { surname, name } = await firstTileNames(page);
    // For "Kowalska Anna" this is "n.Kowals i.Ann", 14 keys. At 100 ms a key the typing lasts well
    // over 500 ms, so a filter that did not restart its wait at every key would show a result
    // midway and add a label change.
    const query = `n.${surname.slice(0, 6)} i.${name.slice(0, 3)}`;
    await watchSearch(page);
    await searchField(page).click();
    await searchField(page).pressSequentially(query, { delay: 100 });
    await expect(page.getByRole("button", { name: "Wyczyść" })).toBeVisible();
    await expect(statsLabel(page)).toHaveText(/^Znaleziono: \d+ z \d+$/);
    // Longer than the 500 ms debounce, so a second, unwanted run would have changed the label
    // before the records are read.
    await page.waitForTimeout(800);

    const { inputs, labels } = await watched(page);
    // One input event per character makes the last entry the time of the last key, which the delay
    // below is counted from.
    expect(inputs).toHaveLength(query.length);
    // One run, and it came after the pause, not during typing.
    expect(labels.map((l) => l.text)).toHaveLength(1);
    const delay = labels[0]!.t - inputs.at(-1)!;
    // The lower bound leaves 20 ms of slack under the 500 ms pause. The upper one leaves room for
    // the search and the drawing, which the measured delay includes.
    expect(delay).toBeGreaterThanOrEqual(480);
    expect(delay).toBeLessThan(1500);
    // Every tile shown matches the query.
    const captions = await tiles(page).locator("[data-person-caption] span:first-child").allTextContents();
    expect(captions.length).toBeGreaterThan(0);
    for (const c of captions) expect(c.toLowerCase().startsWith(surname.slice(0, 6).toLowerCase())).toBe(true);
  });

  test("while typing pauses the result is drawn out of sight and reach, and the search shows it", async ({
    page,
    request,
  }) => {
    // The list's last person: not among the tiles the full list shows at its top.
    const person = (await fetchPersons(request, demoMember)).filter((p) => p.id).at(-1)!;
    const total = await waitForFullList(page);
    // The search's timer (the page's only 500 ms one) is held until the test lets it go.
    await page.evaluate(() => {
      // Timers of 500 ms are put on a list instead of being started. The returned 0 belongs to no
      // timer, so clearing it does not take the held run off the list; the single fill below sends
      // one input event and so leaves one run to release.
      const w = window as unknown as { kdHeld: (() => void)[] };
      w.kdHeld = [];
      const original = window.setTimeout;
      window.setTimeout = ((fn: TimerHandler, delay?: number, ...rest: unknown[]) => {
        if (delay === 500 && typeof fn === "function") {
          w.kdHeld.push(() => (fn as () => void)());
          return 0;
        }
        return original(fn, delay, ...rest);
      }) as typeof window.setTimeout;
    });
    const firstBefore = await tiles(page).first().textContent();
    // The $ keeps ID 12 from matching a person with ID 123. A role locator passes over elements
    // hidden from the accessibility tree, so a count of 0 while the caption is in the document
    // shows that screen readers miss it.
    const link = page.getByRole("link", { name: new RegExp(`ID: ${person.id}$`) });
    await expect(link).toHaveCount(0);
    await searchField(page).fill(personQuery(person));
    const drawn = page.locator(".kd-grid-body[data-ahead]").locator(tileOfId(page, person.id!));
    const caption = drawn.locator("[data-person-caption]");
    await expect(caption).toHaveCount(1);

    // Not shown: the list and its statistics are as they were, the pointer finds the shown tiles, the keyboard
    // does not reach the caption drawn ahead, and screen readers do not see it.
    await expect(statsLabel(page)).toHaveText(`Liczba osób: ${total}`);
    await expect(page.locator(".kd-grid-body:not([data-ahead]) [data-person-tile]").first()).toHaveText(firstBefore!);
    // Asks the browser what lies under the middle of the caption drawn ahead. inGrid has to be
    // true as well, because a point outside the window finds nothing and would make inAhead false
    // without proving anything.
    const point = await caption.evaluate((a) => {
      const r = a.getBoundingClientRect();
      const found = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return { inAhead: !!found?.closest("[data-ahead]"), inGrid: !!found?.closest("[data-persons-grid]") };
    });
    expect(point).toEqual({ inAhead: false, inGrid: true });
    await expect(caption).toHaveAttribute("tabindex", "-1");
    await expect(link).toHaveCount(0);
    // Taken while the run is still held, to be compared with the picture after its release.
    const before = await grid(page).screenshot();

    await page.evaluate(() => (window as unknown as { kdHeld: (() => void)[] }).kdHeld.forEach((run) => run()));
    await expect(statsLabel(page)).toHaveText(`Znaleziono: 1 z ${total}`);
    await expect(link).toHaveCount(1);
    await expect(link).toBeVisible();
    await expect(link).not.toHaveAttribute("tabindex");
    // What is drawn changed with the search, not before it.
    expect((await grid(page).screenshot()).equals(before)).toBe(false);
    // The body the full list was shown in is emptied once the result has settled, and the grid scrolls no further
    // than its one person: the hidden body does not keep the full list's height.
    await expect(page.locator(".kd-grid-body[data-ahead] [data-person-tile]")).toHaveCount(0);
    expect(await grid(page).evaluate((g) => g.scrollHeight - g.clientHeight)).toBe(0);
  });

  test("the clear button shows the whole list at once and a pending run does not overwrite it", async ({ page }) => {
    const total = await waitForFullList(page);
    const { surname } = await firstTileNames(page);
    await searchField(page).fill(`n.${surname}`);
    // The first search has to be finished before the recording starts, or its label change would
    // be counted among those of the clear button.
    await expect(statsLabel(page)).not.toHaveText(`Liczba osób: ${total}`);
    await watchSearch(page);
    // More keys start a new pending run; the clear button comes before it fires. Keys and click in one task of the
    // page: sent one by one from here, a busy machine can let the run's 500 ms pass before the click arrives.
    await searchField(page).evaluate((input) => {
      (input as HTMLInputElement).focus();
      // insertText goes in at the focused field and fires an input event as typing does, so the
      // two calls account for the two inputs expected below.
      document.execCommand("insertText", false, "x");
      document.execCommand("insertText", false, "q");
      document.querySelector<HTMLButtonElement>('button[aria-label="Wyczyść"]')!.click();
    });
    // The limit of 400 ms is shorter than the debounce, so a list restored only by a delayed run
    // would come too late.
    await expect(statsLabel(page)).toHaveText(`Liczba osób: ${total}`, { timeout: 400 });
    await expect(searchField(page)).toHaveValue("");
    // Lets the 500 ms of the pending run pass; had the click not cancelled it, the label would
    // change again and a second entry would be recorded.
    await page.waitForTimeout(1000);
    await expect(statsLabel(page)).toHaveText(`Liczba osób: ${total}`);
    const { inputs, labels } = await watched(page);
    expect(inputs).toHaveLength(2);
    expect(labels.map((l) => l.text)).toEqual([`Liczba osób: ${total}`]);
    await expect(page.getByRole("button", { name: "Wyczyść" })).toHaveCount(0);
  });

  test("the search hints open and close", async ({ page }) => {
    await waitForFullList(page);
    await page.getByRole("button", { name: "Wskazówki wyszukiwania" }).click();
    const dialog = page.getByRole("dialog", { name: "Wskazówki wyszukiwania" });
    await expect(dialog).toBeVisible();
    await expect(dialog.locator("[data-search-rule]")).toHaveCount(9);
    await expect(dialog.locator("[data-search-rule]").first()).toHaveText(/^• Wyszukiwanie obejmuje dane podstawowe\./);
    await expect(dialog).toContainText("Powyższe symbole można łączyć");
    await dialog.getByRole("button", { name: "Zamknij" }).click();
    await expect(dialog).toBeHidden();
  });

  test("tapping a caption opens the person page, tapping the picture does not", async ({ page }) => {
    await waitForFullList(page);
    const tile = tiles(page).first();
    const idLine = (await tile.locator("[data-person-caption] span").last().textContent())!;
    const id = idLine.replace(/^ID: /, "");
    const box = (await tile.boundingBox())!;
    // The top of the tile is picture only.
    await page.mouse.click(box.x + box.width / 2, box.y + 15);
    // A navigation that must not happen cannot be awaited, so the test gives it 300 ms to show
    // itself.
    await page.waitForTimeout(300);
    expect(new URL(page.url()).pathname).toBe("/data");

    await tile.locator("[data-person-caption]").click();
    await page.waitForURL(/\/person\?/);
    const url = new URL(page.url());
    expect(url.searchParams.get("id")).toBe(id);
    expect(url.searchParams.has("title")).toBe(true);
    // Back returns to the list.
    await page.goBack();
    await expect(tiles(page).first()).toBeVisible();
  });

  test("a mouse drag scrolls the grid without opening a person", async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== "desktop", "mouse drag");
    await waitForFullList(page);
    const box = (await grid(page).boundingBox())!;
    const before = await grid(page).evaluate((el) => el.scrollTop);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height - 40);
    await page.mouse.down();
    // The pointer goes up from 40 px above the grid's bottom to 60 px below its top, so a grid 600
    // px high is dragged by 500 px. The 12 steps send moves in between, as a hand would.
    await page.mouse.move(box.x + box.width / 2, box.y + 60, { steps: 12 });
    await page.mouse.up();
    expect(await grid(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(before + 100);
    // The button is released over the grid, so this catches a release that is taken for a click on
    // a caption.
    expect(new URL(page.url()).pathname).toBe("/data");
  });
});

test.describe("download", () => {
  test("the family database comes brotli-encoded and the list shows the whole family", async ({ page, request }) => {
    // The wait is set up before signing in, because the download may already be answered by the
    // time signIn returns.
    const download = page.waitForResponse((r) => serviceAction(r.request()) === "database");
    await signIn(page, demoMember);
    const reply = await download;
    // allHeaders also reports the headers the browser adds by itself, accept-encoding among them.
    const sent = await reply.request().allHeaders();
    const headers = await reply.allHeaders();
    expect(sent["accept-encoding"]).toMatch(/\bbr\b/);
    expect([reply.status(), headers["content-encoding"], headers["content-type"]]).toEqual([
      200,
      "br",
      "application/json; charset=utf-8",
    ]);
    // Vary tells caches to keep replies apart by accept-encoding, so a client that cannot read
    // brotli is not handed the compressed copy.
    expect(headers.vary).toMatch(/accept-encoding/i);
    // The browser decoded it: the page shows every person of the document.
    const persons = await fetchPersons(request, demoMember);
    expect(await waitForFullList(page)).toBe(persons.length);
    const shown = await tiles(page).first().locator("[data-person-caption] span", { hasText: /^ID: / }).textContent();
    expect(persons.map((p) => p.id)).toContain(shown?.replace(/^ID: /, ""));
  });
});

test.describe("columns", () => {
  test("follow the window width", async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== "desktop", "window widths are set on the desktop");
    await signIn(page, demoMember);
    await waitForFullList(page);
    // The widths sit on both sides of the steps: 499 and 500 px part one column from two, 999 and
    // 1000 px part three from four, and 1920 px shows that four is not exceeded there.
    for (const [width, columns] of [
      [499, 1],
      [500, 2],
      [999, 3],
      [1000, 4],
      [1920, 4],
    ] as const) {
      await page.setViewportSize({ width, height: 900 });
      await expect
        .poll(
          async () => {
            const boxes = await tiles(page).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()));
            // The first row is the set of tiles whose top is within 1 px of the smallest one: tops
            // of 100, 100, 100 and 480 give three columns. With no tiles drawn the minimum is
            // Infinity and the answer "0", so the poll goes on.
            const top = Math.min(...boxes.map((b) => b.top));
            const row = boxes.filter((b) => Math.abs(b.top - top) < 1);
            const square = row.every((b) => Math.abs(b.width - b.height) < 1);
            // Column count and shape share one string, so a row of three tiles that are not square
            // reads "3 (not square)" and fails with its reason.
            return `${row.length}${square ? "" : " (not square)"}`;
          },
          { message: `columns at ${width} px` },
        )
        .toBe(String(columns));
    }
  });
});

test.describe("pictures", () => {
  let persons: DocPerson[];
  test.beforeAll(async ({ request }) => {
    persons = await fetchPersons(request, demoMember);
  });

  test("a person without a picture shows the avatar of its sex", async ({ page }) => {
    const cases = [
      ["M", "avatar_male.png"],
      ["K", "avatar_female.png"],
      ["F", "avatar_female.png"],
    ] as const;
    // Sexes for which the demo family has no person without a picture are left out, and the check
    // below makes sure at least one case remains.
    const found = cases.flatMap(([sex, asset]) => {
      const person = persons.find((p) => !p.picture && p.sex === sex && p.id);
      return person ? [{ person, asset }] : [];
    });
    expect(found.length, "demo persons without a picture").toBeGreaterThan(0);
    await signIn(page, demoMember);
    await waitForFullList(page);
    for (const { person, asset } of found) {
      const tile = await showPerson(page, person);
      const avatar = tile.locator('[data-picture-state="failed"]');
      await expect(avatar).toBeVisible();
      // The computed style holds the full address in the form url("…"), so the pattern is tied to
      // its end, with the dot of the file name escaped.
      await expect(avatar).toHaveCSS("background-image", new RegExp(`/assets/${asset.replace(".", "\\.")}"\\)$`));
    }
  });

  test("one tile given other persons by searches shows each one's own picture or avatar", async ({ page }) => {
    const pictured = persons.filter((p) => p.picture && p.id);
    const a = pictured[0]!;
    // Picked by another picture value, not merely as another person, since two persons may share
    // one picture.
    const c = pictured.find((p) => p.picture !== a.picture)!;
    const b = persons.find((p) => !p.picture && p.sex === "M" && p.id)!;
    expect([a, b, c].every(Boolean), "two persons with other pictures and one without").toBe(true);
    await signIn(page, demoMember);
    await waitForFullList(page);
    const sources = new Map<string, string>();
    let shownBefore = 0;
    // The order takes a tile from a picture to an avatar, to another picture, back to the first
    // picture and to the avatar again, so anything left over from the previous person would show.
    for (const person of [a, b, c, a, b]) {
      await searchField(page).fill(personQuery(person));
      const tile = tileOfId(page, person.id!);
      // The search has run: the person alone.
      await expect(tiles(page)).toHaveCount(1);
      await expect(tile).toBeVisible();
      // Tiles are kept and given other persons: count the persons this element showed before.
      const seen = await tile.evaluate((e) => {
        // The count is kept on the element itself, so it survives when the tile is given another
        // person and starts from 0 on a new element.
        const element = e as HTMLElement;
        const before = Number(element.dataset["kdSeen"] ?? "0");
        element.dataset["kdSeen"] = String(before + 1);
        return before;
      });
      if (seen > 0) shownBefore++;
      if (person.picture) {
        const image = tile.locator('[data-picture-state="loaded"] img');
        await expect(image).toHaveCount(1);
        await expect.poll(() => image.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
        // What the image shows, in 8 × 8 pixels: the same picture draws the same, another one not.
        const print = await image.evaluate((i) => {
          const canvas = document.createElement("canvas");
          canvas.width = canvas.height = 8;
          const context = canvas.getContext("2d")!;
          context.drawImage(i as HTMLImageElement, 0, 0, 8, 8);
          return Array.from(context.getImageData(0, 0, 8, 8).data).join(",");
        });
        // At a picture's first showing nothing is stored, so the print is compared with itself and
        // passes; when person a returns, it is compared with the print of the first time.
        expect(print, `picture of ${person.id}`).toBe(sources.get(person.picture) ?? print);
        sources.set(person.picture, print);
      } else {
        const avatar = tile.locator('[data-picture-state="failed"]');
        await expect(avatar).toHaveCSS("background-image", /\/assets\/avatar_male\.png"\)$/);
        await expect(tile.locator("img")).toHaveCount(0);
      }
    }
    // Each picture person showed its own picture, the first one again after the others, in tiles that had shown
    // other persons before.
    expect(new Set(sources.values()).size).toBe(2);
    expect(shownBefore).toBeGreaterThanOrEqual(2);
  });

  test("a picture answered with 401 shows the failed state and the user stays signed in", async ({ page }) => {
    // A person with none of the three sex codes is preferred, as the error text below is checked
    // only where sex is empty. Failing that, anyone with a picture will do.
    const person =
      persons.find((p) => p.picture && p.id && p.sex !== "M" && p.sex !== "K" && p.sex !== "F") ??
      persons.find((p) => p.picture && p.id)!;
    expect(person, "a person with a picture").toBeTruthy();
    // Set before signing in, so the picture's first request already gets the 401; requests for
    // other pictures go through to the service.
    await page.route(
      (url) => url.pathname === "/kd.php" && url.searchParams.get("image") === person.picture,
      (route) => route.fulfill({ status: 401, contentType: "application/json", body: '{"msg":"unauthorised"}' }),
    );
    await signIn(page, demoMember);
    await waitForFullList(page);
    const tile = await showPerson(page, person);
    await expect(tile.locator('[data-picture-state="failed"]')).toBeVisible();
    if (!person.sex) await expect(tile).toContainText("błąd wczytywania zdjęcia");
    // Still signed in: the menu is there, and the session survives a reload.
    await expect(page.getByTestId("main-menu-button")).toBeVisible();
    await page.reload();
    await expect(page).toHaveURL(/\/data$/);
    await expect(page.getByTestId("main-menu-button")).toBeVisible();
    await waitForFullList(page);
  });
});

test.describe("picture cache", () => {
  // An account of its own per project, with its own pictures, so that the service's log counts this test only.
  const folder = (project: string) => `fotocache${project.replace(/[^a-z]/g, "")}`;
  let account: ReturnType<typeof generatedAdmin>;
  let target: DocPerson;

  test.beforeAll(async ({ request }, testInfo) => {
    test.setTimeout(180_000);
    account = generatedAdmin(folder(testInfo.project.name));
    // Gives a fixed seed per project, 7107 for "desktop". Projects with names of equal length
    // share a seed but still get separate accounts from folder().
    const seed = 7100 + testInfo.project.name.length;
    await generateAccount(account.account, { persons: 30, seed, media: true });
    const own = await fetchPersons(request, account);
    const demoPictures = new Set((await fetchPersons(request, demoMember)).map((p) => p.picture));
    // Requests are counted by picture hash alone, so a picture that the demo family also has could
    // be counted when other tests show it.
    const candidates = own.filter((p) => p.picture && p.id && !demoPictures.has(p.picture));
    expect(candidates.length, "pictures of the generated account not shared with the demo").toBeGreaterThan(0);
    // A picture shown by one person only, so the count is about one view.
    target = candidates.find((p) => candidates.filter((q) => q.picture === p.picture).length === 1) ?? candidates[0]!;
  });

  test("the first showing makes one request with the session headers; after a reload none", async ({ page }) => {
    const hash = target.picture!;
    expect(pictureRequests(hash)).toBe(0);
    const seen: Array<Record<string, string>> = [];
    // The listener belongs to the page, not to the loaded document, so it goes on collecting after
    // the reload. It gives a count from the browser's side next to the service's own.
    page.on("request", (r) => {
      const url = new URL(r.url());
      if (url.searchParams.get("image") === hash) seen.push(r.headers());
    });

    await signIn(page, account);
    await waitForFullList(page);
    const tile = await showPerson(page, target);
    await expect(tile.locator('[data-picture-state="loaded"]')).toBeVisible();
    // Polled because the service may log the request a little after the picture is on the screen.
    await expect.poll(() => pictureRequests(hash, 200)).toBe(1);
    expect(seen).toHaveLength(1);
    expect(seen[0]!["token"]).toMatch(/\S/);
    expect(seen[0]!["folder"]).toBe(account.account);
    expect(seen[0]!["user"]).toBe(account.login);

    // A reload drops all that the page held in memory, so a picture shown again without a request
    // must come from storage that outlives the document.
    await page.reload();
    await waitForFullList(page);
    const again = await showPerson(page, target);
    await expect(again.locator('[data-picture-state="loaded"]')).toBeVisible();
    // Gives a late request time to appear before both counts are read for the last time.
    await page.waitForTimeout(500);
    expect(pictureRequests(hash)).toBe(1);
    expect(seen).toHaveLength(1);
    await expect(tileOfId(page, target.id!)).toHaveCount(1);
  });
});
