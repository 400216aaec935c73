// The search over the loaded persons: a query of blank-separated terms, all of which must pass, and the
// statistics line above the persons list. Results are positions in the persons list of gKDitems.

import type { Person } from "./dg.ts";
import { GramIndex, type GramIndexState, type IndexedChunk } from "./gram-index.ts";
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

// The lower-cased texts of a column are kept joined in chunks, each text after a separator: one native search runs
// over a whole chunk instead of a call per person, which is most of a search's time on a large family. A term that
// holds the separator itself is matched text by text.
const SEP = "\u0000";
const CHUNK = 1024;

/** Texts of `starts.length` persons from position `first` on, each after a separator, starting at `starts[j]`. */
interface Chunk {
  readonly text: string;
  readonly starts: Int32Array;
  readonly first: number;
}

interface Column {
  /** Persons derived so far; the complete chunks hold them all but those of the one being filled. */
  filled: number;
  readonly chunks: Chunk[];
  /** The chunk being filled: its texts as they are (not lower-cased yet), each after a separator, and their starts. */
  raw: string;
  rawStarts: Int32Array;
  /** 1 where the person has the field (an absent field matches no term, not even an empty one). */
  readonly present: Uint8Array;
  /**
   * Columns matched by their start only: each text's first and second code unit, -1 past its end. A start of one
   * or two characters is then found by comparing numbers, without a search of the texts.
   */
  readonly head1?: Int32Array;
  readonly head2?: Int32Array;
  /**
   * Columns searched anywhere in the text, of a large list: which persons hold each short run of characters. Built
   * by the slices, or elsewhere (`takeIndexBuild`) and put in when done.
   */
  index?: GramIndex;
  /** While the index is built elsewhere: the slices leave it alone. */
  elsewhere?: boolean;
}

// Below this many persons a search through the texts takes well under a millisecond, and the index is not built.
const INDEXED_FROM = 10_000;
// The columns searched anywhere in the text that are indexed: the all-fields texts and the birth dates (the death
// dates, searched less and only for the dead, are not worth their memory).
const INDEXED = new Set([ALL, BIRTH_DATE]);

function chunkOf(parts: readonly string[], first: number): Chunk {
  const starts = new Int32Array(parts.length);
  let at = 1;
  for (let j = 0; j < parts.length; j++) {
    starts[j] = at;
    at += parts[j]!.length + 1;
  }
  // Joined as one flat string (not a separator and a joined rest), which the index reads character by character.
  return { text: ["", ...parts].join(SEP), starts, first };
}

/**
 * The lower-cased chunk of texts joined as they are. One call for the whole chunk instead of one per text: the
 * separator is neither a cased nor a case-ignorable character, so the mapping of a final sigma does not see across
 * it, and each text lower-cases as it would alone. Where lower-casing changes a length ("İ" becomes two
 * characters) the starts would move: those chunks are lower-cased text by text.
 */
function lowerChunk(raw: string, starts: Int32Array, first: number): Chunk {
  const text = raw.toLowerCase();
  let aligned = text.length === raw.length;
  for (let j = 0; aligned && j < starts.length; j++) aligned = text.charCodeAt(starts[j]! - 1) === 0;
  if (aligned) return { text, starts, first };
  const parts: string[] = [];
  for (let j = 0; j < starts.length; j++) {
    const end = j + 1 < starts.length ? starts[j + 1]! - 1 : raw.length;
    parts.push(raw.slice(starts[j]!, end).toLowerCase());
  }
  return chunkOf(parts, first);
}

/** End (exclusive) of the j-th text of a chunk. */
function textEnd(c: Chunk, j: number): number {
  return j + 1 < c.starts.length ? c.starts[j + 1]! - 1 : c.text.length;
}

/**
 * Lower-cased texts of one persons list, derived once: the list of a loaded database never changes, and the
 * filter runs on every pause in typing. Each column fills from the front, ahead of time in slices
 * (`prepareSearchTexts`) or at once by the first term that needs it.
 */
class SearchTexts {
  readonly persons: readonly Person[];
  readonly length: number;
  private readonly columns = new Map<number, Column>();

  constructor(persons: readonly Person[]) {
    this.persons = persons;
    this.length = persons.length;
    this.deaths = new Uint8Array(persons.length);
  }

  private readonly deaths: Uint8Array;
  private deathsFilled = 0;

  /** Each person's `death` as a number: 1 for "Y", 2 for "N", 0 otherwise (read once: persons differ in shape). */
  death(): Uint8Array {
    if (this.deathsFilled < this.length) this.fillDeaths(this.length);
    return this.deaths;
  }

