// For tests: a small GEDCOM text imported through the real `import` command into a real store on a
// temporary folder, and the stored family document read back.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { runCli } from "../cli.ts";
import { openStore, type MediaRow } from "../store.ts";
import type { KdDocument } from "./document-types.ts";

export interface ImportedFixture {
  document: KdDocument;
  /** What the command printed. */
  out: string[];
  err: string[];
  code: number;
  /** The stored media by hash. */
  media(hash: string): MediaRow | undefined;
  /** A file in the fixture's folder (for files the command wrote). */
  path(name: string): string;
}

export interface FixtureOptions {
  /** Files of the media folder, by path relative to it; the folder is passed with --media when given. */
  media?: Record<string, Uint8Array | string>;
  /** More arguments for the command. */
  args?: (dir: string) => string[];
}

const ACCOUNT = "probnarodzina";

/** Runs `import` on `text` into a new store of its own and returns what the store then holds. */
export async function importFixture(text: string | Uint8Array, options: FixtureOptions = {}): Promise<ImportedFixture> {
  const dir = mkdtempSync(join(tmpdir(), "kd-gedcom-fixture-"));
  const dataDir = join(dir, "data");
  const file = join(dir, "rodzina.ged");
  writeFileSync(file, text);
  const args = ["import", file, "--account", ACCOUNT];
  if (options.media) {
    const mediaDir = join(dir, "media");
    mkdirSync(mediaDir);
    for (const [name, bytes] of Object.entries(options.media)) {
      const full = join(mediaDir, ...name.split("/"));
      mkdirSync(dirname(full), { recursive: true });
      writeFileSync(full, bytes);
    }
    args.push("--media", mediaDir);
  }
  if (options.args) args.push(...options.args(dir));
  const out: string[] = [];
  const err: string[] = [];
  const saved = { data: process.env.KD_DATA_DIR, password: process.env.KD_IMPORT_PASSWORD };
  process.env.KD_DATA_DIR = dataDir;
  process.env.KD_IMPORT_PASSWORD = "fixture-haslo-1";
  let code: number;
  try {
    code = await runCli(args, { out: (l) => out.push(l), err: (l) => err.push(l) });
  } finally {
    restore("KD_DATA_DIR", saved.data);
    restore("KD_IMPORT_PASSWORD", saved.password);
  }
  const media = new Map<string, MediaRow>();
  let document: KdDocument = { version: "", persons: [], objects: [] };
  if (code === 0) {
    const store = openStore(dataDir);
    try {
      const account = store.getAccount(ACCOUNT)!;
      document = JSON.parse(account.document) as KdDocument;
      const id = store.accountId(ACCOUNT)!;
      for (const hash of mediaHashes(document)) {
        const m = store.getMedia(id, hash);
        if (m) media.set(hash, m);
      }
    } finally {
      store.close();
    }
  }
  const result: ImportedFixture = {
    document,
    out,
    err,
    code,
    media: (hash) => media.get(hash),
    path: (name) => join(dir, name),
  };
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return result;
}

const cleanups: Array<() => void> = [];

/** Removes the folders of the fixtures imported so far (call from afterAll). */
export function removeFixtures(): void {
  for (const c of cleanups.splice(0)) c();
}

function restore(name: string, value: string | undefined): void {
  if (value === undefined) delete process.env[name];
  else process.env[name] = value;
}

function mediaHashes(doc: KdDocument): Set<string> {
  const out = new Set<string>();
  const fromEntries = (entries: Array<{ type?: string; value?: string }>): void => {
    for (const e of entries) if ((e.type === "file_picture" || e.type === "file_local") && e.value) out.add(e.value);
  };
  for (const p of doc.persons) {
    if (p.picture) out.add(p.picture);
    for (const e of p.pictures?.entry ?? []) if (e.id) out.add(e.id);
    for (const s of p.sections) fromEntries(s.entry);
  }
  for (const o of doc.objects) {
    if (o.picture) out.add(o.picture);
    for (const s of o.sections) fromEntries(s.entry);
  }
  return out;
}
