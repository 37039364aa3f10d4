import "./coin_dialog.css";
import type { Route } from "../../platform/navigator";
import { closeDialog } from "../../platform/navigator";
import { showRewardedAd } from "../functions/ads";
import { getAdExpString, getDialogButtonNegativeString, getWatchString } from "../functions/strings_screens";
import { DialogBox, showDialog } from "./dialog";

/** Opens the offer of a rewarded advertisement; only its buttons close it. */
export function showCoinDialog(): Route {
  const route: Route = showDialog({
    name: "coin-ad",
    render: () => coinAdsDialogWidget(route),
  });
  return route;
}

/** The offer: what watching pays, WATCH, and GO BACK. */
export function coinAdsDialogWidget(route: Route) {
  // The game upper-cases with the language-independent mapping everywhere, Turkish included.
  const offer = getAdExpString().toUpperCase();
  return (
    <DialogBox width={340}>
      <div class="coin-ad">
        <p class="coin-ad-text">{offer}</p>
        <div class="coin-ad-buttons">
          <button
            type="button"
            class="raised-button"
            data-testid="watch-button"
            onClick={() => showRewardedAd(route)}
          >
            {getWatchString()}
          </button>
          <button
            type="button"
            class="raised-button"
            data-testid="coin-ad-back"
            onClick={() => closeDialog(route)}
          >
            {getDialogButtonNegativeString()}
          </button>
        </div>
      </div>
    </DialogBox>
  );
}
