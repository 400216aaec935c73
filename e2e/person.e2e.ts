// The person page against the demo account: every kind of section with translated titles and rows, links to
// relatives, object dialogs stacked above the page and Back through them, document and monograph downloads, and
// links from the database that must never run as script.
import { expect, test, type Page, type Route } from "@playwright/test";
import {
  expandSection,
  fetchDatabase,
  nameAndDates,
  objectDialogs,
  openFromList,
  personTitle,
  rowsOf,
  sectionBlock,
  sectionBlocks,
  sectionTitlePl,
  titleOf,
  type DocDatabase,
  type DocFullPerson,
} from "./support/person-page.ts";
import { demoMember, signIn } from "./support/persons.ts";
import { appText, plText } from "./support/texts.ts";

test.use({ locale: "pl-PL" });

/** The demo person whose record holds every kind of section and a monograph. */
const FULL_ID = "I33";
/**
 * Compared as a sorted set, so the order here is free, but a kind missing from either side fails
 * the first test.
 */
const SECTION_KINDS = [
  "parents",
  "family",
  "attributes",
  "event",
  "sources",
  "documents",
  "weburl",
  "notes",
  "grave",
  "pictures",
  "group_pictures",
];

let db: DocDatabase;
/**
 * Read by the tests as the expected state, so a test that needs altered data changes a reply on
 * its way to the page and leaves this object alone.
 */
let full: DocFullPerson;

test.beforeAll(async ({ request }) => {
  db = await fetchDatabase(request, demoMember);
  // The `!` only satisfies the compiler; the expectation on the next line is what stops the run
  // when the person is absent.
  full = db.persons.find((p) => p.id === FULL_ID)!;
  expect(full, "the demo has its fully described person").toBeTruthy();
});

/**
 * An entry's id may point into either list, so callers choose the lookup and treat undefined as
 * "not of this kind".
 */
const personById = (id: string | null | undefined) => db.persons.find((p) => p.id === id);
const objectById = (id: string | null | undefined) => db.objects.find((o) => o.id === id);

async function openFull(page: Page): Promise<void> {
  await signIn(page, demoMember);
  await openFromList(page, full);
}

