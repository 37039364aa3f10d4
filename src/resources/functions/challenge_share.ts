import { showNotice } from "../../platform/notice";
import { shareLink } from "../../platform/share";
import { challengeLink, challengeText } from "./challenge";
import { currentPuzzle } from "./next_puzzle";
import { ctl } from "./store";
import { getAppName } from "./strings";
import { getLinkCopiedString, getShareFailedString } from "./strings_screens";

/** Sends the current puzzle on as a challenge link; a copied link or a failure is told in a notice. */
export async function shareChallenge(): Promise<void> {
  const puzzle = currentPuzzle();
  if (!puzzle) return;
  const url = challengeLink(new URL(import.meta.env.BASE_URL, location.origin).href, puzzle);
  const text = challengeText(getAppName(), puzzle.mode, ctl().targetNumber.peek());
  const outcome = await shareLink({ title: getAppName(), text, url });
  if (outcome === "copied") showNotice(getLinkCopiedString());
  else if (outcome === "failed") showNotice(getShareFailedString());
}
