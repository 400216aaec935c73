// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform, setPlatform, type HttpRequest, type HttpResponse } from "../platform/index.ts";
import { KDData, Person } from "../family/dg.ts";
import { setGKDitems } from "../family/items.ts";
import { gKDfilter, gKDsearchText, publishSearchResult } from "../family/filter.ts";
import { setAuthSession, statusOfData } from "../session/session.ts";
import { setAppConfig, appConfig } from "../session/config.ts";
import { DataPage } from "./data-page.tsx";

const persons = () => [
  new Person({ id: "1", name: "Jan", surename: "Nowak", sex: "M" }),
  new Person({ id: "2", name: "Anna", surename: "Nowakowska", sex: "K" }),
  new Person({ id: "3", name: "Piotr", surename: "Zawadzki", sex: "M" }),
];

function loaded(): void {
  setGKDitems(new KDData({ persons: persons() }));
  gKDfilter("");
  publishSearchResult();
  statusOfData.set(2);
}

const field = () => document.querySelector<HTMLInputElement>("[data-search-field]")!;
const label = () => document.querySelector("label")?.textContent;

function type(text: string, gapMs: number) {
  for (let i = 1; i <= text.length; i++) {
    fireEvent.change(field(), { target: { value: text.slice(0, i) } });
    act(() => void vi.advanceTimersByTime(gapMs));
  }
}

let requests: HttpRequest[];

beforeEach(() => {
  requests = [];
  const http = {
    async request(r: HttpRequest): Promise<HttpResponse> {
      requests.push(r);
      const body = JSON.stringify({ version: "1", persons: [{ id: "9", name: "Ewa", surename: "Lis" }], objects: [] });
      return { status: 200, headers: { "content-type": "application/json; charset=utf-8" }, body: new TextEncoder().encode(body) };
    },
  };
  setPlatform(createMemoryPlatform({ http }));
  setAppConfig({ ...appConfig(), serviceUrl: "https://kd.example/kd.php" });
  setAuthSession({ token: "t", folder: "razure", foldername: "Rodzina", role: "user", username: "U", user: "u" });
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  gKDfilter("");
  publishSearchResult();
});

const page = () =>
  render(
    <MemoryRouter initialEntries={["/data"]}>
      <DataPage />
    </MemoryRouter>,
  );

describe("persons list search", () => {
  it("runs the filter once, 500 ms after the last key, and shows the clear button from the first key", () => {
    loaded();
    page();
    expect(label()).toBe("Liczba osób: 3");
    type("n.Nowak", 100);
    // 100 ms since the last key: nothing has run yet, whatever came before.
    expect(label()).toBe("Liczba osób: 3");
    expect(gKDsearchText).toBe("");
    expect(screen.getByRole("button", { name: "Wyczyść" })).toBeTruthy();
    act(() => void vi.advanceTimersByTime(399));
    expect(label()).toBe("Liczba osób: 3");
    act(() => void vi.advanceTimersByTime(1));
    expect(label()).toBe("Znaleziono: 2 z 3");
    expect(gKDsearchText).toBe("n.Nowak");
  });

  it("clears at once, and a run still pending from typing never overwrites the cleared list", () => {
    loaded();
    page();
    type("n.Nowak", 600);
    expect(label()).toBe("Znaleziono: 2 z 3");
    type("owsk", 50);
    fireEvent.click(screen.getByRole("button", { name: "Wyczyść" }));
    expect(label()).toBe("Liczba osób: 3");
    expect(field().value).toBe("");
    expect(gKDsearchText).toBe("");
    act(() => void vi.advanceTimersByTime(2000));
    expect(label()).toBe("Liczba osób: 3");
    expect(gKDsearchText).toBe("");
    expect(screen.queryByRole("button", { name: "Wyczyść" })).toBeNull();
  });

  it("drops a pending run when the page closes", () => {
    loaded();
    const { unmount } = page();
    type("z.t", 10);
    unmount();
    act(() => void vi.advanceTimersByTime(1000));
    expect(gKDsearchText).toBe("");
  });

  it("opens with the last query and result, without a download, when the database is loaded", () => {
    loaded();
    gKDfilter("i.Anna");
    publishSearchResult();
    page();
    expect(field().value).toBe("i.Anna");
    expect(label()).toBe("Znaleziono: 1 z 3");
    expect(requests).toEqual([]);
  });

  it("starts the download when the database is not loaded, and shows the whole new list", async () => {
    setGKDitems(new KDData());
    statusOfData.set(0);
    vi.useRealTimers();
    page();
    expect(statusOfData.get()).toBe(1);
    expect(screen.getByText("Trwa wczytwywanie danych...")).toBeTruthy();
    expect(field()).toBeNull();
    await act(async () => {
      await vi.waitFor(() => expect(statusOfData.get()).toBe(2));
    });
    expect(requests).toHaveLength(1);
    expect(label()).toBe("Liczba osób: 1");
    expect(screen.queryByText("Trwa wczytwywanie danych...")).toBeNull();
  });

  it("shows the two grey texts for a search without results, and the failure notice alone after a failed download", () => {
    loaded();
    page();
    type("n.Kowalski", 0);
    act(() => void vi.advanceTimersByTime(500));
    expect(label()).toBe("Znaleziono: 0 z 3");
    expect(screen.getByText("Brak elementów do wyświetlenia.")).toBeTruthy();
    expect(screen.getByText("Spróbuj dostosować kryteria wyszukiwania.")).toBeTruthy();
    act(() => statusOfData.set(3));
    expect(field()).toBeNull();
    expect(screen.getByRole("alert").textContent).toContain("Nie udało się wczytać danych użytkownika.");
  });

  it("opens and closes the search hints", async () => {
    vi.useRealTimers();
    loaded();
    page();
    fireEvent.click(screen.getByRole("button", { name: "Wskazówki wyszukiwania" }));
    const dialog = await screen.findByRole("dialog");
    const rules = dialog.querySelectorAll("[data-search-rule]");
    expect(rules).toHaveLength(9);
    expect([...rules].every((r) => r.textContent!.startsWith("• "))).toBe(true);
    expect(dialog.textContent).toContain("Powyższe symbole można łączyć");
    fireEvent.click(screen.getByRole("button", { name: "Zamknij" }));
    await vi.waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});
