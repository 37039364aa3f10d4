// @ts-check
// The Quorvel logo, drawn as SVG. The home screen spins it once every ten seconds, so the design
// is balanced about its centre: four signs on the quarter points, four dots on the eighths, and a
// target in the middle that looks the same at any angle. The pages draw it from this markup (see
// `logoDefs`); scripts/make_images.mjs renders the same drawing to the PNG icons.
import { PALETTE } from "./palette.mjs";

export const RED = PALETTE.dark;
export const CREAM = PALETTE.light;
/** A deeper red for the rim, so the disc reads as a raised tile. */
export const DEEP = "#A92D47";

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

/** The splash's soft shadow: the splash logo stands still, so it may carry one. */
const SHADOW = `<filter id="quorvel-logo-shadow" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="6" stdDeviation="7" flood-color="#5a1020" flood-opacity="0.28"/></filter>`;

/** The splash logo: the motif a little inset, with the shadow. */
export const splashLogo = () =>
  svgDoc(`<g filter="url(#quorvel-logo-shadow)">${logoMotif({ scale: 0.94 })}</g>`, { defs: SHADOW });
/** The home logo turns; a shadow would turn with it, so this one has none. */
export const homeLogo = () => svgDoc(logoMotif({ scale: 0.98 }));
/** A plain icon: the disc on a transparent square. */
export const icon = () => svgDoc(logoMotif({ scale: 1 }));

/**
 * The page's one copy of the logo, for index.html: a zero-size SVG whose symbols the splash and
 * the home screen show with `<use>`, so the logos cost no request and no script bytes, and stay
 * sharp at every pixel density. The motif is written once; the splash's copy adds its shadow.
 */
export function logoDefs() {
  const motif = (/** @type {number} */ scale) =>
    `<symbol id="quorvel-logo-${scale === 0.94 ? "splash" : "home"}" viewBox="0 0 512 512">${
      scale === 0.94 ? `<g filter="url(#quorvel-logo-shadow)">` : "<g>"
    }<use href="#quorvel-logo-motif" transform="translate(256 256) scale(${scale}) translate(-256 -256)"/></g></symbol>`;
  return `<svg class="logo-defs" aria-hidden="true" focusable="false"><defs>${SHADOW}<g id="quorvel-logo-motif">${logoMotif()}</g></defs>${motif(0.94)}${motif(0.98)}</svg>`;
}

/** The favicon as a data address for index.html, so the page asks for no file to show it. */
export const faviconHref = () =>
  `data:image/svg+xml,${icon()
    .replace(/<defs><\/defs>/, "")
    .replaceAll('"', "'")
    .replaceAll("#", "%23")}`;
