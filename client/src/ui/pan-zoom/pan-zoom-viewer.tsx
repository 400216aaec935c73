import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from "react";
import { useGesture } from "@use-gesture/react";
import type { PanZoomController } from "./controller.ts";
import {
  clampTranslation,
  gestureStep,
  uniformMargin,
  zoomAt,
  type Margin,
  type PanZoomLimits,
} from "./model/bounds.ts";
import {
  IDENTITY,
  getScale,
  toContent,
  toCssMatrix3d,
  translateBy,
  type Matrix2D,
  type Point,
  type Size,
} from "./model/matrix.ts";
import { DOUBLE_TAP_TIME, isDoubleTap, type TapRecord } from "./model/taps.ts";

export interface PanZoomTapEvent {
  /** The element the tap landed on (inside the content, or the viewport itself). */
  target: Element;
  /** Where, in viewport pixels from the viewport's top-left corner. */
  viewport: Point;
  /** Where, in content units. */
  content: Point;
  pointerType: string;
  /**
   * Swallows the click that the browser sends after this tap. Call it when the tap removes the viewer (closes its
   * dialog, leaves the page): that click would otherwise land on whatever lies below.
   */
  preventClick: () => void;
}

const CLICK_AFTER_TAP_MS = 600;

function swallowNextClick(): void {
  const stop = (e: Event): void => {
    e.preventDefault();
    e.stopPropagation();
    done();
  };
  const done = (): void => {
    document.removeEventListener("click", stop, true);
    clearTimeout(timer);
  };
  document.addEventListener("click", stop, true);
  const timer = setTimeout(done, CLICK_AFTER_TAP_MS);
}

export interface PanZoomViewerProps {
  /** Holds the transform; the viewer shows it and writes the user's gestures into it. */
  controller: PanZoomController;
  /** Scale limits of the user's zoom (program-set transforms may lie outside). Defaults 1 and 2.5. */
  minScale?: number;
  maxScale?: number;
  /** Content units the view may be panned beyond the content on every side (or per side). Default 0. */
  boundaryMargin?: number | Margin;
  /**
   * The content's own size. Without it the content takes the viewport's size (it is constrained to the screen);
   * with it the content keeps that size whatever the viewport.
   */
  contentSize?: Size;
  /** Clip what is outside the viewport. Default true. The content itself is never clipped to its own size. */
  clip?: boolean;
  panEnabled?: boolean;
  scaleEnabled?: boolean;
  /**
   * Zoom factor of a double tap, or false for none. A double tap zooms in about the tapped point; when the view is
   * already zoomed beyond `homeTransform` it returns there. Default 2.
   */
  doubleTapZoom?: number | false;
  /** The unzoomed view a double tap returns to; the identity by default. */
  homeTransform?: Matrix2D;
  /** Every tap, at once. */
  onTap?: (event: PanZoomTapEvent) => void;
  /** A tap that did not become a double tap (reported once the double-tap time has passed, if double taps are on). */
  onSingleTap?: (event: PanZoomTapEvent) => void;
  /** A double tap; return true when it was handled, so that the double-tap zoom does not run. */
  onDoubleTap?: (event: PanZoomTapEvent) => boolean | void;
  style?: CSSProperties;
  className?: string;
  "aria-label"?: string;
  "data-testid"?: string;
  children?: ReactNode;
}

const WHEEL_ZOOM_DIVISOR = 200;
const DOUBLE_TAP_ANIMATION_MS = 250;

/**
 * A pan-and-zoom view: drag to pan, pinch (or ctrl/trackpad pinch) and the mouse wheel to zoom about the pointer,
 * double tap to zoom in or back. The transform lives in the `controller`; it is applied to the content as a CSS
 * `matrix3d` directly, so gestures do not re-render the content.
 */
