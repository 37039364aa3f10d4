import type { CSSProperties } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { fitFontSize, px } from "../decoration/decoration";

interface FittedTextProps {
  text: string;
  /** The box the text is scaled to fill, up or down, keeping its proportions. */
  width: number;
  height: number;
  /** A CSS length the size never exceeds (e.g. a share of the container's height). */
  cap?: string;
  class?: string;
  style?: CSSProperties;
}

const PROBE = 100;

/**
 * One label scaled to fit its box. The estimate draws the first frame; one
 * measurement after layout, and another once the web font has arrived, makes
 * it exact for whatever script and font the label ends up in.
 */
export function FittedText({ text, width, height, cap, class: cls, style }: FittedTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const sized = (n: number) => (cap ? `min(${px(n)}, ${cap})` : px(n));
  useLayoutEffect(() => {
    let live = true;
    const measure = () => {
      const el = ref.current;
      if (!live || !el) return;
      el.style.fontSize = px(PROBE);
      const w = el.offsetWidth;
      const h = el.offsetHeight;
      const scale = w > 0 && h > 0 ? Math.min(width / w, height / h) : 0;
      el.style.fontSize = sized(
        scale > 0 ? Math.max(6, Math.floor(PROBE * scale * 10) / 10) : fitFontSize(text, width, height),
      );
    };
    measure();
    void document.fonts?.ready.then(measure);
    return () => {
      live = false;
    };
  }, [text, width, height, cap]);
  return (
    <span
      ref={ref}
      class={cls}
      style={{
        display: "inline-block",
        whiteSpace: "pre",
        lineHeight: 1.15,
        textAlign: "center",
        ...style,
        fontSize: sized(fitFontSize(text, width, height)),
      }}
    >
      {text}
    </span>
  );
}
