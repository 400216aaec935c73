// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform, setPlatform, type HttpRequest, type HttpResponse } from "../platform/index.ts";
import { KDData, Person } from "../family/dg.ts";
import { setGKDitems } from "../family/items.ts";
import { gKDfilter, gKDsearchText, publishSearchResult } from "../family/filter.ts";
import { logout, setAuthSession, statusOfData } from "../session/session.ts";
import { setAppConfig, appConfig } from "../session/config.ts";
import { DataPage } from "./data-page.tsx";
import { copyTimeText } from "./database-copy-views.tsx";
import { createMemoryDatabaseCopy } from "../platform/index.ts";
import { drawFirstListInSteps } from "../ui/index.ts";
import { holdIdleFetches, releaseIdleFetches, setIdleFetches, whenIdleForFetch } from "../ui/when-idle.ts";

/**
 * Built anew on each call, so no test shares Person objects with another. Two of the three
 * surnames contain "Nowak", which is why the query "n.Nowak" is expected to give 2 of 3.
 */
const persons = () => [
  new Person({ id: "1", name: "Jan", surename: "Nowak", sex: "M" }),
  new Person({ id: "2", name: "Anna", surename: "Nowakowska", sex: "K" }),
  new Person({ id: "3", name: "Piotr", surename: "Zawadzki", sex: "M" }),
];

/**
 * Puts the page in the state it finds after a finished download. The items go in first so that the
 * empty filter works on them, then its positions are published, and status 2 comes last because
 * the page draws the list at that value. A page mounted after this skips startInitItems and sends
 * no request.
 */
function loaded(): void {
  setGKDitems(new KDData({ persons: persons() }));
  gKDfilter("");
  publishSearchResult();
  statusOfData.set(2);
}

/**
 * Looked up again on every call, because the search row leaves the document whenever the status is
 * not 2. The "!" only quiets the type checker: several tests expect null here.
 */
const field = () => document.querySelector<HTMLInputElement>("[data-search-field]")!;
const label = () => document.querySelector("label")?.textContent;

/**
 * Sends the whole prefix with each key, as a real input would, and lets gapMs pass after every key
 * including the last. After type("n.Nowak", 100) the page has seen 7 changes, and the last is
 * already 100 ms old. Each call starts again from its own first letter and does not append to what
 * the field holds.
 */
function type(text: string, gapMs: number) {
  for (let i = 1; i <= text.length; i++) {
    fireEvent.change(field(), { target: { value: text.slice(0, i) } });
    act(() => void vi.advanceTimersByTime(gapMs));
  }
}

let requests: HttpRequest[];

beforeEach(() => {
  requests = [];
  // Answers every request with one person, so a downloaded list reads "Liczba osób: 1" and cannot
  // be mistaken for the three of persons().
  const http = {
    async request(r: HttpRequest): Promise<HttpResponse> {
      requests.push(r);
      const body = JSON.stringify({ version: "1", persons: [{ id: "9", name: "Ewa", surename: "Lis" }], objects: [] });
      return {
        status: 200,
        headers: { "content-type": "application/json; charset=utf-8" },
        body: new TextEncoder().encode(body),
      };
    },
  };
  setPlatform(createMemoryPlatform({ http }));
  setAppConfig({ ...appConfig(), serviceUrl: "https://kd.example/kd.php" });
  setAuthSession({ token: "t", folder: "razure", foldername: "Rodzina", role: "user", username: "U", user: "u" });
  // Only these two functions are replaced, which is enough to step through the page's 250 ms and
  // 500 ms search timers. Promises still settle by themselves, and tests that wait for a download
  // or a dialog go back to real timers first.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});

// The page is unmounted while the fake timers are still installed, so its clean-up cancels pending
// timers with the same clearTimeout family that created them. The query and its positions are
// module state that outlives a test, and a new page takes its field's text from that query, so
// both are emptied here.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  gKDfilter("");
  publishSearchResult();
});

