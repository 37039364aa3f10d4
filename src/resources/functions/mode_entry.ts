import { type Route, routes } from "../../platform/navigator";
import { modeByTitle } from "./modes";
import { navigate } from "./navigation";
import { decreaseCoins } from "./profile";
import { getCoinString } from "./strings";

// A mode tap charges first and opens the board once the wallet answers. A
// second tap on the same screen before that board (or the coin screen) is on
// the stack would charge again for one board, so it is ignored while the stack
// is the one the first tap saw. The lock also lapses after a while, should
// the screen's code fail to arrive.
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
    navigate(label);
    return;
  }
  if (locked()) return;
  lock = { stack: routes.peek(), until: Date.now() + LOCK_MS };
  void decreaseCoins(mode.price).then((paid) => navigate(paid ? label : getCoinString()));
}
