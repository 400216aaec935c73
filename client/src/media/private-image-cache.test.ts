/*
 * Exercises the picture cache and the object URLs made from it against an in-memory platform,
 * whose service and documents directory record each access. The first group asks the cache for
 * bytes and looks at requests, stored files and failures. The second goes through the two
 * functions that hand out pictures, and follows object URLs from creation to revocation. Each test
 * sets its platform before the first load, because the cache is reached through one shared
 * instance rather than built per test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryDocuments, createMemoryPlatform, setPlatform } from "../platform/index.ts";
import type { DocumentsDirectory, HttpRequest, HttpResponse } from "../platform/index.ts";
import {
  getPrivateImageProvider,
  getPrivatePictureForView,
  isPictureHeld,
  PrivateImageCache,
} from "./private-image-cache.ts";

/**
 * The hash is encoded, so one with a slash or a control character still forms a single query
 * value, and a refusal cannot come from a malformed address.
 */
const URL_OF = (hash: string) => `https://kd.example/kd.php?image=${encodeURIComponent(hash)}&action=imagenetwork`;
const HEADERS = { Token: "t0k3n", Folder: "razure", User: "rodzina" };
/**
 * The cache is expected to accept these bytes as a picture, while the markup, JSON and empty
 * bodies further down are refused although their status is also 200.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
/**
 * Four characters repeated 16 times give a name of 64 characters without separators, used both as
 * the picture's hash and as its file name.
 */
const HASH = "a3f1".repeat(16);

/** A service that answers every GET with `status` and records what it was asked. */
function service(status = 200, body: Uint8Array = PNG) {
  const requests: HttpRequest[] = [];
  return {
    requests,
    async request(r: HttpRequest): Promise<HttpResponse> {
      requests.push(r);
      // Each reply carries its own copy of the body, so nothing done to one result can change
      // `PNG`, against which the results are compared. Any status but 200 gets a JSON message
      // instead of picture bytes.
      return { status, headers: {}, body: status === 200 ? body.slice() : new TextEncoder().encode('{"msg":"x"}') };
    },
  };
}

/** Documents that count every access, around the in-memory files. */
function countingDocuments(inner = createMemoryDocuments(), failWrite = false) {
  // Calls are noted before the inner directory is asked, so a write that fails is listed too, and
  // an empty list proves that the directory was not touched. `files` is the inner map itself:
  // looking into it adds no call.
  const calls: string[] = [];
  const docs: DocumentsDirectory = {
    async exists(name) {
      calls.push(`exists ${name}`);
      return inner.exists(name);
    },
    async read(name) {
      calls.push(`read ${name}`);
      return inner.read(name);
    },
    async write(name, bytes) {
      calls.push(`write ${name}`);
      // Thrown before the inner write, so a failed write leaves no partial file behind in `files`.
      if (failWrite) throw new Error("disk full");
      return inner.write(name, bytes);
    },
    async clear() {
      calls.push("clear");
      return inner.clear();
    },
  };
  return { docs, calls, files: inner.files };
}

const cache = () => PrivateImageCache.instance();

// Puts a fresh platform in place, so that a failing service or a filled directory does not reach
// the next test through the shared setting.
afterEach(() => setPlatform(createMemoryPlatform()));

