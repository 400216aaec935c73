import type { ReadableAtom } from "nanostores";
import type { Person } from "../family/dg.ts";
import { createTile, paintTile, pictureFrame, type PersonTile } from "./person-tile.ts";
import { rowTop, scrollScale, scrolledHeight } from "./big-scroll.ts";
import { visibleRows } from "./visible-rows.ts";

/**
 * Rows drawn above and below the visible ones, so that a quick flick does not show empty cells. A new list draws
 * the visible rows alone first and these in the task after its first frame, which they would only make later.
 */
const OVERSCAN_ROWS = 2;

/** A tile's picture, drawn by the page (a React part) into the tile's frame. */
export interface FramedPicture {
  /** The tile's number: the same tile keeps its picture view when it shows another person. */
  key: number;
  frame: HTMLDivElement;
  person: Person;
}

/** What the grid shows: positions in a persons list, which it follows. */
export interface GridSource {
  results: ReadableAtom<readonly number[]>;
  /** The persons list the positions belong to, read when the grid draws. */
  persons: () => readonly Person[];
}

// Scroll positions of recent visits of the page (the browser's Back returns to them).
const remembered = new Map<string, { positions: readonly number[]; top: number }>();
const REMEMBERED_VISITS = 20;

function remember(key: string, positions: readonly number[], top: number): void {
  remembered.delete(key);
  remembered.set(key, { positions, top });
  if (remembered.size > REMEMBERED_VISITS) remembered.delete(remembered.keys().next().value!);
}

interface Row {
  readonly element: HTMLDivElement;
  top: number;
  cell: number;
  columns: number;
  /** The persons list its tiles were drawn from. */
  persons: readonly Person[] | undefined;
  /** Its tiles by column; a column past the list's end has none. */
  readonly tiles: (PersonTile | undefined)[];
}

const SETTLE_AT_MOST_MS = 100;
const NO_PICTURES: readonly FramedPicture[] = [];
// Rows and tiles taken out of the page, kept for the next ones needed (scrolling makes and drops rows all the time).
const SPARE_ROWS = 16;
const SPARE_TILES = 64;

/**
 * The virtualised grid's rows and tiles, drawn into the grid's body by this code rather than by React: a search,
 * a scroll step and the first draw all run the same few functions, with no component tree compared. Rows of
 * `columns` square cells, of which only the rows in view and a few around them exist in the page.
 *
 * Rows are kept by index and their tiles by column: a search (which starts at the top) gives the elements already
 * in the page other persons instead of making new ones, and a tile whose person is unchanged is not written again.
 * The rows stay in the page in their order, which is the order of keyboard focus and of screen readers.
 *
 * Attached to the grid's elements while they are in the page; follows the source's results, the scroll position
 * and the grid's size from then on.
 */
export class GridView {
  private readonly source: GridSource;
  private readonly restoreKey: string;
  private columns: number;
  private positions: readonly number[];
  /** The scrolled element's scrollTop the rows are drawn for. */
  private top: number;
  /** False from a new list until after its first frame: only the rows in view are drawn. */
  private settled = false;
  private width = 0;
  private height = 0;
  private bodyHeight = "";
  /** The scroll position as last seen or set: setting it to what it is would only force a layout. */
  private lastTop = 0;
  private rows = new Map<number, Row>();
  private readonly spareRows: Row[] = [];
  private readonly spareTiles: PersonTile[] = [];
  private pictures: readonly FramedPicture[] = NO_PICTURES;
  private readonly pictureListeners = new Set<() => void>();
  private attached: { scroller: HTMLElement; body: HTMLElement; detach: () => void } | undefined;
  private settleFrame = 0;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private settleIdle: number | undefined;

  constructor(source: GridSource, restoreKey: string, columns: number) {
    this.source = source;
    this.restoreKey = restoreKey;
    this.columns = columns;
    // A new list starts at its top; the list of this visit seen again (Back from a person) returns to where it was.
    this.positions = source.results.get();
    const saved = remembered.get(restoreKey);
    this.top = saved?.positions === this.positions ? saved.top : 0;
  }

  /** The pictures of the tiles in the page, for the React part that draws them; a new array when they change. */
  readonly picturesNow = (): readonly FramedPicture[] => this.pictures;

