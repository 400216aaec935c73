// What can hang below any structure: notes, source citations, media links and web links.
import type { KdEntry, KdObject, KdSection } from "./document-types.ts";
import { SOURCE_ATTRIBUTES } from "../vocabulary.ts";
import type { MapContext } from "./map-context.ts";
import type { MediaFile } from "./media.ts";
import { child, childText, children, take, takeAll, text } from "./nodes.ts";
import type { GedNode } from "./records.ts";
import { parseGedcomDate } from "./dates.ts";
import { plainNoteText } from "./html-text.ts";
import { isVoidPointer, oneLine, pointerOf, safeLink, unescapeText } from "./text.ts";

// ---------------------------------------------------------------------------------------------
// Notes

/** Whether a GEDCOM 7 note says it is HTML ("MIME text/html"). */
function declaredHtml(note: GedNode): boolean {
  const mime = child(note, "MIME");
  return mime !== undefined && /^text\/html\b/i.test(mime.value.trim());
}

/**
 * The text of a NOTE (or SNOTE) line: inline, or the shared note record it points to; a note written
 * as HTML as plain text. "@VOID@" points to no note.
 */
export function noteText(ctx: MapContext, node: GedNode): string {
  take(node);
  if (isVoidPointer(node.value)) return "";
  if (pointerOf(node.value) !== undefined) {
    const rec = ctx.target(node, "NOTE");
    if (!rec) return "";
    take(rec);
    return plainNoteText(unescapeText(rec.value), declaredHtml(rec)).trim();
  }
  return plainNoteText(unescapeText(node.value), declaredHtml(node)).trim();
}

/** All notes of a structure, empty ones left out. */
export function notesOf(ctx: MapContext, node: GedNode): string[] {
  const out: string[] = [];
  for (const c of node.children) {
    if (c.tag !== "NOTE" && c.tag !== "SNOTE") continue;
    const t = noteText(ctx, c);
    if (t !== "") out.push(t);
  }
  return out;
}

export function noteEntries(ctx: MapContext, node: GedNode): KdEntry[] {
  return notesOf(ctx, node).map((value) => ({ value, type: "note" }));
}

// ---------------------------------------------------------------------------------------------
// Sources

function sourceEntry(key: keyof typeof SOURCE_ATTRIBUTES, value: string): KdEntry {
  return { name: key, value, type: key };
}

/** A date as the rest of the document writes it ("30.03.0036"), or as written when it is no GEDCOM date. */
function shownDate(value: string): string {
  const d = parseGedcomDate(value);
  return d.understood ? d.text : value;
}

/** The shared object of a SOUR record. */
export function buildSourceObject(ctx: MapContext, rec: GedNode): KdObject {
  take(rec);
  const id = ctx.sourceIds.get(rec.xref!)!;
  const title = childText(rec, "TITL");
  const abbr = childText(rec, "ABBR");
  const entries: KdEntry[] = [];
  const name = title || abbr || unescapeText(rec.value).trim() || id;
  if (name !== id) entries.push(sourceEntry("source_atr_tytul", name));
  const author = childText(rec, "AUTH");
  if (author) entries.push(sourceEntry("source_atr_autor", author));
  const publication = childText(rec, "PUBL");
  if (publication) entries.push(sourceEntry("source_atr_wydawca", publication));
  const data = child(rec, "DATA");
  if (data) {
    const dates: string[] = [];
    for (const ev of children(data, "EVEN")) {
      const d = shownDate(childText(ev, "DATE"));
      const what = text(ev);
      if (d || what) dates.push([what, d].filter((s) => s !== "").join(" "));
    }
    const date = shownDate(childText(data, "DATE"));
    if (date) dates.push(date);
    if (dates.length > 0) entries.push(sourceEntry("source_atr_data", dates.join("; ")));
  }
  for (const repoLink of children(rec, "REPO")) {
    const repo = ctx.target(repoLink, "REPO");
    const repoName = repo ? repositoryName(repo) : isVoidPointer(repoLink.value) ? "" : text(repoLink);
    if (repoName) entries.push(sourceEntry("source_atr_archiwum", repoName));
    for (const caln of children(repoLink, "CALN")) {
      const v = text(caln);
      child(caln, "MEDI");
      if (v) entries.push(sourceEntry("source_atr_sygnatura", v));
    }
    entries.push(...noteEntries(ctx, repoLink));
  }
  const body = plainNoteText(childText(rec, "TEXT")).trim();
  if (body) entries.push(sourceEntry("source_atr_tekst", body));
  entries.push(...noteEntries(ctx, rec));
  const media = mediaLinks(ctx, rec);
  entries.push(...mediaEntries(media));
  entries.push(...linkEntries(ctx, rec));
  const sections = [{ type: "source", name, entry: entries }];
  const picture = media.find((m) => m.file?.kind === "picture")?.file?.hash;
  return picture ? { id, name, type: "source", picture, sections } : { id, name, type: "source", sections };
}