export function PanZoomViewer(props: PanZoomViewerProps): ReactElement {
  const { controller, minScale = 1, maxScale = 2.5, boundaryMargin = 0, contentSize, clip = true } = props;
  const viewportRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState<Size>({ width: 0, height: 0 });

  useLayoutEffect(() => {
    const element = viewportRef.current;
    if (element === null) return;
    const measure = (): void => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      setViewport((v) => (v.width === width && v.height === height ? v : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // The transform is written to the DOM outside React so that a gesture costs no render of the content.
  useLayoutEffect(() => {
    const apply = (): void => {
      const content = contentRef.current;
      if (content !== null) content.style.transform = toCssMatrix3d(controller.value);
    };
    apply();
    return controller.subscribe(apply);
  }, [controller]);

  // Everything the gesture handlers read, current at the time of the event.
  const latest = useRef(props);
  const limitsRef = useRef<PanZoomLimits | undefined>(undefined);
  const limits: PanZoomLimits = {
    minScale,
    maxScale,
    boundaryMargin: typeof boundaryMargin === "number" ? uniformMargin(boundaryMargin) : boundaryMargin,
    content: contentSize ?? viewport,
    viewport,
  };
  // Written after every render, never during one; declared before the effects that may read them.
  useLayoutEffect(() => {
    latest.current = props;
    limitsRef.current = limits;
  });

  const local = useCallback((clientX: number, clientY: number): Point => {
    const rect = viewportRef.current?.getBoundingClientRect();
    return rect ? { x: clientX - rect.left, y: clientY - rect.top } : { x: clientX, y: clientY };
  }, []);

  const step = useCallback(
    (dx: number, dy: number, factor: number, focal: Point): void => {
      const limits = limitsRef.current;
      if (limits === undefined) return;
      controller.setTransform(gestureStep(controller.value, { dx, dy, factor, focal }, limits));
    },
    [controller],
  );

  const lastTap = useRef<TapRecord | undefined>(undefined);
  const singleTapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(singleTapTimer.current), []);

  const handleTap = useCallback(
    (event: Event, clientX: number, clientY: number): void => {
      const p = latest.current;
      const point = local(clientX, clientY);
      const target = event.target instanceof Element ? event.target : viewportRef.current;
      if (target === null) return;
      const tap: PanZoomTapEvent = {
        target,
        viewport: point,
        content: toContent(controller.value, point),
        pointerType:
          "pointerType" in event ? String(event.pointerType) : event.type.startsWith("touch") ? "touch" : "mouse",
        preventClick: swallowNextClick,
      };
      const record: TapRecord = { time: performance.now(), point };
      const zoomFactor = p.doubleTapZoom ?? 2;
      const doubleTapsOn = zoomFactor !== false || p.onDoubleTap !== undefined;
      if (doubleTapsOn && isDoubleTap(lastTap.current, record)) {
        lastTap.current = undefined;
        clearTimeout(singleTapTimer.current);
        singleTapTimer.current = undefined;
        if (p.onDoubleTap?.(tap) === true || zoomFactor === false || p.scaleEnabled === false) return;
        const limits = limitsRef.current;
        if (limits === undefined) return;
        const home = p.homeTransform ?? IDENTITY;
        const current = controller.value;
        const target =
          getScale(current) > getScale(home) * 1.01
            ? home
            : clampTranslation(zoomAt(current, zoomFactor, point, limits.minScale, limits.maxScale), limits);
        void controller.animateTo(target, { duration: DOUBLE_TAP_ANIMATION_MS });
        return;
      }
      lastTap.current = record;
      p.onTap?.(tap);
      if (p.onSingleTap === undefined) return;
      clearTimeout(singleTapTimer.current);
      if (!doubleTapsOn) {
        p.onSingleTap(tap);
        return;
      }
      singleTapTimer.current = setTimeout(() => {
        singleTapTimer.current = undefined;
        latest.current.onSingleTap?.(tap);
      }, DOUBLE_TAP_TIME);
    },
    [controller, local],
  );

  useGesture(
    {
      onDragStart: () => controller.stop(),
      onDrag: (state) => {
        const { pinching, cancel, tap, last, event, xy, initial, memo } = state;
        if (pinching) {
          cancel();
          return memo;
        }
        if (tap) {
          // A tap is reported once, by the release (`last` is not always set on it, e.g. after a wheel gesture).
          if (last || /up$|end$/.test(event.type)) handleTap(event, xy[0], xy[1]);
          return memo;
        }
        // A drag that began on a button or link of the content must not also press it when released there.
        if (last || /up$|end$/.test(event.type)) swallowNextClick();
        if (latest.current.panEnabled === false) return memo;
        // The whole movement since the press (the tap threshold included), applied to the view at the press.
        const start = (memo as Matrix2D | undefined) ?? controller.value;
        const limits = limitsRef.current;
        if (limits !== undefined) {
          const moved = translateBy(start, xy[0] - initial[0], xy[1] - initial[1]);
          controller.setTransform(clampTranslation(moved, limits));
        }
        return start;
      },
      onPinch: (state) => {
        const { origin, offset, first, memo } = state;
        if (latest.current.scaleEnabled === false) return memo;
        const focal = local(origin[0], origin[1]);
        if (first || memo === undefined) {
          controller.stop();
          return { scale: offset[0], focal };
        }
        const previous = memo as { scale: number; focal: Point };
        const factor = previous.scale > 0 ? offset[0] / previous.scale : 1;
        const pan = latest.current.panEnabled !== false;
        step(pan ? focal.x - previous.focal.x : 0, pan ? focal.y - previous.focal.y : 0, factor, focal);
        return { scale: offset[0], focal };
      },
      onWheel: (state) => {
        const { event, pinching, last } = state;
        // The closing call of a wheel gesture repeats the last event.
        if (last || pinching || latest.current.scaleEnabled === false) return;
        event.preventDefault();
        controller.stop();
        const unit = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? viewport.height || 800 : 1;
        step(0, 0, Math.exp(-(event.deltaY * unit) / WHEEL_ZOOM_DIVISOR), local(event.clientX, event.clientY));
      },
    },
    {
      target: viewportRef,
      eventOptions: { passive: false },
      drag: { filterTaps: true, tapsThreshold: 6, pointer: { buttons: 1 } },
      pinch: { scaleBounds: { min: 1e-6, max: 1e6 } },
    },
  );

  const content: CSSProperties = {
    position: "absolute",
    left: 0,
    top: 0,
    width: contentSize ? contentSize.width : "100%",
    height: contentSize ? contentSize.height : "100%",
    transformOrigin: "0 0",
    transform: toCssMatrix3d(controller.value),
    overflow: "visible",
  };
  return (
    <div
      ref={viewportRef}
      className={props.className}
      aria-label={props["aria-label"]}
      data-testid={props["data-testid"]}
      data-pan-zoom-viewer=""
      // The app-wide mouse drag-scrolling would fight the viewer's own drag.
      data-kd-no-drag-scroll=""
      style={{
        position: "relative",
        overflow: clip ? "hidden" : "visible",
        touchAction: "none",
        userSelect: "none",
        WebkitUserSelect: "none",
        ...props.style,
      }}
    >
      <div ref={contentRef} data-pan-zoom-content="" style={content}>
        {props.children}
      </div>
    </div>
  );
}
