import { type Route, routes } from "../../platform/navigator";
import { modeByTitle } from "./modes";
import { navigate, openScreen } from "./navigation";
import { decreaseCoins } from "./profile";
import { menuSound } from "./sounds";
import { getCoinString } from "./strings";

// A mode tap fetches the board's code, then charges, then opens the board. A
// second tap on the same screen before that board (or the coin screen) is on
// the stack would charge again for one board, so it is ignored while the stack
// is the one the first tap saw. A board whose code cannot arrive charges
// nothing and frees the lock at once, so the player may simply tap again; the
// lock also lapses after a while, whatever happens.
const LOCK_MS = 10_000;
let lock: { stack: Route[]; until: number } | undefined;

function locked(): boolean {
  return !!lock && lock.stack === routes.peek() && Date.now() < lock.until;
}

/** The tap handler of every control on the home and mode screens; `label` is the control's text. */
export function pageBodyGesturesOnTap(label: string): void {
  // MODE 7, then 6, then 5: the first title equal to the label.
  const mode = modeByTitle(label);
  if (!mode) {
    void navigate(label);
    return;
  }
  if (locked()) return;
  const held = { stack: routes.peek(), until: Date.now() + LOCK_MS };
  lock = held;
  let refused = false;
  const pay = async (): Promise<boolean> => {
    const paid = await decreaseCoins(mode.price);
    // The menu sound of the board or of the coin screen, once the wallet has answered.
    if (paid) void menuSound();
    else refused = true;
    return paid;
  };
  const release = (opened: boolean) => {
    if (!opened && lock === held) lock = undefined;
  };
  void openScreen(label, pay).then((opened) => {
    if (refused) void navigate(getCoinString()).then(release);
    else release(opened);
  });
}
