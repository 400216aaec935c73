import { useEffect, useRef, useState, type ReactElement, type ReactNode } from "react";

/** Length of the switch between two views. */
export const SWITCH_MS = 400;

interface Item {
  id: number;
  viewKey: string;
  /** The view as last drawn; the current item is always drawn from the live children. */
  node: ReactNode;
  entered: boolean;
  leaving: boolean;
}

/**
 * Shows the view named `viewKey`; when the name changes, the new view fades in while growing from 95 % to full size
 * (ease-out) and the old one fades out while shrinking back to 95 % (ease-in), both over 400 ms, stacked.
 */
export function FadeScaleSwitch(props: { viewKey: string; children: ReactNode }): ReactElement {
  const { viewKey, children } = props;
  const nextId = useRef(1);
  const lastDrawn = useRef<ReactNode>(children);
  const [items, setItems] = useState<Item[]>(() => [{ id: 0, viewKey, node: children, entered: true, leaving: false }]);

  let shown = items;
  const current = items[items.length - 1]!;
  if (current.viewKey !== viewKey) {
    // Adjusting state while rendering: the switch starts in the same render that sees the new name.
    shown = [
      // Views already fading out keep fading; the current one starts to, showing what it showed last.
      ...items.map((i) => (i.leaving ? i : { ...i, leaving: true, node: i === current ? lastDrawn.current : i.node })),
      { id: nextId.current++, viewKey, node: children, entered: false, leaving: false },
    ];
    setItems(shown);
  }

  const entering = shown.find((i) => !i.entered && !i.leaving)?.id;
  useEffect(() => {
    if (entering === undefined) return;
    // Two frames: the start state must have been drawn before the transition's end state is set.
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() =>
        setItems((all) => all.map((i) => (i.id === entering ? { ...i, entered: true } : i))),
      );
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [entering]);

  const leavingIds = shown
    .filter((i) => i.leaving)
    .map((i) => i.id)
    .join(",");
  useEffect(() => {
    if (leavingIds === "") return;
    const gone = new Set(leavingIds.split(",").map(Number));
    const timer = setTimeout(() => setItems((all) => all.filter((i) => !gone.has(i.id))), SWITCH_MS);
    return () => clearTimeout(timer);
  }, [leavingIds]);

  const last = shown[shown.length - 1]!;
  lastDrawn.current = children;
  return (
    <>
      {shown.map((item) => {
        const live = item === last;
        const visible = item.entered && !item.leaving;
        const curve = item.leaving ? "ease-in" : "ease-out";
        return (
          <div
            key={item.id}
            data-switch-view={item.viewKey}
            data-switch-state={item.leaving ? "leaving" : item.entered ? "shown" : "entering"}
            aria-hidden={item.leaving || undefined}
            style={{
              position: "absolute",
              inset: 0,
              opacity: visible ? 1 : 0,
              transform: visible ? "none" : "scale(0.95)",
              transition: `opacity ${SWITCH_MS}ms ${curve}, transform ${SWITCH_MS}ms ${curve}`,
              pointerEvents: item.leaving ? "none" : undefined,
            }}
          >
            {live ? children : item.node}
          </div>
        );
      })}
    </>
  );
}
