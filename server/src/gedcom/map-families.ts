// Families: who are the partners and children of each FAM record, which families each person belongs
// to (in the order of the person's own FAMS/FAMC lines), and the family's events, type, sources,
// notes and files, made once and shared by both partners' family sections.
import type { KdEntry } from "./document-types.ts";
import { FAMILY_EVENTS } from "./kinds.ts";
import { citationEntries, mediaEntries, mediaLinks, noteEntries, type MediaLink } from "./map-attachments.ts";
import type { MapContext } from "./map-context.ts";
import { buildEvent, deniesEvent, eventRowValue, type EventSummary } from "./map-events.ts";
import { child, childText, children, take } from "./nodes.ts";
import type { GedNode } from "./records.ts";
import { pointerOf } from "./text.ts";
import type { FAMILY_TYPE_VALUES } from "../vocabulary.ts";

export interface FamilyInfo {
  xref: string;
  node: GedNode;
  husband?: string;
  wife?: string;
  children: string[];
  events: EventSummary[];
  familyType?: keyof typeof FAMILY_TYPE_VALUES;
  /** The wedding day as YYYYMMDD, when it is exact. */
  weddingDay?: string;
  sourceEntries: KdEntry[];
  noteEntries: KdEntry[];
  media: MediaLink[];
  /** Documents and external files of the family, as rows. */
  fileEntries: KdEntry[];
}

export interface Membership {
  /** Families in which the person is a partner, in the person's FAMS order. */
  asPartner: string[];
  /** Families in which the person is a child, birth families first. */
  asChild: string[];
}

function personPointer(ctx: MapContext, node: GedNode): string | undefined {
  const xref = pointerOf(node.value);
  if (xref === undefined) return undefined;
  return ctx.target(node, "INDI") ? xref : undefined;
}

function familyTypeOf(node: GedNode): FamilyInfo["familyType"] {
  const marriage = node.children.find((c) => c.tag === "MARR" && !deniesEvent(c));
  if (marriage) {
    const t = marriage.children.find((c) => c.tag === "TYPE")?.value ?? "";
    if (/relig|church|kości|kosc|kirch|iglesia|eccles/i.test(t)) return "family_type_malzenstwo_koscielne";
    if (/civil|cywil|standes/i.test(t)) return "family_type_malzenstwo_cywilne";
    if (/partner|common|unmarried|nieform|cohab|konkub/i.test(t)) return "family_type_zwiazek_nieformalny";
    return "family_type_malzenstwo";
  }
  if (node.children.some((c) => c.tag === "ENGA" && !deniesEvent(c))) return "family_type_narzeczenstwo";
  return undefined;
}

/** Reads every FAM record: partners, children and what belongs to the family as a whole. */
export function readFamilies(ctx: MapContext): Map<string, FamilyInfo> {
  const families = new Map<string, FamilyInfo>();
  for (const [xref, node] of ctx.records.FAM) {
    take(node);
    const info: FamilyInfo = {
      xref,
      node,
      children: [],
      events: [],
      sourceEntries: [],
      noteEntries: [],
      media: [],
      fileEntries: [],
    };
    for (const h of children(node, "HUSB")) info.husband ??= personPointer(ctx, h);
    for (const w of children(node, "WIFE")) info.wife ??= personPointer(ctx, w);
    for (const c of children(node, "CHIL")) {
      const x = personPointer(ctx, c);
      if (x !== undefined) info.children.push(x);
    }
    const type = familyTypeOf(node);
    if (type) info.familyType = type;
    families.set(xref, info);
  }
  return families;
}