  readonly subscribePictures = (onChange: () => void): (() => void) => {
    this.pictureListeners.add(onChange);
    return () => this.pictureListeners.delete(onChange);
  };

  /** Draws into `body` within the scrolled `scroller`, and follows the results, the scrolling and the size. */
  attach(scroller: HTMLElement, body: HTMLElement): void {
    this.detach();
    const onScroll = () => {
      // Read at the event, before anything below changes the page: no layout is forced.
      const top = scroller.scrollTop;
      this.lastTop = top;
      remember(this.restoreKey, this.positions, top);
      if (top === this.top) return;
      this.top = top;
      this.paint();
    };
    const onResults = (positions: readonly number[]) => {
      this.positions = positions;
      this.top = 0;
      this.settled = false;
      this.paint();
      this.applyTop();
      this.settleAfterFrame();
    };
    const onResize = () => {
      if (this.width === scroller.clientWidth && this.height === scroller.clientHeight) return;
      this.width = scroller.clientWidth;
      this.height = scroller.clientHeight;
      this.paint();
      this.applyTop();
    };
    scroller.addEventListener("scroll", onScroll, { passive: true });
    const stopResults = this.source.results.listen(onResults);
    let stopResize: () => void;
    if (typeof ResizeObserver === "undefined") {
      window.addEventListener("resize", onResize);
      stopResize = () => window.removeEventListener("resize", onResize);
    } else {
      const observer = new ResizeObserver(onResize);
      observer.observe(scroller);
      stopResize = () => observer.disconnect();
    }
    this.attached = {
      scroller,
      body,
      detach: () => {
        scroller.removeEventListener("scroll", onScroll);
        stopResults();
        stopResize();
      },
    };
    const positions = this.source.results.get();
    if (positions !== this.positions) {
      // Another result came before the grid was in the page: it starts at its top.
      this.positions = positions;
      this.top = 0;
      this.settled = false;
    }
    this.width = scroller.clientWidth;
    this.height = scroller.clientHeight;
    this.lastTop = scroller.scrollTop;
    this.paint();
    this.applyTop();
    this.settleAfterFrame();
  }

  /** Stops following and takes the rows out of the page. */
  detach(): void {
    const a = this.attached;
    if (a === undefined) return;
    this.attached = undefined;
    a.detach();
    this.cancelSettle();
    for (const row of this.rows.values()) row.element.remove();
    this.rows.clear();
    this.bodyHeight = "";
    this.setPictures(NO_PICTURES);
  }

  setColumns(columns: number): void {
    if (columns === this.columns) return;
    this.columns = columns;
    this.paint();
  }

  /** Scrolls to the position the rows are drawn for, once the grid has a size (a visit's position restored). */
  private applyTop(): void {
    if (this.attached === undefined || this.width === 0 || this.top === this.lastTop) return;
    this.attached.scroller.scrollTop = this.top;
    this.lastTop = this.top;
  }

  /**
   * Draws the rows around the view once the new list's frame is out, when nothing else waits: the next input, the
   * next result and other work queued by that frame go first (at the latest after `SETTLE_AT_MOST_MS`).
   */
  private settleAfterFrame(): void {
    this.cancelSettle();
    if (this.settled) return;
    this.settleFrame = requestAnimationFrame(() => {
      const settle = () => {
        this.settleIdle = undefined;
        this.settleTimer = undefined;
        this.settled = true;
        this.paint();
      };
      if (typeof requestIdleCallback === "function") {
        this.settleIdle = requestIdleCallback(settle, { timeout: SETTLE_AT_MOST_MS });
      } else {
        this.settleTimer = setTimeout(settle, 0);
      }
    });
  }

  private cancelSettle(): void {
    cancelAnimationFrame(this.settleFrame);
    clearTimeout(this.settleTimer);
    if (this.settleIdle !== undefined) cancelIdleCallback(this.settleIdle);
    this.settleIdle = undefined;
  }

