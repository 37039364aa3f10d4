/*
 * Draws the coin balance and ties a rewarded advertisement to the page's lifetime. The body takes
 * the balance from the store and the coin button only opens a dialog, while the page spec requests
 * the advertisement on entry and gives it up on disposal.
 */
import "./coin_page.css";
import type { PageSpec } from "../../platform/navigator";
import { getSize1, getTextStyle6, getTextStyle7, getTextStyle8 } from "../../resources/decoration/decoration";
import { disposeRewardedAd, loadRewardedAd } from "../../resources/functions/ads";
import { ctl } from "../../resources/functions/store";
import {
  getAdExpString,
  getEarnCoinString,
  getNumberOfCoinsString,
} from "../../resources/functions/strings_screens";
import { showCoinDialog } from "../../resources/widgets/coin_dialog";
import { Glyph } from "../../resources/widgets/icon";
import { scaffoldWidget } from "../../resources/widgets/scaffold";

const COIN_GLYPH = 0xf51e;
/** The theme's default icon colour. */
const ICON_COLOR = "#534344";

/** The balance and the way to earn more: tap the coin to be offered a rewarded advertisement. */
export function coinPageBodyWidget() {
  // The body is called as a plain function, not mounted as a component, so this signal read
  // subscribes whichever component runs the page's render.
  const coins = ctl().coins.value;
  const size = getSize1();
  return (
    <div class="coin-page">
      <button
        type="button"
        class="coin-page-glyph"
        data-testid="coin-glyph"
        aria-label={getAdExpString()}
        onClick={() => showCoinDialog()}
      >
        <Glyph code={COIN_GLYPH} size={size} color={ICON_COLOR} />
      </button>
      <p class="coin-page-text" style={getTextStyle6()}>
        {getNumberOfCoinsString()}
      </p>
      <p class="coin-page-balance" data-testid="coin-balance" style={getTextStyle7()}>
        {coins}
      </p>
      <p class="coin-page-text" style={getTextStyle8()}>
        {getEarnCoinString()}
      </p>
    </div>
  );
}

export function CoinPage(): PageSpec {
  return {
    name: "CoinPage",
    // Requested on entry rather than on the tap, so loading can be under way before the player
    // opens the dialog.
    onCreate: () => loadRewardedAd(),
    onDispose: () => disposeRewardedAd(),
    render: () => scaffoldWidget(coinPageBodyWidget(), false),
  };
}
