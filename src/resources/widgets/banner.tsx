import { useEffect, useRef, useState } from "preact/hooks";
import { FULL_BANNER } from "../../platform/ads";
import { screenSize } from "../../platform/screen";
import type { Banner } from "../functions/ads";

const { width: W, height: H } = FULL_BANNER;

/**
 * The board's banner slot: a transparent 468 x 60 box, centred. Where the
 * room is narrower the whole box is scaled down to fit, so the banner keeps
 * its shape instead of being cropped. A banner that never loads leaves it empty.
 */
export function bannerWidget(banner: Banner) {
  return <BannerSlot banner={banner} />;
}

function BannerSlot({ banner }: { banner: Banner }) {
  const row = useRef<HTMLDivElement>(null);
  // The first frame assumes the row spans the column; the observer reports the real width
  // after layout, so the board's opening frame never waits on a forced layout.
  const [room, setRoom] = useState(screenSize.value.w);
  useEffect(() => {
    const el = row.current;
    if (!el) return;
    const watch = new ResizeObserver(([entry]) => {
      if (entry) setRoom(entry.contentRect.width);
    });
    watch.observe(el);
    return () => watch.disconnect();
  }, []);
  const scale = room > 0 && room < W ? room / W : 1;
  return (
    <div ref={row} style={{ width: "100%", display: "flex", justifyContent: "center", flex: "none" }}>
      <div
        data-testid="banner-slot"
        style={{ width: `${W * scale}px`, height: `${H * scale}px`, position: "relative", flex: "none" }}
      >
        <div
          style={{
            width: `${W}px`,
            height: `${H}px`,
            transform: scale === 1 ? undefined : `scale(${scale})`,
            transformOrigin: "0 0",
          }}
        >
          {banner.view?.()}
        </div>
      </div>
    </div>
  );
}
