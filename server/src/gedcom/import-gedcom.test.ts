// Imports into the real store on a temporary folder.
import Database from "better-sqlite3";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runCli } from "../cli.ts";
import { verifyPassword } from "../passwords.ts";
import { openStore, STORE_FILE_NAME, type Store } from "../store.ts";
import { importGedcomFile, ImportError } from "./import-gedcom.ts";
import { pngBytes } from "./picture-fixtures.ts";
import { GedcomFormatError } from "./records.ts";
import { gedcom, SHARED_GEDCOM_DIR } from "./test-helpers.ts";

/**
 * The counts expected below belong to these two files: 3010 individuals here and 208 in the other.
 * They differ so clearly that a test can tell which family an account holds.
 */
const ROYAL = join(SHARED_GEDCOM_DIR, "royal92.ged");
const KENNEDY = join(SHARED_GEDCOM_DIR, "kennedy.ged");

/**
 * Both paths are set anew before each test, so no test sees another's store.
 */
let dir: string;
let dataDir: string;

function write(name: string, content: string | Uint8Array): string {
  const path = join(dir, name);
  writeFileSync(path, content);
  return path;
}

/** Everything the store holds, read straight from the file. */
function snapshot(): unknown {
  // Reads the database file directly and read-only, so taking a snapshot cannot itself change what
  // is compared. The binary columns come as hex and the rows in id order, which lets two snapshots
  // be compared with toEqual. Both account timestamps are included, so even a write that left the
  // family the same but touched updated_at would show.
  const db = new Database(join(dataDir, STORE_FILE_NAME), { readonly: true });
  try {
    return {
      accounts: db
        .prepare(
          "SELECT id, folder, display_name, info, document, hex(document_gzip) AS gz, hex(document_br) AS br, created_at, updated_at FROM accounts ORDER BY id",
        )
        .all(),
      users: db.prepare("SELECT * FROM users ORDER BY id").all(),
      media: db
        .prepare("SELECT account_id, hash, kind, content_type, file_name, size, hex(bytes) AS b FROM media ORDER BY id")
        .all(),
    };
  } finally {
    db.close();
  }
}

/**
 * Opens the store for one step and closes it again. Tests that check in a second call therefore
 * see what reached the disk, not what an open store still holds in memory.
 */
async function withStore<T>(fn: (store: Store) => T | Promise<T>): Promise<T> {
  const store = openStore(dataDir);
  try {
    // The await matters: without it, finally would close the store while an asynchronous import
    // was still using it.
    return await fn(store);
  } finally {
    store.close();
  }
}

/**
 * The family is stored as JSON text in the account's document. The account must exist, or the
 * property access throws.
 */
function persons(store: Store, folder: string): Array<{ id: string; name?: string }> {
  return JSON.parse(store.getAccount(folder)!.document).persons;
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "kd-gedcom-import-"));
  // The data folder is only named here, not created; the test of a failing command relies on that
  // to show that no store was made.
  dataDir = join(dir, "data");
});
// Environment values stubbed by the command tests are put back first, so a password or data folder
// set for one test does not reach the next.
afterEach(() => {
  vi.unstubAllEnvs();
  rmSync(dir, { recursive: true, force: true });
});