test("a person with every kind of section shows translated titles and rows, and no raw key", async ({ page }) => {
  const errors: string[] = [];
  // An uncaught exception in the page does not fail a Playwright test by itself. They are
  // collected from before sign-in and checked at the end.
  page.on("pageerror", (e) => errors.push(e.message));
  await openFull(page);

  // Only a trailing number is cut: "family_1" and "family_2" both become "family", while
  // "group_pictures" stays whole.
  const kinds = new Set(full.sections.map((s) => (s.type ?? "").replace(/_\d+$/, "")));
  expect([...kinds].sort()).toEqual([...SECTION_KINDS].sort());
  await expect(page.locator("[data-person-id-chip]")).toHaveText(`ID: ${FULL_ID}`);
  await expect(page.locator("[data-person-monograph-button]")).toBeVisible();

  // The basic data first and open, then the person's sections in document order.
  const titles = [plText("person_page_section_basic_data", "Dane podstawowe"), ...full.sections.map(sectionTitlePl)];
  // An empty expected title would agree with an empty heading on the page, so the comparison below
  // could not notice a missing text.
  for (const t of titles) expect(t.trim(), "every title has a text").not.toBe("");
  await expect(sectionBlocks(page).locator("[data-section-title]")).toHaveText(titles);
  await expect(rowsOf(sectionBlock(page, "dane")).first()).toContainText(
    plText("person_page_section_basic_data_name_surname", "Imię i nazwisko"),
  );

  for (const s of full.sections) {
    const block = await expandSection(page, s.type!);
    await expect(rowsOf(block)).toHaveCount(s.entry.length);
  }
  // Rows name relatives with their life dates, and translate their kinds.
  const parents = sectionBlock(page, "parents");
  const father = full.sections.find((s) => s.type === "parents")!.entry.find((e) => e.type === "father")!;
  const fatherRow = rowsOf(parents).filter({ hasText: plText("person_section_entry_father", "Ojciec") });
  await expect(fatherRow.locator("[data-row-value]")).toHaveText(nameAndDates(personById(father.id)!));
  await expect(fatherRow).toContainText(`ID: ${father.id}`);
  const family = full.sections.find((s) => s.type?.startsWith("family"))!;
  // The entry is optional, hence the guard. Its value is itself a text key and also serves as the
  // fallback.
  const kind = family.entry.find((e) => e.type === "family_type");
  if (kind) await expect(sectionBlock(page, family.type!)).toContainText(plText(kind.value!, kind.value!));
  // Children stand under their parents.
  const child = rowsOf(sectionBlock(page, family.type!))
    .filter({ has: page.locator("[data-row-leading]") })
    .locator("xpath=self::*[starts-with(@data-entry-type,'child_')]")
    .first();
  // The `self::*` step tests the row element's own attribute; an ordinary nested locator would
  // look only at its descendants.
  await expect(child).toHaveCSS("padding-left", "60px");
  // Notes show their text as the row's title, without a value line.
  const notes = sectionBlock(page, "notes");
  await expect(rowsOf(notes).first().locator("[data-row-value]")).toHaveCount(0);
  // Document rows show "Dokument: pdf"; picture rows "Zdjęcie: png".
  await expect(rowsOf(sectionBlock(page, "documents")).first().locator("[data-row-value]")).toHaveText(
    /^Dokument: \w+$/,
  );
  await expect(rowsOf(sectionBlock(page, "pictures")).first().locator("[data-row-value]")).toHaveText(/^Zdjęcie: \w+$/);

  // Read after the loop has opened each section, so the search for raw keys covers the rows as
  // well as the titles.
  const main = (await page.locator("main").innerText()).replace(/\s+/g, " ");
  expect(main).not.toMatch(
    /\b(person_section|person_atr_|grave_atr_|source_atr_|event_atr_|family_type_|atr_event_inner|atr_source_inner)/,
  );
  expect(errors).toEqual([]);
});

test("a parent row opens the parent's page, and Back returns", async ({ page }) => {
  await openFull(page);
  const father = personById(
    full.sections.find((s) => s.type === "parents")!.entry.find((e) => e.type === "father")!.id,
  )!;
  const block = await expandSection(page, "parents");
  await rowsOf(block)
    .filter({ hasText: `ID: ${father.id}` })
    .click();
  // The closing "&" ends the id: without it, an id of "I3" would also match an address holding
  // "I33".
  await expect(page).toHaveURL(new RegExp(`/person\\?id=${father.id}&`));
  await expect(personTitle(page)).toHaveText(titleOf(father));
  await page.goBack();
  await expect(personTitle(page)).toHaveText(titleOf(full));
});

/** An event of the person whose dialog lists a participant (another person) and a source. */
function eventWithParticipantAndSource() {
  // Returns positions, not elements: `k` is the event's row in the section, while `participant`
  // and `source` index the rows of its dialog. An event whose object is not found yields an empty
  // list, so both searches give -1 and the loop moves on.
  for (const s of full.sections) {
    if (s.type !== "event") continue;
    for (const [k, e] of s.entry.entries()) {
      const rows = objectById(e.id)?.sections[0]?.entry ?? [];
      // The person's own entry is excluded because following it would not lead to a different
      // person, and the test needs to see the page change.
      const participant = rows.findIndex(
        (r) =>
          r.id &&
          r.id !== "-1" &&
          r.id !== FULL_ID &&
          personById(r.id) &&
          !["event", "event_inner", "source", "source_inner"].includes(r.type ?? ""),
      );
      const source = rows.findIndex((r) => (r.type === "source_inner" || r.type === "source") && objectById(r.id));
      if (participant >= 0 && source >= 0) return { k, e, rows, participant, source };
    }
  }
  throw new Error("the demo person has no event with a participant and a source");
}

