// @vitest-environment jsdom
// What a search draws again: the grid and the statistics line, never the page around them.
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import type { ReactElement } from "react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform, setPlatform } from "../platform/index.ts";
import { KDData, Person } from "../family/dg.ts";
import { setGKDitems } from "../family/items.ts";
import { gKDfilter, publishSearchResult } from "../family/filter.ts";
import { setAuthSession, statusOfData } from "../session/session.ts";
import { appConfig, setAppConfig } from "../session/config.ts";

const renders = { page: 0, searchRow: 0 };

/** The tile elements changed in any way (attributes, texts, children) while `run` ran. */
function tilesChangedBy(run: () => void): Set<Element> {
  const observer = new MutationObserver(() => {});
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  run();
  const changed = new Set<Element>();
  for (const record of observer.takeRecords()) {
    const node = record.target instanceof Element ? record.target : record.target.parentElement;
    const tile = node?.closest("[data-person-tile]");
    if (tile) changed.add(tile);
  }
  observer.disconnect();
  return changed;
}

vi.mock("../app-bar/index.ts", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../app-bar/index.ts")>();
  // Called once per drawing of the page: the page hands the app bar over as an element.
  const appBarWithAuth: typeof actual.appBarWithAuth = (...args) => {
    renders.page++;
    return actual.appBarWithAuth(...args);
  };
  return { ...actual, appBarWithAuth };
});

vi.mock("./search-row.tsx", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./search-row.tsx")>();
  return {
    ...actual,
    SearchRow: (props: Parameters<typeof actual.SearchRow>[0]): ReactElement => {
      renders.searchRow++;
      return actual.SearchRow(props);
    },
  };
});

const { DataPage } = await import("./data-page.tsx");

beforeEach(() => {
  setPlatform(createMemoryPlatform());
  setAppConfig({ ...appConfig(), serviceUrl: "https://kd.example/kd.php" });
  setAuthSession({ token: "t", folder: "razure", foldername: "Rodzina", role: "user", username: "U", user: "u" });
  setGKDitems(
    new KDData({
      persons: [
        new Person({ id: "1", name: "Jan", surename: "Nowak", sex: "M" }),
        new Person({ id: "2", name: "Anna", surename: "Nowakowska", sex: "K" }),
        new Person({ id: "3", name: "Piotr", surename: "Zawadzki", sex: "M" }),
        new Person({ id: "4", name: "Ewa", surename: "Lis" }),
      ],
    }),
  );
  gKDfilter("");
  publishSearchResult();
  statusOfData.set(2);
  // jsdom lays nothing out: a phone-sized grid, one column.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(2000);
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  gKDfilter("");
  publishSearchResult();
});

const renderList = () =>
  render(
    <MemoryRouter initialEntries={["/data"]}>
      <DataPage />
    </MemoryRouter>,
  );

/** A loaded family with its full list, in a grid 800 px high. */
function showFamily(data: KDData): void {
  setGKDitems(data);
  gKDfilter("");
  publishSearchResult();
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(800);
}

