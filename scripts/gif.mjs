// Shared GIF writing for the how-to-play animation.
import gifenc from "gifenc";

const { GIFEncoder, applyPalette, quantize } = gifenc;

// 31 colours and a keep index: flat game art needs no more, and smaller codes keep the file light.
const KEEP = 31;

/**
 * Encodes RGBA frames of one size into a looping GIF.
 *
 * One palette serves all frames: the picture is flat game art, so colours do
 * not flicker between frames. gifenc cannot place a smaller frame at an
 * offset, so each frame after the first paints only the pixels that changed
 * and leaves the rest to a transparent "keep" index (disposal 1); long runs of
 * that index compress to almost nothing. Frames equal to the one before just
 * lengthen its delay. `frames` is a list of { rgba, delay } (delay in ms).
 */
export function encodeGif(frames, width, height) {
  const step = Math.max(1, Math.floor(frames.length / 8));
  const sample = [];
  for (let i = 0; i < frames.length; i += step) sample.push(frames[i].rgba);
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
  const merged = [];
  for (const f of indexed) {
    const last = merged[merged.length - 1];
    if (last && sameIndex(last.index, f.index)) last.delay += f.delay;
    else merged.push({ ...f });
  }

  const gif = GIFEncoder();
  let shown = null;
  for (const f of merged) {
    if (!shown) {
      gif.writeFrame(f.index, width, height, { palette, delay: f.delay, repeat: 0, dispose: 1 });
    } else {
      const delta = new Uint8Array(f.index.length);
      for (let i = 0; i < delta.length; i++) delta[i] = f.index[i] === shown[i] ? KEEP : f.index[i];
      gif.writeFrame(delta, width, height, {
        delay: f.delay,
        transparent: true,
        transparentIndex: KEEP,
        dispose: 1,
      });
    }
    shown = f.index;
  }
  gif.finish();
  return gif.bytes();
}

function sameIndex(a, b) {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