describe("PrivateImageCache", () => {
  let http: ReturnType<typeof service>;
  let store: ReturnType<typeof countingDocuments>;
  beforeEach(() => {
    http = service();
    store = countingDocuments();
    setPlatform(createMemoryPlatform({ http, documents: store.docs }));
  });

  it("fetches a picture once with exactly the session headers, stores it, and then serves the file", async () => {
    const first = await cache().getImage(URL_OF(HASH), HASH, HEADERS);
    expect(first).toEqual(PNG);
    expect(http.requests).toEqual([{ method: "GET", url: URL_OF(HASH), headers: HEADERS }]);
    expect(store.files.get(HASH)).toEqual(PNG);

    const second = await cache().getImage(URL_OF(HASH), HASH, HEADERS);
    expect(second).toEqual(PNG);
    expect(http.requests).toHaveLength(1);
    // One read in two loads: the first found no file and went to the service, the second read what
    // the first had written. Only reads are compared, so the number of `exists` calls is left
    // open.
    expect(store.calls.filter((c) => c.startsWith("read"))).toEqual([`read ${HASH}`]);
  });

  it("shares one request between overlapping loads of the same picture", async () => {
    // `map` starts all three loads before any of them can get an answer, so they truly overlap;
    // awaiting them one by one would test the stored file instead.
    const loads = await Promise.all([1, 2, 3].map(() => cache().getImage(URL_OF(HASH), HASH, HEADERS)));
    expect(loads.every((b) => b.length === PNG.length)).toBe(true);
    expect(http.requests).toHaveLength(1);
  });

  // 204 is in the list because a success status other than 200 must fail too. Two loads make two
  // requests, which shows that a failure is not remembered.
  it.each([401, 403, 404, 500, 204])("fails on status %d, writes nothing and tries again next time", async (status) => {
    // `http` is reassigned within the call, so the count below is taken from the failing service
    // and not from the one made in `beforeEach`.
    setPlatform(createMemoryPlatform({ http: (http = service(status)), documents: store.docs }));
    await expect(cache().getImage(URL_OF(HASH), HASH, HEADERS)).rejects.toThrow("Failed to load image");
    expect(store.files.size).toBe(0);
    await expect(cache().getImage(URL_OF(HASH), HASH, HEADERS)).rejects.toThrow("Failed to load image");
    expect(http.requests).toHaveLength(2);
  });

  it("does not end the session on 401", async () => {
    const platform = createMemoryPlatform({ http: service(401), documents: store.docs });
    // The token and folder are put in place before the failing load, and both must still be there
    // after it: a picture's 401 counts only as a failed picture.
    await platform.credentials.write("auth_token", "t0k3n");
    await platform.preferences.set("folder", "razure");
    setPlatform(platform);
    await expect(cache().getImage(URL_OF(HASH), HASH, HEADERS)).rejects.toThrow("Failed to load image");
    expect(await platform.credentials.read("auth_token")).toBe("t0k3n");
    expect(await platform.preferences.get("folder")).toBe("razure");
  });

  it.each(["", "a/b", "..", ".", "..\\x", "a\u0000b", "/etc/passwd", "a\nb"])(
    "refuses the hash %j before any request or file access",
    async (hash) => {
      // The hash also serves as the file name, so path parts, separators and control characters
      // are refused. Both empty lists below show that the refusal comes before the network and the
      // directory are used.
      await expect(cache().getImage(URL_OF(hash), hash, HEADERS)).rejects.toThrow("Failed to load image");
      expect(http.requests).toEqual([]);
      expect(store.calls).toEqual([]);
    },
  );

  it("shows a picture whose file could not be written (storage full), leaves no file and fetches it next time", async () => {
    const failing = countingDocuments(createMemoryDocuments(), true);
    setPlatform(createMemoryPlatform({ http, documents: failing.docs }));
    // Keeps the expected warning out of the test output and records it, so that its opening words
    // can be checked below.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(await cache().getImage(URL_OF(HASH), HASH, HEADERS)).toEqual(PNG);
    expect(failing.files.size).toBe(0);
    expect(await failing.docs.exists(HASH)).toBe(false);
    expect(await cache().getImage(URL_OF(HASH), HASH, HEADERS)).toEqual(PNG);
    // The second load finds no file and has to ask the service again, hence 2 requests where a
    // stored picture would need 1.
    expect(http.requests).toHaveLength(2);
    expect(String(warn.mock.calls[0]?.[0])).toMatch(/^Picture not cached/);
    warn.mockRestore();
  });

  it.each([
    ["an HTML page", new TextEncoder().encode("<!doctype html><p>login</p>")],
    ["an SVG picture", new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ["a JSON message", new TextEncoder().encode('{"msg":"x"}')],
    ["an empty body", new Uint8Array()],
  ])("never caches %s sent with status 200, and asks again next time", async (_, body) => {
    setPlatform(createMemoryPlatform({ http: (http = service(200, body)), documents: store.docs }));
    await expect(cache().getImage(URL_OF(HASH), HASH, HEADERS)).rejects.toThrow("Failed to load image");
    // Only writes are ruled out; looking for an existing file before the request is allowed.
    expect(store.calls.filter((c) => c.startsWith("write"))).toEqual([]);
    await expect(cache().getImage(URL_OF(HASH), HASH, HEADERS)).rejects.toThrow("Failed to load image");
    expect(http.requests).toHaveLength(2);
  });

  it("fetches every time where there is no documents directory", async () => {
    setPlatform(createMemoryPlatform({ http, documents: undefined }));
    await cache().getImage(URL_OF(HASH), HASH, HEADERS);
    await cache().getImage(URL_OF(HASH), HASH, HEADERS);
    expect(http.requests).toHaveLength(2);
  });

  it("passes transport failures on", async () => {
    // The transport's own error must come through with its message, unlike bad statuses and bad
    // bodies, which end in "Failed to load image".
    const offline = { request: () => Promise.reject(new TypeError("Failed to fetch")) };
    setPlatform(createMemoryPlatform({ http: offline, documents: store.docs }));
    await expect(cache().getImage(URL_OF(HASH), HASH, HEADERS)).rejects.toThrow("Failed to fetch");
    expect(store.files.size).toBe(0);
  });
});

describe("getPrivateImageProvider", () => {
  it("fails at once for an empty hash, without a request", async () => {
    const http = service();
    setPlatform(createMemoryPlatform({ http }));
    // The message differs from the cache's "Failed to load image" for the same empty hash, so this
    // refusal is made before the cache is asked.
    await expect(getPrivateImageProvider(URL_OF(""), "", HEADERS)).rejects.toThrow("Picture hash is empty");
    expect(http.requests).toEqual([]);
  });

  it.each([
    ["SVG", '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'],
    ["SVG behind an XML prolog", '<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg"/>'],
    ["HTML", "<!doctype html><script>alert(1)</script>"],
    ["unknown bytes", "\u0000\u0001\u0002"],
  ])("refuses %s as a picture without making an object URL of it", async (_what, text) => {
    setPlatform(
      createMemoryPlatform({ http: service(200, new TextEncoder().encode(text)), documents: createMemoryDocuments() }),
    );
    const created: unknown[] = [];
    const saved = URL.createObjectURL;
    // The stub notes each blob, so an empty `created` shows that the bytes were refused before a
    // URL existed. It replaces a global function, hence the `finally` that restores it even when
    // an expectation fails.
    URL.createObjectURL = (blob: Blob) => {
      created.push(blob);
      return "blob:kindora/1";
    };
    try {
      await expect(getPrivateImageProvider(URL_OF(HASH), HASH, HEADERS)).rejects.toThrow("Failed to load image");
      expect(created).toEqual([]);
    } finally {
      URL.createObjectURL = saved;
    }
  });
  it("shares one object URL per picture and session while held, and revokes it once the last holder let go", async () => {
    const http = service();
    setPlatform(createMemoryPlatform({ http, documents: createMemoryDocuments() }));
    const created: string[] = [];
    const revoked: string[] = [];
    const saved = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
    URL.createObjectURL = () => {
      // The number is taken before the push, so the URLs are blob:kindora/1, /2, /3 in order of
      // creation, and the expectations can name them.
      created.push(`blob:kindora/${created.length + 1}`);
      return created[created.length - 1]!;
    };
    URL.revokeObjectURL = (url: string) => void revoked.push(url);
    // A real timer, because the revoke of a shared picture may come later than the release that
    // causes it; `revoked` is examined only after this wait.
    const tick = () => new Promise((r) => setTimeout(r, 1));
    try {
      const a = await getPrivatePictureForView(URL_OF(HASH), HASH, HEADERS);
      const b = await getPrivatePictureForView(URL_OF(HASH), HASH, HEADERS);
      expect([a.url, b.url, created]).toEqual(["blob:kindora/1", "blob:kindora/1", ["blob:kindora/1"]]);
      // Another session's view never gets this session's picture.
      const other = await getPrivatePictureForView(URL_OF(HASH), HASH, { ...HEADERS, Token: "other" });
      // The url and hash are the same and only the token differs, yet a second object URL is made:
      // the headers take part in deciding which views share.
      expect(other.url).toBe("blob:kindora/2");
      other.release();
      // The large viewer asks the cache again and holds a picture of its own.
      const large = await getPrivateImageProvider(URL_OF(HASH), HASH, HEADERS);
      expect(large.url).toBe("blob:kindora/3");
      large.release();

      a.release();
      a.release(); // a second release of the same holder counts once
      await tick();
      // /2 was released before /3 but is expected after it: the large viewer's own picture is
      // revoked without waiting, the shared one later. /1 is missing because `b` still holds it,
      // even though `a` was released twice.
      expect(revoked).toEqual(["blob:kindora/3", "blob:kindora/2"]);
      expect(isPictureHeld(URL_OF(HASH), HASH, HEADERS)).toBe(true);

      // A view taking the last holder's place within the same task keeps the picture.
      b.release();
      const c = await getPrivatePictureForView(URL_OF(HASH), HASH, HEADERS);
      await tick();
      // `c` got /1 again and nothing new was revoked, so the pending end of the picture was called
      // off when a new holder came in time.
      expect([c.url, revoked]).toEqual(["blob:kindora/1", ["blob:kindora/3", "blob:kindora/2"]]);
      c.release();
      await tick();
      expect(revoked).toEqual(["blob:kindora/3", "blob:kindora/2", "blob:kindora/1"]);
      expect(isPictureHeld(URL_OF(HASH), HASH, HEADERS)).toBe(false);
      // Three object URLs were made from a single download: views that may not share a URL still
      // get their bytes from the stored file.
      expect(http.requests).toHaveLength(1);
    } finally {
      URL.createObjectURL = saved.create;
      URL.revokeObjectURL = saved.revoke;
    }
  });

  it("does not keep a failed picture: the next view loads it again", async () => {
    // Read anew at each request, so changing it between the two loads turns the same service from
    // failing to answering.
    let status = 500;
    const requests: HttpRequest[] = [];
    const http = {
      async request(r: HttpRequest): Promise<HttpResponse> {
        requests.push(r);
        return { status, headers: {}, body: PNG.slice() };
      },
    };
    setPlatform(createMemoryPlatform({ http }));
    await expect(getPrivatePictureForView(URL_OF(HASH), HASH, HEADERS)).rejects.toThrow("Failed to load image");
    status = 200;
    const image = await getPrivatePictureForView(URL_OF(HASH), HASH, HEADERS);
    // The last number counts the failed request and the one after it; had the rejected load been
    // kept and shared, the second call would have failed without a request.
    expect([image.width, image.height, requests.length]).toEqual([0, 0, 2]);
    image.release();
  });
});
