import { effect } from "@preact/signals";
import { routes } from "../../platform/navigator";
import { showNotice } from "../../platform/notice";
import { type LinkChallenge, parseChallenge, withoutChallenge } from "./challenge";
import { pageBodyGesturesOnTap } from "./mode_entry";
import { MODES } from "./modes";
import { navigate } from "./navigation";
import { queueSeed } from "./next_puzzle";
import { ctl } from "./store";
import { getStartString } from "./strings";
import { getChallengeInvalidString } from "./strings_screens";

/**
 * Reads the challenge the game was opened with and takes it off the address,
 * so a reload or a home-screen shortcut made from this page starts the game
 * plainly instead of entering (and paying for) the mode again.
 */
export function takeChallengeFromAddress(): LinkChallenge {
  if (typeof location === "undefined") return { kind: "none" };
  const link = parseChallenge(location.search);
  if (link.kind !== "none") history.replaceState(history.state, "", withoutChallenge(location.href));
  return link;
}

/**
 * Runs `act` once, the first time the home screen is settled: its language
 * applied, the player named (a first start asks for the name first, in a
 * dialog that arrives a moment after the home screen) and no dialog over it.
 */
export function whenHomeSettled(act: () => void): void {
  let done = false;
  const stop = effect(() => {
    const list = routes.value;
    const c = ctl();
    const settled = c.languageLoaded.value && c.userName.value !== "";
    if (done || !settled || list.length !== 1 || list[0]?.name !== "FirstPage") return;
    done = true;
    // Not from inside the change that settled it.
    setTimeout(() => {
      stop();
      act();
    }, 0);
  });
}

/**
 * The game opened from a challenge link: once home is showing, a bad link says
 * so and changes nothing; a good one queues its puzzle for its mode and enters
 * that mode exactly as the player would, START and then the mode, paying the
 * price or going to the coin screen. The queued puzzle waits there until the
 * next entry into the mode deals it.
 */
export function openChallenge(link: LinkChallenge): void {
  if (link.kind === "none") return;
  whenHomeSettled(() => {
    if (link.kind === "invalid") {
      showNotice(getChallengeInvalidString());
      return;
    }
    const { mode, seed } = link.challenge;
    queueSeed(mode, seed);
    void navigate(getStartString()).then((opened) => {
      if (opened) pageBodyGesturesOnTap(MODES[mode].title());
    });
  });
}

/** Takes the challenge off the page's address and enters it. */
export function openChallengeFromAddress(): void {
  openChallenge(takeChallengeFromAddress());
}
