import { memo, useLayoutEffect, useRef, useState, type ReactElement } from "react";
import { elementScroll, observeElementOffset, useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import type { Person } from "../family/dg.ts";
import { PersonTile } from "./person-tile.tsx";
import { rowTop, scrollScale, scrolledHeight } from "./big-scroll.ts";

/** Rows drawn above and below the visible ones, so that a quick flick does not show empty cells. */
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

function viewportHeight(instance: Virtualizer<HTMLDivElement, Element>): number {
  return instance.scrollRect?.height ?? instance.scrollElement?.clientHeight ?? 0;
}

/** Height of the whole grid: every row is one cell high, so it needs no walk over the virtualizer's rows. */
function gridHeight(rows: number, cell: number): number {
  return rows * cell;
}

/**
 * The virtualised grid of person tiles: rows of `columns` square cells, of which only the rows in view and a few
 * around them exist in the page. Scrolls natively (touch, wheel, scrollbar); mouse drags come from the app-wide
 * drag-scrolling, which finds this element as the nearest scrollable one.
 */
export const PersonsGrid = memo(function PersonsGrid(props: PersonsGridProps): ReactElement {
  const { positions, persons, columns, restoreKey } = props;
  const scrollRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const cell = width > 0 ? width / columns : 0;
  const rowCount = cell > 0 ? Math.ceil(positions.length / columns) : 0;
  // Read by the scroll callbacks, which run on every scroll event: the height of the grid as last drawn.
  const height = useRef(0);
  height.current = gridHeight(rowCount, cell);

  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const update = () => setWidth(el.clientWidth);
    update();
    if (typeof ResizeObserver === "undefined") {
      window.addEventListener("resize", update);
      return () => window.removeEventListener("resize", update);
    }
    const observer = new ResizeObserver(update);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const virtualizer = useVirtualizer<HTMLDivElement, Element>({
    count: rowCount,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => cell,
    overscan: OVERSCAN_ROWS,
    // Grid offsets (what the virtualizer reasons in) and scroll offsets differ only for grids above the height cap.
    observeElementOffset: (instance, cb) =>
      observeElementOffset(instance, (offset, isScrolling) =>
        cb(offset * scrollScale(height.current, viewportHeight(instance)), isScrolling),
      ),
    scrollToFn: (offset, options, instance) =>
      elementScroll(offset / scrollScale(height.current, viewportHeight(instance)), options, instance),
  });

  // All rows have one height; when it changes every cached row size is stale.
  useLayoutEffect(() => {
    virtualizer.measure();
  }, [virtualizer, cell]);

  // A new list starts at its top; the same list seen again (Back from a person) returns to where it was.
  const shownList = useRef<readonly number[] | undefined>(undefined);
  // The scroll position as last seen by the scroll listener: setting it to what it already is would only force a
  // layout of the grid just drawn (a search from the top of the list).
  const lastTop = useRef(0);
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el || cell === 0 || shownList.current === positions) return;
    const first = shownList.current === undefined;
    shownList.current = positions;
    const saved = remembered.get(restoreKey);
    const top = first && saved?.positions === positions ? saved.top : 0;
    if (first || top !== lastTop.current) el.scrollTop = top;
  }, [positions, cell, restoreKey]);

  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const onScroll = () => {
      lastTop.current = el.scrollTop;
      remember(restoreKey, positions, lastTop.current);
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => el.removeEventListener("scroll", onScroll);
  }, [restoreKey, positions]);

  const total = virtualizer.getTotalSize();
  const scale = scrollScale(total, viewportHeight(virtualizer));
  const gridOffset = virtualizer.scrollOffset ?? 0;

  return (
    <div
      ref={scrollRef}
      data-persons-grid=""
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
      <div style={{ position: "relative", width: "100%", height: scrolledHeight(total) }}>
        {virtualizer.getVirtualItems().map((row) => {
          const first = row.index * columns;
          const cells = positions.slice(first, Math.min(first + columns, positions.length));
          return (
            <div
              key={row.index}
              style={{
                position: "absolute",
                top: 0,
                left: 0,
                width: "100%",
                height: cell,
                display: "flex",
                transform: `translateY(${rowTop(row.start, gridOffset, scale)}px)`,
              }}
            >
              {cells.map((p) => (
                <PersonTile key={p} position={p} person={persons[p]!} size={cell} />
              ))}
            </div>
          );
        })}
      </div>
    </div>
  );
});
