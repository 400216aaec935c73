import { useEffect, useState, useSyncExternalStore } from "react";
import { easeInOut, transformAt, type Curve } from "./model/animation.ts";
import { IDENTITY, type Matrix2D } from "./model/matrix.ts";

/** Frame timing, replaceable in tests. */
export interface FrameScheduler {
  now(): number;
  request(callback: (time: number) => void): number;
  cancel(id: number): void;
}

const browserFrames: FrameScheduler = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(callback),
  cancel: (id) => cancelAnimationFrame(id),
};

export interface AnimateOptions {
  /** Milliseconds; 400 by default. */
  duration?: number;
  /** Easing; ease-in-out by default. */
  curve?: Curve;
}

interface RunningAnimation {
  frame: number;
  finish: (completed: boolean) => void;
}

/**
 * The transform of one pan-and-zoom view, held by the screen that owns the view (like a value notifier): the viewer
 * reads it and writes the user's gestures into it, the screen sets or animates it. Listeners run synchronously on
 * every change.
 */
export class PanZoomController {
  private _value: Matrix2D;
  private readonly _listeners = new Set<() => void>();
  private _animation: RunningAnimation | undefined;

  constructor(
    initial: Matrix2D = IDENTITY,
    private readonly _frames: FrameScheduler = browserFrames,
  ) {
    this._value = initial;
  }

  get value(): Matrix2D {
    return this._value;
  }

  get isAnimating(): boolean {
    return this._animation !== undefined;
  }

  /** Sets the transform at once; a running animation stops. */
  setTransform(m: Matrix2D): void {
    this.stop();
    this._emit(m);
  }

  /**
   * Moves from the current transform to `target` over `duration` along `curve`. Resolves true when it arrived, false
   * when it was stopped (by another animation, `setTransform`, a gesture or `stop`).
   */
  animateTo(target: Matrix2D, options: AnimateOptions = {}): Promise<boolean> {
    const { duration = 400, curve = easeInOut } = options;
    this.stop();
    const from = this._value;
    if (!(duration > 0)) {
      this._emit(target);
      return Promise.resolve(true);
    }
    return new Promise<boolean>((resolve) => {
      const start = this._frames.now();
      const animation: RunningAnimation = { frame: 0, finish: resolve };
      const tick = (): void => {
        const elapsed = this._frames.now() - start;
        this._emit(transformAt(from, target, elapsed, duration, curve));
        if (elapsed >= duration) {
          this._animation = undefined;
          resolve(true);
        } else {
          animation.frame = this._frames.request(tick);
        }
      };
      this._animation = animation;
      animation.frame = this._frames.request(tick);
    });
  }

  /** Stops a running animation where it is. */
  stop(): void {
    const running = this._animation;
    if (running === undefined) return;
    this._animation = undefined;
    this._frames.cancel(running.frame);
    running.finish(false);
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Stops the animation and drops every listener: the owner's screen has closed. */
  dispose(): void {
    this.stop();
    this._listeners.clear();
  }

  private _emit(m: Matrix2D): void {
    if (m === this._value) return;
    this._value = m;
    for (const listener of Array.from(this._listeners)) listener();
  }
}

/** A controller that lives as long as the calling component; its animation stops when the component goes. */
export function usePanZoomController(initial: Matrix2D = IDENTITY): PanZoomController {
  const [controller] = useState(() => new PanZoomController(initial));
  useEffect(() => () => controller.stop(), [controller]);
  return controller;
}

/** The controller's current transform; re-renders the caller on every change (avoid in large content). */
export function usePanZoomTransform(controller: PanZoomController): Matrix2D {
  return useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.value,
    () => controller.value,
  );
}
