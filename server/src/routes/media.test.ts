/*
 * Drives the media downloads of /kd.php through a whole test server, using injected requests
 * instead of a network port. Sample items are built at module level, stored under two accounts
 * before the first test, and then fetched by hash with the session headers of one member of the
 * first account. The tests share that server and those headers and only read from them. They check
 * the bytes and headers of good replies, then the refusals for bad sessions and bad hashes.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { media, startTestServer, tokenFor, type TestServer } from "../test-support.ts";

let t: TestServer;
/**
 * Filled in beforeAll, so it may be read only inside test bodies. The it.each tables are evaluated
 * earlier, while tests are collected, and can use just the module-level items.
 */
let headers: Record<string, string>;
const portrait = media("portrait of Anna", "picture", "image/jpeg");
const scan = media("%PDF-1.4 birth record", "document", "application/pdf", 'akt "urodzenia"/1890 Łódź.pdf');
const unnamed = media("%PDF-1.4 other", "document", "application/pdf");
// Larger than the chunks that PostgreSQL streams.
const thick = media(`%PDF-1.4 ${"0123456789abcdef".repeat(200_000)}`, "document", "application/pdf", "monografia.pdf");
/**
 * Stored under the second account only, so a session of the first must not reach it.
 */
const foreign = media("picture of another family", "picture", "image/png");
// An emoji across the 120-character cut of a long name; a right-to-left override that turns "exe.pdf" around.
const longName = media("%PDF-1.4 long", "document", "application/pdf", `${"a".repeat(119)}\u{1F600}.pdf`);
const bidiName = media("%PDF-1.4 bidi", "document", "application/pdf", "zdjecie\u202Efdp.exe");
// Bytes a browser would run as a page of this origin if served with their own type.
const active = [
  media("<svg xmlns='http://www.w3.org/2000/svg'><script>alert(1)</script></svg>", "picture", "image/svg+xml"),
  media("<html><script>alert(1)</script></html>", "document", "text/html", "page.html"),
  media(
    "<html xmlns='http://www.w3.org/1999/xhtml'><script>alert(1)</script></html>",
    "document",
    "application/xhtml+xml",
  ),
  media("<?xml-stylesheet href='x.xsl'?><a/>", "document", "text/xml"),
  media("alert(1)", "document", "text/javascript"),
];

beforeAll(async () => {
  t = await startTestServer({}, (store) => {
    store.replaceAccountData({
      folder: "nowakowie",
      displayName: "Nowakowie",
      document: "{}",
      media: [portrait, scan, unnamed, thick, longName, bidiName, ...active],
    });
    store.replaceAccountData({ folder: "kowalscy", displayName: "Kowalscy", document: "{}", media: [foreign] });
    store.createUser({
      folder: "nowakowie",
      login: "czlonek",
      email: "czlonek@nowakowie.example",
      name: "Ewa",
      role: "user",
      password: "haslo-rodziny",
    });
  });
  headers = {
    Token: await tokenFor(t.app, "nowakowie", "czlonek", "haslo-rodziny"),
    Folder: "nowakowie",
    User: "czlonek",
  };
});
afterAll(() => t.close());

/**
 * The default is evaluated at each call, so it picks up the headers that beforeAll assigned.
 */
const picture = (hash: string, h: Record<string, string> = headers) =>
  t.app.inject({ method: "GET", url: `/kd.php?image=${hash}&action=imagenetwork`, headers: h });
const documentUrl = (hash: string) => `/kd.php?action=documentnetwork&document=${hash}`;