  private fillDeaths(end: number): void {
    for (let i = this.deathsFilled; i < end; i++) {
      const v = this.persons[i]!.death;
      this.deaths[i] = v === "Y" ? DEAD_Y : v === "N" ? DEAD_N : 0;
    }
    this.deathsFilled = end;
  }

  column(kind: number): Column {
    const c = this.entry(kind);
    if (c.filled < this.length) this.fill(kind, c, this.length);
    return c;
  }

  /**
   * Derives up to `count` more texts, or indexes up to `count` more persons of a complete column: the death flags,
   * the texts of every column (a term that finds its column incomplete derives all of it), then the indexes. False
   * when every column and index is complete.
   */
  prepare(count: number): boolean {
    if (this.deathsFilled < this.length) {
      this.fillDeaths(Math.min(this.length, this.deathsFilled + count));
      return true;
    }
    for (const kind of PREPARED) {
      const c = this.entry(kind);
      if (c.filled < this.length) {
        this.fill(kind, c, Math.min(this.length, c.filled + count));
        return true;
      }
    }
    for (const kind of PREPARED) {
      const c = this.entry(kind);
      if (c.index !== undefined && c.elsewhere !== true && c.index.step(c.chunks, count)) return true;
    }
    return false;
  }

  /** The all-fields index's build, taken over (see `takeIndexBuild`). */
  takeIndexBuild(): IndexBuild | undefined {
    const c = this.columns.get(ALL);
    if (c === undefined || c.filled < this.length || c.index === undefined || c.elsewhere === true) return undefined;
    if (c.index.begun()) return undefined;
    c.elsewhere = true;
    const pending = () => textsByList.get(this.persons) === this && c.elsewhere === true;
    return {
      persons: this.length,
      chunks: c.chunks,
      install: (state) => {
        if (!pending() || state.persons !== this.length) return false;
        let index: GramIndex;
        try {
          index = GramIndex.fromState(state);
        } catch (e) {
          c.elsewhere = false;
          throw e;
        }
        c.index = index;
        c.elsewhere = false;
        return true;
      },
      giveBack: () => {
        c.elsewhere = false;
      },
    };
  }

  private entry(kind: number): Column {
    let c = this.columns.get(kind);
    if (c === undefined) {
      const n = this.length;
      const heads = STARTS_WITH.has(kind) ? { head1: new Int32Array(n), head2: new Int32Array(n) } : {};
      const index = INDEXED.has(kind) && n >= INDEXED_FROM ? { index: new GramIndex(n) } : {};
      c = {
        filled: 0,
        chunks: [],
        raw: "",
        rawStarts: new Int32Array(0),
        present: new Uint8Array(n),
        ...heads,
        ...index,
      };
      this.columns.set(kind, c);
    }
    return c;
  }

  private fill(kind: number, c: Column, end: number): void {
    const p = this.persons;
    const n = this.length;
    const field = FIELDS[kind];
    for (let i = c.filled; i < end; i++) {
      // Every chunk but the last holds CHUNK persons, so a person's place in its chunk follows from its position.
      const j = i % CHUNK;
      if (j === 0) {
        c.raw = "";
        c.rawStarts = new Int32Array(Math.min(CHUNK, n - i));
      }
      let text: string;
      if (field === undefined) {
        text = p[i]!.getAll();
        c.present[i] = 1;
      } else {
        const value = field(p[i]!);
        text = value ?? "";
        c.present[i] = value === undefined ? 0 : 1;
      }
      c.raw += SEP;
      c.rawStarts[j] = c.raw.length;
      c.raw += text;
      if (j === c.rawStarts.length - 1) {
        const chunk = lowerChunk(c.raw, c.rawStarts, i - j);
        c.raw = "";
        c.chunks.push(chunk);
        if (c.head1 !== undefined && c.head2 !== undefined) heads(chunk, c.head1, c.head2);
      }
    }
    c.filled = end;
  }
}

