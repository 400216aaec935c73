// Media files named by OBJE/FILE, found inside the --media folder. A FILE path from the family file is
// outside input: it is only ever used to look inside that folder (by its relative path, then by ever
// shorter tails down to the base name, then by the base name anywhere below the folder); a relative
// path that climbs out of the folder is refused, and so is a link that resolves outside it.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, realpathSync, statSync } from "node:fs";
import { isAbsolute, join, posix, relative, sep } from "node:path";
import { pictureInfo } from "./image-size.ts";
import type { MediaItem } from "../store.ts";

export interface MediaFile {
  hash: string;
  kind: "picture" | "document";
  contentType: string;
  fileName: string;
  /** Lower-case extension without the dot ("jpg", "pdf"), "" when none. */
  ext: string;
  width?: number;
  height?: number;
}

export type MediaLookup =
  { status: "found"; file: MediaFile } | { status: "missing" | "outside" | "too-large" | "unreadable" };

/** How deep the search for a file by its name goes below the media folder. */
const MAX_DEPTH = 12;

/** Largest file taken into the store. */
export const MAX_MEDIA_BYTES = 100 * 1024 * 1024;

// Documents are served with these types; anything else (HTML, SVG, scripts …) as plain bytes.
const DOCUMENT_TYPES: Record<string, string> = {
  pdf: "application/pdf",
  txt: "text/plain",
  rtf: "application/rtf",
  doc: "application/msword",
  docx: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  xls: "application/vnd.ms-excel",
  xlsx: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  odt: "application/vnd.oasis.opendocument.text",
  ods: "application/vnd.oasis.opendocument.spreadsheet",
  tif: "image/tiff",
  tiff: "image/tiff",
  bmp: "image/bmp",
  mp3: "audio/mpeg",
  wav: "audio/wav",
  mp4: "video/mp4",
  zip: "application/zip",
};

const PICTURE_EXT: Record<string, string> = {
  "image/png": "png",
  "image/jpeg": "jpg",
  "image/gif": "gif",
  "image/webp": "webp",
};

function extensionOf(name: string): string {
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(name);
  return m ? m[1]!.toLowerCase() : "";
}

/**
 * The paths inside the folder that a FILE value may mean, most specific first, or "outside" when a
 * relative path climbs above the folder.
 */
export function candidatePaths(value: string): string[] | "outside" {
  let v = value.trim();
  if (/^file:/i.test(v)) {
    try {
      v = decodeURIComponent(new URL(v).pathname);
    } catch {
      return [];
    }
  }
  v = v.replace(/\\/g, "/");
  const absolute = v.startsWith("/") || /^[A-Za-z]:/.test(v);
  v = v.replace(/^[A-Za-z]:/, "");
  const segments = v.split("/").filter((s) => s !== "" && s !== ".");
  if (segments.length === 0) return [];
  const out: string[] = [];
  if (!absolute) {
    let depth = 0;
    for (const s of segments) {
      depth += s === ".." ? -1 : 1;
      if (depth < 0) return "outside";
    }
    out.push(posix.normalize(segments.join("/")));
  }
  for (let k = 0; k < segments.length; k++) {
    const tail = segments.slice(k);
    if (tail.includes("..")) continue;
    const p = tail.join("/");
    if (!out.includes(p)) out.push(p);
  }
  return out;
}

/** A file name as the search by name compares it. */
function nameKey(name: string): string {
  return name.normalize("NFC").toLowerCase();
}

function unicodeForms(path: string): string[] {
  const out = [path];
  for (const form of [path.normalize("NFC"), path.normalize("NFD")]) if (!out.includes(form)) out.push(form);
  return out;
}

/** The value with its %XX escapes decoded (as UTF-8), or undefined when it has none or they are malformed. */
function percentDecoded(value: string): string | undefined {
  if (!/%[0-9a-f]{2}/i.test(value) || /^file:/i.test(value.trim())) return undefined;
  try {
    return decodeURIComponent(value);
  } catch {
    return undefined;
  }
}

function inside(root: string, path: string): boolean {
  const rel = relative(root, path);
  return rel !== "" && !rel.startsWith(".." + sep) && rel !== ".." && !isAbsolute(rel);
}

export class MediaFolder {
  private readonly root: string;
  private readonly byPath = new Map<string, MediaLookup>();
  private readonly items = new Map<string, MediaItem>();

