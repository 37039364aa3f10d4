// Makes public/assets/images/howToPlay.gif, the animation of the how-to-play screen.
//
//   node scripts/record_how_to_play.mjs          records the built game in Chromium
//   node scripts/record_how_to_play.mjs --drawn  draws the logo animation instead (no browser)
import { readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { encodeGif } from "./gif.mjs";
import { CREAM, IMAGES, logoMotif, rasterize } from "./make_images.mjs";

const OUT = join(IMAGES, "howToPlay.gif");
const FPS = 6;
const FRAME_MS = Math.round(1000 / FPS);

const easeInOut = (/** @type {number} */ t) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/**
 * The logo's ring of signs stepping round a quarter turn at a time, the target
 * pulsing at each stop. Four steps make a whole turn, so the loop is seamless.
 */
export function drawnFrames(width = 360, height = 446) {
  const perStep = 9;
  const moving = 6;
  const frames = [];
  for (let step = 0; step < 4; step++) {
    for (let f = 0; f < perStep; f++) {
      const t = f < moving ? easeInOut(f / moving) : 1;
      const turn = (step + t) / 4;
      const pulse = f >= moving ? Math.sin(((f - moving + 1) / (perStep - moving + 1)) * Math.PI) : 0;
      const size = Math.min(width, height) * 0.8;
      const svg =
        `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">` +
        `<rect width="${width}" height="${height}" fill="${CREAM}"/>` +
        `<g transform="translate(${(width - size) / 2} ${(height - size) / 2}) scale(${size / 512})">` +
        `${logoMotif({ turn, pulse })}</g></svg>`;
      const { rgba } = rasterize(svg, width);
      frames.push({ rgba, delay: FRAME_MS });
    }
  }
  return frames;
}

/**
 * @param {import("./gif.mjs").Frame[]} frames
 * @param {number} width
 * @param {number} height
 */
function write(frames, width, height) {
  writeFileSync(OUT, encodeGif(frames, width, height));
  console.log(
    `howToPlay.gif: ${width}x${height}, ${frames.length} frames, ${(statSync(OUT).size / 1024).toFixed(1)} KB`,
  );
}

if (process.argv.includes("--drawn")) {
  write(drawnFrames(), 360, 446);
} else {
  const { recordBoard } = await import("./record_board.mjs");
  const { frames, width, height } = await recordBoard({ fps: FPS });
  write(frames, width, height);
  // The screen reserves the picture's box before it loads, from its known size.
  const page = readFileSync(
    new URL("../src/pages/how_to_play_page/how_to_play_page.tsx", import.meta.url),
    "utf8",
  );
  if (!page.includes(`width: ${width}, height: ${height}`)) {
    console.warn(`Update HOW_TO_PLAY_GIF in how_to_play_page.tsx to width: ${width}, height: ${height}.`);
  }
}
