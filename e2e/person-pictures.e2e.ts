/*
 * Checks the pictures of a person page in the browser: the group picture viewer with its frames
 * and person list, and the picture strip with its previews. The family document is fetched from
 * the service before the tests, and persons, groups and expected counts are picked out of it, so
 * the checks follow the demo data instead of fixed names. A test opens the person's page, then the
 * dialog or preview, and reads the outcome from data attributes, the viewer's transform and the
 * URL. `hasTouch` chooses between taps and the mouse, so the same steps serve both kinds of
 * device.
 */
import { expect, test, type Page } from "@playwright/test";
import { expandSection } from "./support/person-page.ts";
import { demoMember } from "./support/persons.ts";
import {
  fetchDocument,
  doubleTap,
  openGroupPictureRow,
  openPersonPage,
  press,
  viewerTransform,
  zoomIn,
  type DocObject,
  type DocPicturePerson,
  type FamilyDocument,
} from "./support/pictures.ts";

test.use({ locale: "pl-PL" });

/**
 * Set in `beforeAll` and read by the pickers below. It is still undefined while the describe
 * blocks are being collected, so a picker may be called only inside a test body.
 */
let doc: FamilyDocument;

test.beforeAll(async ({ request }) => {
  doc = await fetchDocument(request, demoMember);
});

/**
 * A function and not a constant, because `doc` has no value yet when the module loads.
 */
const groupPictures = (): DocObject[] => doc.objects.filter((o) => o.type === "group_picture");
/**
 * The `!` only quiets the compiler: an unknown id still gives undefined. The filters below depend
 * on that and use the result as a test for "has a page".
 */
const personById = (id: string): DocPicturePerson => doc.persons.find((p) => p.id === id)!;

/** A group picture with at least `min` persons who have pages, and one of them (not the first) as the page's person. */
function groupWithPerson(min = 3): {
  group: DocObject;
  person: DocPicturePerson;
  /**
   * The full entry list, including people without a page, because the viewer draws a frame and a
   * row for them too and the tests compare counts and indexes with it.
   */
  entries: DocObject["sections"][0]["entry"];
} {
  for (const group of groupPictures()) {
    const entries = group.sections[0]?.entry ?? [];
    // An entry may have no id, an empty one or "-1", or an id that no person has. With ids I5, -1,
    // I7, I9 and persons for the three real ones, `known` is I5, I7, I9, the chosen person is I7,
    // and `entries` still has four items.
    const known = entries.filter((e) => e.id !== undefined && e.id !== "" && e.id !== "-1" && personById(e.id));
    // Takes the second known entry, so `min` must be at least 2. The default of 3 also leaves a
    // known entry after the chosen one, which the first viewer test needs.
    if (known.length >= min) return { group, person: personById(known[1]!.id!), entries };
  }
  throw new Error("the demo family has no group picture with enough persons");
}

/** A person with at least `min` pictures in the strip. */
function personWithPictures(min: number): DocPicturePerson {
  // Takes the first match in document order; a person without a `pictures` block counts as having
  // none.
  const found = doc.persons.find((p) => (p.pictures?.entry.length ?? 0) >= min);
  if (!found) throw new Error(`no demo person with ${min} pictures`);
  return found;
}

/**
 * Returns once the dialog and its viewer are visible. It does not wait for the picture itself, and
 * it rejects if the viewer does not appear.
 */
async function openGroupPicture(page: Page, group: DocObject): Promise<void> {
  await openGroupPictureRow(page, group);
  await expect(page.getByTestId("group-picture-dialog")).toBeVisible();
  await expect(page.getByTestId("group-picture-viewer")).toBeVisible();
}

/**
 * These three build locators, which are looked up again at each use, so they stay valid after the
 * dialog closes and reopens. Frames and rows are searched inside the dialog only.
 */
const dialog = (page: Page) => page.getByTestId("group-picture-dialog");
const frames = (page: Page) => dialog(page).getByTestId("group-frame");
const rows = (page: Page) => dialog(page).getByTestId("group-person-row");

