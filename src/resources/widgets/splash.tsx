import { getAppName } from "../functions/strings";

export const SPLASH_MS = 1000;

/**
 * Light background, the logo above and the display name below, growing from nothing at 200 ms over 500 ms.
 * index.html carries this same markup, so the splash paints before any script has arrived; the first
 * render adopts those elements as they stand (the growth keeps running) and must stay identical to them.
 */
export function splashScreenWidget() {
  return (
    <div class="splash" data-testid="splash">
      <div class="splash-content">
        <div class="splash-half">
          {/* The page's own copy of the logo (index.html), so it costs no request and stays sharp. */}
          <svg class="splash-logo" width={160} height={160} aria-hidden="true">
            <use href="#quorvel-logo-splash" />
          </svg>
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

/**
 * How long the splash still has to stay: one second from when it was first painted, which is
 * the HTML's paint, not the moment the script ran.
 */
export function splashTimeLeft(now: number, paintedAt: number | undefined): number {
  return Math.max(0, SPLASH_MS - (now - (paintedAt ?? now)));
}
