// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { createLocalStoragePreferences } from "./preferences.ts";
import { createNavigatorLocale } from "./locale.ts";
import { createFetchAssets } from "./assets.ts";
import { openExternalInBrowser, saveFileAsDownload } from "./external.ts";
import { createFetchHttpClient } from "./http.ts";

// The tests share one jsdom window, so stored preferences and fake timers are cleared here even
// when a test failed halfway.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  localStorage.clear();
});

describe("web platform pieces", () => {
  it("keeps preferences in localStorage", async () => {
    const prefs = createLocalStoragePreferences();
    expect(await prefs.get("locale")).toBeUndefined();
    await prefs.set("locale", "de");
    expect(localStorage.getItem("locale")).toBe("de");
    expect(await prefs.get("locale")).toBe("de");
    await prefs.remove("locale");
    // Removing a key that is already gone must not throw.
    await prefs.remove("locale");
    expect(await prefs.get("locale")).toBeUndefined();
  });

  it("keeps preferences in memory for the run where localStorage cannot be reached; a refused write still fails", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // Throws when the storage is reached for, not when it is used. The first call switches to the
    // in-memory map for good, so the getter is not tried again and the four calls below give one
    // warning.
    const denied = createLocalStoragePreferences(() => {
      throw new DOMException("The page may not store data", "SecurityError");
    });
    await denied.set("locale", "de");
    expect(await denied.get("locale")).toBe("de");
    await denied.remove("locale");
    expect(await denied.get("locale")).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);

    // Here the storage can be reached and only the write fails. That error arises outside the
    // runner-up path to memory, so it must reach the caller and not be swallowed.
    const full = createLocalStoragePreferences(
      () =>
        ({
          ...localStorage,
          getItem: () => null,
          setItem: () => {
            throw new DOMException("The quota has been exceeded", "QuotaExceededError");
          },
          removeItem: () => undefined,
        }) as unknown as Storage,
    );
    await expect(full.set("locale", "de")).rejects.toThrow(/quota/);
  });

  // The region is dropped ("de-AT" gives "de"), and the older code "iw" for Hebrew is turned into
  // "he".
  it.each([
    ["de-AT", "de"],
    ["iw", "he"],
    ["pl", "pl"],
  ])("reads the device language %s as %s", (language, code) => {
    vi.spyOn(navigator, "language", "get").mockReturnValue(language);
    expect(createNavigatorLocale().languageCode()).toBe(code);
  });

  it("resolves assets against the document base", async () => {
    // The base is a document address, so its last segment is replaced: "config.json" against
    // /app/index.html gives /app/config.json.
    const assets = createFetchAssets(() => "https://kindora.example/app/index.html");
    expect(assets.url("assets/l10n/app_pl.arb")).toBe("https://kindora.example/app/assets/l10n/app_pl.arb");
    // The answers are used up in order: the first read gets the 200, the second the 404, whose
    // status must appear in the error.
    const fetchMock = vi
      .spyOn(globalThis, "fetch")
      .mockResolvedValueOnce(new Response('{"a":"b"}', { status: 200 }))
      .mockResolvedValueOnce(new Response("nope", { status: 404 }));
    expect(await assets.readText("config.json")).toBe('{"a":"b"}');
    expect(fetchMock.mock.calls[0]![0]).toBe("https://kindora.example/app/config.json");
    await expect(assets.readText("missing.json")).rejects.toThrow(/404/);
  });

  // Deep addresses must not shift the base. Resolved against /konto/x itself, "config.json" would
  // become /konto/config.json, but the root one is expected.
  it.each(["/", "/data/", "/konto/x", "/a/b", "/person?id=I1"])(
    "addresses assets and config.json from the app's base at %s",
    (address) => {
      const before = window.location.href;
      // pushState changes the address without loading a page. The location outlives the test,
      // hence the way back in `finally`.
      window.history.pushState({}, "", address);
      try {
        const assets = createFetchAssets();
        const origin = window.location.origin;
        expect(assets.url("assets/l10n/app_de.arb")).toBe(origin + "/assets/l10n/app_de.arb");
        expect(assets.url("config.json")).toBe(origin + "/config.json");
      } finally {
        window.history.pushState({}, "", before);
      }
    },
  );

  it("opens only http, https, mailto and tel, without opener or referrer", async () => {
    // With "noopener" the browser returns null even when the window opens, so null must not be
    // read as failure: the https link below still gives true.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    expect(await openExternalInBrowser("javascript:alert(document.cookie)")).toBe(false);
    expect(await openExternalInBrowser("data:text/html,x")).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(await openExternalInBrowser("https://example.org/a b")).toBe(true);
    // The address is passed on in its parsed form, with the space as %20.
    expect(open).toHaveBeenCalledWith("https://example.org/a%20b", "_blank", "noopener,noreferrer");
  });

  it("downloads bytes under a plain name and revokes the object URL afterwards", async () => {
    // The URL is revoked from a timer; with fake timers the test can look at the state before and
    // after it fires.
    vi.useFakeTimers();
    const created: Blob[] = [];
    const revoked: string[] = [];
    const urlStatics = URL as unknown as { createObjectURL?: unknown; revokeObjectURL?: unknown };
    // These are plain assignments, which restoreAllMocks does not undo, so the old values are kept
    // and put back by hand.
    const saved = { create: urlStatics.createObjectURL, revoke: urlStatics.revokeObjectURL };
    urlStatics.createObjectURL = (b: Blob) => {
      created.push(b);
      return "blob:kindora/1";
    };
    urlStatics.revokeObjectURL = (u: string) => revoked.push(u);
    let clicked: HTMLAnchorElement | undefined;
    // A regular function, since an arrow function would not receive the clicked anchor as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicked = this;
    });
    try {
      expect(await saveFileAsDownload("../Akt/ślubu.pdf", new Uint8Array([37, 80, 68, 70]), "application/pdf")).toBe(
        true,
      );
      // Both slashes come out as underscores and the leading dots are gone, so the name holds no
      // path; the letter ś is kept.
      expect(clicked?.download).toBe("_Akt_ślubu.pdf");
      expect(clicked?.href).toBe("blob:kindora/1");
      expect(clicked?.isConnected).toBe(false);
      expect(created[0]!.type).toBe("application/pdf");
      expect(new Uint8Array(await created[0]!.arrayBuffer())).toEqual(new Uint8Array([37, 80, 68, 70]));
      // Not revoked straight after the click, as the browser may still need the URL to start the
      // download.
      expect(revoked).toEqual([]);
      vi.runAllTimers();
      expect(revoked).toEqual(["blob:kindora/1"]);
    } finally {
      urlStatics.createObjectURL = saved.create;
      urlStatics.revokeObjectURL = saved.revoke;
    }
  });

  it("sends exactly the given headers, no cookies, nothing cached; returns status, lower-case headers, bytes", async () => {
    const fetchMock = vi.fn(
      async (_url: RequestInfo | URL, _init?: RequestInit) =>
        new Response(new Uint8Array([0xc5, 0x82]), {
          status: 201,
          headers: { "Content-Type": "text/plain", "X-Extra": "1" },
        }),
    );
    const http = createFetchHttpClient(fetchMock as typeof fetch);
    const r = await http.request({
      method: "POST",
      url: "https://kindora.example/kd.php",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: "action=database",
    });
    expect(r.status).toBe(201);
    // Header names are looked up in lower case whatever the service sent: "X-Extra" is found as
    // "x-extra".
    expect(r.headers).toMatchObject({ "content-type": "text/plain", "x-extra": "1" });
    expect(r.body).toEqual(new Uint8Array([0xc5, 0x82]));
    const init = fetchMock.mock.calls[0]![1]!;
    expect(init).toMatchObject({ method: "POST", body: "action=database", credentials: "omit", cache: "no-store" });
    // toEqual, unlike the toMatchObject above, also fails on an added header.
    expect(init.headers).toEqual({ "Content-Type": "application/x-www-form-urlencoded" });

    await http.request({ method: "GET", url: "https://kindora.example/kd.php?image=a", headers: { Token: "t" } });
    // fetch refuses a GET that has a body, so it must stay undefined.
    expect(fetchMock.mock.calls[1]![1]).toMatchObject({ method: "GET", body: undefined, headers: { Token: "t" } });
  });

  it("gives up on a request the service never answers, and leaves an answered one alone", async () => {
    vi.useFakeTimers();
    try {
      // Settles only through the abort signal, as a real fetch without an answer would, and
      // rejects with the signal's reason.
      const hanging = vi.fn(
        (_url: RequestInfo | URL, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            init?.signal?.addEventListener("abort", () => reject(init.signal!.reason));
          }),
      );
      const failed = createFetchHttpClient(hanging as typeof fetch, 1000).request({
        method: "POST",
        url: "https://kindora.example/kd.php",
      });
      // Both handlers are attached before the clock moves; otherwise the rejection would fire with
      // nobody listening and be reported as unhandled.
      const outcome = failed.then(
        () => "answered",
        (e: unknown) => (e instanceof Error ? e.message : String(e)),
      );
      // The limit is 1000 ms: at 999 the signal is still quiet, and one more millisecond aborts
      // it.
      await vi.advanceTimersByTimeAsync(999);
      expect(hanging.mock.calls[0]![1]!.signal!.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe("No answer from the service in time");

      let signal: AbortSignal | undefined;
      const answered = vi.fn(async (_url: RequestInfo | URL, init?: RequestInit) => {
        signal = init?.signal ?? undefined;
        return new Response("{}", { status: 200 });
      });
      const r = await createFetchHttpClient(answered as typeof fetch, 1000).request({
        method: "GET",
        url: "https://kindora.example/kd.php",
      });
      // Five times the limit passes after the answer. An abort now would show that the timer had
      // been left running.
      await vi.advanceTimersByTimeAsync(5000);
      expect(r.status).toBe(200);
      expect(signal?.aborted).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
