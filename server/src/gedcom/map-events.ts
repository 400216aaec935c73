// Events (birth, wedding, burial …) as shared objects of type "event": what, when, where, who took
// part, and the sources, notes, files and links of the event, all in the object's first section.
import { parseGedcomDate, type GedDate } from "./dates.ts";
import type { KdEntry, KdObject } from "./document-types.ts";
import { kindText, type EventKind } from "./kinds.ts";
import {
  addressText,
  citationEntries,
  linkEntries,
  mediaEntries,
  mediaLinks,
  noteEntries,
  type MediaLink,
} from "./map-attachments.ts";
import type { MapContext } from "./map-context.ts";
import { child, childText, children, take, text } from "./nodes.ts";
import type { GedNode } from "./records.ts";
import { formatPlace, pointerOf } from "./text.ts";
import { ENTRY_TYPES, EVENT_ATTRIBUTES } from "../vocabulary.ts";

export interface EventSummary {
  id: string;
  kindText: string;
  date?: GedDate;
  place: string;
}

/** The DATE below a structure, read; a value outside the GEDCOM grammar is kept as written and counted. */
export function dateOf(ctx: MapContext, node: GedNode): GedDate | undefined {
  const d = child(node, "DATE");
  if (!d) return undefined;
  const parsed = parseGedcomDate(d.value);
  if (!parsed.understood) ctx.report.skip("Dates kept as written (not in the GEDCOM date form)", "DATE", parsed.text);
  const time = childText(d, "TIME");
  const phrase = childText(d, "PHRASE");
  let shown = parsed.text;
  if (time && shown) shown += ` ${time}`;
  if (phrase) shown = shown ? `${shown} (${phrase})` : phrase;
  if (shown === "") return undefined;
  return { ...parsed, text: shown };
}

export function placeOf(node: GedNode): string {
  const p = child(node, "PLAC");
  return p ? formatPlace(p.value) : "";
}

const WITNESS = /witn|świad|swiad|zeug|testig|t[ée]moin/i;
const GODPARENT = /god|chrzest|pate|padrin|madrin|parrain|marraine/i;

/** Rows for the associated persons (ASSO) below a structure: witnesses, godparents, others. */
export function associateEntries(ctx: MapContext, node: GedNode): KdEntry[] {
  const out: KdEntry[] = [];
  for (const a of children(node, "ASSO")) {
    const kind = childText(a, "TYPE");
    if (kind !== "" && kind.toUpperCase() !== "INDI") continue;
    const role = childText(a, "RELA") || childText(a, "ROLE");
    const rolePhrase = (() => {
      const r = a.children.find((c) => c.tag === "ROLE");
      return r ? childText(r, "PHRASE") : "";
    })();
    const label = `${role} ${rolePhrase}`.trim();
    const type = WITNESS.test(label) ? "witness" : GODPARENT.test(label) ? "godparent" : "participant";
    const xref = pointerOf(a.value);
    const target = xref === undefined ? undefined : ctx.target(a, "INDI");
    if (target) out.push(ctx.personEntry(type, xref));
    else {
      // A person who is not in the file (GEDCOM 7 "@VOID@" with a phrase): named, but no link.
      const phrase = childText(a, "PHRASE");
      if (phrase === "" && label === "") continue;
      out.push({ name: phrase || label, type, index: "-1" });
    }
    citationEntries(ctx, a, "source");
    noteEntries(ctx, a);
  }
  return out;
}

function attr(key: keyof typeof EVENT_ATTRIBUTES, value: string): KdEntry {
  return { name: EVENT_ATTRIBUTES[key], value, type: key };
}

/** Ages of the partners in a family event ("2 HUSB / 3 AGE 25y"). */
function partnerAges(node: GedNode): string {
  const parts: string[] = [];
  for (const tag of ["HUSB", "WIFE"] as const) {
    const p = child(node, tag);
    if (!p) continue;
    const age = childText(p, "AGE");
    if (age) parts.push(`${tag === "HUSB" ? ENTRY_TYPES.husband : ENTRY_TYPES.wife}: ${age}`);
  }
  return parts.join("; ");
}

/**
 * Makes the event object for one event line and adds it to the document.
 * `participants` are the rows of the persons the event belongs to; `who` names them in the title.
 */
export function buildEvent(
  ctx: MapContext,
  node: GedNode,
  kind: EventKind,
  participants: KdEntry[],
  who: string,
): EventSummary {
  take(node);
  const type = childText(node, "TYPE");
  const base = kindText(kind);
  const isGeneric = kind === "event_atr_typ_wydarzenie";
  const shownKind = isGeneric && type ? type : base;
  const entries: KdEntry[] = [attr("event_atr_typ", isGeneric || !type ? shownKind : `${base} (${type})`)];
  const date = dateOf(ctx, node);
  if (date) entries.push(attr("event_atr_data", date.text));
  // The place is PLAC; the address (a hospital, a street) goes into the event's details, and stands
  // in for the place only when there is no PLAC.
  const place = placeOf(node);
  const addrNode = child(node, "ADDR");
  const address = addrNode ? addressText(addrNode) : "";
  const where = place || address;
  if (where) entries.push(attr("event_atr_miejsce", where));
  if (address && place) entries.push(attr("event_atr_adres", address));
  const own = text(node);
  const description = [own.toUpperCase() === "Y" ? "" : own, childText(node, "AGNC")]
    .filter((s) => s !== "")
    .join(" — ");
  if (description) entries.push(attr("event_atr_opis", description));
  const cause = childText(node, "CAUS");
  if (cause) entries.push(attr("event_atr_przyczyna", cause));
  const age = childText(node, "AGE") || partnerAges(node);
  if (age) entries.push(attr("event_atr_wiek", age));
  entries.push(...participants);
  entries.push(...associateEntries(ctx, node));
  const citationMedia: MediaLink[] = [];
  entries.push(...citationEntries(ctx, node, "source", citationMedia));
  entries.push(...noteEntries(ctx, node));
  // The event's own files, then those of its citations (the record of the baptism, the burial).
  const media = [...mediaLinks(ctx, node), ...citationMedia];
  entries.push(...mediaEntries(media));
  entries.push(...linkEntries(ctx, node));

  const id = ctx.newId("E");
  const name = who ? `${shownKind}: ${who}` : shownKind;
  const sections = [{ type: "event", name: shownKind, entry: entries }];
  const picture = media.find((m) => m.file?.kind === "picture")?.file?.hash;
  const obj: KdObject = picture
    ? { id, name, type: "event", picture, sections }
    : { id, name, type: "event", sections };
  ctx.objects.push(obj);
  ctx.report.written.events += 1;
  const summary: EventSummary = { id, kindText: shownKind, place: where };
  if (date) summary.date = date;
  return summary;
}

/** "Ślub: 12.09.1953, Newport" — the row text of an event on a person's page. */
export function eventRowValue(e: EventSummary, withKind: boolean): string {
  const details = [e.date?.text ?? "", e.place].filter((s) => s !== "").join(", ");
  if (!withKind) return details || e.kindText;
  return details ? `${e.kindText}: ${details}` : e.kindText;
}

/** An event line that says the event did not happen ("1 DIV N"). */
export function deniesEvent(node: GedNode): boolean {
  return node.value.trim().toUpperCase() === "N" && node.children.length === 0;
}
