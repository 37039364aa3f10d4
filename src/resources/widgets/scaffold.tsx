import type { ComponentChildren } from "preact";
import { pop, routes } from "../../platform/navigator";
import { darkColor, lightColor } from "../colors/colors";
import {
  getCoinsBoxDecoration,
  getLightCoinsBoxDecoration,
  getMediaQueryWeight,
  getTextStyle2,
  getTextStyle10,
} from "../decoration/decoration";
import { navigate } from "../functions/navigation";
import { ctl } from "../functions/store";
import { getAppName, getBackString, getCoinString } from "../functions/strings";
import { Glyph } from "./icon";

const COIN_GLYPH = 0xf51e;
const BACK_GLYPH = 0xf060;
/** Below this column width the bar drops the coin glyph. */
const NARROW_BAR = 250;
const TITLE_PX = 24;
const SMALLEST_TITLE_PX = 12;

let measurer: CanvasRenderingContext2D | null | undefined;
const widths = new Map<string, number>();
/** The title's width at full size, measured once per text (the game's name differs by script). */
function titleWidth(title: string): number {
  let w = widths.get(title);
  if (w === undefined) {
    measurer ??= typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
    if (!measurer) return 0;
    measurer.font = `400 ${TITLE_PX}px ${getComputedStyle(document.documentElement).fontFamily}`;
    w = measurer.measureText(title).width;
    // Measured in a stand-in until the game's font has arrived: measured again then.
    if (document.fonts?.status === "loaded") widths.set(title, w);
  }
  return w;
}

/**
 * The title's size: 24 px (large text, for the brand colours' contrast) where the bar has room for
 * it, else as large as fits beside the back arrow and the coins, on a narrow column or in a script
 * whose name is wider.
 */
function titleSize(title: string, column: number, back: boolean, coins: number, narrow: boolean): string {
  const counter = Math.max(38, String(coins).length * 12 + 10);
  const room = column - 24 - (back ? 52 : 0) - 8 - (8 + (narrow ? 0 : 30) + counter) - 6;
  const full = titleWidth(title);
  if (full <= 0 || full <= room) return `${TITLE_PX}px`;
  return `${Math.max(SMALLEST_TITLE_PX, Math.floor((TITLE_PX * room) / full))}px`;
}

function TopBar({ variant }: { variant: "light" | "dark" }) {
  const light = variant === "light";
  // The light bar is light with dark marks; the dark bar is its mirror image.
  const fg = light ? darkColor : lightColor;
  const bg = light ? lightColor : darkColor;
  // Reading the stack subscribes the bar, so the back arrow follows pushes and pops.
  const pages = routes.value.filter((r) => r.kind === "page").length;
  const coins = ctl().coins.value;
  // On a very narrow column (a phone at a large zoom) the counter alone stands for the coins, and
  // the game's name keeps the room the coin glyph would take.
  const column = getMediaQueryWeight();
  const narrow = column < NARROW_BAR;
  const title = getAppName();
  const counterLook = light
    ? `${getLightCoinsBoxDecoration()} ${getTextStyle10()}`
    : `${getCoinsBoxDecoration()} ${getTextStyle2()}`;
  return (
    <header
      class="app-bar"
      data-testid="app-bar"
      data-variant={variant}
      style={{ background: bg, color: fg }}
    >
      {pages > 1 ? (
        <button
          type="button"
          class="app-bar-back"
          data-testid="back-button"
          aria-label={getBackString()}
          onClick={() => pop()}
        >
          <Glyph code={BACK_GLYPH} size={22} color={fg} />
        </button>
      ) : null}
      <h1
        class="app-title"
        data-testid="app-title"
        style={{ color: fg, fontSize: titleSize(title, column, pages > 1, coins, narrow) }}
      >
        {title}
      </h1>
      <button
        type="button"
        class="coin-tap"
        aria-label={`${getCoinString()}: ${coins}`}
        onClick={() => navigate(getCoinString())}
      >
        {narrow ? null : <Glyph code={COIN_GLYPH} size={24} color={fg} />}
        <span class={`coin-counter ${counterLook}`} data-testid="coin-counter">
          {coins}
        </span>
      </button>
    </header>
  );
}

/**
 * The dark top bar: dark background, light title and glyphs. Used by the
 * boards, the coin screen and the ranking.
 */
export const appBarWidget = () => <TopBar variant="dark" />;
/** The light top bar: light background, dark title and glyphs. */
export const lightAppBarWidget = () => <TopBar variant="light" />;

/**
 * The screen's name for a screen reader, first in its body: focus lands here when the screen
 * opens. After the top bar, not before it, so a reader that moves its own place to the top of a new
 * screen still hears the name when focus arrives.
 */
function ScreenHeading() {
  const list = routes.value;
  let title: string | undefined;
  for (let i = list.length - 1; i >= 0 && title === undefined; i--)
    if (list[i]!.kind === "page") title = list[i]!.title?.() ?? "";
  return title ? (
    <h2 class="qv-visually-hidden" data-screen-heading tabIndex={-1}>
      {title}
    </h2>
  ) : null;
}

/** The frame of a screen: a top bar, the body, and the light page background. */
export function scaffoldWidget(body: ComponentChildren, light: boolean) {
  return (
    <div class="scaffold" style={{ background: lightColor }}>
      {light ? lightAppBarWidget() : appBarWidget()}
      <main class="scaffold-body">
        <ScreenHeading />
        {body}
      </main>
    </div>
  );
}

/** The settings frame: dark bar, dark background, and the floating save button. */
export function scaffoldDarkWidget(body: ComponentChildren, fab: ComponentChildren) {
  return (
    <div class="scaffold" style={{ background: darkColor }}>
      {appBarWidget()}
      <main class="scaffold-body">
        <ScreenHeading />
        {body}
      </main>
      <div class="fab-slot">{fab}</div>
    </div>
  );
}
