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

type Fit = (width: number, height: number) => void;
const fits = new Map<Element, Fit>();
let observer: ResizeObserver | undefined;

/**
 * One observer for every label: it reports the boxes the browser has just laid out, so
 * fitting reads no layout of its own, and all labels are read before any is resized. Each
 * label is observed for one report only, so resizing it leaves nothing undelivered.
 */
function measureOnce(el: Element, fit: Fit): void {
  observer ??= new ResizeObserver((entries) => {
    const sizes = entries.map((e) => [e.target, e.borderBoxSize[0]] as const);
    for (const [target, box] of sizes) {
      const done = fits.get(target);
      forget(target);
      if (box) done?.(box.inlineSize, box.blockSize);
    }
  });
  fits.set(el, fit);
  observer.observe(el);
}

function forget(el: Element): void {
  fits.delete(el);
  observer?.unobserve(el);
}

/**
 * One label scaled to fit its box. The estimate draws the first frame; the label is then
 * laid out once at a probe size, measured after that layout, and set to the size that fills
 * its box, before anything is painted. It is measured again once the web font has arrived,
 * so it is exact for whatever script and font the label ends up in.
 */
export function FittedText({ text, width, height, cap, class: cls, style }: FittedTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const sized = (n: number) => (cap ? `min(${px(n)}, ${cap})` : px(n));
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fitTo = (w: number, h: number) => {
      const scale = w > 0 && h > 0 ? Math.min(width / w, height / h) : 0;
      el.style.fontSize = sized(
        scale > 0 ? Math.max(6, Math.floor(PROBE * scale * 10) / 10) : fitFontSize(text, width, height),
      );
    };
    el.style.fontSize = px(PROBE);
    measureOnce(el, fitTo);
    // A web font that arrives later changes the label's width: fit it again at once, within
    // the same task, so the probe size is never painted. That is one small layout when a font
    // lands, not on any tap. (Waiting on `document.fonts.ready` instead would bring the whole
    // page's style up to date on the spot, on every screen that opens.)
    const fonts = document.fonts;
    const refit = () => {
      forget(el);
      el.style.fontSize = px(PROBE);
      fitTo(el.offsetWidth, el.offsetHeight);
    };
    fonts?.addEventListener("loadingdone", refit);
    return () => {
      fonts?.removeEventListener("loadingdone", refit);
      forget(el);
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
