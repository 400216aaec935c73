import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent,
  type ReactElement,
} from "react";
import { flushSync } from "react-dom";
import { useNavigate } from "react-router";
import type { Person } from "../family/dg.ts";
import { PersonTile } from "./person-tile.tsx";
import { rowTop, scrollScale, scrolledHeight } from "./big-scroll.ts";
import { visibleRows } from "./visible-rows.ts";
import "./persons-grid.css";

/**
 * Rows drawn above and below the visible ones, so that a quick flick does not show empty cells. A new list draws
 * the visible rows alone first and these in the task after its first frame, which they would only make later.
 */
const OVERSCAN_ROWS = 2;

export interface PersonsGridProps {
  /** Positions in `persons` to show, in this order. */
  positions: readonly number[];
  persons: readonly Person[];
  columns: number;
  /** Identifies the page visit; coming back to the same visit with the same list restores the scroll position. */
  restoreKey: string;
}

// Scroll positions of recent visits of the page (the browser's Back returns to them).
const remembered = new Map<string, { positions: readonly number[]; top: number }>();
const REMEMBERED_VISITS = 20;

function remember(key: string, positions: readonly number[], top: number): void {
  remembered.delete(key);
  remembered.set(key, { positions, top });
  if (remembered.size > REMEMBERED_VISITS) remembered.delete(remembered.keys().next().value!);
}

/** What the grid draws: the scroll position it was drawn for, and the list that position belongs to. */
interface View {
  positions: readonly number[];
  /** The scrolled element's scrollTop. */
  top: number;
  /** False from a new list until after its first frame: only the rows in view are drawn. */
  settled: boolean;
}

/**
 * The virtualised grid of person tiles: rows of `columns` square cells, of which only the rows in view and a few
 * around them exist in the page. Scrolls natively (touch, wheel, scrollbar); mouse drags come from the app-wide
 * drag-scrolling, which finds this element as the nearest scrollable one.
 *
 * Rows are keyed by index and their cells by column: a search (which starts at the top) gives the elements already
 * in the page other persons instead of making new ones, and a cell whose person is unchanged is not drawn again.
 * The rows stay in the page in their order, which is the order of keyboard focus and of screen readers.
 */