/**
 * The router is needed because DataPage reads the location and uses its key to tell one visit from
 * another.
 */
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
    // By now 700 ms have passed since the first key, more than the 500 ms pause, so an empty query
    // here proves that each key cancelled the run of the one before.
    expect(gKDsearchText).toBe("");
    expect(screen.getByRole("button", { name: "Wyczyść" })).toBeTruthy();
    // Brings the pause to 499 ms. The search-ahead timer at 250 ms has fired by then, and the
    // unchanged label shows that working out a result early does not publish it.
    act(() => void vi.advanceTimersByTime(399));
    expect(label()).toBe("Liczba osób: 3");
    act(() => void vi.advanceTimersByTime(1));
    expect(label()).toBe("Znaleziono: 2 z 3");
    expect(gKDsearchText).toBe("n.Nowak");
  });

  it("clears at once, and a run still pending from typing never overwrites the cleared list", () => {
    loaded();
    page();
    // A gap of 600 ms is longer than the pause, so every prefix is searched in turn and the last
    // one leaves 2 of 3.
    type("n.Nowak", 600);
    expect(label()).toBe("Znaleziono: 2 z 3");
    // Leaves both timers pending: only 50 ms have passed since the last key when the clear button
    // is clicked.
    type("owsk", 50);
    fireEvent.click(screen.getByRole("button", { name: "Wyczyść" }));
    expect(label()).toBe("Liczba osób: 3");
    expect(field().value).toBe("");
    expect(gKDsearchText).toBe("");
    // Goes well past both search timers, so one that had survived the click would have put "owsk"
    // back by now.
    act(() => void vi.advanceTimersByTime(2000));
    expect(label()).toBe("Liczba osób: 3");
    expect(gKDsearchText).toBe("");
    expect(screen.queryByRole("button", { name: "Wyczyść" })).toBeNull();
  });

  it("drops a pending run when the page closes", () => {
    loaded();
    const { unmount } = page();
    type("z.t", 10);
    // Unmounting runs the effect's clean-up, which cancels both timers. The search writes to
    // module state and needs no mounted page, so a timer left behind would still change
    // gKDsearchText.
    unmount();
    act(() => void vi.advanceTimersByTime(1000));
    expect(gKDsearchText).toBe("");
  });

  it("a query still pending when the session ends never runs, neither on the old family nor on the next", async () => {
    loaded();
    page();
    type("n.Nowak", 100);
    // Awaited inside act so that the page has redrawn for the ended session before time moves on.
    // Its effect on the loaded state then cancels the timers and empties the field.
    await act(async () => {
      await logout();
    });
    act(() => void vi.advanceTimersByTime(1000));
    expect(gKDsearchText).toBe("");
    expect(document.querySelectorAll("[data-person-tile]")).toHaveLength(0);
    // The next family is loaded while the page stays: it shows in full, the old query is not run on it.
    act(() => loaded());
    act(() => void vi.advanceTimersByTime(1000));
    expect(gKDsearchText).toBe("");
    expect(label()).toBe("Liczba osób: 3");
    expect(field().value).toBe("");
  });

  it("opens with the last query and result, without a download, when the database is loaded", () => {
    loaded();
    // Run before the page is mounted, since the field's text is read from gKDsearchText once, when
    // a visit is created.
    gKDfilter("i.Anna");
    publishSearchResult();
    page();
    expect(field().value).toBe("i.Anna");
    expect(label()).toBe("Znaleziono: 1 z 3");
    expect(requests).toEqual([]);
  });

  it("after a start on the list whose family was read before the first draw: the loading frame, then the family", () => {
    loaded();
    // Arms a single-use mark that the next page takes while creating its state. With the family
    // already loaded, that page then draws as if the status were 1, which is why the search field
    // is missing below.
    drawFirstListInSteps();
    const first = page();
    expect(screen.getByText("Trwa wczytwywanie danych...")).toBeTruthy();
    expect(field()).toBeNull();
    // Advancing by zero still fires the zero-delay timer that ends the loading frame, and act
    // flushes the transition it starts.
    act(() => void vi.advanceTimersByTime(0));
    expect(label()).toBe("Liczba osób: 3");
    expect(screen.queryByText("Trwa wczytwywanie danych...")).toBeNull();
    // Only the first draw of the run: the next visit shows the family at once.
    first.unmount();
    page();
    expect(label()).toBe("Liczba osób: 3");
  });

  it("starts the download when the database is not loaded, and shows the whole new list", async () => {
    setGKDitems(new KDData());
    statusOfData.set(0);
    // Switched before the page is mounted, so the timers set by the page and the download run in
    // real time while the test waits.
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
    // With no gap all keys fall at the same instant, so the 500 ms that follow complete the pause
    // exactly.
    type("n.Kowalski", 0);
    act(() => void vi.advanceTimersByTime(500));
    expect(label()).toBe("Znaleziono: 0 z 3");
    expect(screen.getByText("Brak elementów do wyświetlenia.")).toBeTruthy();
    expect(screen.getByText("Spróbuj dostosować kryteria wyszukiwania.")).toBeTruthy();
    // Sets the failed state directly, without a request. The search row is drawn only at status 2,
    // so it has to go.
    act(() => statusOfData.set(3));
    expect(field()).toBeNull();
    expect(screen.getByRole("alert").textContent).toContain("Nie udało się wczytać danych użytkownika.");
  });

  it("opens and closes the search hints", async () => {
    vi.useRealTimers();
    loaded();
    page();
    fireEvent.click(screen.getByRole("button", { name: "Wskazówki wyszukiwania" }));
    // The dialog's code is loaded on demand at the first opening, so it has to be awaited and
    // cannot be read right after the click.
    const dialog = await screen.findByRole("dialog");
    const rules = dialog.querySelectorAll("[data-search-rule]");
    expect(rules).toHaveLength(9);
    expect([...rules].every((r) => r.textContent!.startsWith("• "))).toBe(true);
    expect(dialog.textContent).toContain("Powyższe symbole można łączyć");
    fireEvent.click(screen.getByRole("button", { name: "Zamknij" }));
    // The dialog stays mounted after closing so that its transition can run, and leaves the
    // document only some time later.
    await vi.waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});

