// Drag-scrolling for the whole app: a finger or a mouse dragged over any scrollable area scrolls it.
// Touch panning is the browser's own; the mouse is handled here. Elements that do their own pointer dragging
// (pan-and-zoom views, sliders, selectable text areas) opt out with the attribute `data-kd-no-drag-scroll`.

export type PointerKind = "touch" | "mouse" | "pen";

/** The application-wide scroll behaviour: only these pointer kinds start a drag-scroll. */
export const CustomScrollBehavior: { readonly dragDevices: ReadonlySet<PointerKind> } = Object.freeze({
  dragDevices: new Set<PointerKind>(["touch", "mouse"]),
});

/** Distance in CSS pixels a mouse must travel before a press becomes a drag (so clicks stay clicks). */
const DRAG_SLOP = 6;
const DRAGGING_CLASS = "kd-drag-scrolling";
const OPT_OUT = "[data-kd-no-drag-scroll]";
const OWN_DRAG =
  'input, textarea, select, option, [contenteditable=""], [contenteditable="true"], [role="slider"], [role="scrollbar"]';

function canScroll(el: Element, axis: "x" | "y"): boolean {
  const style = getComputedStyle(el);
  const overflow = axis === "x" ? style.overflowX : style.overflowY;
  if (overflow !== "auto" && overflow !== "scroll") return false;
  return axis === "x" ? el.scrollWidth > el.clientWidth + 1 : el.scrollHeight > el.clientHeight + 1;
}

/** The nearest ancestors (or the document) that scroll horizontally and vertically. */
function scrollTargets(start: Element, doc: Document): { x: Element | undefined; y: Element | undefined } {
  let x: Element | undefined;
  let y: Element | undefined;
  for (let el: Element | null = start; el && el !== doc.documentElement && el !== doc.body; el = el.parentElement) {
    if (!x && canScroll(el, "x")) x = el;
    if (!y && canScroll(el, "y")) y = el;
    if (x && y) break;
  }
  const page = doc.scrollingElement ?? doc.documentElement;
  if (!x && page.scrollWidth > page.clientWidth + 1) x = page;
  if (!y && page.scrollHeight > page.clientHeight + 1) y = page;
  return { x, y };
}

/** True when the press lands on an element's own scroll bar (dragging that is the browser's job). */
function onScrollbar(e: PointerEvent, el: Element): boolean {
  if (!(el instanceof HTMLElement) || el === el.ownerDocument.scrollingElement) {
    const doc = el.ownerDocument;
    return e.clientX >= doc.documentElement.clientWidth || e.clientY >= doc.documentElement.clientHeight;
  }
  const rect = el.getBoundingClientRect();
  return (
    e.clientX >= rect.left + el.clientLeft + el.clientWidth || e.clientY >= rect.top + el.clientTop + el.clientHeight
  );
}

/**
 * Installs mouse drag-scrolling on a document. Returns the function that removes it. Touch is left to the
 * browser (its native panning is the drag-scroll); pens and other pointers are not handled here.
 */
export function installDragScroll(doc: Document = document): () => void {
  const win = doc.defaultView ?? window;
  let press:
    | {
        id: number;
        startX: number;
        startY: number;
        x: Element | undefined;
        y: Element | undefined;
        left: number;
        top: number;
        dragging: boolean;
      }
    | undefined;

  const suppressClick = (e: MouseEvent) => {
    e.preventDefault();
    e.stopPropagation();
  };

  const onDown = (e: PointerEvent) => {
    if (e.pointerType !== "mouse" || !CustomScrollBehavior.dragDevices.has("mouse")) return;
    if (e.button !== 0 || e.defaultPrevented || e.ctrlKey || e.shiftKey || e.metaKey || e.altKey) return;
    const target = e.target instanceof Element ? e.target : null;
    if (!target || target.closest(OPT_OUT) || target.closest(OWN_DRAG)) return;
    const { x, y } = scrollTargets(target, doc);
    if (!x && !y) return;
    if ((x && onScrollbar(e, x)) || (y && onScrollbar(e, y))) return;
    press = {
      id: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      x,
      y,
      left: x?.scrollLeft ?? 0,
      top: y?.scrollTop ?? 0,
      dragging: false,
    };
  };

  const onMove = (e: PointerEvent) => {
    if (!press || e.pointerId !== press.id) return;
    if ((e.buttons & 1) === 0) {
      finish(false);
      return;
    }
    const dx = e.clientX - press.startX;
    const dy = e.clientY - press.startY;
    if (!press.dragging) {
      if (Math.hypot(dx, dy) < DRAG_SLOP) return;
      press.dragging = true;
      doc.documentElement.classList.add(DRAGGING_CLASS);
    }
    // The press began a text selection before it became a drag; keep it empty while scrolling.
    const selection = win.getSelection();
    if (selection && !selection.isCollapsed) selection.removeAllRanges();
    if (press.x) press.x.scrollLeft = press.left - dx;
    if (press.y) press.y.scrollTop = press.top - dy;
    e.preventDefault();
  };

  const finish = (dragged: boolean) => {
    if (press?.dragging) {
      doc.documentElement.classList.remove(DRAGGING_CLASS);
      if (dragged) {
        // The release after a drag must not also press the button it ended on.
        win.addEventListener("click", suppressClick, { capture: true, once: true });
        win.setTimeout(() => win.removeEventListener("click", suppressClick, { capture: true }), 0);
      }
    }
    press = undefined;
  };

  const onUp = (e: PointerEvent) => {
    if (press && e.pointerId === press.id) finish(true);
  };
  const onCancel = (e: PointerEvent) => {
    if (press && e.pointerId === press.id) finish(false);
  };
  // Native dragging of pictures and links would steal the gesture from the scroll.
  const onDragStart = (e: DragEvent) => {
    if (press) e.preventDefault();
  };

  doc.addEventListener("pointerdown", onDown);
  win.addEventListener("pointermove", onMove, { passive: false });
  win.addEventListener("pointerup", onUp);
  win.addEventListener("pointercancel", onCancel);
  doc.addEventListener("dragstart", onDragStart);
  return () => {
    finish(false);
    doc.removeEventListener("pointerdown", onDown);
    win.removeEventListener("pointermove", onMove);
    win.removeEventListener("pointerup", onUp);
    win.removeEventListener("pointercancel", onCancel);
    doc.removeEventListener("dragstart", onDragStart);
  };
}
