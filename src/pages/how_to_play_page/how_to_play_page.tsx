import "./how_to_play_page.css";
import type { PageSpec } from "../../platform/navigator";
import { darkColor, lightColor } from "../../resources/colors/colors";
import {
  getMediaQueryHeight,
  getMediaQueryWeight,
  getTextStyleLightFitted2,
  px,
} from "../../resources/decoration/decoration";
import { getHowToPlayString } from "../../resources/functions/strings";
import { getHowToPlayInstructionsString } from "../../resources/functions/strings_rules";
import { scaffoldWidget } from "../../resources/widgets/scaffold";

/** The animation's own size; the screen scales it to half its height and keeps the ratio. */
export const HOW_TO_PLAY_GIF = { src: "assets/images/howToPlay.gif", width: 280, height: 349 } as const;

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
      <div class="htp-column" style={{ width: px(imageWidth + 4) }}>
        <img
          class="htp-image"
          data-testid="how-to-play-image"
          src={`${import.meta.env.BASE_URL}${HOW_TO_PLAY_GIF.src}`}
          alt={title}
          width={HOW_TO_PLAY_GIF.width}
          height={HOW_TO_PLAY_GIF.height}
          style={{ width: px(imageWidth), height: px(h / 2), borderColor: darkColor }}
        />
        <section
          class="htp-text"
          data-testid="how-to-play-text"
          aria-label={title}
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling box must take focus so keyboard users can scroll it.
          tabIndex={0}
          style={{
            ...getTextStyleLightFitted2(),
            height: px(h / 4),
            marginTop: "8px",
            background: darkColor,
            color: lightColor,
          }}
        >
          {getHowToPlayInstructionsString()}
        </section>
      </div>
    </div>
  );
}

/** The how-to-play screen: light frame, no controls of its own. */
export function HowToPlayPage(): PageSpec {
  return { name: "HowToPlayPage", render: () => scaffoldWidget(howToPlayPageBodyWidget(), true) };
}
