// A GEDCOM file into an account of the store. The whole file is read and converted before the store
// is touched, and the account's data (and, for a new account, its administrator) are written in one
// transaction: a file that fails, at any point, leaves the store as it was.
import { randomInt } from "node:crypto";
import { readFileSync, statSync } from "node:fs";
import { basename, extname } from "node:path";
import { convertGedcom } from "./convert.ts";
import type { ImportReport } from "./report.ts";
import type { KindoraStore } from "../store-api.ts";
import { asKindoraStore } from "../store-sqlite.ts";
import { isValidFolder, type MediaItem, type Store } from "../store.ts";

export const ADMIN_LOGIN = "administrator";
const MIN_PASSWORD = 6;
const PASSWORD_ALPHABET = "abcdefghijkmnopqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789";

export class ImportError extends Error {
  override name = "ImportError";
}

export interface ImportOptions {
  file: string;
  account: string;
  /** Display name of the account; default: the existing one, else the file's name. */
  displayName?: string;
  mediaDir?: string;
  /** Password of the administrator of a new account; random when absent. */
  password?: string;
  now?: Date;
  /** Keep every item of the report (for writing the whole list to a file). */
  fullReport?: boolean;
}

export interface ImportOutcome {
  report: ImportReport;
  created: boolean;
  displayName: string;
  /** The administrator made for a new account. */
  administrator?: { login: string; email: string; password: string; generated: boolean };
}

export function randomPassword(length = 14): string {
  let s = "";
  for (let i = 0; i < length; i++) s += PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)];
  return s;
}

function checkOptions(o: ImportOptions): void {
  if (!isValidFolder(o.account)) {
    throw new ImportError(
      `the account name must be 5 to 64 lower-case letters a-z (no digits, spaces or capitals), got "${o.account}"`,
    );
  }
  if (o.password !== undefined && o.password.length < MIN_PASSWORD) {
    throw new ImportError(`the administrator's password must have at least ${MIN_PASSWORD} characters`);
  }
  if (o.mediaDir !== undefined) {
    let ok = false;
    try {
      ok = statSync(o.mediaDir).isDirectory();
    } catch {
      ok = false;
    }
    if (!ok) throw new ImportError(`the media folder ${o.mediaDir} does not exist or is not a folder`);
  }
}

function readBytes(file: string): Buffer {
  try {
    return readFileSync(file);
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    throw new ImportError(
      code === "ENOENT" ? `${file} does not exist` : `${file} cannot be read (${code ?? String(err)})`,
    );
  }
}

export interface PreparedImport {
  options: ImportOptions;
  report: ImportReport;
  document: string;
  media: MediaItem[];
}

/** Reads and converts the file; fails (naming the line) before anything is written. */
export function prepareImport(options: ImportOptions): PreparedImport {
  checkOptions(options);
  const bytes = readBytes(options.file);
  const converted = convertGedcom(bytes, {
    fileName: basename(options.file),
    mediaDir: options.mediaDir,
    now: options.now,
    fullReport: options.fullReport === true,
  });
  // An empty family would wipe an account's persons; that is never what an import is for.
  if (converted.report.read.individuals === 0)
    throw new ImportError(`${basename(options.file)} holds no individuals (no INDI records)`);
  return { options, report: converted.report, document: JSON.stringify(converted.document), media: converted.media };
}

/** SQLite's "busy" answers: another connection (the running service, another import) holds the lock. */
export function isBusy(err: unknown): boolean {
  const code = (err as { code?: unknown }).code;
  return typeof code === "string" && (code.startsWith("SQLITE_BUSY") || code.startsWith("SQLITE_LOCKED"));
}

/**
 * Writes a prepared import into the store, in one transaction; a transaction that meets another writer is
 * rolled back as a whole and tried again, so an import can run beside the service.
 */
export async function writeImport(storeOrFile: KindoraStore | Store, prepared: PreparedImport): Promise<ImportOutcome> {
  const store = asKindoraStore(storeOrFile);
  const { options, report, document, media } = prepared;
  const folder = options.account;
  const password = options.password ?? randomPassword();
  // Compression, media hashes and the password hash are made before the write, so the write lock (or the
  // transaction) is held only for the inserts and the service beside the import waits as briefly as can be.
  const existingBefore = await store.getAccount(folder);
  const fallbackName = basename(options.file, extname(options.file)).trim() || folder;
  const givenName = options.displayName?.trim();
  const preparedName = givenName || existingBefore?.displayName || fallbackName;
  const account = await store.prepareAccountData({ folder, displayName: preparedName, document, media });
  const admin = {
    login: ADMIN_LOGIN,
    email: `admin@${folder}.example`,
    password,
    generated: options.password === undefined,
  };
  const adminUser =
    existingBefore === undefined
      ? [
          store.prepareUser({
            folder,
            login: admin.login,
            email: admin.email,
            name: "Administrator",
            role: "admin",
            password,
          }),
        ]
      : [];
  const written = await store.writeAccount(account, { keepExistingName: !givenName, usersIfNew: adminUser });
  const result: ImportOutcome = { report, created: written.created, displayName: written.displayName };
  if (written.created) result.administrator = admin;
  return result;
}

export async function importGedcomFile(store: KindoraStore | Store, options: ImportOptions): Promise<ImportOutcome> {
  return writeImport(store, prepareImport(options));
}