describe("a search", () => {
  // The tiles of the grid's shown body (a second body holds a result drawn ahead, out of sight).
  const shownTiles = () => [...document.querySelectorAll(".kd-grid-body:not([data-ahead]) [data-person-tile]")];
  const hiddenTiles = () => [...document.querySelectorAll(".kd-grid-body[data-ahead] [data-person-tile]")];
  const texts = (tiles: Element[]) => tiles.map((t) => t.textContent);

  it("redraws the grid and the statistics, not the page, its app bar or the search row", () => {
    renderList();
    const field = document.querySelector<HTMLInputElement>("[data-search-field]")!;
    const label = () => document.querySelector("label")?.textContent;
    expect(label()).toBe("Liczba osób: 4");
    for (const [query, stats, shown] of [
      ["n.Nowak", "Znaleziono: 2 z 4", ["Nowak Jan\u00a0*?ID: 1", "Nowakowska Anna\u00a0*?ID: 2"]],
      ["i.Piotr", "Znaleziono: 1 z 4", ["Zawadzki Piotr\u00a0*?ID: 3"]],
    ] as const) {
      fireEvent.change(field, { target: { value: query } });
      const typed = { page: renders.page, searchRow: renders.searchRow };
      act(() => void vi.advanceTimersByTime(500));
      expect(label()).toBe(stats);
      expect(texts(shownTiles())).toEqual(shown);
      expect(renders).toEqual(typed);
      expect(typed.page).toBeGreaterThan(0);
      expect(typed.searchRow).toBeGreaterThan(0);
    }
  });

  it("shown at once (not drawn ahead) keeps the tiles of persons in unchanged places and writes only the others", async () => {
    renderList();
    const { searchAndShow } = await import("../session/search.ts");
    const [first, second] = shownTiles();
    const changed = tilesChangedBy(() => act(() => searchAndShow("n.Nowak")));
    expect(texts(shownTiles())).toEqual(["Nowak Jan\u00a0*?ID: 1", "Nowakowska Anna\u00a0*?ID: 2"]);
    // The first two persons keep their places: their tiles are the same elements, not written again.
    expect(shownTiles()).toEqual([first, second]);
    expect(changed.has(first!)).toBe(false);
    expect(changed.has(second!)).toBe(false);

    // Another person in the first place: only its tile is written, into the elements already there.
    const firstLine = first!.querySelector(".kd-tile-line");
    act(() => searchAndShow("i.Piotr"));
    expect(texts(shownTiles())).toEqual(["Zawadzki Piotr\u00a0*?ID: 3"]);
    expect(shownTiles()[0]).toBe(first);
    expect(first!.getAttribute("data-person-tile")).toBe("2");
    expect(first!.querySelector("a")?.getAttribute("href")).toBe("/person?id=3&title=Piotr+Zawadzki");
    // Its lines too: only their texts changed.
    expect(first!.querySelector(".kd-tile-line")).toBe(firstLine);
    expect(firstLine?.textContent).toBe("Zawadzki Piotr");
    expect([...first!.querySelectorAll(".kd-tile-line")].map((l) => l.className)).toEqual([
      "kd-tile-line kd-tile-bold",
      "kd-tile-line",
      "kd-tile-line kd-tile-bold",
      "kd-tile-line kd-tile-bold",
    ]);
  });

  const family = (prefix: string) =>
    new KDData({
      persons: Array.from(
        { length: 400 },
        (_, i) => new Person({ id: String(i), name: "Jan", surename: `${prefix}${i}` }),
      ),
    });
  const settle = async () => {
    await act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
    act(() => void vi.advanceTimersByTime(0));
  };
  // Four columns of 97.5 px: rows 0 to 8 are in the 800 px view, 9 and 10 below it.
  const rowOf = (index: number, body = ".kd-grid-body:not([data-ahead])") =>
    [...document.querySelectorAll<HTMLElement>(`${body} .kd-grid-row`)].find(
      (r) => r.style.transform === `translateY(${index * 97.5}px)`,
    );
  const idsIn = (row: HTMLElement | undefined) =>
    [...(row?.querySelectorAll("[data-person-tile]") ?? [])].map((t) => t.getAttribute("data-person-tile"));

  it("shown at once keeps the rows around the view of the last list until it settles, unless the persons changed", async () => {
    showFamily(family("N"));
    renderList();
    const { searchAndShow, showSearchResult } = await import("../session/search.ts");
    await settle();
    expect(idsIn(rowOf(10))).toEqual(["40", "41", "42", "43"]);
    const below = rowOf(10);

    // "n.n1": N1, N10…N19, N100…N199 in the order of the list (111 persons, 28 rows).
    const changed = tilesChangedBy(() => act(() => searchAndShow("n.n1")));
    expect(idsIn(rowOf(0))).toEqual(["1", "10", "11", "12"]);
    // Below the view the last list's row stays as it was, not written again.
    expect(rowOf(10)).toBe(below);
    expect(idsIn(rowOf(10))).toEqual(["40", "41", "42", "43"]);
    for (const tile of below!.children) expect(changed.has(tile)).toBe(false);
    await settle();
    expect(idsIn(rowOf(10))).toEqual(["129", "130", "131", "132"]);
    expect(rowOf(11)).toBeUndefined();

    // Other persons in the slot under the same grid: nothing of the last list is kept, not even out of view.
    act(() => {
      setGKDitems(family("M"));
      gKDfilter("");
      showSearchResult();
    });
    expect(idsIn(rowOf(0))).toEqual(["0", "1", "2", "3"]);
    expect(rowOf(9)).toBeUndefined();
    expect(rowOf(10)).toBeUndefined();
    await settle();
    expect(idsIn(rowOf(10))).toEqual(["40", "41", "42", "43"]);
  });

  /** The 400 persons' list shown, and `query` typed and drawn ahead (its search still to come); the search field. */
  const drawnAhead = async (query: string) => {
    showFamily(family("N"));
    renderList();
    await settle();
    const field = document.querySelector<HTMLInputElement>("[data-search-field]")!;
    fireEvent.change(field, { target: { value: query } });
    act(() => void vi.advanceTimersByTime(300));
    return field;
  };

  it("is drawn out of sight and reach while typing pauses, and the search then only shows it", async () => {
    showFamily(family("N"));
    renderList();
    await settle();
    const field = document.querySelector<HTMLInputElement>("[data-search-field]")!;
    const label = () => document.querySelector("label")?.textContent;
    const hidden = () => document.querySelector<HTMLElement>(".kd-grid-body[data-ahead]")!;
    const before = { body: document.querySelector(".kd-grid-body:not([data-ahead])"), ids: idsIn(rowOf(0)) };

    fireEvent.change(field, { target: { value: "n.n1" } });
    act(() => void vi.advanceTimersByTime(249));
    expect(hiddenTiles()).toEqual([]);
    act(() => void vi.advanceTimersByTime(1));
    // The rows in view at the top, none around them; the list shown and its statistics are as they were.
    expect(idsIn(rowOf(0, ".kd-grid-body[data-ahead]"))).toEqual(["1", "10", "11", "12"]);
    expect(rowOf(9, ".kd-grid-body[data-ahead]")).toBeUndefined();
    expect(label()).toBe("Liczba osób: 400");
    expect(idsIn(rowOf(0))).toEqual(before.ids);
    const drawn = hidden();
    expect(drawn.getAttribute("aria-hidden")).toBe("true");
    for (const tile of hiddenTiles()) expect(tile.querySelector("a")!.tabIndex).toBe(-1);
    const aheadTiles = hiddenTiles();

    // The search: the body drawn ahead is shown, and not one tile's text or element is written.
    const records: MutationRecord[] = [];
    const observer = new MutationObserver(() => {});
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    act(() => void vi.advanceTimersByTime(250));
    records.push(...observer.takeRecords());
    observer.disconnect();
    expect(label()).toBe("Znaleziono: 111 z 400");
    expect(document.querySelector(".kd-grid-body:not([data-ahead])")).toBe(drawn);
    expect(drawn.hasAttribute("aria-hidden")).toBe(false);
    expect(shownTiles()).toEqual(aheadTiles);
    // (Only the pictures' views are drawn into their frames now that the tiles are shown.)
    const written = records.filter((r) => {
      const at = r.target instanceof Element ? r.target : r.target.parentElement;
      return at?.closest("[data-person-tile]") && !at.closest(".kd-tile-frame");
    });
    expect(written).toEqual([]);
    // The body the last list was shown in is hidden at once, and emptied once the list settles; the captions shown
    // come within the keyboard's reach then.
    expect(hidden()).toBe(before.body);
    expect(hidden().getAttribute("aria-hidden")).toBe("true");
    // No higher than the view: clipped, a body still spans the scrolled area (the full list's 100 rows would).
    expect(hidden().style.height).toBe("800px");
    expect(drawn.style.height).toBe(`${28 * 97.5}px`);
    await settle();
    expect(hiddenTiles()).toEqual([]);
    expect(idsIn(rowOf(10))).toEqual(["129", "130", "131", "132"]);
    for (const tile of shownTiles()) expect(tile.querySelector("a")!.hasAttribute("tabindex")).toBe(false);
  });

  it.each([
    [
      "typed on after it was drawn",
      (field: HTMLInputElement) => {
        fireEvent.change(field, { target: { value: "n.n2" } });
        act(() => void vi.advanceTimersByTime(500));
      },
      ["2", "20", "21", "22"],
    ],
    [
      "cleared after it was drawn",
      () => fireEvent.click(document.querySelector('[aria-label="Wyczyść"]')!),
      ["0", "1", "2", "3"],
    ],
  ] as const)("%s, the search shows its own result, never the one drawn before", async (_, then, firstRow) => {
    const field = await drawnAhead("n.n1");
    expect(hiddenTiles()).not.toEqual([]);
    then(field);
    expect(idsIn(rowOf(0))).toEqual(firstRow);
    // Nothing else happens once the first query's time would have come.
    act(() => void vi.advanceTimersByTime(1000));
    expect(idsIn(rowOf(0))).toEqual(firstRow);
    // Tiles drawn out of reach before and shown now (the hidden body's go back to be drawn again) are within it.
    await settle();
    expect(shownTiles().length).toBeGreaterThan(36);
    for (const tile of shownTiles()) expect(tile.querySelector("a")!.hasAttribute("tabindex")).toBe(false);
  });

  it("drawn for another grid size is not shown: the result is drawn for the size the grid has", async () => {
    await drawnAhead("n.n1");
    expect(hiddenTiles()[0]!.getAttribute("style")).toContain("width: 97.5px");
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(780);
    act(() => void window.dispatchEvent(new Event("resize")));
    act(() => void vi.advanceTimersByTime(200));
    const tiles = shownTiles();
    expect(tiles.slice(0, 4).map((t) => t.getAttribute("data-person-tile"))).toEqual(["1", "10", "11", "12"]);
    for (const tile of tiles) expect((tile as HTMLElement).style.width).toBe("195px");
    expect(hiddenTiles()).toEqual([]);
    // A lower view: the hidden body follows it.
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(500);
    act(() => void window.dispatchEvent(new Event("resize")));
    expect(document.querySelector<HTMLElement>(".kd-grid-body[data-ahead]")!.style.height).toBe("500px");
  });

  it("drawn for a persons list that another replaced is taken out of the page at once", async () => {
    const { searchAndShow } = await import("../session/search.ts");
    await drawnAhead("n.n1");
    act(() => {
      setGKDitems(family("M"));
      searchAndShow("");
    });
    // Not a tile of the last list anywhere in the page, shown or not.
    const surnames = [...document.querySelectorAll("[data-person-tile] .kd-tile-line:first-child")].map((l) =>
      l.textContent!.slice(0, 1),
    );
    expect(surnames.length).toBeGreaterThan(0);
    expect(new Set(surnames)).toEqual(new Set(["M"]));
    expect(hiddenTiles()).toEqual([]);
  });

  it("draws no tile for a position outside the persons list in the slot", async () => {
    renderList();
    const { gKDsearchedItemsNotifier } = await import("../session/search.ts");
    act(() => gKDsearchedItemsNotifier.set([0, 99, 2]));
    const shown = [...document.querySelectorAll("[data-person-tile]")].map((t) => t.getAttribute("data-person-tile"));
    expect(shown).toEqual(["0", "2"]);
  });

  it("after scrolling down and up again the tiles are in the page in the list's order (focus and reading order)", () => {
    showFamily(
      new KDData({
        persons: Array.from({ length: 400 }, (_, i) => new Person({ id: String(i), name: "Jan", surename: `N${i}` })),
      }),
    );
    renderList();
    const grid = document.querySelector<HTMLElement>("[data-persons-grid]")!;
    const order = () =>
      [...document.querySelectorAll("[data-person-tile]")].map((t) => Number(t.getAttribute("data-person-tile")));
    // jsdom's window is 1024 px wide: four columns of 97.5 px in the 390 px grid.
    const cell = 97.5;
    for (const top of [cell * 10, cell * 11.5, cell * 13, cell * 9, cell * 7.2, 0]) {
      act(() => {
        grid.scrollTop = top;
        grid.dispatchEvent(new Event("scroll"));
      });
      const shown = order();
      expect(shown).toContain(Math.floor(top / cell) * 4);
      expect(shown).toEqual([...shown].sort((a, b) => a - b));
    }
  });
});