test("an event opens its dialog; a participant opens a person and Back returns to the dialog; a source stacks a second dialog", async ({
  page,
}) => {
  const ev = eventWithParticipantAndSource();
  await openFull(page);
  const block = await expandSection(page, "event");
  await rowsOf(block).nth(ev.k).click();

  // A locator is looked up anew at each use, so `first` also finds the dialog that reappears after
  // Back.
  const first = page.locator(`[data-object-dialog="${ev.e.id}"] [role=dialog]`);
  await expect(first).toBeVisible();
  await expect(first.locator("h2")).toHaveText(ev.e.name ? rowsOfName(ev.e.type!, ev.e.name) : "");
  await expect(first.locator("[data-entry-row]")).toHaveCount(ev.rows.length);
  // Width: the smaller of 600 px and 90 % of the window.
  const box = (await first.boundingBox())!;
  const width = page.viewportSize()!.width;
  // A window 1280 px wide gives min(600, 1152) = 600, one of 390 px gives 351. The margin of under
  // 2 px absorbs rounding.
  expect(Math.abs(box.width - Math.min(600, width * 0.9))).toBeLessThan(2);

  const who = personById(ev.rows[ev.participant]!.id)!;
  await first.locator("[data-entry-row]").nth(ev.participant).click();
  await expect(page).toHaveURL(new RegExp(`/person\\?id=${who.id}&`));
  await expect(personTitle(page)).toHaveText(titleOf(who));
  // The dialog must not stay above the participant's page; going Back below has to bring it back
  // together with the first person.
  await expect(objectDialogs(page)).toHaveCount(0);

  await page.goBack();
  await expect(personTitle(page)).toHaveText(titleOf(full));
  await expect(first).toBeVisible();

  const source = ev.rows[ev.source]!;
  await first.locator("[data-entry-row]").nth(ev.source).click();
  const second = page.locator(`[data-object-dialog="${source.id}"] [role=dialog]`);
  await expect(second).toBeVisible();
  // The event's dialog stays in place under the source's dialog, so both are counted.
  await expect(page.locator("[data-object-dialog] [role=dialog]")).toHaveCount(2);
  await expect(second.locator("[data-entry-row]")).toHaveCount(objectById(source.id)!.sections[0]?.entry.length ?? 0);

  // Back closes the top dialog first, then the one below; the page stays.
  await page.goBack();
  await expect(second).toHaveCount(0);
  await expect(first).toBeVisible();
  // The lower dialog is closed with its button instead of Back, which covers the second way out.
  // The address checked afterwards shows that closing did not leave the person.
  await first.locator("[data-object-dialog-close]").click();
  await expect(page.locator("[data-object-dialog]")).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`/person\\?id=${FULL_ID}&`));
});

/** The row name of an event row (its type's entry text, default its own name). */
function rowsOfName(type: string, name: string): string {
  return plText("person_section_entry_" + type, name);
}

/** Holds the document downloads until `release` is called. */
async function holdDocuments(page: Page): Promise<() => void> {
  // The promise runs its callback at once, so `release` is set before the function returns. One
  // gate serves all matching requests: after the release, later ones pass without waiting.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  await page.route(/\/kd\.php\?action=documentnetwork/, async (route: Route) => {
    await gate;
    await route.continue();
  });
  return release;
}