export const PersonsGrid = memo(function PersonsGrid(props: PersonsGridProps): ReactElement {
  const { positions, persons, columns, restoreKey } = props;
  const navigate = useNavigate();
  const scrollRef = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState({ width: 0, height: 0 });
  const cell = box.width > 0 ? box.width / columns : 0;
  const rowCount = cell > 0 ? Math.ceil(positions.length / columns) : 0;
  const total = rowCount * cell;
  const scale = scrollScale(total, box.height);

  // A new list starts at its top; the list of this visit seen again (Back from a person) returns to where it was.
  const [view, setView] = useState<View>(() => {
    const saved = remembered.get(restoreKey);
    return { positions, top: saved?.positions === positions ? saved.top : 0, settled: false };
  });
  let shown = view;
  if (view.positions !== positions) {
    shown = { positions, top: 0, settled: false };
    setView(shown);
  }
  const overscan = shown.settled ? OVERSCAN_ROWS : 0;
  // Read by the scroll listener: the figures of the grid as last drawn.
  const drawn = useRef({ positions, cell, rows: rowCount, height: box.height, scale, top: shown.top, overscan });
  drawn.current = { positions, cell, rows: rowCount, height: box.height, scale, top: shown.top, overscan };

  // Scrolling meanwhile does not put the rows around the view off: the effect follows the list, not the position.
  const { positions: shownPositions, settled } = shown;
  useEffect(() => {
    if (settled) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setView((v) => (v.positions === shownPositions ? { ...v, settled: true } : v)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shownPositions, settled]);

  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const update = () =>
      setBox((b) =>
        b.width === el.clientWidth && b.height === el.clientHeight
          ? b
          : { width: el.clientWidth, height: el.clientHeight },
      );
    update();
    if (typeof ResizeObserver === "undefined") {
      window.addEventListener("resize", update);
      return () => window.removeEventListener("resize", update);
    }
    const observer = new ResizeObserver(update);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // The scroll position as the scroll listener last saw it: setting it to what it already is would only force a
  // layout of the grid just drawn (a search from the top of the list).
  const lastTop = useRef(0);
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el || cell === 0 || shown.top === lastTop.current) return;
    el.scrollTop = shown.top;
    lastTop.current = shown.top;
  }, [shown, cell]);

  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const onScroll = () => {
      // Read at the event, before anything below changes the page: no layout is forced.
      const top = el.scrollTop;
      lastTop.current = top;
      const d = drawn.current;
      remember(restoreKey, d.positions, top);
      if (top === d.top) return;
      const next = (v: View) => (v.positions === d.positions ? { ...v, top } : v);
      const before = visibleRows(d.top * d.scale, d.height, d.cell, d.rows, d.overscan);
      const after = visibleRows(top * d.scale, d.height, d.cell, d.rows, d.overscan);
      // Other rows in view, or rows of a scaled grid moving against the scroll, are drawn within the scroll event,
      // so the frame it belongs to shows them; otherwise only the position is kept, and no row draws again.
      if (d.scale !== 1 || before.first !== after.first || before.end !== after.end) flushSync(() => setView(next));
      else setView(next);
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => el.removeEventListener("scroll", onScroll);
  }, [restoreKey]);

  // The rows of the last committed draw, by index.
  const drawnRows = useRef(new Map<number, DrawnRow>());

  // One listener for every caption: a plain click stays in the app; modified clicks keep their usual meaning (new
  // tab, new window).
  const onClick = useCallback(
    (event: MouseEvent) => {
      if (event.button !== 0 || event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) return;
      const caption = (event.target as Element).closest?.("a[data-person-caption]");
      const href = caption?.getAttribute("href");
      if (!href) return;
      event.preventDefault();
      // The person page is drawn within the tap's own task (see goToPersonById).
      void navigate(href, { flushSync: true });
    },
    [navigate],
  );

  const gridOffset = shown.top * scale;
  const { first, end } = visibleRows(gridOffset, box.height, cell, rowCount, overscan);
  // Until a new list has settled, the rows around the view that the last draw made for the same persons, cells and
  // places stay as they were, out of view: removing them now and making them again after the frame would only add
  // to the work before the new list's first frame. They are drawn for the new list once it settles.
  const around = shown.settled ? { first, end } : visibleRows(gridOffset, box.height, cell, rowCount, OVERSCAN_ROWS);
  const rows: ReactElement[] = [];
  const made = new Map<number, DrawnRow>();
  const last = drawnRows.current;
  for (let index = around.first; index < around.end; index++) {
    const top = rowTop(index * cell, gridOffset, scale);
    let row: DrawnRow | undefined;
    if (index < first || index >= end) {
      const kept = last.get(index);
      const same = kept?.top === top && kept.cell === cell && kept.columns === columns && kept.persons === persons;
      if (!same) continue;
      row = kept;
    } else {
      row = {
        top,
        cell,
        columns,
        persons,
        element: (
          <GridRow
            key={index}
            index={index}
            top={top}
            positions={positions}
            persons={persons}
            columns={columns}
            cell={cell}
          />
        ),
      };
    }
    made.set(index, row);
    rows.push(row.element);
  }
  // What was committed, not what a render that may yet be dropped made.
  useLayoutEffect(() => {
    drawnRows.current = made;
  });

  return (
    <div
      ref={scrollRef}
      data-persons-grid=""
      onClick={onClick}
      style={{
        flex: "1 1 auto",
        minHeight: 0,
        overflowY: "auto",
        overflowX: "hidden",
        overscrollBehavior: "contain",
        scrollbarGutter: "stable",
        userSelect: "none",
        WebkitUserSelect: "none",
        touchAction: "pan-y",
      }}
    >
      <div className="kd-grid-body" style={{ height: scrolledHeight(total) }}>
        {rows}
      </div>
    </div>
  );
});

/** A row as a draw made it: the element and what it was drawn for. */
interface DrawnRow {
  top: number;
  cell: number;
  columns: number;
  persons: readonly Person[];
  element: ReactElement;
}

interface GridRowProps {
  index: number;
  /** Top of the row in the scrolled element. */
  top: number;
  positions: readonly number[];
  persons: readonly Person[];
  columns: number;
  cell: number;
}

/** One row of cells; its tiles are keyed by column, so a row showing other persons keeps its elements. */
const GridRow = memo(function GridRow({ index, top, positions, persons, columns, cell }: GridRowProps): ReactElement {
  const tiles: ReactElement[] = [];
  const from = index * columns;
  const to = Math.min(from + columns, positions.length);
  for (let i = from; i < to; i++) {
    const p = positions[i]!;
    const person = persons[p];
    if (person !== undefined) tiles.push(<PersonTile key={i - from} position={p} person={person} size={cell} />);
  }
  return (
    <div className="kd-grid-row" style={{ height: cell, transform: `translateY(${top}px)` }}>
      {tiles}
    </div>
  );
});
