export { PanZoomViewer, type PanZoomViewerProps, type PanZoomTapEvent } from "./pan-zoom-viewer.tsx";
export {
  PanZoomController,
  usePanZoomController,
  usePanZoomTransform,
  type AnimateOptions,
  type FrameScheduler,
} from "./controller.ts";
export * from "./model/matrix.ts";
export {
  clampScale,
  clampTranslation,
  gestureStep,
  uniformMargin,
  zoomAt,
  type Margin,
  type PanZoomLimits,
} from "./model/bounds.ts";
export { containSize, fitTransform, type FitOptions } from "./model/fit.ts";
export {
  cubicBezier,
  easeIn,
  easeInOut,
  easeOut,
  linear,
  lerpMatrix,
  transformAt,
  type Curve,
} from "./model/animation.ts";
export { DOUBLE_TAP_TIME, LONG_PRESS_TIME, isDoubleTap } from "./model/taps.ts";
