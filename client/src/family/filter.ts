// The search over the loaded persons: a query of blank-separated terms, all of which must pass, and the
// statistics line above the persons list. Results are positions in the persons list of gKDitems.

import type { Person } from "./dg.ts";
import { gKDitems } from "./items.ts";
import type { Translate } from "./translate.ts";

/** Result of the last filter run, ascending positions. A new list on every run; never changed afterwards. */
export let gKDfilteredItems: number[] = [];
/** The positions the persons list shows. */
export let gKDsearchedItems: number[] = [];
/** The last query given to gKDfilter, as given. */
export let gKDsearchText = "";

// Term kinds, in the order in which a term is matched against them.
const DEAD = 1; // "z.t"
const ALIVE_N = 2; // "z.n"
// The query is lower-cased as a whole, so the identifier and the dates are compared lower-cased too: an
// identifier "I12" must be found by "ID.I12", and a date "12 MAR 1921" by "u.mar". Digits compare as before.
const ID = 3; // "id." + rest: id starts with rest
const NAME = 4; // "i." + rest: lower-cased name starts with rest
const SURNAME = 5; // "n."
const FAMILY_NAME = 6; // "r."
const BIRTH_DATE = 7; // "u." + rest: birth date contains rest
const DEATH_DATE = 8; // "z." + rest: dead, and death date contains rest
const ALL = 9; // anything else: lower-cased all-fields text contains the term

/**
 * Lower-cased texts of one persons list, derived once: the list of a loaded database never changes, and the
 * filter runs on every pause in typing. Each column fills from the front, ahead of time in slices
 * (`prepareSearchTexts`) or at once by the first term that needs it.
 */
class SearchTexts {
  readonly persons: readonly Person[];
  readonly length: number;
  private readonly columns = new Map<number, { values: (string | undefined)[]; filled: number }>();

  constructor(persons: readonly Person[]) {
    this.persons = persons;
    this.length = persons.length;
  }

  allTexts(): string[] {
    return this.column(ALL) as string[];
  }

  column(kind: number): (string | undefined)[] {
    const c = this.entry(kind);
    if (c.filled < this.length) this.fill(kind, c, this.length);
    return c.values;
  }

  /** Derives up to `count` more texts, the all-fields texts first; false when every column is complete. */
  prepare(count: number): boolean {
    for (const kind of PREPARED) {
      const c = this.entry(kind);
      if (c.filled < this.length) {
        this.fill(kind, c, Math.min(this.length, c.filled + count));
        return true;
      }
    }
    return false;
  }

  private entry(kind: number): { values: (string | undefined)[]; filled: number } {
    let c = this.columns.get(kind);
    if (c === undefined) {
      c = { values: new Array<string | undefined>(this.length), filled: 0 };
      this.columns.set(kind, c);
    }
    return c;
  }

  private fill(kind: number, c: { values: (string | undefined)[]; filled: number }, end: number): void {
    const p = this.persons;
    const out = c.values;
    if (kind === ALL) {
      // Lower-case the joined text, not its parts: the mapping of a final sigma depends on what follows.
      for (let i = c.filled; i < end; i++) out[i] = p[i]!.getAll().toLowerCase();
    } else {
      const field = FIELDS[kind]!;
      for (let i = c.filled; i < end; i++) out[i] = field(p[i]!)?.toLowerCase();
    }
    c.filled = end;
  }
}

const FIELDS: Record<number, (p: Person) => string | undefined> = {
  [NAME]: (p) => p.name,
  [SURNAME]: (p) => p.surename,
  [FAMILY_NAME]: (p) => p.familyname,
  [ID]: (p) => p.id,
  [BIRTH_DATE]: (p) => p.birth_date,
  [DEATH_DATE]: (p) => p.death_date,
};

// The columns derived ahead of time, the most used first.
const PREPARED = [ALL, SURNAME, NAME, ID, FAMILY_NAME, BIRTH_DATE, DEATH_DATE];

const textsByList = new WeakMap<readonly Person[], SearchTexts>();

function searchTexts(persons: readonly Person[]): SearchTexts {
  let texts = textsByList.get(persons);
  if (texts === undefined || texts.length !== persons.length) {
    texts = new SearchTexts(persons);
    textsByList.set(persons, texts);
  }
  return texts;
}

/**
 * Derives up to `count` more search texts of `persons` ahead of the first search; true while some are left. The
 * results of the filter do not depend on it, only the time of the first search does.
 */
export function prepareSearchTexts(persons: readonly Person[], count: number): boolean {
  return searchTexts(persons).prepare(count);
}

/** One term of the query: its kind and the text it is compared with (without the prefix). */
type Term = { kind: number; rest: string };