  constructor(dir: string) {
    this.root = realpathSync(dir);
    if (!statSync(this.root).isDirectory()) throw new Error(`${dir} is not a folder`);
  }

  /**
   * The file a FILE value names. GEDCOM 7 writes paths as URLs ("media/Bront%C3%AB.jpg"): the value
   * as written is tried first, then its decoded form; names match in either Unicode form (NFC, as
   * most systems write them, or NFD, as some Mac folders hold them).
   */
  lookup(value: string): MediaLookup {
    const forms = [value];
    const decoded = percentDecoded(value);
    if (decoded !== undefined && decoded !== value) forms.push(decoded);
    let result: MediaLookup = { status: "missing" };
    for (const form of forms) {
      result = this.lookupPath(form);
      if (result.status !== "missing") return result;
    }
    return result;
  }

  private lookupPath(value: string): MediaLookup {
    const candidates = candidatePaths(value);
    if (candidates === "outside") return { status: "outside" };
    for (const c of candidates) {
      for (const form of unicodeForms(c)) {
        const full = join(this.root, ...form.split("/"));
        if (!inside(this.root, full)) return { status: "outside" };
        const found = this.fileAt(full);
        if (found !== undefined) return found;
      }
    }
    // Last, the base name anywhere below the folder (letter case and Unicode form aside).
    const base = candidates[candidates.length - 1];
    if (base === undefined) return { status: "missing" };
    const matches = this.byName().get(nameKey(base));
    if (matches === undefined) return { status: "missing" };
    return this.fileAt(matches[0]!) ?? { status: "missing" };
  }

  private fileAt(full: string): MediaLookup | undefined {
    let real: string;
    try {
      if (!statSync(full).isFile()) return undefined;
      real = realpathSync(full);
    } catch {
      return undefined;
    }
    if (!inside(this.root, real)) return { status: "outside" };
    return this.load(real);
  }

  private index: Map<string, string[]> | undefined;

  /** Files below the folder by lower-case base name, in path order; links to folders are not followed. */
  private byName(): Map<string, string[]> {
    if (this.index) return this.index;
    const index = new Map<string, string[]>();
    const walk = (dir: string, depth: number): void => {
      if (depth > MAX_DEPTH) return;
      let entries;
      try {
        entries = readdirSync(dir, { withFileTypes: true });
      } catch {
        return;
      }
      entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
      for (const e of entries) {
        const full = join(dir, e.name);
        if (e.isDirectory()) walk(full, depth + 1);
        else if (e.isFile() || e.isSymbolicLink()) {
          const key = nameKey(e.name);
          const list = index.get(key);
          if (list) list.push(full);
          else index.set(key, [full]);
        }
      }
    };
    walk(this.root, 0);
    this.index = index;
    return index;
  }

  private load(real: string): MediaLookup {
    const cached = this.byPath.get(real);
    if (cached) return cached;
    let result: MediaLookup;
    try {
      if (statSync(real).size > MAX_MEDIA_BYTES) result = { status: "too-large" };
      else result = { status: "found", file: this.store(real, readFileSync(real)) };
    } catch {
      result = { status: "unreadable" };
    }
    this.byPath.set(real, result);
    return result;
  }

  private store(real: string, bytes: Buffer): MediaFile {
    const hash = createHash("sha256").update(bytes).digest("hex");
    const fileName = real.slice(real.lastIndexOf(sep) + 1);
    const info = pictureInfo(bytes);
    let ext = extensionOf(fileName);
    let file: MediaFile;
    if (info) {
      if (ext === "") ext = PICTURE_EXT[info.contentType]!;
      file = {
        hash,
        kind: "picture",
        contentType: info.contentType,
        fileName,
        ext,
        width: info.width,
        height: info.height,
      };
    } else {
      file = { hash, kind: "document", contentType: DOCUMENT_TYPES[ext] ?? "application/octet-stream", fileName, ext };
    }
    if (!this.items.has(hash)) {
      this.items.set(hash, { hash, kind: file.kind, contentType: file.contentType, bytes, fileName });
    }
    return file;
  }

  /** Every distinct file that was found, once per content hash. */
  mediaItems(): MediaItem[] {
    return [...this.items.values()];
  }

  /** Files taken so far, by kind. */
  counts(): { pictures: number; documents: number } {
    let pictures = 0;
    for (const item of this.items.values()) if (item.kind === "picture") pictures += 1;
    return { pictures, documents: this.items.size - pictures };
  }
}
