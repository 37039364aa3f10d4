import { type Signal, signal } from "@preact/signals";

export type Curve = (t: number) => number;

/** Circular ease-in: slow start, fast end. */
export const easeInCirc: Curve = (t) => 1 - Math.sqrt(1 - t * t);

export interface Ticker {
  request(cb: (now: number) => void): number;
  cancel(id: number): void;
  now(): number;
}

const frameTicker: Ticker = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (id) => cancelAnimationFrame(id),
  now: () => performance.now(),
};

/**
 * A value animated between 0 and 1 over a fixed duration, driven by animation
 * frames only while it is running, so an idle board costs nothing per frame.
 */
export class AnimationController {
  /** Linear progress 0..1; readers apply their curve. */
  readonly value: Signal<number> = signal(0);
  readonly repeating: Signal<boolean> = signal(false);
  private frame = 0;
  private disposed = false;

  constructor(
    readonly durationMs: number,
    private readonly ticker: Ticker = frameTicker,
  ) {}

  /** Runs from the current value to 1. */
  forward(): void {
    this.run(1);
  }

  /** Runs from the current value back to 0. */
  reverse(): void {
    this.run(0);
  }

  /**
   * Cycles 0 to 1 without end. The cycle itself is drawn by the compositor
   * (see `repeating`), so a screen that just shows a spinning logo keeps the
   * main thread free.
   */
  repeat(): void {
    if (this.disposed) return;
    this.stop();
    this.repeating.value = true;
  }

  get isAnimating(): boolean {
    return this.frame !== 0 || this.repeating.peek();
  }

  stop(): void {
    if (this.frame) this.ticker.cancel(this.frame);
    this.frame = 0;
    this.repeating.value = false;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private run(target: 0 | 1): void {
    if (this.disposed) return;
    this.stop();
    const from = this.value.peek();
    const span = Math.abs(target - from);
    if (span === 0) return;
    const total = this.durationMs * span;
    const start = this.ticker.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / total);
      this.value.value = from + (target - from) * t;
      this.frame = t < 1 ? this.ticker.request(step) : 0;
    };
    this.frame = this.ticker.request(step);
  }
}
