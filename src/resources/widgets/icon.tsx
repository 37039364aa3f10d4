import type { IconDefinition } from "@fortawesome/fontawesome-common-types";
import { faCircleQuestion as faCircleQuestionRegular } from "@fortawesome/free-regular-svg-icons";
import { faArrowLeft, faChartSimple, faCoins, faGear } from "@fortawesome/free-solid-svg-icons";
import type { CSSProperties } from "preact";

export type GlyphStyle = "solid" | "regular";

// Only the glyphs the game draws are bundled, and each screen brings its own
// (`addGlyphs` in its module), so the first screen carries just the home
// screen's and the top bar's. They are found by code point, the way the
// screens name them.
const GLYPHS: Record<GlyphStyle, IconDefinition[]> = {
  solid: [faCoins, faGear, faChartSimple, faArrowLeft],
  regular: [faCircleQuestionRegular],
};

/** Makes glyphs drawable; a module calls it for the glyphs it draws. */
export function addGlyphs(style: GlyphStyle, defs: readonly IconDefinition[]): void {
  for (const d of defs) if (!GLYPHS[style].includes(d)) GLYPHS[style].push(d);
}

export function glyphFor(code: number, style: GlyphStyle = "solid"): IconDefinition | undefined {
  const hex = code.toString(16);
  return GLYPHS[style].find((d) => d.icon[3] === hex);
}

interface GlyphProps {
  code: number;
  style?: GlyphStyle;
  /** Height in CSS pixels. */
  size: number | string;
  color?: string;
  class?: string;
  testId?: string;
}

/** A Font Awesome glyph drawn as inline SVG; decorative, so the control around it carries the name. */
export function Glyph({
  code,
  style = "solid",
  size,
  color = "currentColor",
  class: cls,
  testId,
}: GlyphProps) {
  const def = glyphFor(code, style);
  if (!def) return null;
  const [w, h, , , path] = def.icon;
  const paths = Array.isArray(path) ? path : [path];
  const css: CSSProperties = {
    height: typeof size === "number" ? `${size}px` : size,
    width: "auto",
    display: "block",
    flex: "none",
    // A style, not the attribute, so a palette reference (`var(--dark)`) works too.
    fill: color,
  };
  return (
    <svg
      viewBox={`0 0 ${w} ${h}`}
      style={css}
      class={cls}
      aria-hidden="true"
      focusable="false"
      data-testid={testId}
      data-glyph={`${style}-${code.toString(16)}`}
    >
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