test.describe("group picture viewer", () => {
  test("opens with the page person's frame red, a list tap selects and scrolls, a zoomed picture returns home", async ({
    page,
    hasTouch,
  }, info) => {
    const { group, person, entries } = groupWithPerson();
    await openPersonPage(page, demoMember, person);
    await openGroupPicture(page, group);

    await expect(dialog(page).getByRole("heading", { name: group.name })).toBeVisible();
    await expect(frames(page)).toHaveCount(entries.length);
    await expect(rows(page)).toHaveCount(entries.length);
    // One flag per entry, in document order. The loop relies on frame i, row i and entry i being
    // the same person; a person listed twice would be expected red in both places.
    const own = entries.map((e) => e.id === person.id);
    for (let i = 0; i < entries.length; i++) {
      await expect(frames(page).nth(i)).toHaveAttribute("data-border", own[i] ? "red" : "none");
      await expect(rows(page).nth(i)).toHaveAttribute("data-selected", own[i] ? "true" : "false");
    }
    // The page's own person has no open button; the others with pages do.
    const ownIndex = own.indexOf(true);
    await expect(rows(page).nth(ownIndex).getByTestId("group-person-open")).toHaveCount(0);
    await page.screenshot({ path: info.outputPath("group-picture-open.png") });

    // Zoom in, then tap the last row: it is selected, scrolled to the middle, and the picture animates home.
    const viewer = page.getByTestId("group-picture-viewer");
    await zoomIn(page, hasTouch, viewer);
    await expect.poll(async () => (await viewerTransform(viewer)).scale).toBeGreaterThan(1.5);
    const zoomed = await viewerTransform(viewer);
    // The group viewer may go up to 5, while the preview tested further down stops at 4.
    expect(zoomed.scale).toBeLessThanOrEqual(5);
    // The last entry comes after the page person's, since `groupWithPerson` leaves at least one
    // more known entry behind it. That makes this tap a real change of selection.
    const last = entries.length - 1;
    // The first button in a row is the one that selects; the open button is found by its own test
    // id.
    await press(hasTouch, rows(page).nth(last).getByRole("button").first());
    await expect(rows(page).nth(last)).toHaveAttribute("data-selected", "true");
    await expect(rows(page).filter({ has: page.locator('[data-selected="true"]') })).toHaveCount(0);
    // Both attributes sit on the row element itself, so they are joined in one selector. A count
    // of 1 shows that the earlier selection was cleared.
    await expect(dialog(page).locator('[data-testid="group-person-row"][data-selected="true"]')).toHaveCount(1);
    await expect(frames(page).nth(last)).toHaveAttribute("data-border", "red");
    await expect(frames(page).nth(ownIndex)).toHaveAttribute("data-border", "none");
    // Mid-way the view is between the zoomed and the home view; after 400 ms it is home.
    await expect.poll(async () => viewerTransform(viewer), { timeout: 2000 }).toEqual({ scale: 1, x: 0, y: 0 });
    const list = dialog(page).getByTestId("group-person-list");
    await expect
      .poll(() =>
        list.evaluate((el, index) => {
          const row = el.querySelectorAll('[data-testid="group-person-row"]')[index] as HTMLElement;
          const max = el.scrollHeight - el.clientHeight;
          // Scroll position that puts the row's middle in the list's middle, then held between 0
          // and `max`. In a list 300 high with 800 of content, `max` is 500: a 40 high row at 500
          // gives 370, while one at 760 gives 630 and is cut to 500. `offsetTop` counts from the
          // offset parent, so the list must be that parent.
          const centred = row.offsetTop + row.offsetHeight / 2 - el.clientHeight / 2;
          return Math.abs(el.scrollTop - Math.max(0, Math.min(max, centred))) < 2;
        }, last),
      )
      .toBe(true);
    await page.screenshot({ path: info.outputPath("group-picture-selected.png") });
  });

  test("a frame tap selects without changing the zoom; double tap and the open button lead to the person", async ({
    page,
    hasTouch,
  }) => {
    const { group, person, entries } = groupWithPerson();
    await openPersonPage(page, demoMember, person);
    await openGroupPicture(page, group);
    const viewer = page.getByTestId("group-picture-viewer");
    // The first other person with a page: a missing or empty id fails the middle test, and an id
    // without a person fails the lookup.
    const target = entries.findIndex((e) => e.id !== person.id && e.id && personById(e.id));
    await zoomIn(page, hasTouch, viewer, 2);
    await expect.poll(async () => (await viewerTransform(viewer)).scale).toBeGreaterThan(1);
    // Reset to home so the frame is surely visible, by a row tap of the page's person.
    await press(
      hasTouch,
      rows(page)
        .nth(entries.findIndex((e) => e.id === person.id))
        .getByRole("button")
        .first(),
    );
    // Waits for exactly 1, the end of the way home. Until then the frame is still moving, and a
    // tap could miss it.
    await expect.poll(async () => (await viewerTransform(viewer)).scale).toBe(1);

    const frame = frames(page).nth(target);
    await press(hasTouch, frame);
    await expect(frame).toHaveAttribute("data-border", "red");
    await expect(rows(page).nth(target)).toHaveAttribute("data-selected", "true");
    expect((await viewerTransform(viewer)).scale).toBe(1);

    // Show all frames: every frame gets a border.
    await page.getByTestId("group-show-all-frames").locator("input").check();
    for (let i = 0; i < entries.length; i++)
      await expect(frames(page).nth(i)).not.toHaveAttribute("data-border", "none");

    // Double tap on the frame opens that person's page; Back returns to the page below, without the dialog.
    const box = (await frame.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    if (hasTouch) await doubleTap(page, x, y);
    else await page.mouse.dblclick(x, y);
    const targetId = entries[target]!.id!;
    // The `(&|$)` ending keeps an id such as I1 from matching the address of I12.
    await expect(page).toHaveURL(new RegExp(`/person\\?id=${targetId}(&|$)`));
    await expect(dialog(page)).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`/person\\?id=${person.id}(&|$)`));
    await expect(dialog(page)).toHaveCount(0);

    // The row's open button does the same.
    await openGroupPicture(page, group);
    await press(hasTouch, rows(page).nth(target).getByTestId("group-person-open"));
    await expect(page).toHaveURL(new RegExp(`/person\\?id=${targetId}(&|$)`));
    await expect(dialog(page)).toHaveCount(0);
  });

  test("the information dialog, Back, and a picture that cannot be loaded", async ({ page, hasTouch }, info) => {
    const { group, person } = groupWithPerson();
    await openPersonPage(page, demoMember, person);
    await openGroupPicture(page, group);
    // The description is optional, and without one this part is skipped. The Back inside it closes
    // only the upper dialog, so the Back after it meets the group dialog in either case.
    if (group.description) {
      await press(hasTouch, page.getByTestId("group-picture-info-button"));
      const infoDialog = page.getByTestId("group-picture-info");
      await expect(infoDialog).toContainText(group.description.slice(0, 40));
      await page.screenshot({ path: info.outputPath("group-picture-info.png") });
      // Back closes the information dialog only.
      await page.goBack();
      await expect(infoDialog).toHaveCount(0);
      await expect(dialog(page)).toBeVisible();
    }
    await page.goBack();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`/person\\?id=${person.id}(&|$)`));

    // The service refuses the picture: the text, with title row and close button working.
    await page.route(`**/kd.php?image=${group.picture}*`, (route) => route.fulfill({ status: 404, body: "" }));
    await page.evaluate(async () => {
      // Drop the cached copy so the picture is asked for again.
      const root = await navigator.storage.getDirectory();
      // The cast supplies the type of the async `keys()` iterator; at run time it is the same
      // directory handle.
      for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys())
        await root.removeEntry(name, { recursive: true });
    });
    // With the picture refused, the helper's wait for the viewer may fail. That rejection is
    // dropped, and the error text checked next decides the result.
    await openGroupPicture(page, group).catch(() => undefined);
    await expect(page.getByTestId("group-picture-error")).toHaveText("Error loading image");
    await press(hasTouch, page.getByTestId("group-picture-close"));
    await expect(dialog(page)).toHaveCount(0);
  });
});

