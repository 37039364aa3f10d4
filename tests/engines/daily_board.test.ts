/*
 * Seeds a daily board with sixty rivals and the player, opens it from the home screen and checks
 * order, time format and the pinned own line. The entries go into the browser's storage before the
 * game first loads, so the page has them from the start.
 */
import { describe, expect, it } from "vitest";
import { ENGINE, Phone, PLAYER, tid, useRig } from "./phone";

const files = useRig();

describe(`daily board in ${ENGINE}`, () => {
  it("lists today's solvers fastest first and keeps the player's own place pinned in view", async () => {
    const opened = Date.now() - 3_600_000;
    const entries: Record<string, object> = {};
    for (let i = 0; i < 60; i++) {
      // Rivals take 20 to 79 seconds, so the player's 99 seconds come last, in place 61.
      const ms = 20_000 + i * 1000;
      entries[`Rival${String(i).padStart(5, "0")}`] = {
        name: `Jürgen ${i}`,
        opened,
        solved: opened + ms,
        ms,
      };
    }
    entries[PLAYER.userID as string] = { name: "Tester", opened, solved: opened + 99_000, ms: 99_000 };
    // The day is the UTC date, and the key joins it to the mode, as in "2030-01-31_6".
    const day = new Date().toISOString().slice(0, 10);
    const phone = await Phone.open(files.rig, {
      raw: { "quorvel-db.daily_boards": JSON.stringify({ [`${day}_6`]: entries }) },
    });
    await phone.onPage("FirstPage");
    await phone.waitGone(tid("home-spinner"));
    await phone.tap(tid("daily-button"));
    await phone.waitFor(tid("daily-screen"));
    await phone.tap(tid("daily-board-6"));
    await phone.onPage("DailyBoardPage");
    await phone.waitFor(tid("daily-board-row"));
    // Rows still sliding in would spoil the positions measured below.
    await phone.settled();
    const first = await phone.evaluate<string[]>(
      `[...document.querySelectorAll('${tid("daily-board-row")}')].slice(0, 2).map((r) => [...r.cells].map((c) => c.textContent).join(" "))`,
    );
    expect(first).toEqual(["1. JÜRGEN 0 0:20.0", "2. JÜRGEN 1 0:21.0"]);
    // The pinned line's cells (they stick, the row does not) sit at the bottom of the list's view.
    const pinned = await phone.evaluate<boolean>(
      `(() => { const own = document.querySelector('${tid("daily-board-own")} td').getBoundingClientRect(); const list = document.querySelector('${tid("daily-board-list")}').getBoundingClientRect(); return own.height > 0 && own.top >= list.top && own.bottom <= list.bottom + 1 && list.bottom - own.bottom < 4; })()`,
    );
    expect(pinned).toBe(true);
    // `textContent` joins the cells without spaces: "61.", "TESTER" and "1:39.0", which is 99,000
    // ms.
    expect(await phone.text(tid("daily-board-own"))).toMatch(/^61\.TESTER1:39\.0$/);
    await phone.shot("daily-board");
    expect(await phone.errors()).toEqual([]);
  });
});