/** The family's events, sources, notes and files (after all persons are known, for the rows). */
export function completeFamily(ctx: MapContext, info: FamilyInfo): void {
  const node = info.node;
  const partners = [ctx.personEntry("husband", info.husband), ctx.personEntry("wife", info.wife)].filter(
    (e) => e.id !== undefined,
  );
  const who = partners
    .map((p) => p.name ?? "")
    .filter((n) => n !== "")
    .join(" & ");
  for (const c of node.children) {
    const kind = FAMILY_EVENTS[c.tag];
    if (kind === undefined) continue;
    if (deniesEvent(c)) {
      take(c);
      ctx.report.skip("Events marked as not having happened", `${c.tag} N`, `@${info.xref}@`);
      continue;
    }
    const e = buildEvent(
      ctx,
      c,
      kind,
      partners.map((p) => ({ ...p })),
      who,
    );
    info.events.push(e);
    if (c.tag === "MARR" && info.weddingDay === undefined && e.date?.yyyymmdd) info.weddingDay = e.date.yyyymmdd;
  }
  const citationMedia: MediaLink[] = [];
  info.sourceEntries = citationEntries(ctx, node, "source_inner", citationMedia);
  info.noteEntries = noteEntries(ctx, node);
  info.media = mediaLinks(ctx, node);
  // Files of the family's citations are rows of the family, never pictures of the couple.
  info.fileEntries = mediaEntries([...info.media.filter((m) => m.file?.kind !== "picture"), ...citationMedia]);
}

/** The rows of one family section, seen from the partner `self`. */
export function familyEntries(ctx: MapContext, info: FamilyInfo, self: string): KdEntry[] {
  const selfIsHusband = info.husband === self;
  const entries: KdEntry[] = [
    selfIsHusband ? ctx.personEntry("wife", info.wife) : ctx.personEntry("husband", info.husband),
  ];
  if (info.familyType) entries.push({ value: info.familyType, type: "family_type" });
  for (const e of info.events) {
    entries.push({ name: e.kindText, value: eventRowValue(e, false), id: e.id, type: "event_inner" });
  }
  entries.push(...info.sourceEntries, ...info.noteEntries, ...info.fileEntries);
  for (const c of info.children) {
    const sex = ctx.personByXref.get(c)?.sex;
    entries.push(ctx.personEntry(sex === "M" ? "child_male" : sex === "F" ? "child_female" : "child_unknown", c));
  }
  return entries;
}

const NON_BIRTH_PEDIGREE = /^(adopted|foster|sealing|step)/i;

/** For each person, the families they are a partner or a child in. */
export function memberships(ctx: MapContext, families: Map<string, FamilyInfo>): Map<string, Membership> {
  const out = new Map<string, Membership>();
  const of = (x: string): Membership => {
    let m = out.get(x);
    if (!m) {
      m = { asPartner: [], asChild: [] };
      out.set(x, m);
    }
    return m;
  };
  // The person's own lines give the order; a family that lists the person without a matching line
  // still counts (files often keep only one side of the link).
  const nonBirth = new Set<string>();
  for (const p of ctx.persons) {
    const m = of(p.xref);
    for (const l of children(p.node, "FAMS")) {
      const f = pointerOf(l.value);
      if (f === undefined || !ctx.target(l, "FAM")) continue;
      const info = families.get(f)!;
      if ((info.husband === p.xref || info.wife === p.xref) && !m.asPartner.includes(f)) m.asPartner.push(f);
    }
    for (const l of children(p.node, "FAMC")) {
      const f = pointerOf(l.value);
      if (f === undefined || !ctx.target(l, "FAM")) continue;
      const info = families.get(f)!;
      if (!info.children.includes(p.xref) || m.asChild.includes(f)) continue;
      const pedi = childText(l, "PEDI");
      child(l, "PEDI");
      if (NON_BIRTH_PEDIGREE.test(pedi)) nonBirth.add(`${p.xref} ${f}`);
      m.asChild.push(f);
    }
  }
  for (const info of families.values()) {
    for (const partner of [info.husband, info.wife]) {
      if (partner !== undefined && !of(partner).asPartner.includes(info.xref)) of(partner).asPartner.push(info.xref);
    }
    for (const c of info.children) if (!of(c).asChild.includes(info.xref)) of(c).asChild.push(info.xref);
  }
  // Birth families first, so that the first parents section is the one the tree shows.
  for (const [x, m] of out) {
    if (m.asChild.length > 1) {
      m.asChild.sort((a, b) => Number(nonBirth.has(`${x} ${a}`)) - Number(nonBirth.has(`${x} ${b}`)));
    }
  }
  return out;
}