function parseTerm(t: string): Term {
  if (t === "z.t") return { kind: DEAD, rest: "" };
  if (t === "z.n") return { kind: ALIVE_N, rest: "" };
  if (t.startsWith("id.")) return { kind: ID, rest: t.substring(3) };
  if (t.startsWith("i.")) return { kind: NAME, rest: t.substring(2) };
  if (t.startsWith("n.")) return { kind: SURNAME, rest: t.substring(2) };
  if (t.startsWith("r.")) return { kind: FAMILY_NAME, rest: t.substring(2) };
  if (t.startsWith("u.")) return { kind: BIRTH_DATE, rest: t.substring(2) };
  if (t.startsWith("z.")) return { kind: DEATH_DATE, rest: t.substring(2) };
  return { kind: ALL, rest: t };
}

/**
 * The terms of a query that can fail. An empty plain term is contained in every all-fields text, so it is
 * dropped; the terms are joined by AND and have no side effects, so neither their order nor repeats matter.
 */
function parseQuery(query: string): Term[] {
  const terms: Term[] = [];
  for (const t of query.toLowerCase().split(" ")) {
    if (t === "") continue;
    const term = parseTerm(t);
    if (!terms.some((x) => x.kind === term.kind && x.rest === term.rest)) terms.push(term);
  }
  return terms;
}

function allPositions(n: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < n; i++) out.push(i);
  return out;
}

/** Positions of the persons that pass every term. */
export function filterPositions(persons: readonly Person[], query: string): number[] {
  const n = persons.length;
  if (query === "") return allPositions(n);
  const terms = parseQuery(query);
  if (terms.length === 0) return allPositions(n);
  const texts = searchTexts(persons);

  // The common case, one plain word: a bare scan of the lower-cased texts.
  if (terms.length === 1 && terms[0]!.kind === ALL) {
    const all = texts.allTexts();
    const t = terms[0]!.rest;
    const out: number[] = [];
    for (let i = 0; i < n; i++) if (all[i]!.includes(t)) out.push(i);
    return out;
  }

  const m = terms.length;
  const kinds = new Int32Array(m);
  const rests = new Array<string>(m);
  // Each term's lower-cased column, when it reads one (all but the two death-flag terms).
  const columns = new Array<(string | undefined)[] | undefined>(m);
  for (let k = 0; k < m; k++) {
    const { kind, rest } = terms[k]!;
    kinds[k] = kind;
    rests[k] = rest;
    columns[k] = kind === ALL ? texts.allTexts() : kind === DEAD || kind === ALIVE_N ? undefined : texts.column(kind);
  }

  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    const p = persons[i]!;
    let k = 0;
    for (; k < m; k++) {
      const rest = rests[k]!;
      let v: string | undefined;
      switch (kinds[k]) {
        case DEAD:
          if (p.death !== "Y") break;
          continue;
        case ALIVE_N:
          if (p.death !== "N") break;
          continue;
        case ID:
        case NAME:
        case SURNAME:
        case FAMILY_NAME:
          v = columns[k]![i];
          if (v === undefined || !v.startsWith(rest)) break;
          continue;
        case BIRTH_DATE:
          v = columns[k]![i];
          if (v === undefined || !v.includes(rest)) break;
          continue;
        case DEATH_DATE:
          v = columns[k]![i];
          if (p.death !== "Y" || v === undefined || !v.includes(rest)) break;
          continue;
        default:
          if (!columns[k]![i]!.includes(rest)) break;
          continue;
      }
      break;
    }
    if (k === m) out.push(i);
  }
  return out;
}

/** Runs the query over all persons of gKDitems; the result replaces gKDfilteredItems. */
export function gKDfilter(query: string): void {
  const persons = gKDitems.persons;
  const result = persons === undefined ? [] : filterPositions(persons, query);
  gKDsearchText = query;
  gKDfilteredItems = result;
}

/** Shows the last filter result: gKDsearchedItems becomes gKDfilteredItems. */
export function publishSearchResult(): void {
  gKDsearchedItems = gKDfilteredItems;
}

/** Forgets the query and both results: positions of one persons list mean nothing in another. */
export function resetSearchState(): void {
  gKDsearchText = "";
  gKDfilteredItems = [];
  gKDsearchedItems = [];
}

/** "Znaleziono: 12 z 250" while the list shows fewer persons than the database holds, else "Liczba osób: 250". */
export function gKDgetStats(t: Translate): string {
  const total = gKDitems.persons?.length ?? 0;
  if (total === 0) return "";
  const find = gKDsearchedItems.length;
  if (find < total) {
    return t("data_search_number_of_total_found", "Znaleziono: {find} z {total}", {
      params: { find: String(find), total: String(total) },
    });
  }
  return t("data_search_num_items", "Liczba osób: {total}", { params: { total: String(total) } });
}
