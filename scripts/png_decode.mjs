// Decodes the PNG screenshots Chromium takes (8-bit greyscale, RGB or RGBA,
// not interlaced) into RGBA pixels, so frames can go to the GIF encoder.
import { inflateSync } from "node:zlib";

/** @type {Record<number, number>} */
const CHANNELS = { 0: 1, 2: 3, 4: 2, 6: 4 };

/** @param {number} a @param {number} b @param {number} c */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

export const PNG = {
  /** @param {Buffer} buf */
  decode(buf) {
    let at = 8;
    let width = 0;
    let height = 0;
    let channels = 0;
    const idat = [];
    while (at < buf.length) {
      const len = buf.readUInt32BE(at);
      const type = buf.toString("ascii", at + 4, at + 8);
      const data = buf.subarray(at + 8, at + 8 + len);
      if (type === "IHDR") {
        width = data.readUInt32BE(0);
        height = data.readUInt32BE(4);
        const depth = data[8];
        channels = CHANNELS[data[9] ?? -1] ?? 0;
        if (depth !== 8 || !channels || data[12] !== 0) throw new Error("unsupported PNG layout");
      } else if (type === "IDAT") {
        idat.push(data);
      } else if (type === "IEND") {
        break;
      }
      at += 12 + len;
    }
    const raw = inflateSync(Buffer.concat(idat));
    const stride = width * channels;
    const pixels = new Uint8Array(stride * height);
    for (let y = 0; y < height; y++) {
      const filter = raw[y * (stride + 1)];
      const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
      const out = y * stride;
      for (let x = 0; x < stride; x++) {
        // Every index here lies inside its array; the fallbacks only satisfy the checker.
        const a = x >= channels ? (pixels[out + x - channels] ?? 0) : 0;
        const b = y > 0 ? (pixels[out - stride + x] ?? 0) : 0;
        const c = x >= channels && y > 0 ? (pixels[out - stride + x - channels] ?? 0) : 0;
        const v = line[x] ?? 0;
        pixels[out + x] =
          filter === 0
            ? v
            : filter === 1
              ? v + a
              : filter === 2
                ? v + b
                : filter === 3
                  ? v + ((a + b) >> 1)
                  : v + paeth(a, b, c);
      }
    }
    const rgba = new Uint8Array(width * height * 4);
    const px = (/** @type {number} */ i) => pixels[i] ?? 0;
    for (let i = 0; i < width * height; i++) {
      const s = i * channels;
      if (channels >= 3) {
        rgba[i * 4] = px(s);
        rgba[i * 4 + 1] = px(s + 1);
        rgba[i * 4 + 2] = px(s + 2);
      } else {
        rgba[i * 4] = rgba[i * 4 + 1] = rgba[i * 4 + 2] = px(s);
      }
      rgba[i * 4 + 3] = channels === 4 ? px(s + 3) : channels === 2 ? px(s + 1) : 255;
    }
    return { width, height, rgba };
  },
};
