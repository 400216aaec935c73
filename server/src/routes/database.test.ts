/*
 * Sends "database" requests to one in-process test server and compares each document it gets back
 * with what the store holds. The first group covers the choice of encoding, the reply headers, the
 * separation of accounts and the refusal of sessions; the second writes the document by several
 * routes and has expectForms check the stored forms after each. The server and both tokens are
 * shared, and writes to "kowalscy" last, so later tests start from the family an earlier one left.
 * "nowakowie" keeps its document throughout, which is why bigDocument stays the expected body
 * there.
 */
import { rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { runCli } from "../cli.ts";
import { gedcom } from "../gedcom/test-helpers.ts";
import { copyAccounts } from "../store-copy.ts";
import { asKindoraStore } from "../store-sqlite.ts";
import { openStore } from "../store.ts";
import { tokenDigest } from "../tokens.ts";
import {
  familyDocument,
  postForm,
  rawSql,
  startTestServer,
  tempDir,
  tokenFor,
  type TestServer,
} from "../test-support.ts";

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
  // The store is filled here before the sign-ins below, which need the users to exist. One account
  // gets the large document for size and encoding checks, the other a small one that tests are
  // free to replace.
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
  // One user signs in by e-mail and the other by login name. A session is tied to the identifier
  // it was opened with, so requests with these tokens must repeat that same text as "username".
  nowakToken = await tokenFor(t.app, "nowakowie", "czlonek@nowakowie.example", "haslo-rodziny");
  kowalToken = await tokenFor(t.app, "kowalscy", "kowalski", "haslo-kowala");
});
afterAll(() => t.close());

/**
 * Without acceptEncoding the header is left out altogether, which is a different request from one
 * that says "identity".
 */
const database = (fields: Record<string, string>, acceptEncoding?: string) =>
  t.app.inject(
    postForm(
      { action: "database", ...fields },
      { headers: acceptEncoding ? { "accept-encoding": acceptEncoding } : {} },
    ),
  );

/** The reply body decoded by its Content-Encoding. */
function decoded(body: Buffer, coding: string | undefined): string {
  // Any other coding falls through to plain text, so an unexpected one shows up as a mismatch in
  // the caller's comparison.
  if (coding === "br") return brotliDecompressSync(body).toString("utf8");
  if (coding === "gzip") return gunzipSync(body).toString("utf8");
  return body.toString("utf8");
}

describe("database", () => {
  it("sends the stored document byte for byte, uncompressed when gzip is not accepted", async () => {
    // Three ways to end up with the plain form: no header, "identity" alone, and gzip and deflate
    // refused by q=0 with brotli not named.
    for (const accept of [undefined, "identity", "gzip;q=0, deflate;q=0"]) {
      const r = await database(
        { folder: "nowakowie", username: "czlonek@nowakowie.example", token: nowakToken },
        accept,
      );
      expect(r.statusCode).toBe(200);
      expect(r.headers["content-type"]).toBe("application/json; charset=utf-8");
      expect(r.headers["content-encoding"]).toBeUndefined();
      expect(r.headers["cache-control"]).toBe("no-store");
      // Comparing raw bytes catches a document that was parsed and written again, even if the JSON
      // would still be equal.
      expect(r.rawPayload.equals(Buffer.from(bigDocument))).toBe(true);
    }
  });

  // Each row is a request header and the Content-Encoding it must lead to. At equal weight brotli
  // wins; otherwise the higher q does, so "br;q=0.5, gzip;q=1" gives gzip. "*" stands for codings
  // not named, so "br;q=0, *" also gives gzip. Where undefined is expected the plain form goes out
  // with status 200, even for "*;q=0".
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
    // Expected on the plain rows too, because the choice of form depends on the request header
    // there as well.
    expect(r.headers.vary).toMatch(/accept-encoding/i);
    // No validator that one form could share with another.
    expect(r.headers.etag).toBeUndefined();
    // The length must count the bytes of the form sent. The document's character count would be
    // wrong even uncompressed, as "ś" takes two bytes in UTF-8.
    expect(Number(r.headers["content-length"])).toBe(r.rawPayload.length);
    expect(decoded(r.rawPayload, coding)).toBe(bigDocument);
    // The 20,000 persons differ only in their id, so a tenth of the plain size is an easy bound
    // for either coding. A reply that is labelled but hardly compressed fails here.
    if (coding !== undefined) expect(r.rawPayload.length).toBeLessThan(Buffer.byteLength(bigDocument) / 10);
  });

  it("sends brotli smaller than gzip, each the same document", async () => {
    const session = { folder: "nowakowie", username: "czlonek@nowakowie.example", token: nowakToken };
    const br = await database(session, "br");
    const gz = await database(session, "gzip");
    expect(br.rawPayload.length).toBeLessThan(gz.rawPayload.length);
    // Both forms are unpacked and compared with each other, so the size check above cannot pass on
    // a shortened document.
    expect(brotliDecompressSync(br.rawPayload).equals(gunzipSync(gz.rawPayload))).toBe(true);
  });

  it("serves each account its own document", async () => {
    const r = await database({ folder: "kowalscy", username: "kowalski", token: kowalToken });
    expect(JSON.parse(r.body).persons[0].surename).toBe("Kowalski");
  });

  it("sends a replaced document on the next request", async () => {
    // The write goes to the store of the running server. Downloads share one buffer per form, so
    // this test fails if an old buffer outlives the write.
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
    // A session that has already run out is put straight into the store: opened 10 ms ago, expired
    // 1 ms ago. The store gets only the digest, while the request below sends the token itself.
    await t.db.openSession({
      tokenDigest: tokenDigest(expired),
      userId: user.id,
      identifier: "czlonek@nowakowie.example",
      expiresAt: Date.now() - 1,
      now: Date.now() - 10,
    });
    // The wrong token differs from the valid one in its last character only: "A" takes its place,
    // or "B" if it already ends in "A". The last case sends the stored digest in hex, which must
    // not work in place of the token.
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
      // The label is part of both arrays, so a failure names the case that caused it.
      expect([label, r.statusCode, r.headers["content-type"]]).toEqual([label, 401, "application/json; charset=utf-8"]);
      expect(r.json().msg).toEqual(expect.any(String));
      expect(r.headers["cache-control"]).toBe("no-store");
    }
  });
});