function repositoryName(repo: GedNode): string {
  take(repo);
  const name = childText(repo, "NAME");
  const addr = child(repo, "ADDR");
  const parts = [name];
  if (addr) parts.push(addressText(addr));
  return parts.filter((s) => s !== "").join(", ");
}

/** A source written inline ("1 SOUR Parish register"), one object per distinct text. */
function inlineSource(ctx: MapContext, node: GedNode): string | undefined {
  const title = unescapeText(node.value).trim();
  const body = plainNoteText(childText(node, "TEXT")).trim();
  const key = `${title}\n${body}`;
  if (title === "" && body === "") return undefined;
  let id = ctx.inlineSources.get(key);
  if (id === undefined) {
    id = ctx.newId("SRC");
    ctx.inlineSources.set(key, id);
    const name = title || body.slice(0, 60);
    const entries: KdEntry[] = [sourceEntry("source_atr_tytul", name)];
    if (body) entries.push(sourceEntry("source_atr_tekst", body));
    ctx.objects.push({ id, name, type: "source", sections: [{ type: "source", name, entry: entries }] });
    ctx.sourceTitles.set(id, name);
  }
  return id;
}

/**
 * Entries of type `type` ("source" or "source_inner") for every citation below `node`. The files of
 * the citations (a scan of the baptism record, a transcription) go to `media`, named after the
 * citation; without `media` they are counted as not shown.
 */
