import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { boardDrawn } from "../browser/board_helpers";
import { rankingDocs, wholeProblems } from "../browser/whole_layout";
import { dialogSel, ENGINE, Phone, PLAYER, tid, useRig } from "./phone";

// The core of the layout matrix in every engine: the board's dialogs on landscape phones, where the
// game keeps a portrait column narrower than the dialogs used to be, and the ranking's names.

const files = useRig();

/** The checks of the browser matrix, run in the page: controls reachable, nothing cut. */
const problems = (phone: Phone, scope: string) =>
  phone.evaluate<string[]>(`(${wholeProblems.toString()})(${JSON.stringify(scope)})`);

/** axe-core's own script, run inside the page: the same rules the Chromium suite runs through Playwright. */
const AXE = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

const LANDSCAPE = [
  { label: "844x390", width: 844, height: 390 },
  { label: "640x360", width: 640, height: 360 },
];

async function home(phone: Phone): Promise<void> {
  await phone.onPage("FirstPage");
  await phone.waitGone(tid("home-spinner"));
}

describe(`layout in ${ENGINE}`, () => {
  it.each(LANDSCAPE)("the board's dialogs fit the column of a $label phone", async (size) => {
    const phone = await Phone.open(files.rig, { size, prefs: { ...PLAYER, showInstruction: false } });
    const found: Record<string, string[]> = {};
    const look = async (view: string, dialog: string) => {
      const list = await problems(phone, `[data-testid="dialog"]${dialogSel(dialog)}`);
      if (list.length > 0) found[view] = list;
    };
    await home(phone);
    await phone.tap(tid("start-button"));
    await phone.tap(tid("mode-button-5"));
    await phone.waitFor(boardDrawn(5));
    await phone.waitFor(dialogSel("instruction"));
    await look("instruction", "instruction");
    await phone.tap(tid("instruction-checkbox"));
    await phone.tap(tid("instruction-continue"));
    await phone.waitGone(dialogSel("instruction"));

    await phone.tap(tid("hint-icon"));
    await phone.waitFor(dialogSel("hint"));
    await look("hint offered", "hint");
    await phone.shot(`layout-${size.label}-hint`);
    await phone.tap(tid("hint-ok"));
    await phone.waitGone(tid("hint-ok"));
    await look("hint revealed", "hint");
    await phone.tap(tid("hint-back"));
    await phone.waitGone(dialogSel("hint"));

    await phone.tap(tid("skip-icon"));
    await phone.waitFor(dialogSel("skip"));
    await look("skip", "skip");
    await phone.tap(tid("skip-back"));
    await phone.waitGone(dialogSel("skip"));

    await phone.tap(tid("coin-counter"));
    await phone.onPage("CoinPage");
    await phone.tap(tid("coin-glyph"));
    await phone.waitFor(dialogSel("coin-ad"));
    await look("coin offer", "coin-ad");
    await phone.shot(`layout-${size.label}-coin-offer`);
    expect(found).toEqual({});
    expect(await phone.errors()).toEqual([]);
  });

  it.each([
    { language: "es", width: 360, height: 640 },
    { language: "de", width: 360, height: 640 },
    { language: "en", width: 844, height: 390 },
  ])("the ranking shows names of up to twelve letters whole in $language at $width x $height", async (o) => {
    const phone = await Phone.open(files.rig, {
      size: { width: o.width, height: o.height },
      prefs: { ...PLAYER, language: o.language },
      raw: { "quorvel-db.world_ranking": JSON.stringify(rankingDocs()) },
    });
    await home(phone);
    await phone.tap(tid("ranking-button"));
    await phone.onPage("WorldRankingPage");
    await phone.waitFor(tid("ranking-row"));
    await phone.settled();
    expect(await problems(phone, '[data-page="WorldRankingPage"]')).toEqual([]);
    // The headings stand over the columns they name, whatever scrollbar the engine draws.
    // The headings, the rows and the player's own line pinned below share their columns, whatever
    // scrollbar the engine draws beside the rows.
    const offsets = await phone.evaluate<number[]>(`(() => {
      const head = document.querySelector(".ranking-header .ranking-score").getBoundingClientRect();
      const cell = document.querySelector('[data-testid="ranking-score"]').getBoundingClientRect();
      const own = document.querySelector('[data-testid="ranking-own"] [data-testid="ranking-score"]').getBoundingClientRect();
      return [head.right - cell.right, head.width - cell.width, own.right - cell.right].map(Math.abs);
    })()`);
    expect(Math.max(...offsets)).toBeLessThan(1);
    // A phone held upright keeps rank, name and score side by side.
    if (o.height > o.width) expect(await phone.count(".ranking-stacked")).toBe(0);
    await phone.shot(`layout-ranking-${o.language}-${o.width}x${o.height}`);
    expect(await phone.errors()).toEqual([]);
  });

  it("the ranking with 60 players has no serious or critical axe finding", async () => {
    const phone = await Phone.open(files.rig, {
      raw: { "quorvel-db.world_ranking": JSON.stringify(rankingDocs()) },
    });
    await home(phone);
    await phone.tap(tid("ranking-button"));
    await phone.onPage("WorldRankingPage");
    await phone.waitFor(tid("ranking-row"));
    await phone.settled();
    const found = await phone.evaluate<string[]>(`(() => {
      ${AXE};
      return window.axe.run(document).then((r) => r.violations
        .filter((v) => v.impact === "serious" || v.impact === "critical")
        .map((v) => v.id + ": " + v.nodes.length));
    })()`);
    expect(found).toEqual([]);
  });
});
