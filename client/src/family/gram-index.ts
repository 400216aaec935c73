// Which persons' texts hold each run of one, two or three characters: a plain term of up to three characters is
// then answered from one list, a longer one from the lists of its two rarest runs and a check of the few persons
// they leave, instead of a search through every text. Built in steps from the texts of a column, in list order: the
// runs are counted over every text first, then the lists filled from the front; a search uses the lists for the
// persons filled so far and searches the texts of the rest.

/** Characters the index tells apart; the rest share one id, whose runs only narrow the persons to check. */
const IDS = 64;
const OTHER = IDS - 1;
const UNI = 0;
const BI = UNI + IDS;
const TRI = BI + IDS * IDS;
const GRAMS = TRI + IDS * IDS * IDS;

/** Persons per chunk: every chunk but the last holds as many. */
function chunkSize(chunks: readonly IndexedChunk[]): number {
  return chunks[0]!.starts.length;
}

/** The texts of persons `first` … `first + starts.length - 1`, each after a separator, starting at `starts[j]`. */
export interface IndexedChunk {
  readonly text: string;
  readonly starts: Int32Array;
  readonly first: number;
}

/**
 * A complete index as handed to another thread: its arrays (their buffers can be moved with `postMessage`, see
 * `GramIndex.handOver`) and the numbers besides them.
 */
export interface GramIndexState {
  readonly persons: number;
  readonly nextId: number;
  readonly ids: Uint8Array<ArrayBuffer>;
  readonly slots: Int32Array<ArrayBuffer>;
  readonly lists: Int32Array<ArrayBuffer>;
  readonly bitmaps: Uint32Array<ArrayBuffer>;
  readonly written: Int32Array<ArrayBuffer>;
}

export class GramIndex {
  /** Persons whose runs are in the lists, all from position 0 on. */
  covered = 0;
  private readonly persons: number;
  /** Words of a bitmap: a run held by more persons than that is kept as one bit per person. */
  private readonly words: number;
  /** Character code → id; 0 for a character no text holds. */
  private ids = new Uint8Array(65536);
  private nextId = 1;
  /** While counting, how often each run occurs; once counted, how many persons hold it (so far, while filling). */
  private counts = new Int32Array(GRAMS);
  /** Where a run's list starts in `lists`, or -1 - the number of its bitmap in `bitmaps`. */
  private slots = new Int32Array(0);
  private lists = new Int32Array(0);
  private bitmaps = new Uint32Array(0);
  /** Persons counted; runs laid out (positions in `lists`, bitmaps); then persons listed. */
  private counted = 0;
  private laidOut = 0;
  private listed = 0;
  private mapped = 0;
  private filled = 0;
  /** Positions in each run's list (persons, for a bitmap), once counted. */
  private written = new Int32Array(0);

  constructor(persons: number) {
    this.persons = persons;
    this.words = Math.ceil(persons / 32);
  }

  /**
   * One step of the build over the column's chunks (all of them complete): counts, or lists, the runs of up to
   * `count` more persons. False once every person is in the lists.
   */
  step(chunks: readonly IndexedChunk[], count: number): boolean {
    if (this.covered === this.persons) return false;
    // Between counting and listing, the lists are laid out in steps of their own.
    if (this.counted === this.persons && this.laidOut < GRAMS) {
      this.layOut(count);
      return true;
    }
    const counting = this.counted < this.persons;
    const from = counting ? this.counted : this.filled;
    const chunk = chunks[Math.floor(from / chunkSize(chunks))]!;
    const end = Math.min(chunk.first + chunk.starts.length, from + Math.max(1, count));
    this.visit(chunk, from - chunk.first, end - chunk.first, !counting);
    if (counting) {
      this.counted = end;
      return true;
    }
    this.filled = end;
    // Only whole chunks count as covered: the texts of the rest are searched chunk by chunk.
    if (end === chunk.first + chunk.starts.length) this.covered = end;
    return this.covered < this.persons;
  }