describe("media downloads", () => {
  it("sends a document of several megabytes whole, with its length", async () => {
    const r = await t.app.inject({ method: "GET", url: documentUrl(thick.hash), headers });
    expect(r.statusCode).toBe(200);
    // The length header comes from the stored size and the body from a separate field, so both are
    // compared with the 3,200,009 characters of ASCII text put in.
    expect(r.headers["content-length"]).toBe(String(thick.bytes.length));
    expect(r.rawPayload.equals(thick.bytes)).toBe(true);
  });

  it("serves a picture with its stored type and length, cached privately", async () => {
    const r = await picture(portrait.hash);
    expect(r.statusCode).toBe(200);
    expect(r.headers["content-type"]).toBe("image/jpeg");
    expect(r.headers["content-length"]).toBe(String(portrait.bytes.length));
    expect(r.headers["cache-control"]).toBe("private, no-store");
    // An image on the picture route gets no disposition, which lets a browser show it in place.
    expect(r.headers["content-disposition"]).toBeUndefined();
    expect(r.rawPayload.equals(Buffer.from(portrait.bytes))).toBe(true);
  });

  it("serves a document as an attachment with a safe file name", async () => {
    const r = await t.app.inject({ method: "GET", url: documentUrl(scan.hash), headers });
    expect(r.statusCode).toBe(200);
    expect(r.headers["content-type"]).toBe("application/pdf");
    const disposition = String(r.headers["content-disposition"]);
    // The quote before "urodzenia" becomes one underscore, and the adjoining quote and slash after
    // it collapse into another. The ASCII fallback then replaces Ł, ó and ź one by one, so "Łódź"
    // reads "__d_".
    expect(disposition).toMatch(/^attachment; filename="akt _urodzenia_1890 __d_.pdf"; filename\*=UTF-8''/);
    expect(disposition).not.toMatch(/[/\\]/);
    expect(decodeURIComponent(disposition.split("UTF-8''")[1]!)).toBe("akt _urodzenia_1890 Łódź.pdf");
    const other = await t.app.inject({ method: "GET", url: documentUrl(unnamed.hash), headers });
    // Without a stored name, the file name is built from the first 12 characters of the hash and
    // the extension for the stored type.
    expect(other.headers["content-disposition"]).toMatch(
      new RegExp(`^attachment; filename="document-${unnamed.hash.slice(0, 12)}\\.pdf"`),
    );
  });

  it.each([
    ["no headers", {}],
    ["a wrong token", { Token: "nope", Folder: "nowakowie", User: "czlonek" }],
    ["another folder", { Folder: "kowalscy" }],
    ["another user identifier", { User: "czlonek@nowakowie.example" }],
    ["no user header", { User: "" }],
  ])("answers 401 JSON, never cached, with %s", async (_label, change) => {
    // An empty change means sending no headers at all; merging it would give the full valid set.
    const h = Object.keys(change).length === 0 ? {} : { ...headers, ...change };
    // Both hashes exist in the member's own account, so the 401 can only come from the session
    // check, which runs before the lookup.
    for (const url of [`/kd.php?image=${portrait.hash}&action=imagenetwork`, documentUrl(scan.hash)]) {
      const r = await t.app.inject({ method: "GET", url, headers: h });
      expect(r.statusCode).toBe(401);
      expect(r.headers["content-type"]).toBe("application/json; charset=utf-8");
      expect(r.headers["cache-control"]).toBe("no-store");
    }
  });

  // A hash that fails the pattern never reaches the store, and one that passes is looked up within
  // the session's account. Another account's item therefore gives the same 404 as an unknown one.
  it.each([
    ["an unknown hash", "ab".repeat(32)],
    ["another account's hash", foreign.hash],
    ["a path-like hash", "../x"],
    ["an encoded path", "..%2F..%2Fetc%2Fpasswd"],
    ["an upper-case hash", portrait.hash.toUpperCase()],
    ["a hash with an extra character", `${portrait.hash}0`],
    ["an empty hash", ""],
  ])("answers 404 JSON for %s", async (_label, hash) => {
    for (const url of [`/kd.php?image=${hash}&action=imagenetwork`, documentUrl(hash)]) {
      const r = await t.app.inject({ method: "GET", url, headers });
      expect(r.statusCode).toBe(404);
      expect(r.headers["content-type"]).toBe("application/json; charset=utf-8");
    }
  });

  // The cut counts code points: 119 letters and the emoji make 120, so the emoji survives whole
  // and ".pdf" is dropped.
  it.each([
    ["a long name cut inside a surrogate pair", longName, `${"a".repeat(119)}\u{1F600}`],
    ["a name with a bidi override", bidiName, "zdjecie_fdp.exe"],
  ])("offers %s as a well-formed UTF-8 file name", async (_label, item, expected) => {
    const r = await t.app.inject({ method: "GET", url: documentUrl(item.hash), headers });
    expect(r.statusCode).toBe(200);
    const disposition = String(r.headers["content-disposition"]);
    expect(disposition).toMatch(/^attachment; filename="[\x20-\x7e]+"; filename\*=UTF-8''/);
    expect(decodeURIComponent(disposition.split("UTF-8''")[1]!)).toBe(expected);
  });

  it.each(active.map((m) => [m.contentType, m] as const))(
    "never serves %s with its own type, only as a download",
    async (_type, item) => {
      // The lookup takes no account of picture or document, so each item answers on both routes
      // and each must be harmless there.
      for (const url of [`/kd.php?image=${item.hash}&action=imagenetwork`, documentUrl(item.hash)]) {
        const r = await t.app.inject({ method: "GET", url, headers });
        expect(r.statusCode).toBe(200);
        expect(r.headers["content-type"]).toBe("application/octet-stream");
        // On the picture route this follows from the replaced type: "application/octet-stream" is
        // not an image, so the attachment header is added.
        expect(String(r.headers["content-disposition"])).toMatch(/^attachment; /);
        expect(r.headers["x-content-type-options"]).toBe("nosniff");
      }
    },
  );

  it("answers 404 when the hash parameter is repeated", async () => {
    // A repeated parameter is parsed into an array, which counts as no hash, so neither value is
    // picked.
    const r = await t.app.inject({
      method: "GET",
      url: `/kd.php?image=${portrait.hash}&image=${portrait.hash}&action=imagenetwork`,
      headers,
    });
    expect(r.statusCode).toBe(404);
  });
});
