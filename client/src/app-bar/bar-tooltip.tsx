// The app bar's tooltips: its buttons' names shown under them on hover, on keyboard focus and on a long press.
// Drawn by the bar itself in CSS, with no component state: the toolkit's tooltip stores its button's element in
// state while the bar is first committed, which makes React draw the tooltip again and run the first page's effects
// inside that same task, and it brings a positioning library into the first download. The buttons carry the same name as their label, so the
// label is hidden from assistive technology (it would be read twice).
import { useEffect, useInsertionEffect, useRef, useState, type ReactElement, type ReactNode } from "react";
import { styleSheet } from "../ui/style-sheet.ts";
import tipCss from "./bar-tooltip.css?inline";

const addTipStyle = /* @__PURE__ */ styleSheet("kd-bar-tooltip-style", tipCss);

// As the toolkit's: a press held this long shows the label, which stays this long after the finger lifts.
const TOUCH_ENTER_MS = 700;
const TOUCH_LEAVE_MS = 1500;

export interface BarTooltipProps {
  title: string;
  /** The side of the button the label lines up with: "start" at the bar's left edge, "end" towards its right. */
  align: "start" | "end";
  children: ReactNode;
}

export function BarTooltip({ title, align, children }: BarTooltipProps): ReactElement {
  useInsertionEffect(addTipStyle, []);
  const ref = useRef<HTMLSpanElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const toggle = (name: string, on: boolean) => ref.current?.classList.toggle(name, on);
  const later = (work: () => void, ms: number) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(work, ms);
  };
  // Escape hides the label, whether the button has the focus or only the pointer.
  const [onEscape] = useState(() => (e: { key: string }) => {
    if (e.key === "Escape") ref.current?.classList.add("kd-tip-dismissed");
  });
  useEffect(
    () => () => {
      document.removeEventListener("keydown", onEscape);
      clearTimeout(timer.current);
    },
    [onEscape],
  );
  return (
    <span
      ref={ref}
      className={`kd-tip kd-tip-${align}`}
      onKeyDown={onEscape}
      onBlur={() => toggle("kd-tip-dismissed", false)}
      onMouseEnter={() => document.addEventListener("keydown", onEscape)}
      onMouseLeave={() => {
        document.removeEventListener("keydown", onEscape);
        toggle("kd-tip-dismissed", false);
      }}
      onTouchStart={() => later(() => toggle("kd-tip-open", true), TOUCH_ENTER_MS)}
      onTouchEnd={() => later(() => toggle("kd-tip-open", false), TOUCH_LEAVE_MS)}
      onTouchCancel={() => later(() => toggle("kd-tip-open", false), 0)}
    >
      {children}
      <span className="kd-tip-label" aria-hidden="true">
        {title}
      </span>
    </span>
  );
}
