// Draws the Quorvel logo and the app icons as SVG and renders them to small PNGs.
// Run: node scripts/make_images.mjs   (writes into public/assets/images/)
//
// The home screen spins the logo once every ten seconds, so the design is
// balanced about its centre: four signs on the quarter points, four dots on
// the eighths, and a target in the middle that looks the same at any angle.
import { mkdirSync, statSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { crc32, deflateSync } from "node:zlib";
import { Resvg } from "@resvg/resvg-js";
import gifenc from "gifenc";
import { PALETTE } from "./palette.mjs";

const { applyPalette, quantize } = gifenc;

export const RED = PALETTE.dark;
export const CREAM = PALETTE.light;
/** A deeper red for the rim, so the disc reads as a raised tile. */
export const DEEP = "#A92D47";

export const IMAGES = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "assets", "images");

/** @param {number} x @param {number} y @param {number} w @param {number} h @param {string} fill */
const bar = (x, y, w, h, fill) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${Math.min(w, h) / 2}" fill="${fill}"/>`;

/**
 * The four signs of the game, centred on 0,0, arm half-length a and thickness t.
 * @param {string} sign
 * @param {number} a
 * @param {number} t
 * @param {string} fill
 */
export function signShape(sign, a, t, fill) {
  const h = bar(-a, -t / 2, 2 * a, t, fill);
  const v = bar(-t / 2, -a, t, 2 * a, fill);
  switch (sign) {
    case "+":
      return h + v;
    case "-":
      return h;
    case "x":
      return `<g transform="rotate(45)">${h}${v}</g>`;
    default: {
      const r = t * 0.62;
      return `${h}<circle cx="0" cy="${-a * 0.72}" r="${r}" fill="${fill}"/><circle cx="0" cy="${a * 0.72}" r="${r}" fill="${fill}"/>`;
    }
  }
}

/**
 * The logo's motif on a 512 unit square centred at 256,256, scaled by `scale`
 * about the centre. `turn` (0..1) turns the ring of signs, for drawn animations.
 */
export function logoMotif({ scale = 1, turn = 0, pulse = 0 } = {}) {
  const c = 256;
  const ring = 164;
  const signs = ["+", "x", "-", "/"];
  const parts = [];
  parts.push(`<circle cx="${c}" cy="${c}" r="244" fill="${DEEP}"/>`);
  parts.push(`<circle cx="${c}" cy="${c}" r="236" fill="${RED}"/>`);
  parts.push(
    `<circle cx="${c}" cy="${c}" r="218" fill="none" stroke="${CREAM}" stroke-width="7" opacity="0.55"/>`,
  );
  const rot = turn * 360;
  const onRing = [];
  signs.forEach((s, i) => {
    const ang = ((i * 90 - 90) * Math.PI) / 180;
    const x = c + ring * Math.cos(ang);
    const y = c + ring * Math.sin(ang);
    // The signs stay upright while the ring turns, like riders on a wheel.
    onRing.push(
      `<g transform="translate(${x.toFixed(2)} ${y.toFixed(2)})">${signShape(s, 39, 19, CREAM)}</g>`,
    );
  });
  for (let i = 0; i < 4; i++) {
    const ang = ((i * 90 - 45) * Math.PI) / 180;
    const x = c + ring * Math.cos(ang);
    const y = c + ring * Math.sin(ang);
    onRing.push(`<circle cx="${x.toFixed(2)}" cy="${y.toFixed(2)}" r="9" fill="${CREAM}" opacity="0.8"/>`);
  }
  if (rot) {
    // Counter-rotate each sign so that it stays upright.
    parts.push(
      `<g transform="rotate(${rot} ${c} ${c})">${onRing
        .map((g) =>
          g.replace(/^<g transform="translate\(([^)]*)\)">/, `<g transform="translate($1) rotate(${-rot})">`),
        )
        .join("")}</g>`,
    );
  } else {
    parts.push(...onRing);
  }
  // The target: cream, red, cream rings and a red bullseye.
  const grow = 1 + 0.08 * pulse;
  parts.push(`<g transform="translate(${c} ${c}) scale(${grow}) translate(${-c} ${-c})">`);
  parts.push(`<circle cx="${c}" cy="${c}" r="106" fill="${CREAM}"/>`);
  parts.push(`<circle cx="${c}" cy="${c}" r="80" fill="${RED}"/>`);
  parts.push(`<circle cx="${c}" cy="${c}" r="58" fill="${CREAM}"/>`);
  parts.push(`<circle cx="${c}" cy="${c}" r="34" fill="${RED}"/>`);
  parts.push(`<circle cx="${c}" cy="${c}" r="11" fill="${CREAM}"/>`);
  parts.push("</g>");
  return `<g transform="translate(${c} ${c}) scale(${scale}) translate(${-c} ${-c})">${parts.join("")}</g>`;
}

/**
 * @param {string} body
 * @param {{ background?: string, defs?: string }} [options]
 */
export function svgDoc(body, { background, defs = "" } = {}) {
  const bg = background ? `<rect width="512" height="512" fill="${background}"/>` : "";
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512"><defs>${defs}</defs>${bg}${body}</svg>`;
}

/** The splash shows the logo standing still, so it may carry a soft shadow. */
const splashLogo = () =>
  svgDoc(`<g filter="url(#shadow)">${logoMotif({ scale: 0.94 })}</g>`, {
    defs: `<filter id="shadow" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="6" stdDeviation="7" flood-color="#5a1020" flood-opacity="0.28"/></filter>`,
  });
/** The home logo turns; a shadow would turn with it, so this one has none. */
const homeLogo = () => svgDoc(logoMotif({ scale: 0.98 }));
/** A plain icon: the disc on a transparent square. */
const icon = () => svgDoc(logoMotif({ scale: 1 }));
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
