import type { ReadableAtom } from "nanostores";
import type { Person } from "../family/dg.ts";
import { createTile, paintTile, pictureFrame, setTileReachable, type PersonTile } from "./person-tile.ts";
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
  /** The positions the next result will likely be (worked out while the user pauses in typing), if any. */
  ahead?: ReadableAtom<readonly number[] | undefined>;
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

/**
 * A body of rows in the grid. There are two: the one shown, and a hidden one that the likely next result is drawn
 * into before its search runs (laid out by the browser meanwhile), so that the search only shows it.
 */
interface Layer {
  readonly body: HTMLDivElement;
  rows: Map<number, Row>;
  height: string;
}

/** What the hidden layer was drawn for. */
interface Ahead {
  positions: readonly number[];
  persons: readonly Person[];
  columns: number;
  width: number;
  height: number;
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
 * The likely next result (`GridSource.ahead`, worked out while the user pauses in typing) is drawn into a second,
 * hidden body, which the browser lays out meanwhile; its search then only swaps the two bodies.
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
  /** The scroll position as last seen or set: setting it to what it is would only force a layout. */
  private lastTop = 0;
  private shown: Layer = newLayer();
  private hidden: Layer = newLayer(true);
  private ahead: Ahead | undefined;
  private readonly spareRows: Row[] = [];
  private readonly spareTiles: PersonTile[] = [];
  private pictures: readonly FramedPicture[] = NO_PICTURES;
  private readonly pictureListeners = new Set<() => void>();
  private attached: { scroller: HTMLElement; detach: () => void } | undefined;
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