describe("fetches held for later", () => {
  // Undoes module-wide settings and the stubbed globals. It runs before the file's own afterEach,
  // so the page is unmounted with the real globals back in place.
  afterEach(() => {
    setIdleFetches(false);
    releaseIdleFetches();
    vi.unstubAllGlobals();
  });

  it("are let go after the list's first draw even where neither frames nor images can be waited for", async () => {
    setIdleFetches(true);
    holdIdleFetches(60_000);
    let fetched = false;
    whenIdleForFetch(() => (fetched = true), 2000);
    loaded();
    // Mounted before the globals are stubbed, so the first draw goes normally and the later steps
    // of the release chain are the ones that meet undefined.
    page();
    // As in a window being taken down while the list waits for its first frame and its avatars.
    vi.stubGlobal("requestAnimationFrame", undefined);
    vi.stubGlobal("Image", undefined);
    // 5000 ms exceeds the 3000 ms the page allows for avatars. The async form is needed because
    // the release is a chain of promises, whose steps must settle between timers.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(fetched).toBe(true);
  });
});

describe("persons list across sessions", () => {
  const tiles = () => document.querySelectorAll("[data-person-tile]");
  // jsdom lays nothing out: give elements a phone-sized box so that the grid draws its tiles.
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(390);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(800);
    vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(390);
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(800);
  });
  // The size getters sit on the shared HTMLElement prototype and would otherwise carry over into
  // later tests.
  afterEach(() => vi.restoreAllMocks());

  it("draws only persons of the database in the slot when a smaller account follows a larger one", async () => {
    vi.useRealTimers();
    // The previous account's 3 persons are shown, with their positions published.
    loaded();
    const first = page();
    await act(async () => {
      await logout();
    });
    first.unmount();
    // Sign-in to an account of 1 person, the list opens in the same tab.
    setAuthSession({ token: "t2", folder: "malykon", foldername: "Mały", role: "user", username: "E", user: "e" });
    page();
    await act(async () => {
      await vi.waitFor(() => expect(label()).toBe("Liczba osób: 1"));
    });
    expect(requests).toHaveLength(1);
    // Compares the drawn tiles as well as the label, since the two are drawn by separate
    // components. Positions left from the previous three persons would show up here.
    await vi.waitFor(() => expect(tiles()).toHaveLength(1));
    expect(screen.getByText("Lis Ewa")).toBeTruthy();
  });

  it("a positions list longer than the persons list never draws a missing person", () => {
    loaded();
    // Swaps in one person without running the filter again in the test, so the positions published
    // for three persons can point past the end of the list.
    setGKDitems(new KDData({ persons: persons().slice(0, 1) }));
    page();
    expect(label()).toBe("Liczba osób: 1");
    expect(tiles()).toHaveLength(1);
    expect(document.body.textContent).toContain("Nowak Jan");
  });

  it("signing out while the download runs: the next session sends its own request and shows its list", async () => {
    vi.useRealTimers();
    // Keeps the resolver of the first reply, so the test decides when that reply arrives.
    const held: Array<() => void> = [];
    setPlatform(
      createMemoryPlatform({
        http: {
          request(r) {
            requests.push(r);
            // Taken once per call, so each request keeps its own number. The first reply carries 3
            // persons and later ones 1, which lets the label tell whose reply is shown.
            const n = requests.length;
            const body = JSON.stringify({
              version: "1",
              persons: n === 1 ? persons() : [{ id: "9", name: "Ewa", surename: "Lis" }],
            });
            const answer = {
              status: 200,
              headers: { "content-type": "application/json; charset=utf-8" },
              body: new TextEncoder().encode(body),
            };
            // The first session's download is held back until after the second has finished.
            return n === 1 ? new Promise((resolve) => held.push(() => resolve(answer))) : Promise.resolve(answer);
          },
        },
      }),
    );
    setGKDitems(new KDData());
    statusOfData.set(0);
    const first = page();
    expect(requests).toHaveLength(1);
    await act(async () => {
      await logout();
    });
    first.unmount();
    // Same folder and user as before, with only the token changed, so the late reply cannot be
    // told apart by account.
    setAuthSession({ token: "t2", folder: "razure", foldername: "Rodzina", role: "user", username: "U", user: "u" });
    page();
    // The second request goes out although the first is still unanswered: a new session does not
    // wait for the old one's download.
    expect(requests).toHaveLength(2);
    await act(async () => {
      await vi.waitFor(() => expect(label()).toBe("Liczba osób: 1"));
    });
    // The old reply arrives late and changes nothing.
    await act(async () => {
      held[0]!();
      // Gives the late reply real time to pass through its promise steps. Without the pause the
      // check could run before the reply had a chance to do harm.
      await new Promise((r) => setTimeout(r, 10));
    });
    expect([statusOfData.get(), label(), tiles().length]).toEqual([2, "Liczba osób: 1", 1]);
  });

  it("a failed download offers a retry that downloads again", async () => {
    vi.useRealTimers();
    let fail = true;
    setPlatform(
      createMemoryPlatform({
        http: {
          async request(r): Promise<HttpResponse> {
            requests.push(r);
            if (fail) return { status: 500, headers: {}, body: new Uint8Array() };
            const body = JSON.stringify({ version: "1", persons: persons() });
            return {
              status: 200,
              headers: { "content-type": "application/json" },
              body: new TextEncoder().encode(body),
            };
          },
        },
      }),
    );
    setGKDitems(new KDData());
    statusOfData.set(0);
    page();
    const retry = await screen.findByRole("button", { name: "Spróbuj ponownie" });
    expect(statusOfData.get()).toBe(3);
    // Changed before the click, because the click starts the new request.
    fail = false;
    fireEvent.click(retry);
    await act(async () => {
      await vi.waitFor(() => expect(label()).toBe("Liczba osób: 3"));
    });
    // One failed request and one from the button, so nothing was retried in between.
    expect(requests).toHaveLength(2);
  });

  it("a failed download offers the device's copy; shown, it carries a banner with its time and a retry", async () => {
    vi.useRealTimers();
    const savedAt = Date.parse("2026-03-18T09:30:00Z");
    // One person in the copy against three from the server, so the count in the label tells which
    // source is on the screen.
    const copy = { version: "1", persons: [{ id: "7", name: "Zofia", surename: "Kopia" }] };
    let fail = true;
    setPlatform(
      createMemoryPlatform({
        databaseCopy: createMemoryDatabaseCopy({
          folder: "razure",
          user: "u",
          savedAt,
          document: JSON.stringify(copy),
        }),
        http: {
          async request(r): Promise<HttpResponse> {
            requests.push(r);
            // Rejects the request, unlike the status 500 of the previous test, so this covers a
            // download that gets no reply at all.
            if (fail) throw new Error("offline");
            const body = JSON.stringify({ version: "1", persons: persons() });
            return {
              status: 200,
              headers: { "content-type": "application/json" },
              body: new TextEncoder().encode(body),
            };
          },
        },
      }),
    );
    setGKDitems(new KDData());
    statusOfData.set(0);
    page();
    // Built with the page's own formatter, so the expected text holds in any time zone the test
    // runs in.
    const when = copyTimeText(savedAt, "pl");
    const offer = await screen.findByRole("button", { name: `Pokaż dane zapisane na urządzeniu ${when}` });
    fireEvent.click(offer);
    await act(async () => {
      await vi.waitFor(() => expect(label()).toBe("Liczba osób: 1"));
    });
    expect(screen.getByRole("alert").textContent).toContain(`Brak połączenia. Dane zapisane na urządzeniu ${when}.`);

    fail = false;
    fireEvent.click(screen.getByRole("button", { name: "Spróbuj ponownie" }));
    await act(async () => {
      await vi.waitFor(() => expect(label()).toBe("Liczba osób: 3"));
    });
    // The status is 2 for the copy and for a download alike, and the page mounts CopyBanner for
    // both. Its absence shows that the banner itself tells the two apart.
    expect(document.querySelector("[data-testid=data-copy-banner]")).toBeNull();
  });
});
