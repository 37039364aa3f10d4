import type { PageSpec } from "../../platform/navigator";
import { darkColor } from "../../resources/colors/colors";
import { getOrCreateLanguage } from "../../resources/functions/language";
import {
  createOrGetCoins,
  createOrGetUserName,
  generateOrGetUserId,
  getSoundSettings,
} from "../../resources/functions/profile";
import { ctl } from "../../resources/functions/store";
import { scaffoldWidget } from "../../resources/widgets/scaffold";

/** A centred spinner in the brand colour, shown until the language is settled. */
export function circularWidget() {
  return (
    <div class="center-fill">
      <div
        class="spinner"
        data-testid="home-spinner"
        role="progressbar"
        style={{ borderTopColor: darkColor }}
      />
    </div>
  );
}

function FirstPageBody() {
  return ctl().languageLoaded.value ? <div class="center-fill" /> : circularWidget();
}

/** The home screen. */
export function FirstPage(): PageSpec {
  return {
    name: "FirstPage",
    onCreate() {
      void createOrGetCoins();
      void generateOrGetUserId();
      void createOrGetUserName();
      void getOrCreateLanguage();
      void getSoundSettings();
    },
    render: () => scaffoldWidget(<FirstPageBody />, true),
  };
}
