// Shared GIF writing for the how-to-play animation.
import gifenc from "gifenc";

const { GIFEncoder, applyPalette, quantize } = gifenc;

// 15 colours and a keep index: flat game art needs no more, and 4-bit codes keep a sharp recording light.
const KEEP = 15;

/** @typedef {{ rgba: Uint8Array, delay: number }} Frame */

/**
 * Encodes RGBA frames of one size into a looping GIF.
 *
 * One palette serves all frames: the picture is flat game art, so colours do
 * not flicker between frames. Each frame after the first covers only the
 * rectangle that changed, and inside it paints only the changed pixels,
 * leaving the rest to a transparent "keep" index (disposal 1). gifenc always
 * places a frame at the top left, so the rectangle's offset is written into
 * the frame's image descriptor afterwards. Frames equal to the one before
 * just lengthen its delay. `frames` is a list of { rgba, delay } (delay in ms).
 * @param {Frame[]} frames
 * @param {number} width
 * @param {number} height
 */
export function encodeGif(frames, width, height) {
  const step = Math.max(1, Math.floor(frames.length / 8));
  const sample = frames.filter((_, i) => i % step === 0).map((f) => f.rgba);
  const joined = new Uint8Array(sample.reduce((n, f) => n + f.length, 0));
  let at = 0;
  for (const f of sample) {
    joined.set(f, at);
    at += f.length;
  }
  const palette = quantize(joined, KEEP, { format: "rgb565" });
  while (palette.length < KEEP) palette.push([0, 0, 0]);
  palette.push([255, 0, 255]);

  const indexed = frames.map((f) => ({ index: applyPalette(f.rgba, palette, "rgb565"), delay: f.delay }));
  /** @type {{ index: Uint8Array, delay: number }[]} */
  const merged = [];
  for (const f of indexed) {
    const last = merged[merged.length - 1];
    if (last && sameIndex(last.index, f.index)) last.delay += f.delay;
    else merged.push({ ...f });
  }

  const gif = GIFEncoder();
  /** @type {Uint8Array | null} */
  let shown = null;
  for (const f of merged) {
    if (!shown) {
      gif.writeFrame(f.index, width, height, { palette, delay: f.delay, repeat: 0, dispose: 1 });
    } else {
      const r = changedRect(shown, f.index, width, height);
      const delta = new Uint8Array(r.w * r.h);
      for (let y = 0; y < r.h; y++) {
        for (let x = 0; x < r.w; x++) {
          const i = (r.y + y) * width + r.x + x;
          delta[y * r.w + x] = f.index[i] === shown[i] ? KEEP : (f.index[i] ?? KEEP);
        }
      }
      const at = gif.bytesView().length;
      gif.writeFrame(delta, r.w, r.h, {
        delay: f.delay,
        transparent: true,
        transparentIndex: KEEP,
        dispose: 1,
      });
      // The graphic control extension is 8 bytes; the image descriptor follows: 0x2C, left, top.
      const bytes = gif.bytesView();
      if (bytes[at + 8] !== 0x2c) throw new Error("unexpected GIF frame layout");
      bytes[at + 9] = r.x & 0xff;
      bytes[at + 10] = r.x >> 8;
      bytes[at + 11] = r.y & 0xff;
      bytes[at + 12] = r.y >> 8;
    }
    shown = f.index;
  }
  gif.finish();
  return gif.bytes();
}

/**
 * The smallest rectangle holding every pixel that differs (at least one pixel).
 * @param {Uint8Array} a
 * @param {Uint8Array} b
 * @param {number} width
 * @param {number} height
 */
function changedRect(a, b, width, height) {
  let x0 = width;
  let y0 = height;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < height; y++) {
    const row = y * width;
    for (let x = 0; x < width; x++) {
      if (a[row + x] === b[row + x]) continue;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      y1 = y;
    }
  }
  if (x1 < 0) return { x: 0, y: 0, w: 1, h: 1 };
  return { x: x0, y: y0, w: x1 - x0 + 1, h: y1 - y0 + 1 };
}

/** @param {Uint8Array} a @param {Uint8Array} b */
function sameIndex(a, b) {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