test.describe("group picture gestures", () => {
  test("show-all frames and name tags by screen width; hover on desktop; long press on a row", async ({
    page,
    hasTouch,
  }, info) => {
    const { group, person, entries } = groupWithPerson();
    await openPersonPage(page, demoMember, person);
    await openGroupPicture(page, group);
    const ownIndex = entries.findIndex((e) => e.id === person.id);
    const other = entries.findIndex((e, i) => i !== ownIndex && e.id && personById(e.id));
    const tags = dialog(page).getByTestId("group-frame-name");
    // Before all frames are shown, only the selected frame, here the page person's, carries a name
    // tag.
    await expect(tags).toHaveCount(1);
    await page.getByTestId("group-show-all-frames").locator("input").check();
    for (let i = 0; i < entries.length; i++) {
      // The selected frame stays red when the rest turn yellow.
      await expect(frames(page).nth(i)).toHaveAttribute("data-border", i === ownIndex ? "red" : "yellow");
    }
    // Every frame shows its name on a screen wider than 800; on a phone only the selected one does.
    const wide = (page.viewportSize()?.width ?? 0) > 800;
    // An entry without a name gets no tag: seven entries with one unnamed give 6 tags on a wide
    // screen. A width of exactly 800 still counts as narrow.
    await expect(tags).toHaveCount(wide ? entries.filter((e) => (e.name ?? "") !== "").length : 1);
    await page.screenshot({ path: info.outputPath("group-all-frames.png") });

    if (!hasTouch) {
      // The mouse over a frame: a blue border, its name, a pointing hand.
      await page.getByTestId("group-show-all-frames").locator("input").uncheck();
      const frame = frames(page).nth(other);
      await frame.hover();
      await expect(frame).toHaveAttribute("data-border", "blue");
      await expect(frame.getByTestId("group-frame-name")).toBeVisible();
      expect(await frame.evaluate((el) => getComputedStyle(el).cursor)).toBe("pointer");
      await page.mouse.move(1, 1);
      await expect(frame).toHaveAttribute("data-border", "none");
    }

    // A long press on the page person's row only selects it; on another person's row it opens that person.
    const hold = async (index: number) => {
      const box = (await rows(page).nth(index).getByRole("button").first().boundingBox())!;
      const x = box.x + 20;
      const y = box.y + box.height / 2;
      if (hasTouch) {
        // Playwright's touchscreen can only tap, so the press is sent as raw touch events over the
        // DevTools protocol, which ties this branch to Chromium.
        const cdp = await page.context().newCDPSession(page);
        await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y, id: 0 }] });
        // The finger must stay down longer than the app's long-press delay, or the release counts
        // as a plain tap.
        await page.waitForTimeout(700);
        await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
        await cdp.detach();
      } else {
        await page.mouse.move(x, y);
        await page.mouse.down();
        await page.waitForTimeout(700);
        await page.mouse.up();
      }
    };
    // Moves the selection away first; otherwise the page person's row would already be selected
    // and the hold would prove nothing.
    await press(hasTouch, rows(page).nth(other).getByRole("button").first());
    await hold(ownIndex);
    await expect(rows(page).nth(ownIndex)).toHaveAttribute("data-selected", "true");
    await expect(dialog(page)).toBeVisible();
    await hold(other);
    await expect(page).toHaveURL(new RegExp(`/person\\?id=${entries[other]!.id}(&|$)`));
    await expect(dialog(page)).toHaveCount(0);
  });
});

