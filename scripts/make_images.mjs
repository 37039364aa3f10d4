// Renders the Quorvel logo (drawn in scripts/logo.mjs) to the PNG files the app ships for what
// needs a bitmap: the install icons, the manifest, and the local advertisement's picture.
// Run: node scripts/make_images.mjs   (writes into public/assets/images/)
import { mkdirSync, statSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { crc32, deflateSync } from "node:zlib";
import { Resvg } from "@resvg/resvg-js";
import gifenc from "gifenc";
import { CREAM, homeLogo, icon, logoMotif, splashLogo, svgDoc } from "./logo.mjs";

export { CREAM, logoMotif };

const { applyPalette, quantize } = gifenc;

export const IMAGES = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "assets", "images");

/** Maskable: full-bleed cream, the disc inside the central 80 % safe circle. */
const maskable = () => svgDoc(logoMotif({ scale: 0.76 }), { background: CREAM });

/**
 * RGBA pixels of an SVG rendered `size` pixels wide.
 * @param {string} svg
 * @param {number} size
 */
export function rasterize(svg, size) {
  const r = new Resvg(svg, { fitTo: { mode: "width", value: size }, background: "rgba(0,0,0,0)" });
  const img = r.render();
  return { width: img.width, height: img.height, rgba: new Uint8Array(img.pixels) };
}

/** @param {string} type @param {Buffer} data */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * An 8-bit palette PNG with a tRNS alpha table. Flat art with anti-aliased
 * edges keeps its look with 256 colours and comes out a fraction of RGBA size.
 * @param {{ width: number, height: number, rgba: Uint8Array }} image
 */
export function indexedPng({ width, height, rgba }) {
  const palette = quantize(rgba, 256, { format: "rgba4444", clearAlpha: true });
  // Averaging leaves the "transparent" entry at an alpha of 1 or 2, which shows
  // as a faint square around the logo; the far tail of the shadow can go.
  for (const c of palette) if ((c[3] ?? 255) < 8) c.splice(0, 4, 0, 0, 0, 0);
  const index = applyPalette(rgba, palette, "rgba4444");
  const plte = Buffer.alloc(palette.length * 3);
  const trns = Buffer.alloc(palette.length);
  palette.forEach(([r, g, b, a = 255], i) => {
    plte[i * 3] = r;
    plte[i * 3 + 1] = g;
    plte[i * 3 + 2] = b;
    trns[i] = a;
  });
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0;
    raw.set(index.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 3; // palette
  const opaque = trns.every((a) => a === 255);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("PLTE", plte),
    ...(opaque ? [] : [chunk("tRNS", trns)]),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

export const OUTPUTS = [
  // 480 px covers the logo's on-screen size (about 160-200 CSS px) on a 3x phone.
  { file: "Quorvel_logo.png", svg: splashLogo, size: 480 },
  { file: "Quorvel_logo2-removebg-preview.png", svg: homeLogo, size: 480 },
  { file: "icon-192.png", svg: icon, size: 192 },
  { file: "icon-512.png", svg: icon, size: 512 },
  { file: "icon-maskable-512.png", svg: maskable, size: 512 },
];

export function makeImages(dir = IMAGES) {
  mkdirSync(dir, { recursive: true });
  for (const { file, svg, size } of OUTPUTS) {
    const path = join(dir, file);
    writeFileSync(path, indexedPng(rasterize(svg(), size)));
    console.log(`${file}: ${size}x${size}, ${(statSync(path).size / 1024).toFixed(1)} KB`);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) makeImages();
