import "./game_modes_page.css";
import { Fragment } from "preact";
import type { PageSpec } from "../../platform/navigator";
import { darkColor, lightColor } from "../../resources/colors/colors";
import {
  getMediaQueryHeight,
  getMediaQueryWeight,
  getPadding2,
  getTextStyleDark,
} from "../../resources/decoration/decoration";
import { pageBodyGesturesOnTap } from "../../resources/functions/mode_entry";
import { MODE_MATCH_ORDER } from "../../resources/functions/modes";
import { say } from "../../resources/functions/strings_a11y";
import { FittedText } from "../../resources/widgets/fitted_text";
import { scaffoldWidget } from "../../resources/widgets/scaffold";

/** One mode button: the whole light band is the target, its title fitted inside. */
export function pageBodyGestures(label: string, h: number, w: number, key: number) {
  const textWidth = w - w / 10;
  return (
    <button
      type="button"
      class="mode-button"
      data-testid={`mode-button-${key}`}
      onClick={() => pageBodyGesturesOnTap(label)}
      style={{ padding: getPadding2(w) }}
    >
      <FittedText
        class={`mode-label ${getTextStyleDark()}`}
        text={label}
        width={textWidth}
        height={h / 2}
        cap="60cqh"
      />
    </button>
  );
}

function GameModesBody() {
  const w = getMediaQueryWeight();
  const h = getMediaQueryHeight();
  return (
    <div class="modes-body" style={{ background: lightColor }}>
      {MODE_MATCH_ORDER.map((mode, i) => (
        <Fragment key={mode.key}>
          {i > 0 ? <hr class="mode-divider" style={{ background: darkColor }} /> : null}
          {pageBodyGestures(mode.title(), h, w, mode.key)}
        </Fragment>
      ))}
    </div>
  );
}

/** MODE 7, MODE 6 and MODE 5, top to bottom. */
export const gameModesPageBodyWidget = () => <GameModesBody />;

/**
 * The mode selection screen. It names itself for screen readers rather than by START, the label
 * that leads to it; the name comes with this screen's code so the first screen stays small.
 */
export function GameModesPage(): PageSpec {
  return {
    name: "GameModesPage",
    title: () => say("modesScreen"),
    render: () => scaffoldWidget(gameModesPageBodyWidget(), true),
  };
}
