/*
 * Pins down how background work is spread over idle periods: one test drives the callbacks by hand
 * through a stubbed `requestIdleCallback`, the other removes that function and lets fake timers
 * stand in. The stubs and fake timers are global, so they are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { oneByOneWhenIdle, whenIdle } from "../../src/platform/schedule";

/** An idle scheduler the test runs by hand, one idle period at a time. */
function idlePeriods() {
  const waiting: Array<() => void> = [];
  vi.stubGlobal("requestIdleCallback", (cb: () => void) => waiting.push(cb));
  return {
    pending: () => waiting.length,
    runOne: () => waiting.shift()?.(),
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("idle work", () => {
  it("runs queued tasks one per idle period, in order, past a task that throws", () => {
    const idle = idlePeriods();
    const done: string[] = [];
    oneByOneWhenIdle([
      () => done.push("a"),
      () => {
        throw new Error("no network");
      },
      () => done.push("c"),
    ]);
    expect(done).toEqual([]);
    idle.runOne();
    expect(done).toEqual(["a"]);
    // One callback is waiting although two tasks remain, so tasks are queued singly; the failing
    // one must still leave its successor queued.
    expect(idle.pending()).toBe(1);
    expect(() => idle.runOne()).toThrow("no network");
    idle.runOne();
    expect(done).toEqual(["a", "c"]);
    expect(idle.pending()).toBe(0);
  });

  it("without idle callbacks, runs the task half a second later", () => {
    vi.useFakeTimers();
    vi.stubGlobal("requestIdleCallback", undefined);
    const task = vi.fn();
    whenIdle(task);
    vi.advanceTimersByTime(499);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledOnce();
  });
});