test("a document row shows a spinner while it downloads, and the browser receives the file under its name", async ({
  page,
}) => {
  const docs = full.sections.find((s) => s.type === "documents")!;
  await openFull(page);
  const block = await expandSection(page, "documents");
  // The hold must be in place before the click, or the request could slip past it.
  const release = await holdDocuments(page);
  const k = docs.entry.findIndex((e) => e.type === "file_local");
  const e = docs.entry[k]!;
  const row = rowsOf(block).nth(k);

  // Waiting starts before the click and is awaited only later, since a download that began earlier
  // would be missed.
  const download = page.waitForEvent("download");
  await row.locator("[data-row-download]").click();
  // The spinner can be checked reliably only because the reply is held back; a quick download
  // might end before the check.
  await expect(row.locator('[data-row-download="loading"]')).toBeVisible();
  release();
  const file = await download;
  // Slashes, backslashes and colons become underscores: the name "a/b:c" with extension "pdf" is
  // expected as "a_b_c.pdf".
  expect(file.suggestedFilename()).toBe(`${(e.name ?? "").replace(/[/\\:]/g, "_")}.${e.ext}`);
  await expect(row.locator('[data-row-download="ready"]')).toBeVisible();
});

test('the monograph is saved as the title followed by " Monografia.pdf"', async ({ page }) => {
  await openFull(page);
  const download = page.waitForEvent("download");
  await page.locator("[data-person-monograph-button]").click();
  const file = await download;
  // The title is trimmed first, so exactly one space stands before "Monografia".
  expect(file.suggestedFilename()).toBe(`${titleOf(full).trim()} Monografia.pdf`);
  await expect(page.locator('[data-person-monograph-button="ready"]')).toBeVisible();
});

test("a javascript: link from the database never runs; a web link opens in a new tab", async ({ page }) => {
  // The service keeps only web, mail and phone links; a database from elsewhere may hold anything.
  await page.route(/\/kd\.php$/, async (route) => {
    // The action travels in the request body, so the address alone cannot tell the calls apart.
    // Other actions go on to the service unchanged.
    if (new URLSearchParams(route.request().postData() ?? "").get("action") !== "database") return route.continue();
    const reply = await route.fetch();
    const doc = (await reply.json()) as DocDatabase;
    const person = doc.persons.find((p) => p.id === FULL_ID)!;
    const links = person.sections.find((s) => s.type === "weburl")!;
    // The two planted links take rows 0 and 1, which pushes the person's real first link to row 2.
    // `full` was fetched earlier and does not contain them.
    links.entry.unshift(
      { name: "skrypt", value: "javascript:document.title='pwned';window.kdPwned=1", type: "url" },
      { name: "dane", value: "data:text/html,<script>opener.kdPwned=1</script>", type: "file_external" },
    );
    await route.fulfill({ response: reply, json: doc });
  });
  const popups: string[] = [];
  page.on("popup", (p) => popups.push(p.url()));
  await openFull(page);
  const block = await expandSection(page, "weburl");
  const before = page.url();
  await rowsOf(block).nth(0).locator("[data-row-launch]").click();
  await rowsOf(block).nth(1).locator("[data-row-launch]").click();
  // Something that must not happen cannot be awaited, so a script or popup gets half a second to
  // show itself before the checks.
  await page.waitForTimeout(500);
  // Both planted links would leave this mark on the app's window, the second one by way of
  // `opener`.
  expect(await page.evaluate(() => (window as unknown as { kdPwned?: number }).kdPwned)).toBeUndefined();
  expect(await page.title()).not.toBe("pwned");
  expect(page.url()).toBe(before);
  expect(popups).toEqual([]);

  const web = full.sections.find((s) => s.type === "weburl")!.entry[0]!;
  // The test machine has no outside network: the linked site answers from here.
  await page.context().route(
    (url) => url.origin === new URL(web.value!).origin,
    (route) => route.fulfill({ body: "ok", contentType: "text/plain" }),
  );
  const popup = page.waitForEvent("popup");
  await rowsOf(block).nth(2).locator("[data-row-launch]").click();
  const tab = await popup;
  await tab.waitForLoadState();
  // Going through `URL` gives the normalised form that the tab reports, for example with a slash
  // added after a bare host.
  expect(tab.url()).toBe(new URL(web.value!).href);
  // The tab cannot reach back into the app.
  expect(await tab.evaluate(() => window.opener)).toBeNull();
});

