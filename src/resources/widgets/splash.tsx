import { lightColor } from "../colors/colors";
import { getAppName } from "../functions/strings";

export const SPLASH_MS = 1000;

/** Light background, the logo above and the display name below, growing from nothing at 200 ms over 500 ms. */
export function splashScreenWidget() {
  return (
    <div
      class="splash"
      data-testid="splash"
      style={{ background: `linear-gradient(${lightColor}, ${lightColor})` }}
    >
      <div class="splash-content">
        <div class="splash-half">
          <img
            src={`${import.meta.env.BASE_URL}assets/images/Quorvel_logo.png`}
            alt=""
            width={160}
            height={160}
          />
        </div>
        <div class="splash-half">
          <p class="splash-title" data-testid="splash-title">
            {getAppName()}
          </p>
        </div>
      </div>
    </div>
  );
}
