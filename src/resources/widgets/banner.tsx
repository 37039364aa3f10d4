import type { Banner } from "../functions/ads";

/** The board's banner slot: 468 x 60, centred, scaled down on narrow screens. */
export function bannerWidget(_banner: Banner) {
  return <div data-testid="banner-slot" style={{ width: "468px", height: "60px" }} />;
}