test("an unknown identifier shows an empty page under the app bar", async ({ page }) => {
  await signIn(page, demoMember);
  // Waits until the list has drawn a tile, so the app is running before its history is changed by
  // hand.
  await page.locator("[data-person-tile]").first().waitFor();
  // `pushState` changes the address without firing `popstate`, so the event is sent by hand to
  // tell the app, with no page reload.
  await page.evaluate(() => {
    history.pushState(null, "", "/person?id=NO-SUCH-ID&title=x");
    dispatchEvent(new PopStateEvent("popstate"));
  });
  // Checked as attached, not visible, because Playwright counts an element without any size as
  // hidden.
  await expect(page.locator("[data-person-page]")).toBeAttached();
  await expect(page.locator("[data-person-page]")).toBeEmpty();
  await expect(page.getByTestId("app-bar")).toBeVisible();
});

test("a change of language redraws titles and open rows in place", async ({ page }) => {
  await openFull(page);
  // Opened before the switch and not opened again, so finding the father's row in English at the
  // end shows that the section stayed open.
  const block = await expandSection(page, "parents");
  await page.getByTestId("language-button").click();
  await page.getByRole("dialog").getByRole("button", { name: "EN", exact: true }).click();
  await expect(page.getByRole("dialog")).toBeHidden();
  // Builds the expected English title. "family_2" splits into two parts and gives "#2"; a plain
  // "family" gives an empty number, and `trim` drops the space it leaves. Other kinds pass their
  // entry count, so three entries give "3".
  const en = (s: (typeof full.sections)[number]) => {
    const type = s.type ?? "";
    if (!type.startsWith("family")) return appText("en", "person_section_" + type, "", { num: String(s.entry.length) });
    const parts = type.split("_");
    return appText("en", "person_section_family", "", { num: parts.length === 2 ? "#" + parts[1] : "" }).trim();
  };
  await expect(sectionBlocks(page).locator("[data-section-title]")).toHaveText([
    appText("en", "person_page_section_basic_data", "Dane podstawowe"),
    ...full.sections.map(en),
  ]);
  await expect(rowsOf(block).filter({ hasText: appText("en", "person_section_entry_father", "Ojciec") })).toHaveCount(
    1,
  );
});

test("text of the page can be selected with the mouse, and a selecting drag over a row is no tap", async ({
  page,
}, info) => {
  test.skip(info.project.name !== "desktop", "mouse selection");
  await openFull(page);
  const block = await expandSection(page, "parents");
  const row = rowsOf(block).first();
  const value = row.locator("[data-row-value]");
  const box = (await value.boundingBox())!;
  // The drag runs from 2 px inside the left edge to 2 px inside the right one, in eight steps, so
  // the page sees real movement between press and release.
  await page.mouse.move(box.x + 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 2, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  // More than five characters shows that a stretch of text was selected, not a stray letter.
  expect((await page.evaluate(() => window.getSelection()?.toString() ?? "")).length).toBeGreaterThan(5);
  // A row wrongly taking the drag as a tap would open a relative; the pause gives that time to
  // happen before the address is checked.
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(new RegExp(`/person\\?id=${FULL_ID}&`));
});

test("screenshots of a person page and an event dialog", async ({ page }, info) => {
  await openFull(page);
  // The images are compared with nothing. `outputPath` puts them in this test run's own folder, so
  // projects do not overwrite each other.
  await page.screenshot({ path: info.outputPath("person.png") });
  await expandSection(page, "parents");
  const fam = full.sections.find((s) => s.type?.startsWith("family"))!;
  await expandSection(page, fam.type!);
  // A screenshot covers only the visible window by default, so the family section has to be
  // scrolled into it first.
  await sectionBlock(page, fam.type!).scrollIntoViewIfNeeded();
  await page.screenshot({ path: info.outputPath("person-family.png") });
  const block = await expandSection(page, "event");
  await rowsOf(block).first().click();
  await expect(page.locator("[data-object-dialog] [role=dialog]")).toBeVisible();
  // After the dialog's fade-in.
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath("event-dialog.png") });
});