  /**
   * Counts each run of each text of the chunk, or with `fill` lists it. Counting counts a run as often as a text
   * holds it (a bound for its list, kept cheap); listing lists each person once.
   */
  private visit(chunk: IndexedChunk, from: number, to: number, fill: boolean): void {
    const { text, starts, first } = chunk;
    const ids = this.ids;
    const counts = this.counts;
    const count = starts.length;
    for (let j = from; j < to; j++) {
      const i = first + j;
      const end = j + 1 < count ? starts[j + 1]! - 1 : text.length;
      let a = -1;
      let b = -1;
      for (let k = starts[j]!; k < end; k++) {
        const code = text.charCodeAt(k);
        let c = ids[code]!;
        if (c === 0) c = this.newId(code);
        if (fill) {
          this.list(UNI + c, i);
          if (b >= 0) this.list(BI + (b << 6) + c, i);
          if (a >= 0) this.list(TRI + (a << 12) + (b << 6) + c, i);
        } else {
          counts[UNI + c]!++;
          if (b >= 0) counts[BI + (b << 6) + c]!++;
          if (a >= 0) counts[TRI + (a << 12) + (b << 6) + c]!++;
        }
        a = b;
        b = c;
      }
    }
  }

  private list(g: number, i: number): void {
    const slot = this.slots[g]!;
    if (slot >= 0) {
      const n = this.written[g]!;
      // A run held twice by one text is listed once.
      if (n > 0 && this.lists[slot + n - 1] === i) return;
      this.lists[slot + n] = i;
      this.written[g] = n + 1;
    } else {
      const at = (-1 - slot) * this.words + (i >>> 5);
      this.bitmaps[at] = this.bitmaps[at]! | (1 << (i & 31));
    }
  }

  /**
   * After counting, a list per run, or a bitmap where the list could be larger: the runs of `count` × 64 ids per
   * step, the arrays once all are laid out.
   */
  private layOut(count: number): void {
    if (this.laidOut === 0) this.slots = new Int32Array(GRAMS);
    const slots = this.slots;
    const end = Math.min(GRAMS, this.laidOut + Math.max(1, count) * IDS);
    for (let g = this.laidOut; g < end; g++) {
      const n = this.counts[g]!;
      if (n > this.words) {
        slots[g] = -1 - this.mapped++;
      } else {
        slots[g] = this.listed;
        this.listed += n;
      }
    }
    this.laidOut = end;
    if (end < GRAMS) return;
    this.lists = new Int32Array(this.listed);
    this.bitmaps = new Uint32Array(this.mapped * this.words);
    // From here on the lists' lengths (a bitmap's count is left at its bound) tell which run is rarer.
    this.written = new Int32Array(GRAMS);
    for (let g = 0; g < GRAMS; g++) if (slots[g]! < 0) this.written[g] = this.counts[g]!;
    this.counts = new Int32Array(0);
  }

  private newId(code: number): number {
    const c = this.nextId < OTHER ? this.nextId++ : OTHER;
    this.ids[code] = c;
    return c;
  }

  /**
   * Appends to `out`, ascending, the positions below `covered` whose text contains `term` (not empty). `holds`
   * checks one person's text where the runs alone do not decide (a term of more than three characters, or one
   * with a character that shares its id).
   */
  find(term: string, holds: (i: number) => boolean, out: number[]): void {
    if (this.covered === 0) return;
    let exact = term.length <= 3;
    const chars: number[] = [];
    for (let k = 0; k < term.length; k++) {
      const c = this.ids[term.charCodeAt(k)]!;
      // A character that no text holds: no text contains the term.
      if (c === 0) return;
      if (c === OTHER) exact = false;
      chars.push(c);
    }
    const codes: number[] = [];
    if (chars.length === 1) codes.push(UNI + chars[0]!);
    else if (chars.length === 2) codes.push(BI + (chars[0]! << 6) + chars[1]!);
    else
      for (let k = 2; k < chars.length; k++) codes.push(TRI + (chars[k - 2]! << 12) + (chars[k - 1]! << 6) + chars[k]!);
    const sizes = this.written;
    codes.sort((x, y) => sizes[x]! - sizes[y]!);
    const rarest = codes[0]!;
    if (sizes[rarest] === 0) return;
    const next = codes.length > 1 ? codes[1]! : -1;
    const slots = this.slots;
    const slot = slots[rarest]!;
    const covered = this.covered;
    const take = (i: number) => {
      if (next !== -1 && !this.holdsRun(next, i)) return;
      if (exact || holds(i)) out.push(i);
    };
    if (slot >= 0) {
      const lists = this.lists;
      const end = slot + this.written[rarest]!;
      for (let k = slot; k < end; k++) {
        const i = lists[k]!;
        if (i >= covered) break;
        if (next === -1 && exact) out.push(i);
        else take(i);
      }
      return;
    }
    const bitmaps = this.bitmaps;
    const from = (-1 - slot) * this.words;
    const words = Math.ceil(covered / 32);
    for (let w = 0; w < words; w++) {
      let bits = bitmaps[from + w]!;
      while (bits !== 0) {
        const low = bits & -bits;
        const i = (w << 5) + 31 - Math.clz32(low);
        bits ^= low;
        if (i >= covered) break;
        if (next === -1 && exact) out.push(i);
        else take(i);
      }
    }
  }

