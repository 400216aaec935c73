import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { tokenDigest } from "../tokens.ts";
import { familyDocument, postForm, startTestServer, tokenFor, type TestServer } from "../test-support.ts";

let t: TestServer;
let nowakToken: string;
let kowalToken: string;
// A document that compresses well and is large enough to be sent in many chunks.
const bigDocument = JSON.stringify({
  version: "7",
  persons: Array.from({ length: 20_000 }, (_, i) => ({
    id: `I${i}`,
    name: "Zofia",
    surename: "Wiśniewska",
    sections: [],
  })),
});

beforeAll(async () => {
  t = await startTestServer({}, (store) => {
    store.replaceAccountData({ folder: "nowakowie", displayName: "Nowakowie", document: bigDocument, media: [] });
    store.replaceAccountData({
      folder: "kowalscy",
      displayName: "Kowalscy",
      document: familyDocument("Kowalski"),
      media: [],
    });
    store.createUser({
      folder: "nowakowie",
      login: "czlonek",
      email: "czlonek@nowakowie.example",
      name: "Ewa",
      role: "user",
      password: "haslo-rodziny",
    });
    store.createUser({
      folder: "kowalscy",
      login: "kowalski",
      email: "k@kowalscy.example",
      name: "K",
      role: "admin",
      password: "haslo-kowala",
    });
  });
  nowakToken = await tokenFor(t.app, "nowakowie", "czlonek@nowakowie.example", "haslo-rodziny");
  kowalToken = await tokenFor(t.app, "kowalscy", "kowalski", "haslo-kowala");
});
afterAll(() => t.close());

const database = (fields: Record<string, string>, acceptEncoding?: string) =>
  t.app.inject(
    postForm(
      { action: "database", ...fields },
      { headers: acceptEncoding ? { "accept-encoding": acceptEncoding } : {} },
    ),
  );

/** The reply body decoded by its Content-Encoding. */
function decoded(body: Buffer, coding: string | undefined): string {
  if (coding === "br") return brotliDecompressSync(body).toString("utf8");
  if (coding === "gzip") return gunzipSync(body).toString("utf8");
  return body.toString("utf8");
}

describe("database", () => {
  it("sends the stored document byte for byte, uncompressed when gzip is not accepted", async () => {
    for (const accept of [undefined, "identity", "gzip;q=0, deflate;q=0"]) {
      const r = await database(
        { folder: "nowakowie", username: "czlonek@nowakowie.example", token: nowakToken },
        accept,
      );
      expect(r.statusCode).toBe(200);
      expect(r.headers["content-type"]).toBe("application/json; charset=utf-8");
      expect(r.headers["content-encoding"]).toBeUndefined();
      expect(r.headers["cache-control"]).toBe("no-store");
      expect(r.rawPayload.equals(Buffer.from(bigDocument))).toBe(true);
    }
  });

  it.each<[string, "br" | "gzip" | undefined]>([
    ["gzip", "gzip"],
    ["x-gzip", "gzip"],
    ["gzip, deflate, br, zstd", "br"],
    ["br", "br"],
    ["BR;q=0.2, gzip;q=0.1", "br"],
    ["br;q=0.5, gzip;q=1", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["*", "br"],
    ["br;q=0, *", "gzip"],
    // Never compressed per request: the app's compression would otherwise make deflate (or brotli) of tens of
    // megabytes for each download.
    ["deflate", undefined],
    ["*;q=0", undefined],
    ["br;q=0, gzip;q=0, deflate", undefined],
  ])("for Accept-Encoding %j sends the stored %s form", async (accept, coding) => {
    const r = await database({ folder: "nowakowie", username: "czlonek@nowakowie.example", token: nowakToken }, accept);
    expect(r.statusCode).toBe(200);
    expect(r.headers["content-encoding"]).toBe(coding);
    expect(r.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(r.headers["cache-control"]).toBe("no-store");
    expect(r.headers.vary).toMatch(/accept-encoding/i);
    // No validator that one form could share with another.
    expect(r.headers.etag).toBeUndefined();
    expect(Number(r.headers["content-length"])).toBe(r.rawPayload.length);
    expect(decoded(r.rawPayload, coding)).toBe(bigDocument);
    if (coding !== undefined) expect(r.rawPayload.length).toBeLessThan(Buffer.byteLength(bigDocument) / 10);
  });

  it("sends brotli smaller than gzip, each the same document", async () => {
    const session = { folder: "nowakowie", username: "czlonek@nowakowie.example", token: nowakToken };
    const br = await database(session, "br");
    const gz = await database(session, "gzip");
    expect(br.rawPayload.length).toBeLessThan(gz.rawPayload.length);
    expect(brotliDecompressSync(br.rawPayload).equals(gunzipSync(gz.rawPayload))).toBe(true);
  });

  it("serves each account its own document", async () => {
    const r = await database({ folder: "kowalscy", username: "kowalski", token: kowalToken });
    expect(JSON.parse(r.body).persons[0].surename).toBe("Kowalski");
  });

  it("sends a replaced document on the next request", async () => {
    await t.db.replaceAccountData({
      folder: "kowalscy",
      displayName: "Kowalscy",
      document: familyDocument("Nowy"),
      media: [],
    });
    const r = await database({ folder: "kowalscy", username: "kowalski", token: kowalToken }, "gzip");
    expect(JSON.parse(gunzipSync(r.rawPayload).toString()).persons[0].surename).toBe("Nowy");
  });

  it("answers 401 JSON for every session that does not fit the request", async () => {
    const expired = "expired-token-of-czlonek";
    const user = (await t.db.listUsers("nowakowie"))[0]!;
    await t.db.openSession({
      tokenDigest: tokenDigest(expired),
      userId: user.id,
      identifier: "czlonek@nowakowie.example",
      expiresAt: Date.now() - 1,
      now: Date.now() - 10,
    });
    const cases: [string, Record<string, string>][] = [
      [
        "a wrong token",
        {
          folder: "nowakowie",
          username: "czlonek@nowakowie.example",
          token: `${nowakToken.slice(0, -1)}${nowakToken.endsWith("A") ? "B" : "A"}`,
        },
      ],
      ["an expired token", { folder: "nowakowie", username: "czlonek@nowakowie.example", token: expired }],
      ["another account's token", { folder: "nowakowie", username: "kowalski", token: kowalToken }],
      [
        "a token used with another folder",
        { folder: "kowalscy", username: "czlonek@nowakowie.example", token: nowakToken },
      ],
      [
        "the login name instead of the e-mail signed in with",
        { folder: "nowakowie", username: "czlonek", token: nowakToken },
      ],
      [
        "the identifier in another letter case",
        { folder: "nowakowie", username: "Czlonek@nowakowie.example", token: nowakToken },
      ],
      ["no token", { folder: "nowakowie", username: "czlonek@nowakowie.example" }],
      ["no username", { folder: "nowakowie", token: nowakToken }],
      [
        "a digest sent as the token",
        { folder: "nowakowie", username: "czlonek@nowakowie.example", token: tokenDigest(nowakToken).toString("hex") },
      ],
    ];
    for (const [label, fields] of cases) {
      const r = await database(fields, "gzip");
      expect([label, r.statusCode, r.headers["content-type"]]).toEqual([label, 401, "application/json; charset=utf-8"]);
      expect(r.json().msg).toEqual(expect.any(String));
      expect(r.headers["cache-control"]).toBe("no-store");
    }
  });
});
