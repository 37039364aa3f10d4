import "./how_to_play_page.css";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import type { PageSpec } from "../../platform/navigator";
import { darkColor } from "../../resources/colors/colors";
import {
  getMediaQueryHeight,
  getMediaQueryWeight,
  getTextStyleLightFitted2,
  px,
} from "../../resources/decoration/decoration";
import { getHowToPlayString } from "../../resources/functions/strings";
import { getHowToPlayInstructionsString } from "../../resources/functions/strings_rules";
import { scaffoldWidget } from "../../resources/widgets/scaffold";

/**
 * The animation's own size. The screen shows it half the screen's height tall,
 * keeping its ratio; it is recorded at twice that size on a phone 844 high,
 * so it is sharp at a device pixel ratio of 2.
 */
export const HOW_TO_PLAY_GIF = { src: "assets/images/howToPlay.gif", width: 483, height: 844 } as const;

/**
 * The rules in their dark box. While some of them are below the box's edge, a
 * fade and a bouncing chevron at the bottom say that the box scrolls.
 */
function RulesText({ height, title }: { height: number; title: string }) {
  const box = useRef<HTMLElement>(null);
  const [more, setMore] = useState(false);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const check = () => setMore(el.scrollTop + el.clientHeight < el.scrollHeight - 2);
    check();
    el.addEventListener("scroll", check, { passive: true });
    const watch = new ResizeObserver(check);
    watch.observe(el);
    void document.fonts?.ready.then(check);
    return () => {
      el.removeEventListener("scroll", check);
      watch.disconnect();
    };
  }, []);
  return (
    <div class="htp-text-box" style={{ height: px(height), marginTop: "8px" }}>
      <section
        ref={box}
        class={`htp-text ${getTextStyleLightFitted2()}`}
        data-testid="how-to-play-text"
        aria-label={title}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling box must take focus so keyboard users can scroll it.
        tabIndex={0}
        style={{ height: "100%", background: darkColor }}
      >
        {getHowToPlayInstructionsString()}
      </section>
      <div class="htp-more" data-testid="how-to-play-more" data-shown={String(more)} aria-hidden="true">
        <span class="htp-more-chevron" />
      </div>
    </div>
  );
}

/** The rules animation above, the rules text in a dark scrolling box below. */
export function howToPlayPageBodyWidget() {
  const h = getMediaQueryHeight();
  const title = getHowToPlayString();
  // Half the height at the picture's own ratio, unless the column is narrower;
  // then the picture keeps its height and is letterboxed inside the frame.
  const imageWidth = Math.min(
    (h / 2) * (HOW_TO_PLAY_GIF.width / HOW_TO_PLAY_GIF.height),
    getMediaQueryWeight() - 20,
  );
  return (
    <div class="htp-body">
      {/* The rules take the column's width; the picture is centred above them. */}
      <div class="htp-column" style={{ width: px(Math.max(imageWidth + 4, getMediaQueryWeight() - 16)) }}>
        <img
          class="htp-image"
          data-testid="how-to-play-image"
          src={`${import.meta.env.BASE_URL}${HOW_TO_PLAY_GIF.src}`}
          alt={title}
          width={HOW_TO_PLAY_GIF.width}
          height={HOW_TO_PLAY_GIF.height}
          style={{ width: px(imageWidth), height: px(h / 2), borderColor: darkColor }}
        />
        <RulesText height={h / 4} title={title} />
      </div>
    </div>
  );
}

/** The how-to-play screen: light frame, no controls of its own. */
export function HowToPlayPage(): PageSpec {
  return { name: "HowToPlayPage", render: () => scaffoldWidget(howToPlayPageBodyWidget(), true) };
}