  /** Draws into `layers` within the scrolled `scroller`, and follows the results, the scrolling and the size. */
  attach(scroller: HTMLElement, layers: HTMLElement): void {
    this.detach();
    layers.append(this.shown.body, this.hidden.body);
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
      // The result drawn ahead is shown as it is, if it is this one and the grid has not changed since.
      const a = this.ahead;
      const drawnAhead =
        a !== undefined &&
        a.positions === positions &&
        a.persons === this.source.persons() &&
        a.columns === this.columns &&
        a.width === this.width &&
        a.height === this.height;
      this.ahead = undefined;
      // The rows the shown body held go after the frame (settle). For any other result what the hidden body holds
      // (perhaps of another persons list) goes at once.
      if (drawnAhead) this.swapLayers();
      else this.dropHidden();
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
      // The hidden body no higher than the view, which may have become lower.
      this.setHeight(this.hidden, this.height);
      this.paint();
      this.applyTop();
    };
    scroller.addEventListener("scroll", onScroll, { passive: true });
    const stopResults = this.source.results.listen(onResults);
    const stopAhead = this.source.ahead?.listen((positions) => this.drawAhead(positions));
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
      detach: () => {
        scroller.removeEventListener("scroll", onScroll);
        stopResults();
        stopAhead?.();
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
    this.ahead = undefined;
    for (const layer of [this.shown, this.hidden]) {
      for (const row of layer.rows.values()) row.element.remove();
      layer.rows.clear();
      layer.body.remove();
    }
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
        // The rows the last result was shown in, hidden since the one drawn ahead took their place.
        if (this.ahead === undefined) this.dropHidden();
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

  /**
   * Draws the likely next result into the hidden layer, as its search will show it: the rows in view at the top,
   * none around them. Undefined forgets the one drawn, if it has not been shown (the rows a result shown from
   * ahead took the place of go after its frame).
   */
  private drawAhead(positions: readonly number[] | undefined): void {
    if (this.attached === undefined) return;
    if (positions === undefined || this.width === 0) {
      if (this.ahead !== undefined) this.dropHidden();
      this.ahead = undefined;
      return;
    }
    const persons = this.source.persons();
    const { columns, width, height } = this;
    this.ahead = { positions, persons, columns, width, height };
    this.draw(this.hidden, positions, persons, 0, false, true);
  }

  /**
   * The layer drawn ahead is shown instead of the one shown, which is hidden: no row moves between them. Its
   * captions come within the keyboard's reach once the list settles (see `draw`); the other layer's rows go then.
   */
  private swapLayers(): void {
    const shown = this.hidden;
    this.hidden = this.shown;
    this.shown = shown;
    setLayerHidden(shown, false);
    setLayerHidden(this.hidden, true);
    // Clipped, it still spans the scrolled area: at its old height the new list would scroll on into empty space.
    this.setHeight(this.hidden, this.height);
  }

  /** Takes the hidden layer's rows out of the page. */
  private dropHidden(): void {
    const layer = this.hidden;
    for (const row of layer.rows.values()) this.spareRow(row);
    layer.rows.clear();
  }

  private setHeight(layer: Layer, px: number): void {
    const height = `${px}px`;
    if (height === layer.height) return;
    layer.height = height;
    layer.body.style.height = height;
  }

  private spareRow(row: Row): void {
    row.element.remove();
    if (this.spareRows.length < SPARE_ROWS) this.spareRows.push(row);
  }

  /** Draws the rows for the current list, scroll position and size. */
  private paint(): void {
    if (this.attached === undefined) return;
    // Only persons of the list in the slot are ever drawn: no tile for a position outside it.
    this.draw(this.shown, this.positions, this.source.persons(), this.top, this.settled, false);
    this.collectPictures();
  }

  /**
   * Draws `positions` at scroll position `top` into `layer`; with `settled`, the rows around the view too. A hidden
   * layer is as high as the view, so that it never lengthens the scrolled area. Its captions are taken out of the
   * keyboard's reach; those of the shown layer are put back within it once it has settled (writing the attribute in
   * the task of a new result's frame would only hold that frame back).
   */
  private draw(
    layer: Layer,
    positions: readonly number[],
    persons: readonly Person[],
    top: number,
    settled: boolean,
    hidden: boolean,
  ): void {
    const { columns } = this;
    const cell = this.width > 0 ? this.width / columns : 0;
    const rowCount = cell > 0 ? Math.ceil(positions.length / columns) : 0;
    const total = rowCount * cell;
    const scale = scrollScale(total, this.height);
    this.setHeight(layer, hidden ? this.height : scrolledHeight(total));
    const gridOffset = top * scale;
    const { first, end } = visibleRows(gridOffset, this.height, cell, rowCount, settled ? OVERSCAN_ROWS : 0);
    // Until a new list has settled, the rows around the view that the last draw made for the same persons, cells and
    // places stay as they were, out of view: removing them now and making them again after the frame would only add
    // to the work before the new list's first frame. They are drawn for the new list once it settles.
    const around = settled ? { first, end } : visibleRows(gridOffset, this.height, cell, rowCount, OVERSCAN_ROWS);
    const next = new Map<number, Row>();
    for (let index = around.first; index < around.end; index++) {
      const rowAt = rowTop(index * cell, gridOffset, scale);
      const row = layer.rows.get(index);
      if (index < first || index >= end) {
        if (row?.top === rowAt && row.cell === cell && row.columns === columns && row.persons === persons) {
          next.set(index, row);
        }
        continue;
      }
      const drawn = row ?? this.spareRows.pop() ?? newRow();
      this.paintRow(drawn, positions, index, rowAt, cell, persons, hidden ? false : settled ? true : undefined);
      next.set(index, drawn);
    }
    for (const [index, row] of layer.rows) {
      if (next.get(index) !== row) this.spareRow(row);
    }
    // In index order in the page; the rows kept are in that order already.
    let at = layer.body.firstElementChild;
    for (const row of next.values()) {
      if (row.element === at) at = at.nextElementSibling;
      else layer.body.insertBefore(row.element, at);
    }
    layer.rows = next;
  }

  private paintRow(
    row: Row,
    positions: readonly number[],
    index: number,
    top: number,
    cell: number,
    persons: readonly Person[],
    reach: boolean | undefined,
  ): void {
    const { columns } = this;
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
      if (reach !== undefined) setTileReachable(tile, reach);
    }
    tiles.length = Math.min(tiles.length, columns);
  }

  private collectPictures(): void {
    const found: FramedPicture[] = [];
    for (const row of this.shown.rows.values()) {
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

function newLayer(hidden = false): Layer {
  const body = document.createElement("div");
  body.className = "kd-grid-body";
  const layer = { body, rows: new Map(), height: "" };
  if (hidden) setLayerHidden(layer, true);
  return layer;
}

/** Hides the layer from sight, the pointer and screen readers (its tiles' reach is their own), or shows it. */
function setLayerHidden(layer: Layer, hidden: boolean): void {
  if (hidden) {
    layer.body.setAttribute("data-ahead", "");
    layer.body.setAttribute("aria-hidden", "true");
  } else {
    layer.body.removeAttribute("data-ahead");
    layer.body.removeAttribute("aria-hidden");
  }
}

function newRow(): Row {
  const element = document.createElement("div");
  element.className = "kd-grid-row";
  return { element, top: NaN, cell: NaN, columns: 0, persons: undefined, tiles: [] };
}