export function citationEntries(
  ctx: MapContext,
  node: GedNode,
  type: "source" | "source_inner",
  media?: MediaLink[],
): KdEntry[] {
  const out: KdEntry[] = [];
  for (const c of children(node, "SOUR")) {
    // "@VOID@" cites no source: nothing to show.
    if (isVoidPointer(c.value)) {
      takeAll(c);
      continue;
    }
    let id: string | undefined;
    let title: string;
    const xref = pointerOf(c.value);
    if (xref !== undefined) {
      const rec = ctx.target(c, "SOUR");
      if (!rec) continue;
      id = ctx.sourceIds.get(xref);
      title = (id === undefined ? undefined : ctx.sourceTitles.get(id)) ?? xref;
    } else {
      id = inlineSource(ctx, c);
      title = unescapeText(c.value).trim();
    }
    if (id === undefined) continue;
    const page = childText(c, "PAGE");
    const value = page ? `${title} — ${page}` : title;
    out.push({ name: title, value, id, type });
    for (const link of mediaLinks(ctx, c)) {
      const named: MediaLink = {
        ...link,
        title: link.title && link.title !== title ? `${value}: ${link.title}` : value,
      };
      if (media) media.push(named);
      else ctx.report.skip("Files of source citations (not shown here)", c.tag, named.title);
    }
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Media

export interface MediaLink {
  title: string;
  file?: MediaFile;
  /** An http(s) address of a file kept elsewhere. */
  external?: string;
  primary: boolean;
  /** Frame of the person on the picture (GEDCOM 7 CROP), in pixels. */
  crop?: { x: number; y: number; w?: number; h?: number };
  /** The OBJE record the link points to, if any. */
  record?: string;
}

function fileLink(ctx: MapContext, fileNode: GedNode, title: string): MediaLink | undefined {
  take(fileNode);
  child(fileNode, "FORM")?.children.forEach(take);
  const raw = unescapeText(fileNode.value).trim();
  if (raw === "") return undefined;
  const cache = ctx.mediaCache;
  const cached = cache.get(raw);
  if (cached !== undefined) return cached === null ? undefined : { ...cached, title: title || cached.title };
  let link: MediaLink | undefined;
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(raw) && !/^file:/i.test(raw)) {
    const url = safeLink(raw);
    if (url !== undefined && /^https?:/.test(url)) link = { title, external: url, primary: false };
    else ctx.report.skip("Links dropped (only http, https, mailto and tel are kept)", "media file address", raw);
  } else if (!ctx.media) {
    ctx.report.skip("Media files", "not imported: no --media folder given", raw);
  } else {
    const found = ctx.media.lookup(raw);
    if (found.status === "found") link = { title, file: found.file, primary: false };
    else if (found.status === "missing") ctx.report.skip("Media files", "not found in the media folder", raw);
    else if (found.status === "outside")
      ctx.report.skip("Media files", "refused: the path leads outside the media folder", raw);
    else if (found.status === "too-large") ctx.report.skip("Media files", "too large", raw);
    else ctx.report.skip("Media files", "could not be read", raw);
  }
  cache.set(raw, link ?? null);
  return link;
}

function isYes(node: GedNode | undefined): boolean {
  return node !== undefined && /^y/i.test(node.value.trim());
}

function cropOf(link: GedNode): MediaLink["crop"] {
  const crop = child(link, "CROP");
  if (!crop) return undefined;
  const num = (tag: string): number | undefined => {
    const v = childText(crop, tag);
    return /^\d+$/.test(v) ? Number(v) : undefined;
  };
  const c: NonNullable<MediaLink["crop"]> = { x: num("LEFT") ?? 0, y: num("TOP") ?? 0 };
  const w = num("WIDTH");
  const h = num("HEIGHT");
  if (w !== undefined) c.w = w;
  if (h !== undefined) c.h = h;
  return c;
}

/** Every file that the OBJE lines below `node` name, in order. */
export function mediaLinks(ctx: MapContext, node: GedNode, primaryRecord?: string): MediaLink[] {
  const out: MediaLink[] = [];
  for (const link of children(node, "OBJE")) {
    const primary = isYes(child(link, "_PRIM"));
    const crop = cropOf(link);
    const xref = pointerOf(link.value);
    let source: GedNode = link;
    if (xref !== undefined) {
      const rec = ctx.target(link, "OBJE");
      if (!rec) continue;
      take(rec);
      source = rec;
    }
    const recordPrimary = isYes(child(source, "_PRIM")) || (xref !== undefined && xref === primaryRecord);
    const outerTitle = childText(source, "TITL");
    for (const f of children(source, "FILE")) {
      const title = childText(f, "TITL") || outerTitle;
      const m = fileLink(ctx, f, title);
      if (!m) continue;
      const entry: MediaLink = { ...m, primary: primary || recordPrimary };
      if (crop) entry.crop = crop;
      if (xref !== undefined) entry.record = xref;
      out.push(entry);
    }
    // GEDCOM 5.5 put FORM and TITL beside FILE; both are read above.
    child(source, "FORM");
  }
  return out;
}

/** Rows for media of an event, source or family: pictures, documents and external files. */
export function mediaEntries(links: MediaLink[]): KdEntry[] {
  const out: KdEntry[] = [];
  for (const m of links) {
    if (m.file) {
      const f = m.file;
      const name = m.title || f.fileName;
      if (f.kind === "picture") {
        out.push({ name, value: f.hash, type: "file_picture", ext: f.ext, w: String(f.width), h: String(f.height) });
      } else out.push({ name, value: f.hash, type: "file_local", ext: f.ext });
    } else if (m.external) out.push({ name: m.title || m.external, value: m.external, type: "file_external" });
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Web links and addresses

const LINK_TAGS = ["WWW", "URL", "_URL", "_WWW"];

/** "url" rows for the web addresses directly below `node`; unsafe addresses are dropped and counted. */
export function linkEntries(ctx: MapContext, node: GedNode): KdEntry[] {
  const out: KdEntry[] = [];
  for (const c of node.children) {
    if (!LINK_TAGS.includes(c.tag)) continue;
    take(c);
    const raw = unescapeText(c.value).trim();
    if (raw === "") continue;
    const url = safeLink(raw);
    if (url === undefined) {
      ctx.report.skip("Links dropped (only http, https, mailto and tel are kept)", c.tag, raw);
      continue;
    }
    out.push({ name: raw, value: url, type: "url" });
  }
  return out;
}

/** An address structure as one line: the ADDR text (or its parts) joined by commas. */
export function addressText(addr: GedNode): string {
  takeAll(addr);
  const main = oneLine(unescapeText(addr.value));
  const parts: string[] = [];
  for (const tag of ["ADR1", "ADR2", "ADR3", "CITY", "STAE", "POST", "CTRY"]) {
    for (const c of addr.children) if (c.tag === tag) parts.push(oneLine(unescapeText(c.value)));
  }
  const extra = parts.filter((p) => p !== "" && !main.includes(p));
  return [main, ...extra].filter((p) => p !== "").join(", ");
}

/** Appends a section when it has entries. */
export function pushSection(sections: KdSection[], type: string, name: string, entry: KdEntry[], value?: string): void {
  if (entry.length === 0) return;
  sections.push(value === undefined ? { type, name, entry } : { type, name, value, entry });
}