test.describe("picture strip and previews", () => {
  test("the strip shows every picture in order; previews open framed and close by each way", async ({
    page,
    hasTouch,
  }, info) => {
    const person = personWithPictures(2);
    const entries = person.pictures!.entry;
    await openPersonPage(page, demoMember, person);
    const thumbs = page.getByTestId("gallery-thumb");
    await expect(thumbs).toHaveCount(entries.length);
    const strip = page.getByTestId("gallery-strip");
    const first = (await thumbs.first().boundingBox())!;
    // With 0 digits, `toBeCloseTo` allows a difference below half a pixel.
    expect(first.width).toBeCloseTo(150, 0);
    expect(first.height).toBeCloseTo(150, 0);
    expect(first.x - (await strip.boundingBox())!.x).toBeCloseTo(8, 0);
    await expect(thumbs.first().locator("[data-picture-state]")).toHaveAttribute("data-picture-state", "loaded");
    await page.screenshot({ path: info.outputPath("strip.png") });

    const preview = page.getByTestId("picture-preview");
    // Waits for the loaded picture too, so the size check and the closing taps don't meet a
    // preview that is still loading.
    const open = async () => {
      await press(hasTouch, thumbs.first());
      await expect(preview).toBeVisible();
      await expect(preview.locator("[data-picture-state]")).toHaveAttribute("data-picture-state", "loaded");
    };

    // Framed in the picture's proportions.
    await open();
    await expect(preview).toHaveAttribute("data-preview-kind", "framed");
    const area = (await preview.boundingBox())!;
    // A 600 by 400 picture gives 1.5, and one digit of precision accepts anything less than 0.05
    // away. The size limits below must therefore shrink both sides together.
    const ratio = Number(entries[0]!.w) / Number(entries[0]!.h);
    expect(area.width / area.height).toBeCloseTo(ratio, 1);
    expect(area.width).toBeLessThanOrEqual(900);
    expect(area.height).toBeLessThanOrEqual(700);
    await page.screenshot({ path: info.outputPath("preview-framed.png") });

    // 1. the close button
    await press(hasTouch, page.getByTestId("picture-preview-close"));
    await expect(preview).toHaveCount(0);
    // 2. a tap on the picture
    await open();
    await press(hasTouch, page.getByTestId("picture-preview-viewer"));
    await expect(preview).toHaveCount(0);
    // 3. a tap on the darkened margin
    await open();
    // A point close to the window's corner, which the framed preview has to leave uncovered.
    if (hasTouch) await page.touchscreen.tap(4, 4);
    else await page.mouse.click(4, 4);
    await expect(preview).toHaveCount(0);
    // 4. Back, which stays on the person's page
    await open();
    // Back takes away the preview and not the page, so the address checked below is still this
    // person's.
    await page.goBack();
    await expect(preview).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`/person\\?id=${person.id}(&|$)`));
    await expect(page.getByTestId("gallery-strip")).toBeVisible();
  });

  test("a preview zooms up to four times, and a tap on the zoomed picture closes it", async ({
    page,
    hasTouch,
  }, info) => {
    const person = personWithPictures(1);
    await openPersonPage(page, demoMember, person);
    await press(hasTouch, page.getByTestId("gallery-thumb").first());
    const viewer = page.getByTestId("picture-preview-viewer");
    await expect(viewer.locator("[data-picture-state]")).toHaveAttribute("data-picture-state", "loaded");
    await zoomIn(page, hasTouch, viewer, 12);
    await expect.poll(async () => (await viewerTransform(viewer)).scale).toBeGreaterThan(2);
    await zoomIn(page, hasTouch, viewer, 12);
    // The first round only has to pass 2; this one must stop at the limit, and five digits leave
    // no room for an overshoot.
    await expect.poll(async () => (await viewerTransform(viewer)).scale).toBeCloseTo(4, 5);
    await page.screenshot({ path: info.outputPath("preview-zoomed.png") });
    await press(hasTouch, viewer);
    await expect(page.getByTestId("picture-preview")).toHaveCount(0);
  });

  test("pictures without a usable size open the plain preview", async ({ page, hasTouch }) => {
    const person = personWithPictures(2);
    // The service's document with the first picture's width missing and the second's not a number.
    await page.route("**/kd.php", async (route) => {
      // Picture requests use the same path but post no body, so `action` is null, the test is true
      // and they go on untouched. Only a request whose action starts with "database" is rewritten.
      const body = route.request().postData() ?? "";
      if (!new URLSearchParams(body).get("action")?.startsWith("database")) return route.continue();
      const response = await route.fetch();
      const json = (await response.json()) as FamilyDocument;
      const p = json.persons.find((q) => q.id === person.id)!;
      // Only the reply to the browser is changed; `doc` keeps its sizes for the other tests.
      delete p.pictures!.entry[0]!.w;
      p.pictures!.entry[1]!.h = "wysoki";
      // Passing `response` keeps the real status and headers, and `json` replaces the body.
      await route.fulfill({ response, json });
    });
    await openPersonPage(page, demoMember, person);
    const preview = page.getByTestId("picture-preview");
    for (const index of [0, 1]) {
      await press(hasTouch, page.getByTestId("gallery-thumb").nth(index));
      await expect(preview).toHaveAttribute("data-preview-kind", "plain");
      await press(hasTouch, page.getByTestId("picture-preview-close"));
      await expect(preview).toHaveCount(0);
    }
  });

  test("the photo button of a picture row opens the same preview, and Back closes it", async ({ page, hasTouch }) => {
    // Asks for a row picture with both width and height, since without them the preview would open
    // as plain and not framed.
    const person = doc.persons.find((p) =>
      p.sections.some(
        (sec) => sec.type === "pictures" && sec.entry.some((e) => e.type === "file_picture" && e.w && e.h),
      ),
    )!;
    // The `!` above would hide a missing person, so this stops the test with a clear message.
    expect(person, "a demo person with a picture row").toBeTruthy();
    await openPersonPage(page, demoMember, person);
    // The section is opened first, so that its rows can be pressed.
    const block = await expandSection(page, "pictures");
    await press(hasTouch, block.locator("[data-row-photo]").first());
    const preview = page.getByTestId("picture-preview");
    await expect(preview).toHaveAttribute("data-preview-kind", "framed");
    await expect(preview.locator("[data-picture-state]")).toHaveAttribute("data-picture-state", "loaded");
    await page.goBack();
    await expect(preview).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`/person\\?id=${person.id}(&|$)`));
  });
});
