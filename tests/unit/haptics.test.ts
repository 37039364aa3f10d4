/*
 * Checks that a drop and a solve vibrate with their own patterns while sound is on, and that a
 * missing or throwing `vibrate` does no harm. The browser's `navigator` is replaced by a stub that
 * records the calls.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DROP_PATTERN, SOLVED_PATTERN } from "../../src/resources/functions/haptics";
import { correctOrFalseSound, playDragDropSound } from "../../src/resources/functions/sounds";
import { ctl } from "../../src/resources/functions/store";

// No audio here: the effect's own promise may fail, the vibration is what is looked at.
const quietly = (p: Promise<void>) => p.catch(() => {});

afterEach(() => {
  // The sound switch lives in the shared store and the "false" row turns it off; left so, the next
  // test would not get as far as the vibration.
  vi.unstubAllGlobals();
  ctl().soundOn.value = true;
});

describe("haptics", () => {
  it.each([
    [true, [[...DROP_PATTERN], [...SOLVED_PATTERN]]],
    [false, []],
  ])("with sound %s a drop and a solve vibrate %j; a failure never does", async (sound, expected) => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal("navigator", { vibrate });
    ctl().soundOn.value = sound;
    await quietly(playDragDropSound());
    await quietly(correctOrFalseSound(true));
    await quietly(correctOrFalseSound(false));
    // Three effects ran but at most two patterns are expected, so a failed answer adds nothing.
    expect(vibrate.mock.calls.map((c) => (c as unknown[])[0])).toEqual(expected);
  });

  it("stays still where the browser cannot vibrate or refuses", async () => {
    vi.stubGlobal("navigator", {});
    await quietly(playDragDropSound());
    vi.stubGlobal("navigator", {
      vibrate: () => {
        throw new Error("blocked");
      },
    });
    await expect(quietly(correctOrFalseSound(true))).resolves.toBeUndefined();
  });
});