describe("the three stored forms after every write", () => {
  const session = (folder: string, username: string, token: string) => ({ folder, username, token });

  /** Each form as the route sends it, decoded, against the document the store holds. */
  async function expectForms(fields: Record<string, string>): Promise<string> {
    // documentBytes takes the account's id, not its folder. Both lookups assume that the account
    // exists.
    const id = (await t.db.accountId(fields.folder!))!;
    // Read afresh on each call, so the helper checks the forms against the current document
    // without knowing what was written.
    const stored = (await t.db.getAccount(fields.folder!))!.document;
    for (const [accept, coding] of [
      ["br", "br"],
      ["gzip", "gzip"],
      ["identity", undefined],
    ] as const) {
      const r = await database(fields, accept);
      expect([accept, r.statusCode, r.headers["content-encoding"]]).toEqual([accept, 200, coding]);
      expect(decoded(r.rawPayload, coding)).toBe(stored);
    }
    // Straight from the store too, below the route's fallback.
    expect(brotliDecompressSync((await t.db.documentBytes(id, "br"))!).toString("utf8")).toBe(stored);
    // Returned so that the caller can check the content as well: matching forms alone would also
    // be found if the write had done nothing.
    return stored;
  }

  // Runs a command inside this process against the test server's own store, which it finds through
  // the stubbed environment variables.
  async function runCommand(argv: string[], env: Record<string, string> = {}): Promise<void> {
    for (const [k, v] of Object.entries({ ...t.storeEnv, ...env })) vi.stubEnv(k, v);
    const out: string[] = [];
    try {
      // The collected output serves as the assertion's message, so a non-zero exit code comes with
      // what the command printed.
      expect(await runCli(argv, { out: (l) => out.push(l), err: (l) => out.push(l) }), out.join("\n")).toBe(0);
    } finally {
      // Undone on failure too; otherwise a password set for one command would still be there for
      // the next.
      vi.unstubAllEnvs();
    }
  }

  // GEDCOM puts the surname between slashes, so the first person carries the name the caller later
  // looks for. The second person stays the same.
  function gedcomFile(name: string, surname: string): string {
    const file = join(t.dir, name);
    writeFileSync(
      file,
      gedcom(["0 @I1@ INDI", `1 NAME Maria /${surname}/`, "1 SEX F", "0 @I2@ INDI", "1 NAME Jan /Lis/"]),
    );
    return file;
  }

  it("a GEDCOM import on the command line: into an existing account, and as a new account with its administrator", async () => {
    // The token from beforeAll is used again after this import, so importing into an existing
    // account must leave its user and session working.
    await runCommand(["import", gedcomFile("kowalscy.ged", "Gedcomowa"), "--account", "kowalscy"]);
    const doc = await expectForms(session("kowalscy", "kowalski", kowalToken));
    expect(JSON.parse(doc).persons.map((p: { surename?: string }) => p.surename)).toContain("Gedcomowa");

    // No account of this name exists yet. The import creates it with an administrator whose
    // password comes from KD_IMPORT_PASSWORD, and the sign-in below proves both.
    await runCommand(["import", gedcomFile("nowi.ged", "Nowa"), "--account", "nowozalozeni"], {
      KD_IMPORT_PASSWORD: "haslo-nowych",
    });
    const token = await tokenFor(t.app, "nowozalozeni", "administrator", "haslo-nowych");
    expect(await expectForms(session("nowozalozeni", "administrator", token))).toContain("Nowa");
  });

  it("a generated family on the command line", async () => {
    await runCommand(["generate", "--persons", "40", "--account", "kowalscy", "--seed", "7"]);
    expect(JSON.parse(await expectForms(session("kowalscy", "kowalski", kowalToken))).persons).toHaveLength(40);
  });

  it("a store's own writes: a replaced family, and an account copied from another store", async () => {
    await t.db.writeAccount(
      await t.db.prepareAccountData({
        folder: "kowalscy",
        displayName: "Kowalscy",
        document: familyDocument("Zapisana"),
        media: [],
      }),
    );
    expect(await expectForms(session("kowalscy", "kowalski", kowalToken))).toContain("Zapisana");

    const dir = tempDir();
    // A second store in its own directory acts as the source. It is closed before the directory is
    // removed, because Windows refuses to delete files that are still open.
    const source = openStore(dir);
    try {
      source.replaceAccountData({
        folder: "kopiowani",
        displayName: "Kopiowani",
        document: familyDocument("Kopia"),
        media: [],
      });
      source.createUser({
        folder: "kopiowani",
        login: "kopiarz",
        email: "",
        name: "K",
        role: "admin",
        password: "haslo-kopii",
      });
      await copyAccounts(asKindoraStore(source), t.db, ["kopiowani"]);
    } finally {
      source.close();
      rmSync(dir, { recursive: true, force: true });
    }
    // Signing in with the password set in the source store shows that the user was copied along
    // with the document.
    const token = await tokenFor(t.app, "kopiowani", "kopiarz", "haslo-kopii");
    expect(await expectForms(session("kopiowani", "kopiarz", token))).toContain("Kopia");
  });

  it("the account data save changes the names and leaves the document's forms as they were", async () => {
    const before = await expectForms(session("kowalscy", "kowalski", kowalToken));
    const r = await t.app.inject(
      postForm({
        folder: "kowalscy",
        username: "kowalski",
        token: kowalToken,
        action: "dane",
        autor: "Karol Kowalski",
        rodzina: "Ród Kowalskich",
      }),
    );
    expect(r.json()).toEqual({ Status: "OK", msg: "" });
    expect((await t.db.accountSummary((await t.db.accountId("kowalscy"))!))?.displayName).toBe("Ród Kowalskich");
    expect(await expectForms(session("kowalscy", "kowalski", kowalToken))).toBe(before);
  });

  it("a write that fails leaves the previous document in all three forms", async () => {
    const before = await expectForms(session("kowalscy", "kowalski", kowalToken));
    // The export is imported back into its own account, so the failing write hits an existing row
    // with a document to lose.
    const exported = (await t.db.exportAccount("kowalscy"))!;
    const user = exported.users[0]!;
    // The second user breaks the unique login after the account row has been rewritten: the whole write goes.
    await expect(
      t.db.importAccount({ ...exported, document: familyDocument("Nieudana"), users: [user, { ...user }] }),
    ).rejects.toThrow();
    expect(await expectForms(session("kowalscy", "kowalski", kowalToken))).toBe(before);
  });

  it("a row stored without a brotli form is served in another form until that form is made and stored", async () => {
    const fields = session("kowalscy", "kowalski", kowalToken);
    const stored = (await t.db.getAccount("kowalscy"))!.document;
    // Puts the row into the state of a document whose brotli form has not been made yet.
    await rawSql(t, "UPDATE accounts SET document_br = NULL WHERE folder = $1", ["kowalscy"]);
    // The store's shared buffer of the brotli form belongs to the old row: a new version drops it.
    await rawSql(t, "UPDATE accounts SET document_version = document_version + 1 WHERE folder = $1", ["kowalscy"]);
    // The first download asks for the form and gets the next best one.
    const first = await database(fields, "gzip, deflate, br");
    expect([first.statusCode, first.headers["content-encoding"]]).toEqual([200, "gzip"]);
    expect(decoded(first.rawPayload, "gzip")).toBe(stored);
    // The form is made in the background, so the test keeps asking for up to 20 seconds. Until it
    // is ready the replies lack the "br" coding, and the failed expectation leads to another try
    // after 50 ms.
    await vi.waitFor(
      async () => {
        const r = await database(fields, "br");
        expect(r.headers["content-encoding"]).toBe("br");
      },
      { timeout: 20_000, interval: 50 },
    );
    // Reads the column itself, since a form held only in memory would satisfy the requests above.
    const [row] = await rawSql(t, "SELECT document_br AS br FROM accounts WHERE folder = $1", ["kowalscy"]);
    expect(brotliDecompressSync(row!.br as Buffer).toString("utf8")).toBe(stored);
    expect(await expectForms(fields)).toBe(stored);
  });
});