  /** Whether person `i`'s text holds the run (`i` below `covered`). */
  private holdsRun(g: number, i: number): boolean {
    const slot = this.slots[g]!;
    if (slot < 0) return (this.bitmaps[(-1 - slot) * this.words + (i >>> 5)]! & (1 << (i & 31))) !== 0;
    const lists = this.lists;
    let lo = slot;
    let hi = slot + this.written[g]! - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >>> 1;
      const v = lists[mid]!;
      if (v === i) return true;
      if (v < i) lo = mid + 1;
      else hi = mid - 1;
    }
    return false;
  }

  /** Whether the build has begun: a build elsewhere can take over only one that has not. */
  begun(): boolean {
    return this.counted > 0 || this.covered === this.persons;
  }

  /**
   * The complete index's state, and the buffers to move with it. Once they are moved (`postMessage` with them as
   * its transfer list) this index is empty: it is meant for the thread that built it and will not search.
   */
  handOver(): { state: GramIndexState; transfer: ArrayBuffer[] } {
    if (this.covered !== this.persons) throw new Error("The index is not complete");
    const state: GramIndexState = {
      persons: this.persons,
      nextId: this.nextId,
      ids: this.ids,
      slots: this.slots,
      lists: this.lists,
      bitmaps: this.bitmaps,
      written: this.written,
    };
    const buffers = new Set([state.ids, state.slots, state.lists, state.bitmaps, state.written].map((a) => a.buffer));
    return { state, transfer: [...buffers] };
  }

  /** The complete index of a state from `handOver`; throws on a state that no complete index has. */
  static fromState(state: GramIndexState): GramIndex {
    const { persons, nextId, ids, slots, lists, bitmaps, written } = state;
    const index = new GramIndex(persons);
    const grams = persons === 0 ? 0 : GRAMS;
    const valid =
      Number.isInteger(persons) &&
      persons >= 0 &&
      Number.isInteger(nextId) &&
      nextId >= 1 &&
      nextId <= IDS &&
      ids instanceof Uint8Array &&
      ids.length === 65536 &&
      slots instanceof Int32Array &&
      slots.length === grams &&
      written instanceof Int32Array &&
      written.length === grams &&
      lists instanceof Int32Array &&
      bitmaps instanceof Uint32Array &&
      (index.words === 0 ? bitmaps.length === 0 : bitmaps.length % index.words === 0);
    if (!valid) throw new Error("Not the state of a complete index");
    index.ids = ids;
    index.nextId = nextId;
    index.slots = slots;
    index.lists = lists;
    index.bitmaps = bitmaps;
    index.written = written;
    index.counts = new Int32Array(0);
    index.counted = persons;
    index.laidOut = GRAMS;
    index.filled = persons;
    index.covered = persons;
    return index;
  }

  /** Bytes the index holds. */
  bytes(): number {
    return (
      this.ids.byteLength +
      this.counts.byteLength +
      this.slots.byteLength +
      this.written.byteLength +
      this.lists.byteLength +
      this.bitmaps.byteLength
    );
  }
}
