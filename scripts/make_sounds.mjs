// Synthesises the game's four sound effects and encodes them as small mono MP3s
// under public/assets/sounds/. Run with `node scripts/make_sounds.mjs`; the output
// is committed, so this only needs running again when a sound is retuned.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { Mp3Encoder } from "@breezystack/lamejs";

const RATE = 44100;
const KBPS = 64;
const OUT = join(import.meta.dirname, "..", "public", "assets", "sounds");

// A tiny deterministic noise source, so re-running the script gives the same files.
let seed = 0x2545f491;
const noise = () => {
  seed ^= seed << 13;
  seed ^= seed >>> 17;
  seed ^= seed << 5;
  return ((seed >>> 0) / 0xffffffff) * 2 - 1;
};

const buffer = (/** @type {number} */ seconds) => new Float32Array(Math.round(seconds * RATE));

/**
 * Adds a decaying sine whose pitch may glide, starting at `at` seconds.
 * @param {Float32Array} out
 * @param {{ at?: number, freq: number, endFreq?: number, decay: number, gain: number, attack?: number, length?: number }} sound
 */
function tone(out, { at = 0, freq, endFreq = freq, decay, gain, attack = 0.002, length }) {
  const start = Math.round(at * RATE);
  const n = Math.min(out.length - start, Math.round((length ?? decay * 7) * RATE));
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const f = freq * (endFreq / freq) ** (i / n);
    phase += (2 * Math.PI * f) / RATE;
    const env = Math.min(1, t / attack) * Math.exp(-t / decay);
    out[start + i] = (out[start + i] ?? 0) + Math.sin(phase) * env * gain;
  }
}

/**
 * Adds a burst of low-passed noise: the tick of a contact.
 * @param {Float32Array} out
 * @param {{ at?: number, decay: number, gain: number, smooth: number }} sound
 */
function tick(out, { at = 0, decay, gain, smooth }) {
  const start = Math.round(at * RATE);
  const n = Math.min(out.length - start, Math.round(decay * 8 * RATE));
  let y = 0;
  for (let i = 0; i < n; i++) {
    y += (noise() - y) * smooth;
    out[start + i] = (out[start + i] ?? 0) + y * Math.exp(-i / RATE / decay) * gain;
  }
}

/** A soft, short click for menu choices. */
function menu() {
  const out = buffer(0.12);
  tick(out, { decay: 0.004, gain: 0.5, smooth: 0.35 });
  tone(out, { freq: 1400, endFreq: 1100, decay: 0.018, gain: 0.35 });
  tone(out, { freq: 2800, decay: 0.006, gain: 0.08 });
  return out;
}

/** A wooden knock: inharmonic partials of a small block, damped quickly. */
function drop() {
  const out = buffer(0.28);
  tick(out, { decay: 0.003, gain: 0.45, smooth: 0.5 });
  tone(out, { freq: 420, endFreq: 360, decay: 0.045, gain: 0.6, attack: 0.001 });
  tone(out, { freq: 1130, endFreq: 1050, decay: 0.02, gain: 0.25, attack: 0.001 });
  tone(out, { freq: 2310, decay: 0.008, gain: 0.1, attack: 0.001 });
  return out;
}

/** A bright rising chime: a major arpeggio of small bells. */
function correct() {
  const out = buffer(0.85);
  const notes = [1046.5, 1318.5, 1568, 2093];
  notes.forEach((f, i) => {
    const at = i * 0.085;
    const gain = i === notes.length - 1 ? 0.32 : 0.24;
    tone(out, { at, freq: f, decay: 0.16 + i * 0.04, gain, attack: 0.003 });
    tone(out, { at, freq: f * 2.01, decay: 0.06, gain: gain * 0.3, attack: 0.002 });
    tone(out, { at, freq: f * 3.02, decay: 0.03, gain: gain * 0.12, attack: 0.002 });
  });
  return out;
}

/** A low falling buzz: a few odd harmonics gliding down an octave, with a wobble. */
function wrong() {
  const seconds = 0.55;
  const out = buffer(seconds);
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const f = 196 * 0.5 ** (t / seconds);
    phase += (2 * Math.PI * f) / RATE;
    const wobble = 1 + 0.25 * Math.sin(2 * Math.PI * 11 * t);
    const env = Math.min(1, t / 0.01) * Math.min(1, (seconds - t) / 0.12);
    let s = 0;
    for (const h of [1, 3, 5, 7]) s += Math.sin(phase * h) / h;
    out[i] = s * env * wobble * 0.32;
  }
  return out;
}

/** @param {Float32Array} samples */
function toMp3(samples) {
  // Normalise a little below full scale so the encoder never clips.
  const peak = samples.reduce((m, v) => Math.max(m, Math.abs(v)), 0) || 1;
  const scale = (0.85 / peak) * 32767;
  const pcm = new Int16Array(samples.length);
  samples.forEach((v, i) => {
    pcm[i] = Math.round(v * scale);
  });
  const encoder = new Mp3Encoder(1, RATE, KBPS);
  const parts = [];
  for (let i = 0; i < pcm.length; i += 1152) {
    const chunk = encoder.encodeBuffer(pcm.subarray(i, i + 1152));
    if (chunk.length) parts.push(Buffer.from(chunk));
  }
  const tail = encoder.flush();
  if (tail.length) parts.push(Buffer.from(tail));
  return Buffer.concat(parts);
}

mkdirSync(OUT, { recursive: true });
for (const [name, make] of Object.entries({ menu, drop, correct, false: wrong })) {
  const samples = make();
  const mp3 = toMp3(samples);
  writeFileSync(join(OUT, `${name}.mp3`), mp3);
  console.log(`${name}.mp3  ${(samples.length / RATE).toFixed(2)} s  ${mp3.length} bytes`);
}