describe("importGedcomFile", () => {
  it("creates a new account with its family and an administrator who can sign in", async () => {
    // No displayName is passed, and the account is expected to be shown as "royal92", the file's
    // name without its extension.
    const outcome = await withStore((store) =>
      importGedcomFile(store, { file: ROYAL, account: "krolewska", password: "korona-123" }),
    );
    expect(outcome).toMatchObject({
      created: true,
      displayName: "royal92",
      administrator: { login: "administrator", generated: false },
    });
    expect(outcome.report.read.individuals).toBe(3010);
    const { users, admin, count } = await withStore((store) => {
      const candidate = store.findSignInCandidate("krolewska", "login", "administrator");
      return { users: store.listUsers("krolewska"), admin: candidate, count: persons(store, "krolewska").length };
    });
    expect(count).toBe(3010);
    expect(users).toMatchObject([{ login: "administrator", role: "admin", active: true }]);
    // Checks the hash read back from the store against the password given to the import, which is
    // what makes the sign-in possible.
    expect(await verifyPassword("korona-123", admin!.passwordHash)).toBe(true);
  });

  it("makes up a password when none is given", async () => {
    const outcome = await withStore((store) => importGedcomFile(store, { file: KENNEDY, account: "kennedyowie" }));
    // The outcome hands back the generated password in clear, 14 letters or digits, so that the
    // caller can pass it on.
    expect(outcome.administrator).toMatchObject({
      generated: true,
      password: expect.stringMatching(/^[A-Za-z0-9]{14}$/),
    });
  });

  it("replaces the family of an existing account and keeps its users and display name", async () => {
    await withStore((store) =>
      importGedcomFile(store, {
        file: ROYAL,
        account: "krolewska",
        displayName: "Rodzina królewska",
        password: "korona-123",
      }),
    );
    const before = await withStore((store) => store.listUsers("krolewska"));
    // Neither a password nor a display name is given this time: the existing name must stay, and
    // no administrator may be reported because none is created.
    const outcome = await withStore((store) => importGedcomFile(store, { file: KENNEDY, account: "krolewska" }));
    expect(outcome).toMatchObject({ created: false, displayName: "Rodzina królewska" });
    expect(outcome.administrator).toBeUndefined();
    await withStore((store) => {
      expect(store.listUsers("krolewska")).toEqual(before);
      // 208 rather than 3218 persons shows that the new family takes the place of the old one and
      // is not added to it.
      expect(persons(store, "krolewska")).toHaveLength(208);
      expect(store.getAccount("krolewska")!.displayName).toBe("Rodzina królewska");
    });
  });

  it("stores the pictures it finds and replaces the old ones", async () => {
    const media = join(dir, "media");
    mkdirSync(media);
    const png = pngBytes(20, 10);
    writeFileSync(join(media, "jan.png"), png);
    // The FILE line holds a Windows path that does not exist in the media folder. The picture is
    // still found, through its last part, "jan.png".
    const file = write(
      "jan.ged",
      gedcom(["0 @I1@ INDI", "1 NAME Jan /Nowak/", "1 OBJE", "2 FILE C:\\Zdjęcia\\jan.png"]),
    );
    // The SHA-256 of the bytes is both the key of the stored picture and the value the person's
    // picture field must hold.
    const hash = createHash("sha256").update(png).digest("hex");
    await withStore(async (store) => {
      await importGedcomFile(store, { file, account: "nowakowie", mediaDir: media, password: "haslo-123" });
      const id = store.accountId("nowakowie")!;
      expect(store.getMedia(id, hash)).toMatchObject({
        kind: "picture",
        contentType: "image/png",
        fileName: "jan.png",
      });
      expect(persons(store, "nowakowie")[0]).toMatchObject({ picture: hash });
      // The second family does not use this picture, so its row must go together with the old
      // family.
      await importGedcomFile(store, { file: KENNEDY, account: "nowakowie" });
      expect(store.getMedia(id, hash)).toBeUndefined();
    });
  });

  it("reads on past a malformed line and reports it", async () => {
    const file = write(
      "bad-line.ged",
      gedcom(["0 @I1@ INDI", "1 NAME Jan /Nowak/", "%%% garbage %%%", "1 SEX M", "0 @I2@ INDI", "1 NAME Ewa /Nowak/"]),
    );
    const outcome = await withStore((store) =>
      importGedcomFile(store, { file, account: "nowakowie", password: "haslo-123" }),
    );
    expect(outcome.report.problems).toEqual([{ line: 7, message: expect.stringContaining("%%% garbage %%%") }]);
    expect(outcome.report.lines().join("\n")).toMatch(/line 7: not a GEDCOM line/);
    // Both persons must be there, the one that was open at the bad line and the one after it.
    await withStore((store) => expect(persons(store, "nowakowie").map((p) => p.id)).toEqual(["I1", "I2"]));
  });

  it("tries again when another writer holds the store, and writes everything once", async () => {
    await withStore(async (store) => {
      // Keeps the real method, bound to its store, before the property is replaced below.
      const real = store.transaction.bind(store);
      // Outermost transactions only: the account's data are written in a nested one.
      let tries = 0;
      let depth = 0;
      store.transaction = <T>(fn: () => T): T => {
        // A nested call goes straight through, so tries counts whole import attempts and the
        // simulated conflict strikes only the outermost transaction.
        if (depth > 0) return real(fn);
        const attempt = ++tries;
        depth += 1;
        try {
          // The error is thrown inside the real transaction after fn has done its work, so the
          // first attempt's writes are rolled back rather than never made.
          return real(() => {
            const result = fn();
            // The service wrote between this transaction's read and its write.
            if (attempt === 1) throw new Database.SqliteError("database is locked", "SQLITE_BUSY_SNAPSHOT");
            return result;
          });
        } finally {
          // Runs after the simulated error as well. If depth stayed at 1, the second attempt would
          // be taken for a nested call and not counted.
          depth -= 1;
        }
      };
      const outcome = await importGedcomFile(store, { file: KENNEDY, account: "kennedyowie", password: "haslo-123" });
      // Attempt 1 fails and attempt 2 succeeds. The account must still count as created and have a
      // single user, which would not hold if anything of the first attempt had stayed.
      expect(tries).toBe(2);
      expect(outcome.created).toBe(true);
      expect(store.listUsers("kennedyowie")).toHaveLength(1);
      expect(persons(store, "kennedyowie")).toHaveLength(208);
    });
  });

  describe("a failed import leaves the store exactly as it was", () => {
    // The first 40,000 bytes lack the end of the file and with it the trailer.
    const cutKennedy = (): string => write("cut.ged", readFileSync(KENNEDY).subarray(0, 40_000));
    // Each row holds a label, the options, the expected message and the error class. The options
    // are functions because the table is built while tests are collected, before beforeEach has
    // set dir.
    const cases: Array<[string, () => Parameters<typeof importGedcomFile>[1], RegExp, unknown]> = [
      [
        "a file that is not GEDCOM",
        () => ({ file: write("notes.ged", "Shopping list\nbread\n"), account: "krolewska" }),
        /^line 1: not a GEDCOM file/,
        GedcomFormatError,
      ],
      [
        "a file cut in the middle",
        () => ({ file: cutKennedy(), account: "krolewska" }),
        /^line \d+: the file ends without the trailer/,
        GedcomFormatError,
      ],
      [
        "a file without individuals",
        () => ({ file: write("empty.ged", gedcom([])), account: "krolewska" }),
        /holds no individuals/,
        ImportError,
      ],
      [
        "a new account whose administrator cannot be stored",
        () => ({ file: KENNEDY, account: "nowakowie", password: "x".repeat(2000) }),
        /Password/,
        Error,
      ],
      [
        "an account name that the sign-in page refuses",
        () => ({ file: KENNEDY, account: "Kowal1" }),
        /account name/,
        ImportError,
      ],
      [
        "a media folder that does not exist",
        () => ({ file: KENNEDY, account: "krolewska", mediaDir: join(dir, "nope") }),
        /media folder/,
        ImportError,
      ],
      [
        "a file that does not exist",
        () => ({ file: join(dir, "missing.ged"), account: "krolewska" }),
        /does not exist/,
        ImportError,
      ],
    ];
    it.each(cases)("%s", async (_label, options, message, type) => {
      await withStore((store) =>
        importGedcomFile(store, { file: ROYAL, account: "krolewska", password: "korona-123" }),
      );
      // Taken once the first import has filled the store and closed it, so each failure has
      // existing data it could damage.
      const before = snapshot();
      let error: unknown;
      try {
        await withStore((store) => importGedcomFile(store, options()));
      } catch (e) {
        // Were the import to succeed, error would stay undefined and the class check below would
        // fail.
        error = e;
      }
      expect(error).toBeInstanceOf(type);
      expect((error as Error).message).toMatch(message);
      expect(snapshot()).toEqual(before);
    });
  });
});