  /** Draws the rows for the current list, scroll position and size. */
  private paint(): void {
    const a = this.attached;
    if (a === undefined) return;
    const { positions, columns } = this;
    // Only persons of the list in the slot are ever drawn: no tile for a position outside it.
    const persons = this.source.persons();
    const cell = this.width > 0 ? this.width / columns : 0;
    const rowCount = cell > 0 ? Math.ceil(positions.length / columns) : 0;
    const total = rowCount * cell;
    const scale = scrollScale(total, this.height);
    const bodyHeight = `${scrolledHeight(total)}px`;
    if (bodyHeight !== this.bodyHeight) {
      this.bodyHeight = bodyHeight;
      a.body.style.height = bodyHeight;
    }
    const gridOffset = this.top * scale;
    const { first, end } = visibleRows(gridOffset, this.height, cell, rowCount, this.settled ? OVERSCAN_ROWS : 0);
    // Until a new list has settled, the rows around the view that the last draw made for the same persons, cells and
    // places stay as they were, out of view: removing them now and making them again after the frame would only add
    // to the work before the new list's first frame. They are drawn for the new list once it settles.
    const around = this.settled ? { first, end } : visibleRows(gridOffset, this.height, cell, rowCount, OVERSCAN_ROWS);
    const next = new Map<number, Row>();
    for (let index = around.first; index < around.end; index++) {
      const top = rowTop(index * cell, gridOffset, scale);
      const row = this.rows.get(index);
      if (index < first || index >= end) {
        if (row?.top === top && row.cell === cell && row.columns === columns && row.persons === persons) {
          next.set(index, row);
        }
        continue;
      }
      const drawn = row ?? this.spareRows.pop() ?? newRow();
      this.paintRow(drawn, index, top, cell, persons);
      next.set(index, drawn);
    }
    for (const [index, row] of this.rows) {
      if (next.get(index) === row) continue;
      row.element.remove();
      if (this.spareRows.length < SPARE_ROWS) this.spareRows.push(row);
    }
    // In index order in the page; the rows kept are in that order already.
    let at = a.body.firstElementChild;
    for (const row of next.values()) {
      if (row.element === at) at = at.nextElementSibling;
      else a.body.insertBefore(row.element, at);
    }
    this.rows = next;
    this.collectPictures();
  }

  private paintRow(row: Row, index: number, top: number, cell: number, persons: readonly Person[]): void {
    const { positions, columns } = this;
    if (row.top !== top) {
      row.top = top;
      row.element.style.transform = `translateY(${top}px)`;
    }
    if (row.cell !== cell) {
      row.cell = cell;
      row.element.style.height = `${cell}px`;
    }
    row.columns = columns;
    row.persons = persons;
    const from = index * columns;
    const to = Math.min(from + columns, positions.length);
    const tiles = row.tiles;
    for (let c = 0; c < Math.max(columns, tiles.length); c++) {
      const position = from + c < to && c < columns ? positions[from + c]! : -1;
      const person = position >= 0 ? persons[position] : undefined;
      let tile = tiles[c];
      if (person === undefined) {
        if (tile !== undefined) {
          tile.element.remove();
          tiles[c] = undefined;
          if (this.spareTiles.length < SPARE_TILES) this.spareTiles.push(tile);
        }
        continue;
      }
      if (tile === undefined) {
        tile = this.spareTiles.pop() ?? createTile();
        tiles[c] = tile;
        // Before the tile of the next column in the row, so the tiles stay in column order.
        let after: PersonTile | undefined;
        for (let k = c + 1; k < tiles.length && after === undefined; k++) after = tiles[k];
        row.element.insertBefore(tile.element, after?.element ?? null);
      }
      paintTile(tile, position, person, cell);
    }
    tiles.length = Math.min(tiles.length, columns);
  }

  private collectPictures(): void {
    const found: FramedPicture[] = [];
    for (const row of this.rows.values()) {
      for (const tile of row.tiles) {
        const frame = tile === undefined ? undefined : pictureFrame(tile);
        if (frame !== undefined) found.push({ key: tile!.id, frame, person: tile!.person! });
      }
    }
    const last = this.pictures;
    const same =
      found.length === last.length &&
      found.every((p, i) => p.key === last[i]!.key && p.frame === last[i]!.frame && p.person === last[i]!.person);
    if (!same) this.setPictures(found.length === 0 ? NO_PICTURES : found);
  }

  private setPictures(pictures: readonly FramedPicture[]): void {
    if (pictures === this.pictures) return;
    this.pictures = pictures;
    for (const listener of this.pictureListeners) listener();
  }
}

function newRow(): Row {
  const element = document.createElement("div");
  element.className = "kd-grid-row";
  return { element, top: NaN, cell: NaN, columns: 0, persons: undefined, tiles: [] };
}
