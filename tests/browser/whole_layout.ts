import type { Page } from "playwright-core";
import { SEEDED_PLAYER } from "../../scripts/test_player.mjs";

const ME = SEEDED_PLAYER.userID as string;

export interface Size {
  label: string;
  width: number;
  height: number;
  mobile: boolean;
}
export const SIZES: Size[] = [
  { label: "360x640", width: 360, height: 640, mobile: true },
  { label: "390x844", width: 390, height: 844, mobile: true },
  { label: "430x932", width: 430, height: 932, mobile: true },
  { label: "844x390", width: 844, height: 390, mobile: true },
  { label: "640x360", width: 640, height: 360, mobile: true },
  // A 390 x 844 phone and a 1366 x 768 desktop at 200 % browser zoom, in CSS pixels.
  { label: "phone-200", width: 195, height: 422, mobile: true },
  { label: "desktop-200", width: 683, height: 384, mobile: false },
];

/** Players with names of every kind the list must show: accents, other scripts, twelve letters, longer. */
export function rankingDocs(): Record<string, { name: string; score: number }> {
  const names = [
    "Élodie",
    "Ömer Çağlar",
    "Żaneta Wójcik",
    "Jürgen",
    "ABCDEFGHIJKL",
    "Maximilianus",
    "अनुराधा",
    "김민준",
    "Ayşe",
    "A name far longer than twelve letters",
  ];
  const docs: Record<string, { name: string; score: number }> = {};
  for (let i = 0; i < 60; i++) {
    docs[`Rival${String(i).padStart(25, "0")}`] = { name: names[i % names.length]!, score: 999_999 - i * 7 };
  }
  docs[ME] = { name: "Tester", score: 999_000 };
  return docs;
}

/**
 * The checks a player's eye makes on one screen or dialog, run in the page: every control lies
 * inside the game's column, the window and its dialog, and a tap at its centre reaches it; no text
 * is cut (a box narrower than its text, an ellipsis, or text past the column's edge). A player
 * name longer than `nameLetters` letters may end in an ellipsis in the ranking.
 *
 * A control inside a part that scrolls is scrolled into view first, as a player would.
 */
export function wholeProblems(scope: string, nameLetters = 12): string[] {
  const problems: string[] = [];
  const column = document.querySelector(".app-column")?.getBoundingClientRect();
  const root = document.querySelector(scope);
  if (!column || !root) return [`${scope} is not on screen`];
  const dialogs = document.querySelectorAll<HTMLElement>('[data-testid="dialog"]');
  const top = dialogs[dialogs.length - 1];
  const frame = root.closest('[data-testid="dialog"]') ?? null;
  const frameBox = frame?.getBoundingClientRect();
  const name = (el: Element) =>
    `${el.getAttribute("data-testid") ?? el.className ?? el.tagName} "${(el.textContent ?? "").trim().slice(0, 24)}"`;
  const within = (r: DOMRect, o: { left: number; right: number; top: number; bottom: number }) =>
    r.left >= o.left - 0.5 && r.right <= o.right + 0.5 && r.top >= o.top - 0.5 && r.bottom <= o.bottom + 0.5;
  const windowBox = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };

  const controls = root.querySelectorAll<HTMLElement>(
    "button, select, input, textarea, a[href], [role=button]",
  );
  for (const el of controls) {
    if (el.closest("[inert]") || (top && !top.contains(el) && frame !== null)) continue;
    el.scrollIntoView({ block: "nearest", inline: "nearest" });
    const r = el.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) continue;
    if (!within(r, column)) problems.push(`${name(el)} leaves the column`);
    if (!within(r, windowBox)) problems.push(`${name(el)} leaves the window`);
    if (frameBox && !within(r, frameBox)) problems.push(`${name(el)} leaves its dialog`);
    const reached = () => {
      const b = el.getBoundingClientRect();
      const hit = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
      return hit && (hit === el || el.contains(hit)) ? null : hit;
    };
    let hit = reached();
    // Something floats over the edge of a scrolling list (a round button): a player scrolls on.
    if (hit) {
      el.scrollIntoView({ block: "center", inline: "nearest" });
      hit = reached();
    }
    if (hit !== null) problems.push(`${name(el)} is covered at its centre by ${hit ? name(hit) : "nothing"}`);
  }

  const all = [root, ...root.querySelectorAll("*")];
  for (const el of all) {
    if (!(el instanceof HTMLElement) || el.closest("[inert]")) continue;
    const r = el.getBoundingClientRect();
    // Read out, never drawn.
    if (r.width <= 2 || r.height <= 2) continue;
    const cs = getComputedStyle(el);
    const isName = el.getAttribute("data-testid") === "ranking-name";
    const longName =
      isName && [...(el.textContent ?? "")].filter((c) => /\p{L}/u.test(c)).length > nameLetters;
    // Nothing in the game scrolls sideways: text past a box's width is cut, or hidden until scrolled.
    const clipsX = cs.overflowX !== "visible";
    const clipsY = cs.overflowY === "hidden" || cs.overflowY === "clip";
    const hasText = [...el.childNodes].some((n) => n.nodeType === 3 && (n.textContent ?? "").trim() !== "");
    const scrollsX = cs.overflowX === "auto" || cs.overflowX === "scroll";
    const wider = el.scrollWidth > el.clientWidth + 1;
    if (!longName && wider && ((hasText && (clipsX || cs.textOverflow === "ellipsis")) || scrollsX)) {
      problems.push(`${name(el)} is cut (${el.scrollWidth} > ${el.clientWidth})`);
    }
    if (hasText && clipsY && el.scrollHeight > el.clientHeight + 2 && el.tagName !== "TEXTAREA") {
      problems.push(`${name(el)} is cut below (${el.scrollHeight} > ${el.clientHeight})`);
    }
    if (hasText && !longName) {
      for (const n of el.childNodes) {
        if (n.nodeType !== 3 || (n.textContent ?? "").trim() === "") continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        const t = range.getBoundingClientRect();
        if (t.width > 0 && (t.left < column.left - 1 || t.right > column.right + 1)) {
          problems.push(`${name(el)} runs past the column`);
        }
      }
    }
  }
  return [...new Set(problems)];
}

/** The problems of the screen on top, or of the topmost dialog when one is open. */
export async function problemsOnTop(page: Page): Promise<string[]> {
  const scope = await page.evaluate(() => {
    const open = document.querySelectorAll('[data-testid="dialog"]');
    const top = open[open.length - 1] as HTMLElement | undefined;
    if (top) return `[data-testid="dialog"][data-dialog="${top.dataset.dialog}"]`;
    const pages = document.querySelectorAll<HTMLElement>("[data-page]");
    return `[data-page="${pages[pages.length - 1]?.dataset.page}"]`;
  });
  return page.evaluate(wholeProblems, scope);
}