/** Each text's first and second code unit, -1 past its end. */
function heads(chunk: Chunk, head1: Int32Array, head2: Int32Array): void {
  const { text, starts, first } = chunk;
  for (let j = 0; j < starts.length; j++) {
    const start = starts[j]!;
    const length = textEnd(chunk, j) - start;
    head1[first + j] = length > 0 ? text.charCodeAt(start) : -1;
    head2[first + j] = length > 1 ? text.charCodeAt(start + 1) : -1;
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

// Values of `death` as SearchTexts.death gives them.
const DEAD_Y = 1;
const DEAD_N = 2;

// The columns whose terms match the start of the text.
const STARTS_WITH = new Set([ID, NAME, SURNAME, FAMILY_NAME]);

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

/**
 * The build of a large list's all-fields index, taken over to run elsewhere (another thread): `prepareSearchTexts`
 * leaves it alone until it is put in or given back. Searches meanwhile scan the texts, with the same results.
 */
export interface IndexBuild {
  readonly persons: number;
  /** The column's complete texts, lower-cased, in list order; never changed. */
  readonly chunks: readonly IndexedChunk[];
  /**
   * Puts in the index built from `chunks` (`GramIndex.handOver`'s state); false, and nothing changed, where the
   * list's texts are no longer the ones in use or the build was given back. Throws on a state of no complete index
   * of the list, and the build is given back.
   */
  install(state: GramIndexState): boolean;
  /** The build elsewhere failed: `prepareSearchTexts` builds the index as before. */
  giveBack(): void;
}

/**
 * Takes over the build of the all-fields index of `persons` where it can run elsewhere: a large list whose
 * all-fields texts are complete (`prepareSearchTextsOfLoad`) and whose index is not begun; undefined otherwise.
 */
export function takeIndexBuild(persons: readonly Person[]): IndexBuild | undefined {
  return searchTexts(persons).takeIndexBuild();
}

// From this many persons the slices after the first draw do not derive the all-fields texts before a first search
// on a slow phone: those texts, which a plain term needs, are derived in the load itself.
const DERIVED_IN_LOAD_FROM = INDEXED_FROM;

/**
 * Derives at once the search texts a newly loaded list should not wait for: of a large list, the all-fields texts
 * (a plain term's); of a small one, none (its slices are done well before a first search).
 */
export function prepareSearchTextsOfLoad(persons: readonly Person[]): void {
  if (persons.length >= DERIVED_IN_LOAD_FROM) searchTexts(persons).column(ALL);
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

/** Appends to `out` each position, ascending, whose text in the column contains `rest`. */
function containing(c: Column, rest: string, out: number[]): void {
  const present = c.present;
  let from = 0;
  if (c.index !== undefined && rest !== "") {
    c.index.find(rest, (i) => textOf(c, i).includes(rest), out);
    from = c.index.covered;
  }
  for (const chunk of c.chunks) {
    const { text, starts, first } = chunk;
    if (first < from) continue;
    const count = starts.length;
    if (rest === "") {
      for (let j = 0; j < count; j++) if (present[first + j] === 1) out.push(first + j);
      continue;
    }
    if (rest.includes(SEP)) {
      for (let j = 0; j < count; j++) if (text.slice(starts[j]!, textEnd(chunk, j)).includes(rest)) out.push(first + j);
      continue;
    }
    let at = 0;
    let j = 0;
    for (;;) {
      at = text.indexOf(rest, at);
      if (at === -1) break;
      while (j + 1 < count && starts[j + 1]! <= at) j++;
      // Without a separator in the term, a match lies within one text: that person passes, search from the next.
      out.push(first + j);
      if (++j === count) break;
      at = starts[j]!;
    }
  }
}

/** Appends to `out` each position, ascending, whose text in the column starts with `rest`. */
function startingWith(c: Column, rest: string, out: number[]): void {
  const { present, head1, head2 } = c;
  const n = present.length;
  if (rest === "") {
    for (let i = 0; i < n; i++) if (present[i] === 1) out.push(i);
    return;
  }
  // The first one or two characters are compared as numbers; a longer term is checked on the texts they leave.
  const c1 = rest.charCodeAt(0);
  const c2 = rest.length > 1 ? rest.charCodeAt(1) : -1;
  const whole = rest.length <= 2;
  for (let i = 0; i < n; i++) {
    if (head1![i] !== c1 || (c2 !== -1 && head2![i] !== c2)) continue;
    if (whole || startsWithAt(c, i, rest)) out.push(i);
  }
}

/** The text of person `i` in the column. */
function textOf(c: Column, i: number): string {
  const chunk = c.chunks[Math.floor(i / CHUNK)]!;
  const j = i % CHUNK;
  return chunk.text.slice(chunk.starts[j]!, textEnd(chunk, j));
}

/** Whether the text of person `i` in the column starts with `rest`. */
function startsWithAt(c: Column, i: number, rest: string): boolean {
  const chunk = c.chunks[Math.floor(i / CHUNK)]!;
  const j = i % CHUNK;
  const start = chunk.starts[j]!;
  return start + rest.length <= textEnd(chunk, j) && chunk.text.startsWith(rest, start);
}

/** Appends to `out` each position, ascending, of a person that passes the term. */
function passing(texts: SearchTexts, term: Term, out: number[]): void {
  const { kind, rest } = term;
  switch (kind) {
    case DEAD:
    case ALIVE_N: {
      const flag = kind === DEAD ? DEAD_Y : DEAD_N;
      const death = texts.death();
      for (let i = 0; i < death.length; i++) if (death[i] === flag) out.push(i);
      return;
    }
    case ID:
    case NAME:
    case SURNAME:
    case FAMILY_NAME:
      startingWith(texts.column(kind), rest, out);
      return;
    case DEATH_DATE: {
      const found: number[] = [];
      containing(texts.column(kind), rest, found);
      const death = texts.death();
      for (const i of found) if (death[i] === DEAD_Y) out.push(i);
      return;
    }
    default:
      containing(texts.column(kind), rest, out);
  }
}

/** Whether person `i` passes the term: one check instead of a scan, for the persons that passed the first term. */
function passes(texts: SearchTexts, term: Term, i: number): boolean {
  const { kind, rest } = term;
  if (kind === DEAD) return texts.death()[i] === DEAD_Y;
  if (kind === ALIVE_N) return texts.death()[i] === DEAD_N;
  if (kind === DEATH_DATE && texts.death()[i] !== DEAD_Y) return false;
  const c = texts.column(kind);
  if (c.present[i] !== 1) return false;
  if (c.head1 !== undefined) {
    if (rest === "") return true;
    if (c.head1[i] !== rest.charCodeAt(0)) return false;
    return startsWithAt(c, i, rest);
  }
  return textOf(c, i).includes(rest);
}

// The term that a query scans for: the one whose texts are the shortest to search (a start of a name before a
// date, a date before the all-fields text); the death flags, a check per person anyway, come last.
const SCAN_ORDER: Record<number, number> = {
  [ID]: 0,
  [NAME]: 0,
  [SURNAME]: 0,
  [FAMILY_NAME]: 0,
  [BIRTH_DATE]: 1,
  [DEATH_DATE]: 1,
  [ALL]: 2,
  [DEAD]: 3,
  [ALIVE_N]: 3,
};

/**
 * Queries with a term of every kind, for a run over a newly loaded list ahead of the first search (their results
 * are dropped): the first search then runs code that is compiled and warmed up, as every later one does, instead
 * of compiling and interpreting its loops while the user waits.
 */
export const WARM_UP_QUERIES: readonly string[] = ["ko", "i.e", "n.w", "r.s", "id.x", "u.2", "z.2", "z.t e", "z.n o"];

/**
 * Plain terms for a run over a large list once its all-fields index is in (their results are dropped): the first
 * two, three and five characters of the longest word of the list's own first text, so that the index's lookups of a
 * pair, a triple and a longer term are compiled before the first search rather than in it, whatever the family's
 * language. None for a list without an index.
 */
export function indexWarmUpQueries(persons: readonly Person[]): string[] {
  const first = persons[0];
  if (persons.length < INDEXED_FROM || first === undefined) return [];
  let word = "";
  for (const w of first.getAll().toLowerCase().split(" ")) if (w.length > word.length) word = w;
  const terms = [2, 3, 5].map((n) => word.slice(0, n)).filter((t) => t !== "");
  return [...new Set(terms)];
}

/** Positions of the persons that pass every term. */
export function filterPositions(persons: readonly Person[], query: string): number[] {
  const n = persons.length;
  if (query === "") return allPositions(n);
  const terms = parseQuery(query);
  if (terms.length === 0) return allPositions(n);
  const texts = searchTexts(persons);
  // The terms are joined by AND: scan for one, check the others on what it found.
  terms.sort((x, y) => SCAN_ORDER[x.kind]! - SCAN_ORDER[y.kind]!);
  const [scanned, ...checked] = terms;
  for (const term of checked) if (term.kind !== DEAD && term.kind !== ALIVE_N) texts.column(term.kind);
  const found: number[] = [];
  passing(texts, scanned!, found);
  if (checked.length === 0) return found;
  const out: number[] = [];
  for (const i of found) {
    let all = true;
    for (const term of checked) {
      if (!passes(texts, term, i)) {
        all = false;
        break;
      }
    }
    if (all) out.push(i);
  }
  return out;
}

/**
 * Runs the query over all persons of gKDitems; the result replaces gKDfilteredItems. `known` is the query's result
 * over the same persons worked out before (`filterPositions`), taken instead of running the query again.
 */
export function gKDfilter(query: string, known?: number[]): void {
  const persons = gKDitems.persons;
  const result = persons === undefined ? [] : (known ?? filterPositions(persons, query));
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