describe("npm run kindora -- import", () => {
  function capture() {
    const out: string[] = [];
    const err: string[] = [];
    // The command writes through these two callbacks, so its lines can be checked without touching
    // the console.
    return { io: { out: (l: string) => out.push(l), err: (l: string) => err.push(l) }, out, err };
  }

  it("imports, prints what it read and how to sign in", async () => {
    vi.stubEnv("KD_DATA_DIR", dataDir);
    vi.stubEnv("KD_IMPORT_PASSWORD", "korona-123");
    const c = capture();
    expect(await runCli(["import", ROYAL, "--account", "krolewska", "--name", "Rodzina królewska"], c.io)).toBe(0);
    const text = c.out.join("\n");
    expect(text).toMatch(/3010 individuals, 1422 families/);
    expect(text).toMatch(/Skipped:[\s\S]*REFN in INDI/);
    expect(text).toMatch(/Created the account "krolewska" \("Rodzina królewska"\)/);
    expect(text).toMatch(/login "administrator", password from KD_IMPORT_PASSWORD/);
    // The output names the variable the password came from but must not show its value.
    expect(text).not.toContain("korona-123");
  });

  it("fails with exit code 1 and the line, without creating a store", async () => {
    vi.stubEnv("KD_DATA_DIR", dataDir);
    const c = capture();
    // The text stops inside its fourth line, and that is the line the message must name.
    const file = write("cut.ged", "0 HEAD\n1 CHAR UTF-8\n0 @I1@ INDI\n1 NAME Jan /Now");
    expect(await runCli(["import", file, "--account", "nowakowie"], c.io)).toBe(1);
    expect(c.err.join("\n")).toMatch(/^Import failed, nothing was changed: line 4: the file ends without the trailer/);
    // The folder was never made by the setup, so its absence shows that the bad file stopped the
    // command before a store was opened.
    expect(existsSync(dataDir)).toBe(false);
  });

  it("asks for the account", async () => {
    vi.stubEnv("KD_DATA_DIR", dataDir);
    const c = capture();
    // A wrong call ends with 2 and prints the usage, while an import that fails ends with 1.
    expect(await runCli(["import", ROYAL], c.io)).toBe(2);
    expect(c.err.join("\n")).toMatch(/--account is required[\s\S]*Usage: npm run kindora -- import FILE\.ged/);
  });
});
