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
  it("redraws the grid and the statistics, not the page, its app bar or the search row; unchanged tiles stay", () => {
    renderList();
    const field = document.querySelector<HTMLInputElement>("[data-search-field]")!;
    const label = () => document.querySelector("label")?.textContent;
    const shown = () => [...document.querySelectorAll("[data-person-tile]")].map((t) => t.textContent);
    expect(label()).toBe("Liczba osób: 4");
    fireEvent.change(field, { target: { value: "n.Nowak" } });
    const before = { page: renders.page, searchRow: renders.searchRow };
    const [first, second] = document.querySelectorAll("[data-person-tile]");

    const changed = tilesChangedBy(() => act(() => void vi.advanceTimersByTime(500)));
    expect(label()).toBe("Znaleziono: 2 z 4");
    expect(shown()).toEqual(["Nowak Jan\u00a0*?ID: 1", "Nowakowska Anna\u00a0*?ID: 2"]);
    expect(renders.page).toBe(before.page);
    expect(renders.searchRow).toBe(before.searchRow);
    // The first two persons keep their places: their tiles are the same elements, not written again.
    expect([...document.querySelectorAll("[data-person-tile]")]).toEqual([first, second]);
    expect(changed.has(first!)).toBe(false);
    expect(changed.has(second!)).toBe(false);

    // Another person in the first place: only its tile is written, into the elements already there.
    const firstTile = document.querySelector("[data-person-tile]");
    const firstLine = firstTile?.querySelector(".kd-tile-line");
    fireEvent.change(field, { target: { value: "i.Piotr" } });
    const typed = { page: renders.page, searchRow: renders.searchRow };
    act(() => void vi.advanceTimersByTime(500));
    expect(shown()).toEqual(["Zawadzki Piotr\u00a0*?ID: 3"]);
    expect(document.querySelector("[data-person-tile]")).toBe(firstTile);
    expect(firstTile?.getAttribute("data-person-tile")).toBe("2");
    expect(firstTile?.querySelector("a")?.getAttribute("href")).toBe("/person?id=3&title=Piotr+Zawadzki");
    // Its lines too: only their texts changed.
    expect(firstTile?.querySelector(".kd-tile-line")).toBe(firstLine);
    expect(firstLine?.textContent).toBe("Zawadzki Piotr");
    expect([...firstTile!.querySelectorAll(".kd-tile-line")].map((l) => l.className)).toEqual([
      "kd-tile-line kd-tile-bold",
      "kd-tile-line",
      "kd-tile-line kd-tile-bold",
      "kd-tile-line kd-tile-bold",
    ]);
    expect(renders.page).toBe(typed.page);
    expect(renders.searchRow).toBe(typed.searchRow);
    expect(before.page).toBeGreaterThan(0);
    expect(before.searchRow).toBeGreaterThan(0);
  });

  it("keeps the rows around the view of the last list until the new one settles, unless the persons changed", async () => {
    const family = (prefix: string) =>
      new KDData({
        persons: Array.from(
          { length: 400 },
          (_, i) => new Person({ id: String(i), name: "Jan", surename: `${prefix}${i}` }),
        ),
      });
    showFamily(family("N"));
    renderList();
    const settle = async () => {
      await act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
      act(() => void vi.advanceTimersByTime(0));
    };
    // Four columns of 97.5 px: rows 0 to 8 are in the 800 px view, 9 and 10 below it.
    const rowOf = (index: number) =>
      [...document.querySelectorAll<HTMLElement>(".kd-grid-row")].find(
        (r) => r.style.transform === `translateY(${index * 97.5}px)`,
      );
    const idsIn = (row: HTMLElement | undefined) =>
      [...(row?.querySelectorAll("[data-person-tile]") ?? [])].map((t) => t.getAttribute("data-person-tile"));
    await settle();
    expect(idsIn(rowOf(10))).toEqual(["40", "41", "42", "43"]);
    const below = rowOf(10);
    const field = document.querySelector<HTMLInputElement>("[data-search-field]")!;

    // "n.n1": N1, N10…N19, N100…N199 in the order of the list (111 persons, 28 rows).
    fireEvent.change(field, { target: { value: "n.n1" } });
    const changed = tilesChangedBy(() => act(() => void vi.advanceTimersByTime(500)));
    expect(idsIn(rowOf(0))).toEqual(["1", "10", "11", "12"]);
    // Below the view the last list's row stays as it was, not written again.
    expect(rowOf(10)).toBe(below);
    expect(idsIn(rowOf(10))).toEqual(["40", "41", "42", "43"]);
    for (const tile of below!.children) expect(changed.has(tile)).toBe(false);
    await settle();
    expect(idsIn(rowOf(10))).toEqual(["129", "130", "131", "132"]);
    expect(rowOf(11)).toBeUndefined();

    // Other persons in the slot under the same grid: nothing of the last list is kept, not even out of view.
    const { showSearchResult } = await import("../session/search.ts");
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
